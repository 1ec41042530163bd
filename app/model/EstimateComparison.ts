import { amountNames } from "../../contract/amountNames";
import { OrderStatus } from "../../contract/orderStatus";
import { formatCurrency } from "../../utility/formatCurrency";
import type { History, OrderLineItem } from "./History";

// The hub's estimate beside what the shopper placed: per line and for the whole order.

/** One line as placed and as estimated. */
export interface ComparedLine {
  item: OrderLineItem;
  placedQuantity: number;
  placedTotal: number;
  /** The hub changed its quantity or price, or cannot supply it. */
  changed: boolean;
}

const cents = (dollars: number) => Math.round(dollars * 100);

/** An order the hub has estimated and that kept what was placed. */
export function isComparable(order: History): boolean {
  return order.get("placed_total") !== null && order.get("status_key") !== OrderStatus.submitted;
}

/** "Confirmed automatically within 5%" for an order whose estimate confirmed itself; null otherwise. */
export function autoConfirmedText(order: History): string | null {
  const percent = order.get("auto_confirmed_percent");
  return percent === null || percent === undefined ? null : `Confirmed automatically within ${percent}%`;
}

/** The lines that were placed, each beside its estimate; lines without placed values are left out. */
export function comparedLines(order: History): ComparedLine[] {
  return order.items().flatMap((item) => {
    const placedQuantity = item.placed_quantity;
    const placedTotal = item.placed_total_amount;
    if (placedQuantity === null || placedTotal === null) return [];
    const changed =
      item.unavailable || placedQuantity !== item.quantity || cents(placedTotal) !== cents(item.total_amount);
    return [{ item, placedQuantity, placedTotal, changed }];
  });
}

/** What the estimate changed besides its total. */
export interface EstimateChanges {
  /** Every placed line kept its quantity and price. */
  itemsAsPlaced: boolean;
  /** The hub's delivery charge, or null without one. */
  deliveryCharge: number | null;
}

/**
 * The estimate's total against the placed one: "+$3.20, 4.1% above what you placed",
 * "-$1.00, 2.0% below what you placed", or "The same as what you placed". When the items are as placed
 * and the hub added a delivery charge, it names that charge as the change.
 */
export function differenceText(
  placedTotal: number,
  estimateTotal: number,
  changes: EstimateChanges = { itemsAsPlaced: false, deliveryCharge: null },
): string {
  const difference = cents(estimateTotal) - cents(placedTotal);
  if (difference === 0) return "The same as what you placed";
  const charge = changes.deliveryCharge === null ? 0 : cents(changes.deliveryCharge);
  if (changes.itemsAsPlaced && charge > 0 && difference > 0) {
    const feeOnIt = difference === charge ? "" : " and the card fee on it";
    return `+${formatCurrency(difference / 100)}: the delivery charge of ${formatCurrency(charge / 100)}${feeOnIt}; your items are as you placed them`;
  }
  // Tenths of a percent from whole cents, so that halves go up rather than down with the float.
  const tenths = placedTotal === 0 ? null : Math.round((Math.abs(difference) * 1000) / cents(placedTotal));
  const percent = tenths === null ? "" : `, ${(tenths / 10).toFixed(1)}%`;
  const sign = difference > 0 ? "+" : "-";
  return `${sign}${formatCurrency(Math.abs(difference) / 100)}${percent} ${difference > 0 ? "above" : "below"} what you placed`;
}

/**
 * How much of the difference is the hub's delivery charge, which the placed total never holds:
 * "$7.50 of it is the Delivery Charge"; null without a charge.
 */
export function deliveryChargeShare(order: History): string | null {
  const charge = order.shippingCharge();
  if (charge === null || cents(charge) === 0) return null;
  return `${formatCurrency(charge)} of it is the ${amountNames.deliveryCharge}`;
}
