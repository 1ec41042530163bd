import { OrderStatus, openStatuses } from "../../../contract/orderStatus";
import type { DB } from "../db/database";
import type { StandingOrder, StandingOrderDraft, UsualProduct } from "../db/types";
import { now } from "../lib/clock";

export function usualProductsOf(db: DB, userId: number): Promise<UsualProduct[]> {
  return db
    .selectFrom("usual_products")
    .selectAll()
    .where("user_id", "=", userId)
    .orderBy("position")
    .orderBy("id")
    .execute();
}

/** Adds the offer to the usual products, or gives it the new par level. */
export async function saveUsualProduct(
  db: DB,
  userId: number,
  offerId: number,
  parLevel: number,
): Promise<void> {
  const last = await db
    .selectFrom("usual_products")
    .select((eb) => eb.fn.max("position").as("position"))
    .where("user_id", "=", userId)
    .executeTakeFirst();
  await db
    .insertInto("usual_products")
    .values({
      user_id: userId,
      offer_id: offerId,
      par_level: parLevel,
      on_hand: null,
      counted_at: null,
      position: Number(last?.position ?? -1) + 1,
    })
    .onConflict((conflict) => conflict.columns(["user_id", "offer_id"]).doUpdateSet({ par_level: parLevel }))
    .execute();
}

export async function removeUsualProduct(db: DB, userId: number, id: number): Promise<void> {
  await db.deleteFrom("usual_products").where("id", "=", id).where("user_id", "=", userId).execute();
}

/** Keeps what was counted on hand of each usual product (by its id); ids of another buyer change nothing. */
export async function recordCounts(
  db: DB,
  userId: number,
  counts: Map<number, number | null>,
): Promise<void> {
  const time = now();
  for (const [id, onHand] of counts) {
    await db
      .updateTable("usual_products")
      .set({ on_hand: onHand, counted_at: onHand === null ? null : time })
      .where("id", "=", id)
      .where("user_id", "=", userId)
      .execute();
  }
}

/** A draft has used the counts: the next one starts from the par levels again, unless counted anew. */
export async function clearCounts(db: DB, userId: number): Promise<void> {
  await db
    .updateTable("usual_products")
    .set({ on_hand: null, counted_at: null })
    .where("user_id", "=", userId)
    .execute();
}

export function standingOrderOf(db: DB, userId: number): Promise<StandingOrder | undefined> {
  return db.selectFrom("standing_orders").selectAll().where("user_id", "=", userId).executeTakeFirst();
}

export async function saveStandingOrder(
  db: DB,
  userId: number,
  days: string[],
  placeAutomatically: boolean,
): Promise<void> {
  const values = {
    delivery_days: days.join(","),
    place_automatically: placeAutomatically ? 1 : 0,
    updated_at: now(),
  };
  await db
    .insertInto("standing_orders")
    .values({ user_id: userId, ...values })
    .onConflict((conflict) => conflict.column("user_id").doUpdateSet(values))
    .execute();
}

/** Standing orders with at least one day and one usual product. */
export function activeStandingOrders(db: DB): Promise<StandingOrder[]> {
  return db
    .selectFrom("standing_orders")
    .selectAll()
    .where("delivery_days", "!=", "")
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom("usual_products")
          .select("id")
          .whereRef("usual_products.user_id", "=", "standing_orders.user_id"),
      ),
    )
    .orderBy("user_id")
    .execute();
}

export type NewDraft = Pick<
  StandingOrderDraft,
  | "user_id"
  | "delivery_date"
  | "hub_id"
  | "window_start_at"
  | "window_end_at"
  | "cutoff_at"
  | "place_automatically"
>;

/**
 * The draft of the buyer and day, when no process has made it yet: the unique key lets one insert through
 * (a second waits for the first's transaction on PostgreSQL, then finds the row). Undefined otherwise.
 */
export function claimDraft(db: DB, draft: NewDraft): Promise<StandingOrderDraft | undefined> {
  return db
    .insertInto("standing_order_drafts")
    .values({ ...draft, order_txn_id: null, auto_failed_at: null, auto_failure: null, created_at: now() })
    .onConflict((conflict) => conflict.columns(["user_id", "delivery_date"]).doNothing())
    .returningAll()
    .executeTakeFirst();
}

