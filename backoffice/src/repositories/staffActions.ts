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

/** An edit of the hub's catalogue ("offer", with the offer) or settings ("settings"), in words. */
export async function recordHubEdit(
  db: DB,
  edit: {
    hubId: number;
    staffId: number | null;
    action: "offer" | "settings";
    offerId?: number;
    detail: string;
  },
): Promise<void> {
  await db
    .insertInto("staff_actions")
    .values({
      order_txn_id: null,
      hub_id: edit.hubId,
      offer_id: edit.offerId ?? null,
      staff_id: edit.staffId,
      action: edit.action,
      status: "",
      detail: edit.detail,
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

/** The hub's latest edits of one kind, newest first, with the staff member's name. */
export function hubEditsOf(db: DB, hubId: number, action: "offer" | "settings", limit = 20) {
  return db
    .selectFrom("staff_actions")
    .leftJoin("staff", "staff.id", "staff_actions.staff_id")
    .select(["staff_actions.detail", "staff_actions.created_at", "staff.name"])
    .where("staff_actions.hub_id", "=", hubId)
    .where("staff_actions.action", "=", action)
    .orderBy("staff_actions.id", "desc")
    .limit(limit)
    .execute();
}
