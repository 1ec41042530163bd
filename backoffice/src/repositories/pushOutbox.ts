import { PostgresAdapter, sql } from "kysely";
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

/**
 * Takes up to `limit` messages, oldest first, for sending for `leaseSeconds`, in one statement. On PostgreSQL
 * the rows another sender is claiming at that moment are skipped (FOR UPDATE SKIP LOCKED), so that senders in
 * several processes take different messages and never wait for each other; SQLite runs one write at a time.
 */
export async function claimPushes(db: DB, limit: number, leaseSeconds: number): Promise<PushOutboxRow[]> {
  const time = now();
  const skipLocked =
    db.getExecutor().adapter instanceof PostgresAdapter ? sql`for update skip locked` : sql``;
  const claimable = sql<number>`select id from push_outbox
    where sent_at is null and (claimed_until is null or claimed_until <= ${time})
    order by id limit ${limit} ${skipLocked}`;
  const rows = await db
    .updateTable("push_outbox")
    .set({ claimed_until: secondsAhead(leaseSeconds) })
    .where(sql<boolean>`id in (${claimable})`)
    .returningAll()
    .execute();
  return rows.sort((a, b) => a.id - b.id);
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

/** Registrations that the push service refused for good are no use to any session of the user. */
export async function dropDeviceTokens(db: DB, userId: number, tokens: string[]): Promise<void> {
  if (tokens.length === 0) return;
  await db
    .updateTable("sessions")
    .set({ device_token: null })
    .where("user_id", "=", userId)
    .where("device_token", "in", tokens)
    .execute();
}
