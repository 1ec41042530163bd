import { withinTolerance } from "../../../contract/money";
import { Refusal } from "./Refusal";

// The buyer's price tolerance: an estimate at most this many percent above what was placed is
// confirmed without waiting for the buyer.

export const tolerancePercents = [2, 5, 10] as const;

/**
 * The setting as the profile sends it: "never" clears it, "2", "5" or "10" sets it; absent or empty
 * leaves it as it is (undefined), so an app that does not know the setting changes nothing.
 */
export function toleranceSetting(value: string | undefined): number | null | undefined {
  const text = value?.trim().toLowerCase() ?? "";
  if (text === "") return undefined;
  if (text === "never") return null;
  const percent = tolerancePercents.find((candidate) => String(candidate) === text);
  if (percent === undefined) {
    throw new Refusal("Confirm estimates automatically must be Never, or within 2%, 5% or 10%.");
  }
  return percent;
}

/** What decides whether a priced order confirms by itself. */
export interface EstimateFacts {
  /** The buyer's tolerance in percent; null: never. */
  tolerancePercent: number | null;
  /** The order's way of paying: "card_on_file", "on_delivery" or "new_card". */
  paymentMethod: string | null;
  /** Whether the buyer still has a card on file to pay with. */
  hasCardOnFile: boolean;
  anyLineUnavailable: boolean;
  /** The total the buyer saw at checkout; null for an order placed without one. */
  placedTotal: number | null;
  /** The estimate's total, counted as the placed total was. */
  estimateTotal: number;
}

/** Whether the order is paid without the buyer: on delivery, or by a card that is still on file. */
export function paysWithoutBuyer(facts: Pick<EstimateFacts, "paymentMethod" | "hasCardOnFile">): boolean {
  // A new card's token was spent at checkout and cannot pay again.
  if (facts.paymentMethod === "on_delivery") return true;
  return facts.paymentMethod === "card_on_file" && facts.hasCardOnFile;
}

/** Whether the estimate is confirmed at once: within the tolerance, every line available, paid without the buyer. */
export function confirmsByItself(facts: EstimateFacts): boolean {
  const { tolerancePercent, placedTotal } = facts;
  if (tolerancePercent === null || placedTotal === null) return false;
  if (facts.anyLineUnavailable || !paysWithoutBuyer(facts)) return false;
  return withinTolerance(facts.estimateTotal, placedTotal, tolerancePercent);
}
