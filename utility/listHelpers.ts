// Helpers on the arrays of server answers.

type Row = Record<string, unknown>;

/** The first element, or null when the list is empty. */
export function first<T>(list: readonly T[]): T | null {
  return list.length > 0 ? (list[0] as T) : null;
}

/** The field of each element, in order; null when an element cannot be read. */
export function collect(list: readonly unknown[], field: string): unknown[] | null {
  const values: unknown[] = [];
  for (const element of list) {
    if (element === null || element === undefined) return null;
    values.push((element as Row)[field]);
  }
  return values;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // A number and its decimal text count as equal.
  if (typeof a === "number" && typeof b === "string") return String(a) === b;
  if (typeof a === "string" && typeof b === "number") return a === String(b);
  return false;
}

/** The first element whose field equals the value; null when none does or an element cannot be read. */
export function findExact<T>(list: readonly T[], field: string, value: unknown): T | null {
  for (const element of list) {
    if (element === null || element === undefined) return null;
    if (sameValue((element as Row)[field], value)) return element;
  }
  return null;
}
