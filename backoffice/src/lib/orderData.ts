import {
  type BasketItemData,
  type OrderData,
  OrderData as OrderDataSchema,
  type PaymentData,
  SelectedOptions,
} from "../../../contract/orders";
import { fits } from "./jsonParameter";
import { Refusal } from "./Refusal";

// Readers of the JSON texts that the basket and checkout send ("order_data"): the shape is the contract's
// schema; what is left here are the rules, each refusing with a message the buyer can read.

export interface SelectedOptionsRequest {
  groupId: number;
  choiceIds: number[];
}

export interface BasketItem {
  productTypeId: number;
  /** Absent for a line the app rebuilt from the server. */
  foodHubId: number | null;
  quantity: number;
  options: SelectedOptionsRequest[];
}

export interface DeliveryAddress {
  address_line_1: string;
  address_line_2: string;
  city: string;
  state: string;
  zip: string;
}

export type PaymentChoice =
  | { method: "on_delivery" }
  | { method: "card_on_file" }
  | { method: "new_card"; token: string; nickName: string; nameOnCard: string };

const invalid = "The order data could not be read.";

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Refusal(invalid);
  }
}

export function parseOrderData(text: string | undefined): OrderData {
  if (text === undefined || text.trim() === "") throw new Refusal("Order data is required.");
  const value = parsed(text);
  if (!fits(OrderDataSchema, value)) throw new Refusal(invalid);
  return value;
}

function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof number === "number" && Number.isSafeInteger(number) ? number : undefined;
}

/** An id, or null when absent or empty. */
export function optionalId(value: unknown): number | null {
  if (value === undefined || value === null || value === "") return null;
  const id = wholeNumber(value);
  if (id === undefined || id < 1) throw new Refusal(invalid);
  return id;
}

function requiredId(value: unknown): number {
  const id = optionalId(value);
  if (id === null) throw new Refusal(invalid);
  return id;
}

function text(value: string | number | null | undefined): string {
  return value === undefined || value === null ? "" : String(value);
}

/** A flag sent as JSON true or as the form text "true". */
function flag(value: unknown): boolean {
  return value === true || value === "true";
}

/** The selected options of a line: a JSON text (as the app sends them) or the list itself. */
function selectedOptions(value: BasketItemData["options"]): SelectedOptionsRequest[] {
  if (value === undefined || value === null || value === "") return [];
  const list = typeof value === "string" ? parsed(value) : value;
  if (!fits(SelectedOptions, list)) throw new Refusal(invalid);
  return list.map((group) => ({
    groupId: requiredId(group.product_option_applicability_id),
    choiceIds: group.selected_options.map((choice) => requiredId(choice.id)),
  }));
}

export function basketItem(value: BasketItemData | undefined): BasketItem {
  if (!value) throw new Refusal(invalid);
  const quantity = wholeNumber(value.quantity);
  if (quantity === undefined || quantity < 0) throw new Refusal("Quantity must be a whole number.");
  return {
    productTypeId: requiredId(value.product_type_id),
    foodHubId: optionalId(value.food_hub_id),
    quantity,
    options: selectedOptions(value.options),
  };
}

export function basketItems(value: OrderData["items"]): BasketItem[] {
  return (value ?? []).map(basketItem);
}

const localDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/** The delivery window: two date-times with offset, the start not after the end. */
export function deliveryWindow(start: string | null | undefined, end: string | null | undefined) {
  if (!start || !end) throw new Refusal("Delivery window is required.");
  const readable = [start, end].every((time) => localDateTime.test(time) && !Number.isNaN(Date.parse(time)));
  if (!readable) throw new Refusal("The delivery window could not be read.");
  if (Date.parse(start) > Date.parse(end)) throw new Refusal("Window Start can not be after Window End");
  return { start, end };
}

export function deliveryAddress(value: OrderData["delivery"]): DeliveryAddress {
  if (!value) throw new Refusal("Delivery address is required.");
  const address = {
    address_line_1: text(value.address_line_1),
    address_line_2: text(value.address_line_2),
    city: text(value.city),
    state: text(value.state).toUpperCase(),
    zip: text(value.zip).trim(),
  };
  if (address.address_line_1.trim() === "") throw new Refusal("Address line 1 is required");
  if (address.city.trim() === "") throw new Refusal("City is required");
  if (address.zip === "") throw new Refusal("Postal code is required");
  if (!/^\d{5}(-\d{4})?$/.test(address.zip)) throw new Refusal("Must be a valid 5 or 9 digit zip code");
  if (address.state !== "" && !/^[A-Z]{2}$/.test(address.state)) throw new Refusal("State is not valid.");
  return address;
}

/**
 * The way of paying: a new card's token, the card on file, or payment on delivery. Checkout sends JSON
 * values, the order review form texts; both are read here. Undefined when none is chosen.
 */
export function paymentChoice(value: PaymentData): PaymentChoice | undefined {
  const token = text(value.token).trim();
  if (token !== "") {
    return {
      method: "new_card",
      token,
      nickName: text(value.nick_name).trim().slice(0, 100),
      nameOnCard: text(value.name_on_card).trim().slice(0, 100),
    };
  }
  if (flag(value.use_card_on_file)) return { method: "card_on_file" };
  if (flag(value.payment_on_delivery)) return { method: "on_delivery" };
  return undefined;
}
