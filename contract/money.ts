// Money is stored as dollars; sums are made in whole cents so that they come out exact. Both halves count
// an order's total and its buyer's tolerance with these.

export function cents(dollars: number): number {
  return Math.round(dollars * 100);
}

/** Whether an amount in dollars is a whole number of cents (12.5 is, 12.505 is not). */
export function isWholeCents(dollars: number): boolean {
  return Math.abs(dollars * 100 - Math.round(dollars * 100)) < 1e-6;
}

export function dollars(wholeCents: number): number {
  return wholeCents / 100;
}

/** The sum of amounts in dollars, exact to the cent. */
export function sumDollars(amounts: number[]): number {
  return dollars(amounts.reduce((total, amount) => total + cents(amount), 0));
}

/** A percentage of an amount given in basis points (295 is 2.95 %), rounded to the cent. */
export function shareOf(amount: number, basisPoints: number): number {
  return dollars(Math.round((cents(amount) * basisPoints) / 10_000));
}

/** The amount with the fee on it, as checkout shows it and an estimate is held against it. */
export function withFee(amount: number, feeBasisPoints: number): number {
  return sumDollars([amount, shareOf(amount, feeBasisPoints)]);
}

/** Whether the estimate is at most the placed total times (1 + percent), exactly at the cent. */
export function withinTolerance(
  estimateTotal: number,
  placedTotal: number,
  tolerancePercent: number,
): boolean {
  // In whole cents times 100, so that "exactly at the tolerance" is exact.
  return cents(estimateTotal) * 100 <= cents(placedTotal) * (100 + tolerancePercent);
}
