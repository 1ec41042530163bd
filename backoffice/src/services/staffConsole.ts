/*
 * Prepares what hub staff see and checks what they send back: the day's board, the pricing screen
 * of one order, and the prices entered on it. orderOfStaff ties an order to the staff member's
 * hubs; consoleOrder and checkPricing leave that to it, so call it first. checkPricing takes the
 * order as consoleOrder built it, so a pricing is held to the very lines the screen lists. Nothing
 * is written here: the checked prices go back to the caller.
 */
import type {
  BoardOrder,
  BoardWindow,
  ConsoleLine,
  ConsoleOrder,
  DayBoardAnswer,
  SubstituteOffer,
  Waiting,
} from "../../../contract/console";
import { OrderStatus, type OrderStatusKey, statusLabel } from "../../../contract/orderStatus";
import { substituteShortText } from "../../../contract/substitution";
import type { ConsoleStaff } from "../auth/staffSession";
import type { DB } from "../db/database";
import type { OrderTxn } from "../db/types";
import { paysWithoutBuyer } from "../lib/estimateTolerance";
import { cents, dollars, isWholeCents } from "../lib/money";
import { orderDescription } from "../lib/orderNumber";
import { Refusal } from "../lib/Refusal";
import { ruleOfColumns } from "../lib/substituteRule";
import { lineFigures } from "../presenters/lineFigures";
import { cardOnFile } from "../repositories/cards";
import type { PresentedLine } from "../repositories/orderLines";
import { findOrder } from "../repositories/orders";
import { actionsOf } from "../repositories/staffActions";
import { businessOf, daysWithOrders, type HubOrder, ordersOfHubOnDay } from "../repositories/staffOrders";
import { findUserById } from "../repositories/users";
import { detailsOf, type OrderDetails, totalWithFee } from "./orderDetails";
import { optionsText } from "./purchaseOrderMail";
import { type NamedCandidate, substituteChoices } from "./substitution";

const noAccess = "You do not have access to that order.";

/** The order, when one of the staff member's hubs delivers it; refused alike otherwise. */
export async function orderOfStaff(db: DB, staff: ConsoleStaff, orderId: number): Promise<OrderTxn> {
  const order = await findOrder(db, orderId);
  // A missing order, one with no hub yet and one of another hub get the same words, so the answer
  // does not tell whether the order exists.
  if (!order || order.hub_id === null || !staff.hubIds.includes(order.hub_id)) throw new Refusal(noAccess);
  return order;
}

/** The hub the console opens on: the first of the staff member's hubs by name, as the console lists them. */
export function firstHubOf(staff: ConsoleStaff): number {
  // Staff without a hub get 0 instead of undefined, so callers have a number to handle.
  return staff.hubIds[0] ?? 0;
}

/** What the hub does next with orders of each status, in the order the board counts them. */
const waitingWords: [OrderStatusKey, string][] = [
  [OrderStatus.submitted, "to price"],
  [OrderStatus.itemsUnavailable, "with the buyer"],
  [OrderStatus.estimateReady, "with the buyer"],
  [OrderStatus.confirmed, "to pack"],
  [OrderStatus.readyForPickup, "to hand over"],
  [OrderStatus.outForDelivery, "on the way"],
];
/**
 * Taken from the table above, so a status added there counts both in the waiting totals and in the
 * search for days with orders.
 */
const waitingStatuses = waitingWords.map(([status]) => status);

/**
 * The total is worked out afresh from the current lines, charges and fee, while placed_total is
 * the stored figure, so the two can differ once the hub has priced. A missing window start becomes
 * an empty string, which dayBoard then compares like any other start.
 */
function boardOrder(order: HubOrder, details: OrderDetails, feeBasisPoints: number): BoardOrder {
  return {
    id: order.id,
    description: orderDescription(order.id),
    business: order.business,
    status: statusLabel(order.status),
    status_key: order.status,
    is_pickup: order.is_pickup === 1,
    window_start_at: order.window_start_at ?? "",
    window_end_at: order.window_end_at,
    line_count: details.lines.length,
    total: totalWithFee(details.lines, details.charges, feeBasisPoints),
    placed_total: order.placed_total,
  };
}

