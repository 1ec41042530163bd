export { cents, dollars, isWholeCents, shareOf, sumDollars, withFee } from "../../../contract/money";

/** "$12.50" */
export function moneyText(amount: number): string {
  // Rounds to two decimals without grouping thousands: 1234.5 gives "$1234.50".
  return `$${amount.toFixed(2)}`;
}
