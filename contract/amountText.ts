import { cents, dollars, isWholeCents } from "./money";

// Amounts and counts as staff type them, read alike by the console as typed and by the back office.

const amountPattern = /^\s*\$?\s*(\d+(\.\d*)?|\.\d+)\s*$/;
const negativePattern = /^\s*-\s*\$?\s*(\d|\.\d)/;

/** The amount typed in dollars, or the problem with it. */
export function readAmount(text: string): number | string {
  if (negativePattern.test(text)) return "Enter an amount of 0 or more.";
  const match = amountPattern.exec(text);
  if (!match) return text.trim() === "" ? "Enter an amount." : "Enter an amount in dollars, such as 12.50.";
  const amount = Number(match[1]);
  if (!isWholeCents(amount)) return "Enter whole cents, such as 12.50.";
  if (amount >= 1_000_000) return "Enter less than $1,000,000.";
  return dollars(cents(amount));
}

/** A whole count typed (a stock), or the problem with it. */
export function readCount(text: string): number | string {
  if (negativePattern.test(text)) return "Enter a number of 0 or more.";
  const match = /^\s*(\d+)\s*$/.exec(text);
  if (!match) return text.trim() === "" ? "Enter a number." : "Enter a whole number, such as 12.";
  const count = Number(match[1]);
  if (count >= 1_000_000) return "Enter less than 1,000,000.";
  return count;
}
