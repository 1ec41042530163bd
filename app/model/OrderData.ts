import type { Address } from "../../contract/common";
import type { DeliveryAddress } from "../../contract/deliveryAddress";
import type { Card } from "../../contract/payments";
import type { NewCardData } from "./NewCard";

export type { DeliveryAddress };

/** The card that the server keeps on file for the user. */
export interface CardOnFilePayment {
  use_card_on_file: true;
  payment_on_delivery?: false;
  nick_name: string;
  last_4: string;
  credit_card_id: number;
  exp_month: number;
  exp_year: number;
}

/**
 * A card typed into the card sheet. The number and the security code live only here, in memory, until
 * checkout turns them into a token; they are never stored and never sent to the app's server.
 */
export interface NewCardPayment extends NewCardData {
  use_card_on_file: false;
  /** The card the sheet showed as saved card, or "" when none. */
  credit_card_id: number | "";
  /** The last four digits of the number, set once the card has passed its checks. */
  last_4?: string;
}

export interface PaymentOnDelivery {
  payment_on_delivery: true;
}

export type PaymentInfo = CardOnFilePayment | NewCardPayment | PaymentOnDelivery;

/**
 * What the place-order screen gathers for the open order (and the order review, which inherits it).
 * Keys that have not been set are absent; an absent flag counts as false. The data only grows: a
 * choice is replaced by a new one, never cleared.
 */
export interface OrderData {
  /** Number of lines in the basket; only shown. */
  item_count?: number;
  delivery_address?: DeliveryAddress;
  has_address?: boolean;
  /** Start and end of the delivery window, on one calendar date. */
  windowStart?: Date;
  windowEnd?: Date;
  has_window?: boolean;
  /** The buyer's note to the hub, as typed; the latest order's note until changed. */
  delivery_instructions?: string | null;
  payment_info?: PaymentInfo;
  /** A card (on file or new) is chosen; never true together with `payment_on_delivery`. */
  has_payment_info?: boolean;
  payment_on_delivery?: boolean;
  /** The delivery fee as the server gave it: a number or a text holding one. */
  merchantFee?: number | string;
  /** The order's id: set on the order review's data only; the place-order screen uses the user's open order. */
  id?: number;
  /** The one-time card token; only on checkout's copy. */
  token?: string;
}

export function isPaymentOnDelivery(info: PaymentInfo | undefined): info is PaymentOnDelivery {
  return info !== undefined && "payment_on_delivery" in info && info.payment_on_delivery === true;
}

/** The server's address as a delivery address; null when it has no first line (no address). */
export function deliveryAddressFrom(address: Address | null): DeliveryAddress | null {
  if (!address || address.address_line_1 === "") return null;
  const { address_line_1, address_line_2, city, state, zip } = address;
  return { address_line_1, address_line_2, city, state, zip };
}

/** The server's saved card as the card-on-file payment. */
export function cardOnFileFrom(card: Card): CardOnFilePayment {
  return {
    nick_name: card.description,
    last_4: card.last_4,
    credit_card_id: card.id,
    exp_month: card.expiration_month,
    exp_year: card.expiration_year,
    use_card_on_file: true,
  };
}

/** "1 item", otherwise the number and " items" (0 items, 3 items). */
export function itemCountText(count: number): string {
  return count === 1 ? "1 item" : `${count} items`;
}

/** A deep copy that checkout may change; the dates stay dates. */
export function copyOrderData(data: OrderData): OrderData {
  return structuredClone(data);
}

/** What is missing before checkout, in this order: the window, the payment, the address. */
export function checkoutErrors(data: OrderData): string[] {
  const messages: string[] = [];
  if (!data.has_window) messages.push("Delivery window is required");
  if (!data.has_payment_info && !data.payment_on_delivery) messages.push("Payment info is required");
  if (!data.has_address) messages.push("Delivery address is required");
  return messages;
}

/**
 * The payment keys of the order that the server receives: payment on delivery, the card on file (no
 * card data: the server holds it), or a new card's token with the last four digits only. The full
 * number and the security code are never among them.
 */
export function paymentKeys(data: OrderData): PaymentKeys {
  const info = data.payment_info;
  if (isPaymentOnDelivery(info)) return { use_card_on_file: false, payment_on_delivery: true };
  if (!info || info.use_card_on_file) return { use_card_on_file: true, payment_on_delivery: false };
  return {
    token: data.token,
    nick_name: info.nick_name,
    card_number: info.last_4,
    name_on_card: info.name_on_card,
    exp_month: info.exp_month,
    exp_year: info.exp_year,
  };
}

/** The payment keys as sent; a new card's expiry goes as typed (two-digit year). */
export interface PaymentKeys {
  use_card_on_file?: boolean;
  payment_on_delivery?: boolean;
  token?: string;
  nick_name?: string;
  card_number?: string;
  name_on_card?: string;
  exp_month?: number | null;
  exp_year?: number | null;
}
