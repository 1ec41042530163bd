import type { DB } from "../db/database";
import type { ChargeLine, OrderTxn } from "../db/types";
import { sumDollars, withFee } from "../lib/money";
import { chargesOf, linesOf, type PresentedLine } from "../repositories/orderLines";

export interface OrderDetails {
  order: OrderTxn;
  lines: PresentedLine[];
  charges: ChargeLine[];
}

/** The orders with their lines and charges, in the orders' order. */
export async function detailsOf(db: DB, orders: OrderTxn[]): Promise<OrderDetails[]> {
  const ids = orders.map((order) => order.id);
  const [lines, charges] = await Promise.all([linesOf(db, ids), chargesOf(db, ids)]);
  return orders.map((order) => ({
    order,
    lines: lines.filter((line) => line.order_txn_id === order.id),
    charges: charges.filter((charge) => charge.order_txn_id === order.id),
  }));
}

/** Totals of an order: its available lines, then its charges. */
export function orderTotals(
  lines: PresentedLine[],
  charges: ChargeLine[],
): { subTotal: number; amount: number } {
  const subTotal = sumDollars(
    lines.filter((line) => line.unavailable !== 1).map((line) => line.total_amount),
  );
  return { subTotal, amount: sumDollars([subTotal, ...charges.map((charge) => charge.amount)]) };
}

/** The order's total with the fee on it: what checkout shows, and what an estimate is held against. */
export function totalWithFee(lines: PresentedLine[], charges: ChargeLine[], feeBasisPoints: number): number {
  const { amount } = orderTotals(lines, charges);
  return withFee(amount, feeBasisPoints);
}
