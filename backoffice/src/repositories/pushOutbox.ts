import type { DB } from "../db/database";
import type { PushOutboxRow } from "../db/types";
import { now } from "../lib/clock";

export type NewPush = Omit<PushOutboxRow, "id" | "created_at" | "sent_at" | "device_count">;

export async function enqueuePush(db: DB, push: NewPush): Promise<void> {
  await db
    .insertInto("push_outbox")
    .values({ ...push, created_at: now(), sent_at: null, device_count: null })
    .execute();
}

export function unsentPushes(db: DB, limit: number): Promise<PushOutboxRow[]> {
  return db
    .selectFrom("push_outbox")
    .selectAll()
    .where("sent_at", "is", null)
    .orderBy("id")
    .limit(limit)
    .execute();
}

/** Takes the message for sending, once: of two senders only one claims it. */
export async function claimPush(db: DB, id: number): Promise<boolean> {
  const result = await db
    .updateTable("push_outbox")
    .set({ sent_at: now() })
    .where("id", "=", id)
    .where("sent_at", "is", null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function recordPushSent(db: DB, id: number, deviceCount: number): Promise<void> {
  await db.updateTable("push_outbox").set({ device_count: deviceCount }).where("id", "=", id).execute();
}

/** A message that could not be sent goes back to the outbox for the next round. */
export async function releasePush(db: DB, id: number): Promise<void> {
  await db.updateTable("push_outbox").set({ sent_at: null }).where("id", "=", id).execute();
}

/** Push registration tokens of the user's signed-in phones. */
export async function deviceTokensOf(db: DB, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom("sessions")
    .select("device_token")
    .distinct()
    .where("user_id", "=", userId)
    .where("ended_at", "is", null)
    .where("device_token", "is not", null)
    .where("device_token", "!=", "")
    .execute();
  return rows.flatMap((row) => (row.device_token ? [row.device_token] : []));
}
