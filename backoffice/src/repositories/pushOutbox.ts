import type { DB } from "../db/database";
import type { PushOutboxRow } from "../db/types";
import { now, secondsAhead } from "../lib/clock";

export type NewPush = Omit<PushOutboxRow, "id" | "created_at" | "sent_at" | "device_count" | "claimed_until">;

export async function enqueuePush(db: DB, push: NewPush): Promise<void> {
  await db
    .insertInto("push_outbox")
    .values({ ...push, created_at: now(), sent_at: null, device_count: null, claimed_until: null })
    .execute();
}

/** Messages not sent and not held by a live claim. */
export function unsentPushes(db: DB, limit: number): Promise<PushOutboxRow[]> {
  const time = now();
  return db
    .selectFrom("push_outbox")
    .selectAll()
    .where("sent_at", "is", null)
    .where((where) => where.or([where("claimed_until", "is", null), where("claimed_until", "<=", time)]))
    .orderBy("id")
    .limit(limit)
    .execute();
}

/**
 * Takes the message for sending for `leaseSeconds`: of two senders only one claims it. A claim that is
 * never confirmed (the sender stopped between claim and send) runs out, and the message is taken again.
 */
export async function claimPush(db: DB, id: number, leaseSeconds: number): Promise<boolean> {
  const time = now();
  const result = await db
    .updateTable("push_outbox")
    .set({ claimed_until: secondsAhead(leaseSeconds) })
    .where("id", "=", id)
    .where("sent_at", "is", null)
    .where((where) => where.or([where("claimed_until", "is", null), where("claimed_until", "<=", time)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Marks the message sent, after it was handed to the push service. */
export async function recordPushSent(db: DB, id: number, deviceCount: number): Promise<void> {
  await db
    .updateTable("push_outbox")
    .set({ sent_at: now(), device_count: deviceCount, claimed_until: null })
    .where("id", "=", id)
    .execute();
}

/** A message that could not be sent goes back to the outbox for the next round. */
export async function releasePush(db: DB, id: number): Promise<void> {
  await db.updateTable("push_outbox").set({ claimed_until: null }).where("id", "=", id).execute();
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
