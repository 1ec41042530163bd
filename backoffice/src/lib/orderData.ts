import { type DeliveryAddress, deliveryAddressMessages as messages } from "../../../contract/deliveryAddress";
import { deliveryInstructionsMaxLength, isZip, zipMessage } from "../../../contract/fieldRules";
import {
  type BasketItemData,
  type OrderData,
  OrderData as OrderDataSchema,
  type PaymentData,
  SelectedOptions,
} from "../../../contract/orders";
import { nowMs } from "./clock";
import { fits } from "./jsonParameter";
import { Refusal } from "./Refusal";
import { checkVisibleText } from "./visibleText";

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

/** A whole number sent as a JSON number or as decimal digits ("0x10", "1e1" and " 2 " are not). */
function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === "string" && /^[0-9]+$/.test(value) ? Number(value) : value;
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

/** The lines of a checkout: those with a positive quantity (lines at 0 are left out), at least one. */
export function checkoutItems(value: OrderData["items"]): BasketItem[] {
  const items = basketItems(value).filter((item) => item.quantity > 0);
  if (items.length === 0) throw new Refusal("Your basket is empty.");
  return items;
}

export function basketItems(value: OrderData["items"]): BasketItem[] {
  return (value ?? []).map(basketItem);
}

const localDateTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(:\d{2}(\.\d+)?)?(Z|([+-])(\d{2}):(\d{2}))$/;

interface LocalTime {
  /** The date as written, in the time's own offset. */
  date: string;
  at: number;
  offsetMinutes: number;
}

/** A date-time with offset that names a real day and time ("2026-02-31…" does not). */
function localTime(text: string): LocalTime | undefined {
  const parts = localDateTime.exec(text);
  if (!parts) return undefined;
  const [year, month, day, hour, minute] = parts.slice(1, 6).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day || hour > 23 || minute > 59) {
    return undefined;
  }
  const sign = parts[9] === "-" ? -1 : 1;
  const offsetMinutes = parts[8] === "Z" ? 0 : sign * (Number(parts[10]) * 60 + Number(parts[11]));
  const at = Date.parse(text);
  if (Number.isNaN(at)) return undefined;
  return { date: text.slice(0, 10), at, offsetMinutes };
}

/** Today's date in the given offset from UTC. */
function todayIn(offsetMinutes: number, now: number): string {
  return new Date(now + offsetMinutes * 60_000).toISOString().slice(0, 10);
}

/**
 * The delivery window: two date-times with offset on one day, the end after the start, the day today or
 * later by the date in the window's own offset (a window earlier today still counts).
 */
export function deliveryWindow(start: unknown, end: unknown, now = nowMs()): { start: string; end: string } {
  if (typeof start !== "string" || typeof end !== "string" || start === "" || end === "") {
    throw new Refusal("Delivery window is required.");
  }
  const [from, to] = [localTime(start), localTime(end)];
  if (!from || !to) throw new Refusal("The delivery window could not be read.");
  if (from.at >= to.at) throw new Refusal("Window Start can not be after Window End");
  if (from.date !== to.date) throw new Refusal("The delivery window must start and end on the same day.");
  if (from.date < todayIn(from.offsetMinutes, now)) throw new Refusal("The delivery window is in the past.");
  return { start, end };
}

/** The buyer's delivery note, trimmed; null when it shows nothing. */
export function deliveryInstructions(value: unknown): string | null {
  const note = typeof value === "string" ? value.trim() : "";
  if (checkVisibleText("delivery_instructions", note) === "blank") return null;
  if (note.length > deliveryInstructionsMaxLength) {
    throw new Refusal(`Delivery instructions must be at most ${deliveryInstructionsMaxLength} characters.`);
  }
  return note;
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
  const shown = (field: "address_line_1" | "address_line_2" | "city") =>
    checkVisibleText(field, address[field]) === "shown";
  if (!shown("address_line_1")) throw new Refusal(messages.addressLine1Required);
  if (!shown("city")) throw new Refusal(messages.cityRequired);
  if (!shown("address_line_2")) address.address_line_2 = "";
  if (address.zip === "") throw new Refusal(messages.zipRequired);
  if (!isZip(address.zip)) throw new Refusal(zipMessage);
  if (address.state.trim() === "") throw new Refusal("State is required");
  if (!/^[A-Z]{2}$/.test(address.state)) throw new Refusal("State is not valid.");
  if (Object.values(address).some((field) => field.length > 200)) throw new Refusal(invalid);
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
