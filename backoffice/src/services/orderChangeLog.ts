import type { OrderChangeEntry } from "../../../contract/hubOperations";
import type { DB } from "../db/database";
import { changesOfOrder, type OrderChangeRecord } from "../repositories/orderChanges";

/** The buyer's changes of a placed order, oldest first, as the hub reads them. */
export async function orderChangeLog(db: DB, orderId: number): Promise<OrderChangeEntry[]> {
  const rows = await changesOfOrder(db, orderId);
  return rows.map((row) => ({
    version: row.version,
    changed_at: row.changed_at,
    ...(JSON.parse(row.changes) as OrderChangeRecord),
  }));
}
