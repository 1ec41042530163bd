import type { DB } from "../db/database";
import { now } from "../lib/clock";

export async function recordAction(
  db: DB,
  action: { orderId: number; staffId: number | null; action: string; status: string },
): Promise<void> {
  await db
    .insertInto("staff_actions")
    .values({
      order_txn_id: action.orderId,
      staff_id: action.staffId,
      action: action.action,
      status: action.status,
      created_at: now(),
    })
    .execute();
}

/** The order's record, oldest first, with the staff member's name (null for the operator). */
export function actionsOf(db: DB, orderId: number) {
  return db
    .selectFrom("staff_actions")
    .leftJoin("staff", "staff.id", "staff_actions.staff_id")
    .select(["staff_actions.action", "staff_actions.status", "staff_actions.created_at", "staff.name"])
    .where("staff_actions.order_txn_id", "=", orderId)
    .orderBy("staff_actions.id")
    .execute();
}
