import { OrderStatus, type OrderStatusKey, openStatuses } from "../../../contract/orderStatus";
import type { DB } from "../db/database";
import type { OrderTxn, OrderTxnUpdate, User } from "../db/types";
import { now } from "../lib/clock";

export function findOrder(db: DB, id: number): Promise<OrderTxn | undefined> {
  return db.selectFrom("order_txns").selectAll().where("id", "=", id).executeTakeFirst();
}

export function findOpenOrderOf(db: DB, userId: number): Promise<OrderTxn | undefined> {
  return db.selectFrom("order_txns").selectAll().where("open_for_user_id", "=", userId).executeTakeFirst();
}

/**
 * Touches the order if it is still the user's open order. Inside a transaction the touch holds the row
 * until commit on PostgreSQL (SQLite runs one transaction at a time), so basket writes to one order queue up.
 */
export async function holdOpenOrder(db: DB, orderId: number, userId: number): Promise<boolean> {
  const result = await db
    .updateTable("order_txns")
    .set({ updated_at: now() })
    .where("id", "=", orderId)
    .where("open_for_user_id", "=", userId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** A new open order, or undefined when the user has one already (the unique open_for_user_id). */
export function insertOpenOrder(db: DB, user: User): Promise<OrderTxn | undefined> {
  const time = now();
  return db
    .insertInto("order_txns")
    .values({
      user_id: user.id,
      party_id: user.party_id,
      open_for_user_id: user.id,
      status: OrderStatus.itemsAdded,
      is_pickup: 0,
      created_at: time,
      updated_at: time,
    })
    .onConflict((conflict) => conflict.column("open_for_user_id").doNothing())
    .returningAll()
    .executeTakeFirst();
}

/**
 * Moves the order to a new status only when it is in one of the given ones: the one guard against two
 * requests changing the same order at once. With a revision, only when the order is still at it (nobody
 * changed it since it was read). Answers whether it moved.
 */
export async function moveOrder(
  db: DB,
  orderId: number,
  from: readonly OrderStatusKey[],
  changes: OrderTxnUpdate & { status: OrderStatusKey },
  revision?: number,
): Promise<boolean> {
  let update = db
    .updateTable("order_txns")
    .set((eb) => ({ ...changes, updated_at: now(), revision: eb("revision", "+", 1) }))
    .where("id", "=", orderId)
    .where("status", "in", from);
  if (revision !== undefined) update = update.where("revision", "=", revision);
  const result = await update.executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

function orderUpdate(db: DB, orderId: number, changes: OrderTxnUpdate) {
  return db
    .updateTable("order_txns")
    .set((eb) => ({ ...changes, updated_at: now(), revision: eb("revision", "+", 1) }))
    .where("id", "=", orderId);
}

export async function updateOrder(db: DB, orderId: number, changes: OrderTxnUpdate): Promise<void> {
  await orderUpdate(db, orderId, changes).execute();
}

/** Like updateOrder, answering the order as it now is; undefined when there is no such order. */
export function updateOrderRow(
  db: DB,
  orderId: number,
  changes: OrderTxnUpdate,
): Promise<OrderTxn | undefined> {
  return orderUpdate(db, orderId, changes).returningAll().executeTakeFirst();
}

export interface OrderFilter {
  userId: number;
  id?: number;
  statuses?: OrderStatusKey[];
  notStatuses?: OrderStatusKey[];
}

/** The user's orders, newest placed first (open orders by creation), with the count of all that match. */
export async function listOrders(
  db: DB,
  filter: OrderFilter,
  page: { offset: number; limit: number },
): Promise<{ rows: OrderTxn[]; total: number }> {
  let query = db.selectFrom("order_txns").where("user_id", "=", filter.userId);
  if (filter.id !== undefined) query = query.where("id", "=", filter.id);
  const { statuses } = filter;
  if (statuses) query = query.where((eb) => (statuses.length ? eb("status", "in", statuses) : eb.lit(false)));
  // A drafted standing order is open but nobody's basket: a search for open orders (the basket's) passes it by.
  if (statuses?.some((status) => openStatuses.includes(status))) {
    query = query.where((eb) =>
      eb.or([eb("open_for_user_id", "is not", null), eb("status", "not in", openStatuses)]),
    );
  }
  if (filter.notStatuses?.length) query = query.where("status", "not in", filter.notStatuses);
  const [rows, count] = await Promise.all([
    query
      .selectAll()
      .orderBy((eb) => eb.fn.coalesce("placed_at", "created_at"), "desc")
      .orderBy("id", "desc")
      .offset(page.offset)
      .limit(page.limit)
      .execute(),
    query.select((eb) => eb.fn.countAll<number>().as("total")).executeTakeFirst(),
  ]);
  return { rows, total: Number(count?.total ?? 0) };
}

/** The window of the party's last placed order that has one. */
export function latestWindowOf(
  db: DB,
  partyId: number,
): Promise<
  | { window_start_at: string | null; window_end_at: string | null; delivery_instructions: string | null }
  | undefined
> {
  return db
    .selectFrom("order_txns")
    .select(["window_start_at", "window_end_at", "delivery_instructions"])
    .where("party_id", "=", partyId)
    .where("placed_at", "is not", null)
    .where("window_start_at", "is not", null)
    .orderBy("placed_at", "desc")
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
}

/** Orders of every buyer in the given statuses, oldest placed first: the hub's work list. */
export function ordersInStatuses(
  db: DB,
  statuses: readonly OrderStatusKey[],
  limit: number,
): Promise<OrderTxn[]> {
  return db
    .selectFrom("order_txns")
    .selectAll()
    .where("status", "in", statuses)
    .orderBy("placed_at")
    .orderBy("id")
    .limit(limit)
    .execute();
}