/** The day's orders of the hub grouped by window, the counts of what waits, and the days with waiting orders. */
export async function dayBoard(
  db: DB,
  hubId: number,
  date: string | undefined,
  today: string,
  feeBasisPoints: number,
): Promise<DayBoardAnswer> {
  const days = await daysWithOrders(db, hubId, waitingStatuses, 31);
  // A date asked for wins, even one without orders. Otherwise the first listed day from today on
  // is taken, then the first listed day, then today. With the 3rd, 5th and 9th listed, the board
  // opens on the 5th when today is the 4th, and on the 3rd when today is the 10th.
  const day = date ?? days.find((candidate) => candidate.date >= today)?.date ?? days[0]?.date ?? today;
  const orders = await ordersOfHubOnDay(db, hubId, day);
  const details = await detailsOf(db, orders);
  const windows: BoardWindow[] = [];
  // detailsOf answers one entry per order in the same order, so the index pairs them.
  for (const [index, order] of orders.entries()) {
    const row = boardOrder(order, details[index] as OrderDetails, feeBasisPoints);
    // Only the latest window is compared, so orders of one window must come next to each other
    // from ordersOfHubOnDay; apart, they would make the same window appear twice.
    const last = windows.at(-1);
    if (last && last.start_at === row.window_start_at && last.end_at === row.window_end_at) {
      last.orders.push(row);
    } else {
      windows.push({ start_at: row.window_start_at, end_at: row.window_end_at, orders: [row] });
    }
  }
  // Counts cover the chosen day's orders, not all that wait at the hub. Statuses with no orders
  // are left out, and the two that are with the buyer keep separate entries.
  const waiting: Waiting[] = waitingWords.flatMap(([status, words]) => {
    const count = orders.filter((order) => order.status === status).length;
    return count === 0
      ? []
      : [{ status_key: status, count, text: `${statusLabel(status)}: ${count} ${words}` }];
  });
  return { success: true, hub_id: hubId, date: day, windows, waiting, days };
}

/**
 * An estimate already sent can be priced again until it is confirmed. The screen gets this as a
 * flag; checkPricing does not look at it.
 */
const priceableStatuses: string[] = [
  OrderStatus.submitted,
  OrderStatus.itemsUnavailable,
  OrderStatus.estimateReady,
];

/** The order as the pricing screen shows it, with what decides whether an estimate confirms by itself. */
export async function consoleOrder(db: DB, order: OrderTxn, feeBasisPoints: number): Promise<ConsoleOrder> {
  const [details] = await detailsOf(db, [order]);
  const buyer = await findUserById(db, order.user_id);
  const business = await businessOf(db, order.party_id);
  const { lines = [], charges = [] } = details ?? {};
  // A buyer who is not found counts as having no card. When the payment still needs the buyer,
  // tolerance_percent below is null whatever percentage the buyer has set.
  const paidWithoutBuyer = paysWithoutBuyer({
    paymentMethod: order.payment_method,
    hasCardOnFile: buyer !== undefined && (await cardOnFile(db, buyer.party_id)) !== undefined,
  });
  // Only the first shipping charge is shown by itself; every charge still counts in
  // estimate_total.
  const shipping = charges.find((charge) => charge.charge_type === "shipping");
  const choices = await substituteChoices(db, order);
  // Substitute lines are taken out of the list and shown under the line they replace, but the full
  // list goes into the total. Their own ids are therefore not among the order's lines, and
  // checkPricing refuses a price sent for one.
  return {
    id: order.id,
    description: orderDescription(order.id),
    business,
    status: statusLabel(order.status),
    status_key: order.status,
    revision: order.revision,
    is_pickup: order.is_pickup === 1,
    window_start_at: order.window_start_at,
    window_end_at: order.window_end_at,
    delivery_instructions: order.delivery_instructions,
    lines: lines
      .filter((line) => line.replaces_line_id === null)
      .map((line) => ({
        ...lineFigures(line),
        farm: line.farm,
        product: line.description,
        options: optionsText(line.selected_product_options),
        unit: line.unit_of_measurement,
        placed_total_amount: line.placed_total_amount,
        rule: substituteShortText(ruleOfColumns(line)),
        substitute_offers: (choices.get(line.id) ?? []).map(substituteOffer),
        substitute: substituteOf(line, lines),
      })),
    shipping: shipping ? shipping.amount : null,
    placed_total: order.placed_total,
    estimate_total: totalWithFee(lines, charges, feeBasisPoints),
    fee_basis_points: feeBasisPoints,
    tolerance_percent: paidWithoutBuyer ? (buyer?.auto_confirm_percent ?? null) : null,
    priceable: priceableStatuses.includes(order.status),
    record: (await actionsOf(db, order.id)).map((entry) => ({
      at: entry.created_at,
      who: entry.name ?? "Hub operator",
      what:
        entry.action === "priced"
          ? `Priced: ${statusLabel(entry.status)}`
          : `Now ${statusLabel(entry.status)}`,
    })),
  };
}

