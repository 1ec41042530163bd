import { PostgresAdapter, sql } from "kysely";
import type { DB } from "../db/database";
import type { PushOutboxRow } from "../db/types";
import { now, secondsAhead } from "../lib/clock";
import { pushPlatformOf } from "../push/pushPlatform";
import type { DeliveryDevice } from "./pushDeliveries";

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

/** The user's signed-in devices with a registration of a known platform, each once. */
export async function pushDevicesOf(db: DB, userId: number): Promise<DeliveryDevice[]> {
  const rows = await db
    .selectFrom("sessions")
    .select(["device_token", "os"])
    .distinct()
    .where("user_id", "=", userId)
    .where("ended_at", "is", null)
    .where("device_token", "is not", null)
    .where("device_token", "!=", "")
    .execute();
  return rows.flatMap(({ device_token: token, os }) => {
    const platform = token ? pushPlatformOf(os, token) : undefined;
    return token && platform ? [{ token, platform }] : [];
  });
}
