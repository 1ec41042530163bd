/** The text fields of a form, by name, as typed; a missing or empty field reads as "". */
export function readFields<const N extends string>(root: ParentNode, names: readonly N[]): Record<N, string> {
  const values = {} as Record<N, string>;
  for (const name of names) {
    const value = root.querySelector<HTMLIonInputElement>(`ion-input[name="${name}"]`)?.value;
    values[name] = value === null || value === undefined ? "" : String(value);
  }
  return values;
}
