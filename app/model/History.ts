import { dayAndTime, orderChangeRefusal, wallTimeIn } from "../../contract/cutoffs";
import { OrderStatus, type OrderStatusKey } from "../../contract/orderStatus";
import type { OrderLine, Order as ServerOrder } from "../../contract/orders";
import { substitutedText } from "../../contract/substitution";
import { windowText } from "../../contract/windowText";
import { formatCurrency } from "../../utility/formatCurrency";
import { choiceText, quantityWithUnit } from "../../utility/lineTexts";
import { type FieldDefinition, Model } from "../lib/data/Model";

export type ChargeLine = ServerOrder["charge_lines"][number];
export type OrderLineItem = OrderLine;

export interface SelectedOption {
  description?: string;
  price?: number | string | null;
}

/** One selected option group of an item: its name and the choices taken. */
export interface SelectedProductOption {
  product_option_applicability_description?: string;
  selected_options?: SelectedOption[];
}

export interface HistoryData {
  id: number | null;
  description: string;
  order_number: string;
  /** The order total, a decimal number of dollars as text. */
  amount: string;
  sub_total: number | null;
  ship_to_address_line_1: string;
  ship_to_address_line_2: string;
  ship_to_city: string;
  ship_to_state: string;
  ship_to_postal_code: string;
  ship_to_country: string;
  /** The status as a label for the shopper ("Estimate Ready"). */
  status: string;
  status_key: OrderStatusKey;
  charge_lines: ChargeLine[] | null;
  order_line_items: OrderLineItem[] | null;
  /** The window's start and end as the server's date-time texts. */
  window_start_at: string | null;
  window_end_at: string | null;
  /** The buyer's note to the hub about the delivery, or null. */
  delivery_instructions: string | null;
  is_pickup: boolean;
  /** What the shopper saw at checkout, the basket and the fee; null for an order placed without it. */
  placed_total: number | null;
  /** The order's total with the fee, counted as the placed total was. */
  estimate_total: number | null;
  /** The tolerance within which the estimate was confirmed by itself; null otherwise. */
  auto_confirmed_percent: number | null;
  /** Raised by each change of the placed order. */
  version: number | null;
  /** Until when the buyer may change the placed order (ISO 8601 UTC); null without a window. */
  order_cutoff_at: string | null;
  /** The delivering hub's zone, in which the cut-off is written. */
  hub_time_zone: string;
}

/** The items of one farm, in the order of the order. */
export interface FarmGroup {
  farm: string;
  items: OrderLineItem[];
}

/** A substitute of the estimate as the review and the details show it. */
export interface Substitution {
  lineId: number;
  text: string;
  prices: string;
}

/** A submitted order, and one the hub has priced, whose details say whether it may be changed. */
const changeStatuses = [
  OrderStatus.submitted,
  OrderStatus.estimateReady,
  OrderStatus.itemsUnavailable,
] as const;

/** The two status labels the app compares. */
export const estimateReady = "Estimate Ready";
export const initialized = "Initialized";

/** One of the shopper's orders, as the server sends it. */
export class History extends Model<HistoryData> {
  static override fields: FieldDefinition<HistoryData, ServerOrder>[] = [
    { name: "id", type: "int" },
    { name: "description", type: "string" },
    { name: "order_number", type: "string" },
    { name: "amount", type: "string" },
    { name: "sub_total" },
    { name: "ship_to_address_line_1", type: "string" },
    { name: "ship_to_address_line_2", type: "string" },
    { name: "ship_to_city", type: "string" },
    { name: "ship_to_state", type: "string" },
    { name: "ship_to_postal_code", type: "string" },
    { name: "ship_to_country", type: "string" },
    { name: "status", type: "string" },
    { name: "status_key", type: "string" },
    { name: "charge_lines" },
    { name: "order_line_items" },
    { name: "window_start_at" },
    { name: "window_end_at" },
    { name: "delivery_instructions" },
    { name: "is_pickup", type: "boolean" },
    { name: "placed_total" },
    { name: "estimate_total" },
    { name: "auto_confirmed_percent" },
    { name: "version", type: "int" },
    { name: "order_cutoff_at" },
    { name: "hub_time_zone", type: "string" },
  ];

  /** Only an order whose label is exactly "Estimate Ready" can be reviewed. */
  isReviewable(): boolean {
    return this.get("status") === estimateReady;
  }

