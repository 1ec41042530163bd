import type { PresentedLine } from "../repositories/orderLines";

/** A line's figures as the app's and the console's answers name them: quantity, total, whether the hub has it. */
export function lineFigures(line: PresentedLine) {
  return {
    id: line.id,
    quantity: line.quantity,
    total_amount: line.total_amount,
    unavailable: line.unavailable === 1,
  };
}
