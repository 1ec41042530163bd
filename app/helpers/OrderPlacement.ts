import type { OrderData as CheckoutOrderData, Order as ServerOrder } from "../../contract/orders";
import { Orders } from "../../contract/routes";
import { roundNumber } from "../../utility/roundNumber";
import { Tarnwell } from "../Application";
import { StoreManager } from "../lib/data/StoreManager";
import { http } from "../lib/net/HttpClient";
import { Json } from "../lib/net/Json";
import { serverMessage } from "../lib/net/serverMessage";
import type { CartItemRequest } from "../model/CartItem";
import {
  type DeliveryAddress,
  isPaymentOnDelivery,
  type OrderData,
  type PaymentInfo,
  type PaymentKeys,
  paymentKeys,
} from "../model/OrderData";
import type { CartItemStore } from "../store/CartItemStore";
import type { UserStore } from "../store/UserStore";
import { cardToken } from "./CardToken";
import { Cart } from "./Cart";

/** "order_data" of a checkout: the contract's keys, the address's type, a new card's last four digits and expiry. */
type OrderDataSent = Omit<CheckoutOrderData, "delivery" | "items"> &
  PaymentKeys & { items: CartItemRequest[]; delivery: (DeliveryAddress & { type: "address" }) | null };

const noKey = "Could not complete checkout";

/** The outcome of a step: done, or refused with the words to show. */
export type Outcome = { done: true } | { done: false; message: string; estimateChanged?: boolean };

const done: Outcome = { done: true };
const refused = (message: string): Outcome => ({ done: false, message });

/**
 * A card payment's step with the card service, a new card's token going into the data; payment on
 * delivery has none. Refused with the card service's words, or when the back office gives no key.
 */
async function cardStep(data: OrderData, info: PaymentInfo | undefined): Promise<Outcome> {
  if (isPaymentOnDelivery(info)) return done;
  const newCard =
    info && !info.use_card_on_file
      ? { number: info.card_number, cvc: info.cvc, exp_month: info.exp_month, exp_year: info.exp_year }
      : null;
  const result = await cardToken(newCard, noKey);
  if ("error" in result) return refused(result.error);
  if (result.token) data.token = result.token;
  return done;
}

/** "order_data": the open order, the window, the basket's lines in order, the address and the payment keys. */
export function orderDataOf(copy: OrderData): OrderDataSent {
  const address = copy.delivery_address;
  return {
    id: Tarnwell.user?.get("orderId") ?? undefined,
    window_start_at: copy.windowStart ? Json.formatDate(copy.windowStart) : null,
    window_end_at: copy.windowEnd ? Json.formatDate(copy.windowEnd) : null,
    delivery_instructions: copy.delivery_instructions ?? "",
    items: (StoreManager.lookup<CartItemStore>("CartItemStore")?.getRange() ?? []).map((line) =>
      line.toRequestItem(),
    ),
    delivery: address ? { ...address, type: "address" } : null,
    ...paymentKeys(copy),
  };
}

/**
 * Places the open order with the checked choices of the place-order screen: a new card is turned into a
 * token first. Once placed, the basket is emptied and the open order forgotten (the next product opens a
 * new one); a refusal leaves both as they were. Done with the placed order as the back office answered it.
 */
export async function placeOrder(copy: OrderData): Promise<Outcome & { placed?: ServerOrder }> {
  const card = await cardStep(copy, copy.payment_info);
  if (!card.done) return card;
  const answer = await http.call(Orders.checkout, { order_data: Json.encode(orderDataOf(copy)) });
  if (!answer.ok || !answer.data) return refused("Could not complete order");
  if (answer.data.success !== true) return refused(serverMessage(answer.data, "Checkout error"));
  Cart.clearCart();
  const user = Tarnwell.user;
  if (user) {
    user.set("orderId", null);
    user.save();
    StoreManager.lookup<UserStore>("UserStore")?.sync();
  }
  return { done: true, placed: answer.data.order_txn };
}

/**
 * The order review's "Place Order", with the total the review showed: payment on delivery needs no card
 * service, a new card is turned into a token first. Refused, among others, when the estimate has changed
 * since the review was drawn.
 */
export async function confirmReviewedOrder(data: OrderData, shownTotal: number): Promise<Outcome> {
  if (data.payment_on_delivery) data.payment_info = { payment_on_delivery: true };
  const card = await cardStep(data, data.payment_info);
  if (!card.done) return card;
  const answer = await http.call(Orders.confirmDelivery, {
    id: data.id,
    estimate_total: roundNumber(shownTotal),
    ...paymentKeys(data),
  });
  const refusal = answer.data?.success === false ? answer.data : null;
  if (!answer.ok) return refused("Could not confirm delivery");
  if (answer.data?.success !== true) {
    const message = serverMessage(answer.data, "Could not confirm delivery");
    return { done: false, message, estimateChanged: refusal?.estimate_changed === true };
  }
  return done;
}

/** The order review's "Cancel Order". */
export async function cancelReviewedOrder(id: number | undefined): Promise<Outcome> {
  const answer = await http.call(Orders.cancel, { id });
  return answer.ok && answer.data?.success === true ? done : refused("Could not cancel order");
}