function substituteOffer(offer: NamedCandidate): SubstituteOffer {
  return {
    offer_id: offer.offerId,
    product: offer.product,
    farm: offer.farm,
    unit: offer.unit,
    price: offer.price,
    organic: offer.organic,
    seconds: offer.seconds,
  };
}

/** The estimate's substitute for the line, as the console shows it. */
function substituteOf(line: PresentedLine, lines: PresentedLine[]): ConsoleLine["substitute"] {
  // Needs the unfiltered lines, since the substitute is a line of its own that points back through
  // replaces_line_id. The line_id returned is the substitute's, not that of the line it replaces.
  const substitute = lines.find((candidate) => candidate.replaces_line_id === line.id);
  if (!substitute) return null;
  return {
    offer_id: substitute.offer_id,
    product: substitute.description,
    farm: substitute.farm,
    unit: substitute.unit_of_measurement,
    price: substitute.unit_price,
    organic: substitute.organic === 1,
    seconds: substitute.seconds_grade === 1,
    line_id: substitute.id,
    total_amount: substitute.total_amount,
  };
}

export interface ConsolePricing {
  /**
   * Dollar totals for whole lines, not unit prices, keyed by line id as text.
   */
  lineTotals: Record<string, number>;
  unavailableLineIds: number[];
  shipping: number;
}

/**
 * Answers the end of a sentence that the caller starts, or undefined when the amount will do. NaN
 * and infinity fail first, so the later tests see finite numbers. Both 0 and 999,999.99 pass;
 * 1,000,000 does not.
 */
function amountProblem(amount: number): string | undefined {
  if (!Number.isFinite(amount) || amount < 0) return "must be an amount of 0 or more";
  if (amount >= 1_000_000) return "must be less than $1,000,000";
  if (!isWholeCents(amount)) return "must be whole cents";
  return undefined;
}

/**
 * Holds a pricing from the console to the order's lines: every line is priced or unavailable, never both,
 * and each amount is one the hub may charge. Refuses the first fault, naming the line ("line_id").
 */
export function checkPricing(order: ConsoleOrder, pricing: ConsolePricing): Map<number, number> {
  const prices = new Map<number, number>();
  for (const line of order.lines) {
    const total = pricing.lineTotals[String(line.id)];
    const unavailable = pricing.unavailableLineIds.includes(line.id);
    // Compared with undefined because 0 is a real price: a line marked unavailable with a total of
    // 0 is refused too.
    if (unavailable && total !== undefined) {
      throw new Refusal(`${line.product} is marked unavailable, so it has no price.`, { line_id: line.id });
    }
    if (unavailable) continue;
    if (total === undefined)
      throw new Refusal(`Give ${line.product} a price, or mark it unavailable.`, { line_id: line.id });
    const problem = amountProblem(total);
    if (problem) throw new Refusal(`The price of ${line.product} ${problem}.`, { line_id: line.id });
    // Unavailable lines never get this far, so the map holds the priced ones alone.
    prices.set(line.id, dollars(cents(total)));
  }
  const known = new Set(order.lines.map((line) => line.id));
  const strangers = [...Object.keys(pricing.lineTotals).map(Number), ...pricing.unavailableLineIds].filter(
    (lineId) => !known.has(lineId),
  );
  if (strangers.length > 0) throw new Refusal(`Line ${strangers[0]} is not a line of ${order.description}.`);
  const shippingProblem = amountProblem(pricing.shipping);
  if (shippingProblem) throw new Refusal(`The delivery charge ${shippingProblem}.`, { field: "shipping" });
  return prices;
}
