import { cancelableStatuses, OrderStatus } from "../../../contract/orderStatus";
import type { DB } from "../db/database";
import type { OrderTxn, User } from "../db/types";
import type { PaymentChoice } from "../lib/orderData";
import { Refusal } from "../lib/Refusal";
import { lineOffersOf, returnStock } from "../repositories/orderLines";
import { moveOrder, updateOrder } from "../repositories/orders";
import { paymentOf } from "./payment";

/** The buyer cancels a placed order that has not left the hub; its units go back to stock. */
export async function cancelOrder(db: DB, orderId: number): Promise<void> {
  await db.transaction().execute(async (transaction) => {
    const canceled = await moveOrder(transaction, orderId, cancelableStatuses, {
      status: OrderStatus.canceled,
    });
    if (!canceled) throw new Refusal("This order can no longer be canceled.");
    for (const line of await lineOffersOf(transaction, orderId)) {
      await returnStock(transaction, line.offer_id, line.quantity);
    }
  });
}

/**
 * The buyer accepts the hub's estimate. A payment given here replaces the one chosen at checkout; without
 * one the checkout's stays (payment on delivery when there was none).
 */
export async function confirmOrder(
  db: DB,
  user: User,
  order: OrderTxn,
  payment: PaymentChoice | undefined,
): Promise<void> {
  await db.transaction().execute((transaction) => confirmEstimate(transaction, user, order, payment));
}

/**
 * Moves the estimate to confirmed and settles its payment, inside the caller's transaction: only the one
 * that moves it from "Estimate Ready" goes on, so an order is never confirmed or paid twice.
 */
export async function confirmEstimate(
  transaction: DB,
  user: User,
  order: OrderTxn,
  payment: PaymentChoice | undefined,
  changes: { auto_confirmed_percent?: number } = {},
): Promise<void> {
  const confirmed = await moveOrder(transaction, order.id, [OrderStatus.estimateReady], {
    status: OrderStatus.confirmed,
    ...changes,
  });
  if (!confirmed) throw new Refusal("This order is not waiting for your confirmation.");
  const choice = payment ?? (order.payment_method ? undefined : { method: "on_delivery" as const });
  if (choice) await updateOrder(transaction, order.id, await paymentOf(transaction, user, choice));
}
