import { dayAndTimeIn } from "../../../contract/cutoffs";
import type { DB } from "../db/database";
import type { StandingOrder, StandingOrderDraft, User } from "../db/types";
import { nowMs } from "../lib/clock";
import { type DeliveryDay, deliveryDaysAhead } from "../lib/hubClock";
import type { BasketItem } from "../lib/orderData";
import { Refusal } from "../lib/Refusal";
import { draftNotice } from "../push/draftNotice";
import { cardOnFile } from "../repositories/cards";
import { insertLines, type LineValues, lineOffersOf, pricingOffers } from "../repositories/orderLines";
import { findOrder } from "../repositories/orders";
import { addressesOf } from "../repositories/postalAddresses";
import { enqueuePush } from "../repositories/pushOutbox";
import {
  activeStandingOrders,
  attachDraftOrder,
  claimDraft,
  clearCounts,
  draftsDueForPlacing,
  findDraft,
  holdDraftOrder,
  insertDraftOrder,
  recordAutoFailure,
  usualProductsOf,
} from "../repositories/standingOrders";
import { findUserById } from "../repositories/users";
import { itemOfLine, writeBasket } from "./basket";
import { catalogueFor, priceItem } from "./basketPricing";
import { placeOrder } from "./checkout";
import type { WindowRules } from "./deliveryWindow";
import { hubCutoff } from "./hubCutoffs";

/** How far ahead delivery days are looked at: the hub's today and a week on. */
const daysAhead = 7;

export function weekdaysOf(standing: Pick<StandingOrder, "delivery_days">): string[] {
  return standing.delivery_days.split(",").filter((day) => day !== "");
}

export interface DraftingRules {
  /** A day is drafted this many hours before its cut-off. */
  draftHours: number;
}

export interface UpcomingDay extends DeliveryDay {
  hubId: number;
  zone: string;
}

/** The buyer's chosen delivery days at the home hub whose cut-off (the window's own) is still ahead, soonest first. */
export async function upcomingDays(db: DB, user: User, standing: StandingOrder): Promise<UpcomingDay[]> {
  if (user.home_hub_id === null) return [];
  const hubId = user.home_hub_id;
  const hub = await hubCutoff(db, hubId);
  return deliveryDaysAhead(hub, weekdaysOf(standing), nowMs(), daysAhead).map((day) => ({
    ...day,
    hubId,
    zone: hub.timeZone,
  }));
}

/** Par level minus what was counted on hand (without a count, the par level), priced; lines that cannot be had are left out. */
async function draftLines(db: DB, user: User): Promise<LineValues[]> {
  const usual = await usualProductsOf(db, user.id);
  const offers = await pricingOffers(db)
    .where(
      "offers.id",
      "in",
      usual.map((product) => product.offer_id),
    )
    .execute();
  const items: BasketItem[] = usual.flatMap((product) => {
    const offer = offers.find((each) => each.id === product.offer_id);
    const quantity = product.par_level - (product.on_hand ?? 0);
    if (!offer || quantity <= 0) return [];
    return [{ productTypeId: offer.product_type_id, foodHubId: offer.hub_id, quantity, options: [] }];
  });
  const catalogue = await catalogueFor(db, items);
  return items.flatMap((item) => {
    try {
      return [priceItem(catalogue, item, item.foodHubId)];
    } catch (error) {
      if (error instanceof Refusal) return [];
      throw error;
    }
  });
}

/**
 * Drafts the buyer's order for the day, once: the draft's unique key (buyer and day) lets only the first
 * run through; the order, its lines, the used-up counts and the notice are written in the same
 * transaction. Answers whether this call drafted it.
 */
async function draftDay(db: DB, user: User, standing: StandingOrder, day: UpcomingDay): Promise<boolean> {
  return db.transaction().execute(async (transaction) => {
    const draft = await claimDraft(transaction, {
      user_id: user.id,
      delivery_date: day.date,
      hub_id: day.hubId,
      window_start_at: day.start,
      window_end_at: day.end,
      cutoff_at: new Date(day.cutoffMs).toISOString(),
      place_automatically: standing.place_automatically,
    });
    if (!draft) return false;
    const lines = await draftLines(transaction, user);
    await clearCounts(transaction, user.id);
    if (lines.length === 0) return true;
    const orderId = await insertDraftOrder(transaction, user, day);
    await insertLines(transaction, orderId, lines, 0);
    await attachDraftOrder(transaction, draft.id, orderId);
    const card = standing.place_automatically ? await cardOnFile(transaction, user.party_id) : undefined;
    const notice = draftNotice({
      orderId,
      weekday: day.weekday,
      cutoffMs: day.cutoffMs,
      zone: day.zone,
      placedAutomaticallyWith: standing.place_automatically ? (card ? "card_on_file" : "on_delivery") : null,
    });
    await enqueuePush(transaction, {
      user_id: user.id,
      order_txn_id: orderId,
      notification_type: notice.type,
      title: notice.title,
      body: notice.body,
      data: JSON.stringify(notice.data),
    });
    return true;
  });
}

export interface DraftingReport {
  drafted: number;
}

