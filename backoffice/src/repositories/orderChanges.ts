import type { DB } from "../db/database";
import type { OrderChange } from "../db/types";

/** What one change of a placed order changed, from and to; null for a part it left as it was. */
export interface OrderChangeRecord {
  lines: { offer_id: number; description: string; from: number; to: number }[];
  window: {
    from: { start: string | null; end: string | null };
    to: { start: string | null; end: string | null };
  } | null;
  address: { from: Record<string, string | null>; to: Record<string, string | null> } | null;
  total: { from: number | null; to: number };
}

export async function insertOrderChange(db: DB, change: Omit<OrderChange, "id">): Promise<void> {
  await db.insertInto("order_changes").values(change).execute();
}

/** Whether the order's change to the version was this very request. */
export async function isRepeatedChange(
  db: DB,
  orderId: number,
  version: number,
  requestHash: string,
): Promise<boolean> {
  const row = await db
    .selectFrom("order_changes")
    .select("id")
    .where("order_txn_id", "=", orderId)
    .where("version", "=", version)
    .where("request_hash", "=", requestHash)
    .executeTakeFirst();
  return row !== undefined;
}

/** The changes of an order, oldest first. */
export function changesOfOrder(db: DB, orderId: number): Promise<OrderChange[]> {
  return db
    .selectFrom("order_changes")
    .selectAll()
    .where("order_txn_id", "=", orderId)
    .orderBy("version")
    .execute();
}
