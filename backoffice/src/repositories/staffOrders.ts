import { sql } from "kysely";
import { type OrderStatusKey, openStatuses } from "../../../contract/orderStatus";
import type { DB } from "../db/database";
import type { OrderTxn } from "../db/types";

/** The day after a "YYYY-MM-DD" date, in the same form. */
export function nextDate(date: string): string {
  const day = new Date(`${date}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + 1);
  return day.toISOString().slice(0, 10);
}

/** Placed orders the hub delivers, with the buyer's business name. */
function placedOrdersOfHub(db: DB, hubId: number) {
  return db
    .selectFrom("order_txns")
    .innerJoin("parties as buyer", "buyer.id", "order_txns.party_id")
    .where("order_txns.hub_id", "=", hubId)
    .where("order_txns.status", "not in", openStatuses)
    .where("order_txns.window_start_at", "is not", null);
}

export type HubOrder = OrderTxn & { business: string };

/**
 * The hub's orders whose window starts on the day. Windows are kept as the app wrote them, in the hub's own
 * time with its offset, so the day is the first ten characters: a text range, the same on both engines.
 */
export function ordersOfHubOnDay(db: DB, hubId: number, date: string): Promise<HubOrder[]> {
  return placedOrdersOfHub(db, hubId)
    .selectAll("order_txns")
    .select("buyer.description as business")
    .where("order_txns.window_start_at", ">=", date)
    .where("order_txns.window_start_at", "<", nextDate(date))
    .orderBy("order_txns.window_start_at")
    .orderBy("order_txns.placed_at")
    .orderBy("order_txns.id")
    .execute() as Promise<HubOrder[]>;
}

/** The days with orders in the given statuses, soonest first, and how many each has. */
export async function daysWithOrders(
  db: DB,
  hubId: number,
  statuses: OrderStatusKey[],
  limit: number,
): Promise<{ date: string; orders: number }[]> {
  const rows = await placedOrdersOfHub(db, hubId)
    .select((eb) => [
      eb.fn<string>("substr", ["order_txns.window_start_at", sql.lit(1), sql.lit(10)]).as("date"),
      eb.fn.countAll<number>().as("orders"),
    ])
    .where("order_txns.status", "in", statuses)
    .groupBy("date")
    .orderBy("date")
    .limit(limit)
    .execute();
  return rows.map((row) => ({ date: row.date, orders: Number(row.orders) }));
}

/** The buyer's business name. */
export async function businessOf(db: DB, partyId: number): Promise<string> {
  const party = await db
    .selectFrom("parties")
    .select("description")
    .where("id", "=", partyId)
    .executeTakeFirst();
  return party?.description ?? "";
}

/**
 * A mark of the hub's orders that moves with every change of one (each write sets its updated_at) and with
 * every new one: read from the database, so that a change made by any process is seen.
 */
export async function hubChangeMark(db: DB, hubId: number): Promise<string> {
  const row = await db
    .selectFrom("order_txns")
    .select((eb) => [eb.fn.max("updated_at").as("latest"), eb.fn.countAll<number>().as("orders")])
    .where("hub_id", "=", hubId)
    .executeTakeFirst();
  return `${row?.latest ?? ""} ${Number(row?.orders ?? 0)}`;
}