export async function attachDraftOrder(db: DB, draftId: number, orderId: number): Promise<void> {
  await db
    .updateTable("standing_order_drafts")
    .set({ order_txn_id: orderId })
    .where("id", "=", draftId)
    .execute();
}

export function findDraft(db: DB, id: number): Promise<StandingOrderDraft | undefined> {
  return db.selectFrom("standing_order_drafts").selectAll().where("id", "=", id).executeTakeFirst();
}

/** The buyer's drafts whose delivery has not started yet, soonest first. */
export function upcomingDraftsOf(db: DB, userId: number): Promise<StandingOrderDraft[]> {
  return db
    .selectFrom("standing_order_drafts")
    .selectAll()
    .where("user_id", "=", userId)
    .where("order_txn_id", "is not", null)
    .where("delivery_date", ">=", now().slice(0, 10))
    .orderBy("delivery_date")
    .execute();
}

/** Drafts to place by themselves: at their cut-off, still unplaced, not refused before. */
export function draftsDueForPlacing(db: DB): Promise<StandingOrderDraft[]> {
  return db
    .selectFrom("standing_order_drafts")
    .innerJoin("order_txns", "order_txns.id", "standing_order_drafts.order_txn_id")
    .selectAll("standing_order_drafts")
    .where("standing_order_drafts.place_automatically", "=", 1)
    .where("standing_order_drafts.auto_failed_at", "is", null)
    .where("standing_order_drafts.cutoff_at", "<=", now())
    .where("order_txns.status", "in", openStatuses)
    .orderBy("standing_order_drafts.cutoff_at")
    .orderBy("standing_order_drafts.id")
    .execute();
}

export async function recordAutoFailure(db: DB, draftId: number, reason: string): Promise<void> {
  await db
    .updateTable("standing_order_drafts")
    .set({ auto_failed_at: now(), auto_failure: reason })
    .where("id", "=", draftId)
    .execute();
}

/**
 * Holds the draft's order for a change while it is still a draft (open, and nobody's basket); answers
 * whether it is one.
 */
export async function holdDraftOrder(db: DB, orderId: number): Promise<boolean> {
  const result = await db
    .updateTable("order_txns")
    .set({ updated_at: now() })
    .where("id", "=", orderId)
    .where("status", "in", openStatuses)
    .where("open_for_user_id", "is", null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** A new order that holds a draft: open, but no one's basket. */
export async function insertDraftOrder(
  db: DB,
  user: { id: number; party_id: number },
  window: { start: string; end: string },
): Promise<number> {
  const time = now();
  const { id } = await db
    .insertInto("order_txns")
    .values({
      user_id: user.id,
      party_id: user.party_id,
      open_for_user_id: null,
      status: OrderStatus.initialized,
      is_pickup: 0,
      window_start_at: window.start,
      window_end_at: window.end,
      created_at: time,
      updated_at: time,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

/** The quantity of each product in the buyer's latest placed order that had it. */
export async function lastOrderedQuantities(
  db: DB,
  userId: number,
  offerIds: number[],
): Promise<Map<number, number>> {
  if (offerIds.length === 0) return new Map();
  const rows = await db
    .selectFrom("order_line_items")
    .innerJoin("order_txns", "order_txns.id", "order_line_items.order_txn_id")
    .select(["order_line_items.offer_id", "order_line_items.quantity", "order_txns.placed_at"])
    .where("order_txns.user_id", "=", userId)
    .where("order_txns.placed_at", "is not", null)
    .where("order_txns.status", "!=", OrderStatus.canceled)
    .where("order_line_items.offer_id", "in", offerIds)
    .orderBy("order_txns.placed_at", "desc")
    .orderBy("order_txns.id", "desc")
    .execute();
  const last = new Map<number, number>();
  for (const row of rows) if (!last.has(row.offer_id)) last.set(row.offer_id, row.quantity);
  return last;
}
