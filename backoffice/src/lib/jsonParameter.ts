import { Refusal } from "./Refusal";

/** A parameter that carries a JSON text; an empty value is an empty object. */
export function jsonParameter(text: string | undefined, name: string): Record<string, unknown> {
  if (text === undefined || text.trim() === "") return {};
  try {
    const value = JSON.parse(text);
    if (value === null) return {};
    if (typeof value === "object" && !Array.isArray(value)) return value;
  } catch {
    // answered below
  }
  throw new Refusal(`${name} is not valid.`);
}

export function objectField(
  value: Record<string, unknown>,
  key: string,
): Record<string, unknown> | undefined {
  const field = value[key];
  return field && typeof field === "object" && !Array.isArray(field)
    ? (field as Record<string, unknown>)
    : undefined;
}
