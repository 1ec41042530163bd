import { readAmount } from "../contract/amountText";
import type { ConsoleOrder } from "../contract/console";
import { sumDollars, withFee, withinTolerance } from "../contract/money";

/** A line as the packer has filled it in: the amount as typed, and whether it is unavailable. */
export interface DraftLine {
  id: number;
  amount: string;
  unavailable: boolean;
}

export interface Draft {
  lines: DraftLine[];
  shipping: string;
}

/** What the pricing screen shows as the packer types. */
export interface EstimateView {
  /** The estimate with the fee, counting the amounts that can be read. */
  total: number;
  /** Against what the buyer placed; null for an order placed without a total. */
  difference: number | null;
  /** Whether it would confirm by itself; null when the buyer never lets it. */
  confirms: boolean | null;
  /** The field problems, by line id ("shipping" for the delivery charge). */
  problems: Map<number | "shipping", string>;
}

export { readAmount };

export function estimateOf(order: ConsoleOrder, draft: Draft): EstimateView {
  const problems = new Map<number | "shipping", string>();
  const amounts: number[] = [];
  for (const line of draft.lines) {
    if (line.unavailable) continue;
    const amount = readAmount(line.amount);
    if (typeof amount === "string") problems.set(line.id, amount);
    else amounts.push(amount);
  }
  const shipping = readAmount(draft.shipping);
  if (typeof shipping === "string") problems.set("shipping", shipping);
  else amounts.push(shipping);
  const total = withFee(sumDollars(amounts), order.fee_basis_points);
  const placed = order.placed_total;
  const anyUnavailable = draft.lines.some((line) => line.unavailable);
  const confirms =
    order.tolerance_percent === null || placed === null
      ? null
      : !anyUnavailable && withinTolerance(total, placed, order.tolerance_percent);
  return { total, difference: placed === null ? null : sumDollars([total, -placed]), confirms, problems };
}

/** The draft of an order as the server has it: its line totals, marks and delivery charge. */
export function draftOf(order: ConsoleOrder): Draft {
  return {
    lines: order.lines.map((line) => ({
      id: line.id,
      amount: line.unavailable ? "" : line.total_amount.toFixed(2),
      unavailable: line.unavailable,
    })),
    shipping: (order.shipping ?? 0).toFixed(2),
  };
}
