import type { DB } from "../db/database";
import type { OrderTxn } from "../db/types";
import { confirmsByItself } from "../lib/estimateTolerance";
import type { PaymentChoice } from "../lib/orderData";
import { estimateConfirmedNotice, type OrderNotice } from "../push/orderNotices";
import { cardOnFile } from "../repositories/cards";
import { findUserById } from "../repositories/users";
import { confirmEstimate } from "./orderActions";
import { detailsOf, totalWithFee, unreplacedLines } from "./orderDetails";

/**
 * Confirms a just-priced order, as the buyer's confirmation would, when its estimate stays within the
 * buyer's tolerance, and answers the message that tells the buyer; undefined when it must wait for the
 * buyer. Runs inside the pricing's transaction.
 */
export async function confirmWithinTolerance(
  transaction: DB,
  order: OrderTxn,
  feeBasisPoints: number,
): Promise<OrderNotice | undefined> {
  const buyer = await findUserById(transaction, order.user_id);
  const [details] = await detailsOf(transaction, [order]);
  if (!buyer || !details) return undefined;
  const tolerancePercent = buyer.auto_confirm_percent;
  const placedTotal = order.placed_total;
  const estimateTotal = totalWithFee(details.lines, details.charges, feeBasisPoints);
  const hasCardOnFile =
    order.payment_method === "card_on_file" && (await cardOnFile(transaction, buyer.party_id)) !== undefined;
  const confirms = confirmsByItself({
    tolerancePercent,
    paymentMethod: order.payment_method,
    hasCardOnFile,
    anyLineUnavailable: unreplacedLines(details.lines).length > 0,
    placedTotal,
    estimateTotal,
  });
  if (!confirms || tolerancePercent === null || placedTotal === null) return undefined;

  const payment: PaymentChoice = hasCardOnFile ? { method: "card_on_file" } : { method: "on_delivery" };
  await confirmEstimate(transaction, buyer, order, payment, { auto_confirmed_percent: tolerancePercent });
  return estimateConfirmedNotice(order.id, { estimateTotal, placedTotal, tolerancePercent });
}
