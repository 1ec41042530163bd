/** How a field's value is read: text as typed, a number (null when empty or not a number), a check box, a select's value. */
export type FieldKind = "text" | "number" | "checkbox" | "select";

type FieldValue<K extends FieldKind> = K extends "text"
  ? string
  : K extends "number"
    ? number | null
    : K extends "checkbox"
      ? boolean
      : unknown;

export type FormValues<S extends Record<string, FieldKind>> = { [N in keyof S]: FieldValue<S[N]> };

// Plain decimal numbers only: "" would read as 0, "0x10" as 16 and "Infinity" as a number.
const decimal = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

function read(field: Element | null, kind: FieldKind): unknown {
  if (kind === "checkbox") return field !== null && (field as { checked?: unknown }).checked === true;
  const value = (field as { value?: unknown } | null)?.value;
  if (kind === "select") return value ?? null;
  const text = value === null || value === undefined ? "" : String(value);
  if (kind === "text") return text;
  return decimal.test(text) ? Number(text) : null;
}

/**
 * The values of a screen's fields, found by name (`ion-input`, `ion-checkbox`, `ion-select`, plain
 * inputs): `readForm(this, { zip: "text", home_hub: "select" })`. A missing field reads as empty.
 */
export function readForm<S extends Record<string, FieldKind>>(root: ParentNode, fields: S): FormValues<S> {
  const values: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(fields)) {
    // Ionic gives its inner native input the same name; the Ionic element comes first in the page.
    values[name] = read(root.querySelector(`[name="${name}"]`), kind);
  }
  return values as FormValues<S>;
}