/**
 * Drafts every standing order's days that are due: from `draftHours` before the cut-off until it. With
 * `now`, each standing order's next day is drafted at once instead, however far its cut-off is. A day
 * already drafted, by this process or another, is left as it is.
 */
export async function draftStandingOrders(
  db: DB,
  rules: DraftingRules,
  options: { now?: boolean } = {},
): Promise<DraftingReport> {
  const report = { drafted: 0 };
  for (const standing of await activeStandingOrders(db)) {
    const user = await findUserById(db, standing.user_id);
    if (!user) continue;
    const days = await upcomingDays(db, user, standing);
    const due = options.now
      ? days.slice(0, 1)
      : days.filter((day) => nowMs() >= day.cutoffMs - rules.draftHours * 3_600_000);
    for (const day of due) if (await draftDay(db, user, standing, day)) report.drafted++;
  }
  return report;
}

export type DraftWithOrder = StandingOrderDraft & { order_txn_id: number };

/** The draft with its order; undefined when there is none (or nothing needed ordering that day). */
export async function draftWithOrder(db: DB, id: number): Promise<DraftWithOrder | undefined> {
  const draft = await findDraft(db, id);
  return draft && draft.order_txn_id !== null ? { ...draft, order_txn_id: draft.order_txn_id } : undefined;
}

async function requireBeforeCutoff(db: DB, draft: StandingOrderDraft): Promise<void> {
  const cutoff = Date.parse(draft.cutoff_at);
  if (nowMs() < cutoff) return;
  const { timeZone } = await hubCutoff(db, draft.hub_id);
  throw new Refusal(`This order closed ${dayAndTimeIn(timeZone, cutoff)}.`);
}

/** The buyer's change of a draft's quantities (by product); a quantity of 0 takes the product out. */
export async function changeDraft(
  db: DB,
  user: User,
  draft: DraftWithOrder,
  quantities: Map<number, number>,
): Promise<void> {
  await requireBeforeCutoff(db, draft);
  await db.transaction().execute(async (transaction) => {
    if (!(await holdDraftOrder(transaction, draft.order_txn_id))) {
      throw new Refusal("This order has already been placed.");
    }
    const items = (await lineOffersOf(transaction, draft.order_txn_id))
      .map(itemOfLine)
      .map((item) => ({ ...item, quantity: quantities.get(item.productTypeId) ?? item.quantity }))
      .filter((item) => item.quantity > 0);
    await writeBasket(transaction, user, draft.order_txn_id, items);
  });
}

export interface PlacingRules {
  feeBasisPoints: number;
  windowRules: WindowRules;
}

/**
 * Places the draft with its window, the buyer's delivery address, and the card on file or payment on
 * delivery. Checkout's conditional move lets a draft be placed once, whoever asks (the buyer, or the
 * cut-off for one that places itself).
 */
export async function placeDraft(
  db: DB,
  user: User,
  draft: DraftWithOrder,
  rules: PlacingRules,
  automatic = false,
): Promise<void> {
  if (!automatic) await requireBeforeCutoff(db, draft);
  // A round that comes long after the cut-off (the server was down) places nothing for a delivery already begun.
  if (nowMs() >= Date.parse(draft.window_start_at))
    throw new Refusal("The delivery window of this order has passed.");
  const order = await findOrder(db, draft.order_txn_id);
  if (!order || order.open_for_user_id !== null) throw new Refusal("This draft was not found.");
  const [address] = await addressesOf(db, user.party_id, ["shipping"]);
  if (!address) throw new Refusal("Please add a delivery address to your account first.");
  const card = await cardOnFile(db, user.party_id);
  await placeOrder(db, user, {
    orderId: draft.order_txn_id,
    items: (await lineOffersOf(db, draft.order_txn_id)).map(itemOfLine),
    window: { start: draft.window_start_at, end: draft.window_end_at },
    instructions: null,
    address: {
      address_line_1: address.address_line_1,
      address_line_2: address.address_line_2 ?? "",
      city: address.city,
      state: address.state,
      zip: address.zip,
    },
    payment: card ? { method: "card_on_file" } : { method: "on_delivery" },
    feeBasisPoints: rules.feeBasisPoints,
    windowRules: rules.windowRules,
    atCutoff: automatic,
  });
}

interface Log {
  warn(details: Record<string, unknown>, message: string): void;
}

/** Places the drafts that place themselves and whose cut-off has come; a refused one is recorded and not tried again. */
export async function placeDueDrafts(db: DB, rules: PlacingRules, log: Log): Promise<number> {
  let placed = 0;
  for (const draft of await draftsDueForPlacing(db)) {
    const user = await findUserById(db, draft.user_id);
    if (!user || draft.order_txn_id === null) continue;
    try {
      await placeDraft(db, user, { ...draft, order_txn_id: draft.order_txn_id }, rules, true);
      placed++;
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      if (error.message === "This order has already been placed.") continue;
      log.warn({ draftId: draft.id, reason: error.message }, "standing order not placed at its cut-off");
      await recordAutoFailure(db, draft.id, error.message);
    }
  }
  return placed;
}
