import { cancelableStatuses, OrderStatus } from "../../../contract/orderStatus";
import type { DB } from "../db/database";
import type { OrderTxn, User } from "../db/types";
import { cents } from "../lib/money";
import type { PaymentChoice } from "../lib/orderData";
import { Refusal } from "../lib/Refusal";
import { lineOffersOf, returnStock } from "../repositories/orderLines";
import { findOrder, moveOrder, updateOrder } from "../repositories/orders";
import { detailsOf, totalWithFee } from "./orderDetails";
import { paymentOf } from "./payment";
import { takeSubstitutesStock } from "./substitution";

export const estimateChanged =
  "The estimate has changed since you opened it. Please review the order again before you place it.";

/** What the buyer's review showed: the total with the fee, and the fee as it was counted. */
export interface ShownEstimate {
  /** The total as the app sent it; absent from a review that showed none. */
  total: string | undefined;
  feeBasisPoints: number;
}

/** Refuses the confirmation unless the estimate's total is, to the cent, the one the buyer was shown. */
async function requireShownEstimate(transaction: DB, orderId: number, shown: ShownEstimate): Promise<void> {
  const order = await findOrder(transaction, orderId);
  const [details] = order ? await detailsOf(transaction, [order]) : [];
  const total = details ? totalWithFee(details.lines, details.charges, shown.feeBasisPoints) : Number.NaN;
  const sent =
    shown.total !== undefined && /^\s*\d+(\.\d+)?\s*$/.test(shown.total) ? Number(shown.total) : Number.NaN;
  if (cents(sent) !== cents(total)) throw new Refusal(estimateChanged, { estimate_changed: true });
}

/** The buyer cancels a placed order that has not left the hub; its units go back to stock. */
export async function cancelOrder(db: DB, orderId: number): Promise<void> {
  await db.transaction().execute(async (transaction) => {
    const canceled = await moveOrder(transaction, orderId, cancelableStatuses, {
      status: OrderStatus.canceled,
    });
    if (!canceled) throw new Refusal("This order can no longer be canceled.");
    for (const line of await lineOffersOf(transaction, orderId)) {
      if (line.stock_taken === 1) await returnStock(transaction, line.offer_id, line.quantity);
    }
  });
}

/**
 * The buyer accepts the hub's estimate they were shown; one changed since (priced again) is refused. A
 * payment given here replaces the one chosen at checkout; without one the checkout's stays (payment on
 * delivery when there was none).
 */
export async function confirmOrder(
  db: DB,
  user: User,
  order: OrderTxn,
  payment: PaymentChoice | undefined,
  shown: ShownEstimate,
): Promise<void> {
  await db
    .transaction()
    .execute((transaction) => confirmEstimate(transaction, user, order, payment, {}, shown));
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
  shown?: ShownEstimate,
): Promise<void> {
  const confirmed = await moveOrder(transaction, order.id, [OrderStatus.estimateReady], {
    status: OrderStatus.confirmed,
    ...changes,
  });
  if (!confirmed) throw new Refusal("This order is not waiting for your confirmation.");
  // After the move, which holds the order: a pricing at the same time waits, or has already been counted.
  if (shown) await requireShownEstimate(transaction, order.id, shown);
  await takeSubstitutesStock(transaction, order.id);
  const choice = payment ?? (order.payment_method ? undefined : { method: "on_delivery" as const });
  if (choice) await updateOrder(transaction, order.id, await paymentOf(transaction, user, choice));
}
