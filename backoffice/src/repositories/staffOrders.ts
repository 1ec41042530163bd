import { sql } from "kysely";
import { type OrderStatusKey, openStatuses } from "../../../contract/orderStatus";
import type { DB } from "../db/database";
import type { OrderTxn } from "../db/types";

/** The hubs whose offers the order's lines are. */
export async function hubsOfOrder(db: DB, orderId: number): Promise<number[]> {
  const rows = await db
    .selectFrom("order_line_items")
    .innerJoin("offers", "offers.id", "order_line_items.offer_id")
    .select("offers.hub_id")
    .distinct()
    .where("order_line_items.order_txn_id", "=", orderId)
    .execute();
  return rows.map((row) => row.hub_id);
}

/** The day after a "YYYY-MM-DD" date, in the same form. */
export function nextDate(date: string): string {
  const day = new Date(`${date}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + 1);
  return day.toISOString().slice(0, 10);
}

/** Placed orders of the hub alone (every line one of its offers), with the buyer's business name. */
function placedOrdersOfHub(db: DB, hubId: number) {
  return db
    .selectFrom("order_txns")
    .innerJoin("parties as buyer", "buyer.id", "order_txns.party_id")
    .where("order_txns.placed_at", "is not", null)
    .where("order_txns.status", "not in", openStatuses)
    .where("order_txns.window_start_at", "is not", null)
    .where(({ exists, not, selectFrom }) =>
      not(
        exists(
          selectFrom("order_line_items")
            .innerJoin("offers", "offers.id", "order_line_items.offer_id")
            .select("order_line_items.id")
            .whereRef("order_line_items.order_txn_id", "=", "order_txns.id")
            .where("offers.hub_id", "!=", hubId),
        ),
      ),
    )
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom("order_line_items")
          .select("order_line_items.id")
          .whereRef("order_line_items.order_txn_id", "=", "order_txns.id"),
      ),
    );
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