  /**
   * Why the buyer can no longer change the order, or null while a submitted order's cut-off is ahead;
   * the hub's rule, with the cut-off on its clock.
   */
  changeRefusal(now: Date): string | null {
    return orderChangeRefusal(
      { status_key: this.get("status_key"), order_cutoff_at: this.get("order_cutoff_at") },
      now.getTime(),
      this.get("hub_time_zone") || "UTC",
    );
  }

  /** Whether the order waits for the hub to price it, or has just been priced: the statuses a change concerns. */
  isBeforeConfirmation(): boolean {
    return (changeStatuses as readonly string[]).includes(this.get("status_key"));
  }

  /** "Wed 2:00 PM": the cut-off on the hub's clock; empty without one. */
  cutoffText(): string {
    const cutoff = Date.parse(this.get("order_cutoff_at") ?? "");
    if (Number.isNaN(cutoff)) return "";
    return dayAndTime(wallTimeIn(this.get("hub_time_zone") || "UTC", cutoff));
  }

  /** Every order but one still being put together can be copied. */
  isCopyable(): boolean {
    return this.get("status") !== initialized;
  }

  chargeLines(): ChargeLine[] {
    return this.get("charge_lines") ?? [];
  }

  items(): OrderLineItem[] {
    return this.get("order_line_items") ?? [];
  }

  /** The items grouped by farm: groups in the order each farm first occurs, items in their order. */
  farmGroups(): FarmGroup[] {
    const groups = new Map<string, FarmGroup>();
    for (const item of this.items()) {
      const farm = item.product_type?.farm ?? "";
      let group = groups.get(farm);
      if (!group) {
        group = { farm, items: [] };
        groups.set(farm, group);
      }
      group.items.push(item);
    }
    return [...groups.values()];
  }

  /** The estimate's substitutes: "Substituted: X (Farm A) for Y (Farm B)" with both lines' prices. */
  substitutions(): Substitution[] {
    return this.items().flatMap((item) => substitutionOf(item) ?? []);
  }

  /** The window in the phone's local time ("Tuesday, March 3rd 2:00 pm - 4:00 pm"); empty without one. */
  windowText(): string {
    const start = new Date(this.get("window_start_at") ?? "");
    const end = new Date(this.get("window_end_at") ?? "");
    return Number.isNaN(start.getTime()) || Number.isNaN(end.getTime()) ? "" : windowText(start, end);
  }

  /** The order's total with the card processing fee; the amount alone when the server gave no such total. */
  totalWithFee(): number {
    return this.get("estimate_total") ?? Number(this.get("amount") || 0);
  }

  /** The card processing fee: the total with the fee less the amount, to the cent. */
  processingFee(): number {
    return Math.round((this.totalWithFee() - Number(this.get("amount") || 0)) * 100) / 100;
  }

  /** The delivery charge: the amount of the last "shipping" charge, or null when the hub has set none. */
  shippingCharge(): number | null {
    const shipping = this.chargeLines().filter(
      (charge) => charge.charge_type.internal_identifier === "shipping",
    );
    const last = shipping.at(-1);
    return last ? last.money.amount : null;
  }
}

/**
 * An item's quantity with its unit: the bare quantity without a unit; "1 pound" for exactly one
 * (the unit singular, in small letters); otherwise the unit as it comes ("2 Pounds").
 */
export function quantityText(item: OrderLineItem): string {
  return quantityWithUnit(item.quantity ?? "", item.product_type?.unit_of_measurement?.description);
}

/** "Size: Large - 2.00, Organic": the option's name, then its choices, each with its price when it has one. */
export function optionText(option: SelectedProductOption): string {
  // The contract leaves a selected option's keys open; these are the ones the basket writes.
  const choices = (option.selected_options ?? []).map((choice) =>
    choiceText(choice.description, choice.price),
  );
  return `${option.product_option_applicability_description ?? ""}: ${choices.join(", ")}`;
}

/** The substitute line in words, with its price and the price of the line it replaces; null for other lines. */
export function substitutionOf(item: OrderLineItem): Substitution | null {
  const replaced = item.replaces;
  if (!replaced) return null;
  const product = { product: item.product_type.description, farm: item.product_type.farm };
  const was = replaced.total_amount === null ? "" : `${formatCurrency(replaced.total_amount)}, `;
  return {
    lineId: item.id,
    text: substitutedText(product, { product: replaced.description, farm: replaced.farm }),
    prices: `${formatCurrency(item.total_amount)} (${formatCurrency(item.product_type.price)} each) for ${was}${formatCurrency(replaced.unit_price)} each`,
  };
}
