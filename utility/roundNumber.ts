/**
 * The value with exactly two decimals, no sign of currency and no grouping. Halves go up towards
 * plus infinity (-250.5 × 100 rounds to -250). The second argument of some callers is not used.
 */
export function roundNumber(value: unknown, _decimals?: number): string {
  if (value === null || value === undefined || value === "") return "0.00";
  const number = Number(value);
  if (Number.isNaN(number)) return "0.00";
  const rounded = Math.round(number * 100) / 100;
  // String() writes the shortest text that reads back as the same number, and -0 as "0".
  const text = String(rounded);
  const dot = text.indexOf(".");
  if (dot < 0) return `${text}.00`;
  return text.length - dot === 2 ? `${text}0` : text;
}
