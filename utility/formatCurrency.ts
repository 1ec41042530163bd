/** Money text: sign, "$", dollars grouped by ",", two cent digits. Halves of a cent go up. */
export function formatCurrency(value: unknown): string {
  const text = String(value).replace(/[$,]/g, "");
  const parsed = Number(text);
  const number = Number.isNaN(parsed) ? 0 : parsed;
  const negative = number !== Math.abs(number);
  const absolute = Math.abs(number);
  // The tiny addition lifts halves whose stored value lies just below them (1.005, 2.675).
  const cents = Math.floor(absolute * 100 + 0.50000000001);
  const dollars = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  const centDigits = String(cents % 100).padStart(2, "0");
  return `${negative ? "-" : ""}$${dollars}.${centDigits}`;
}
