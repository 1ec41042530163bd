import { createHash, randomUUID } from "node:crypto";
import { PostgresAdapter, sql } from "kysely";
import type { DB } from "../db/database";
import type { PushDeliveryState, PushOutboxRow, PushPlatform } from "../db/types";
import { now, secondsAhead } from "../lib/clock";

export interface DeliveryDevice {
  token: string;
  platform: PushPlatform;
}

/** The key of a registration in the deliveries: its SHA-256, so that long subscriptions index well. */
export function deviceKeyOf(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/**
 * Records the notice for each device, once however often it is split (a sender that stopped after
 * splitting and before marking it is followed by another that splits it again), and marks the notice split.
 */
export async function splitIntoDeliveries(
  db: DB,
  push: PushOutboxRow,
  devices: DeliveryDevice[],
): Promise<void> {
  const time = now();
  const unique = new Map(devices.map((device) => [deviceKeyOf(device.token), device]));
  await db.transaction().execute(async (trx) => {
    if (unique.size > 0) {
      await trx
        .insertInto("push_deliveries")
        .values(
          [...unique].map(([deviceKey, device]) => ({
            push_id: push.id,
            user_id: push.user_id,
            device_key: deviceKey,
            device_token: device.token,
            platform: device.platform,
            next_attempt_at: time,
          })),
        )
        .onConflict((conflict) => conflict.columns(["push_id", "device_key"]).doNothing())
        .execute();
    }
    await trx
      .updateTable("push_outbox")
      .set({ sent_at: time, device_count: unique.size, claimed_until: null })
      .where("id", "=", push.id)
      .execute();
  });
}

export interface ClaimedDelivery {
  id: number;
  push_id: number;
  user_id: number;
  device_key: string;
  device_token: string;
  platform: PushPlatform;
  /** This attempt's number, from 1. */
  attempts: number;
  claim: string;
  claimed_until: string;
  title: string;
  body: string;
  data: string;
}

/**
 * Takes up to `limit` deliveries that are due, for `leaseSeconds`, in one statement, and counts the
 * attempt. On PostgreSQL the rows another sender is claiming at that moment are skipped (FOR UPDATE SKIP
 * LOCKED), so that senders in several processes take different deliveries; SQLite runs one write at a time.
 */
export async function claimDeliveries(
  db: DB,
  limit: number,
  leaseSeconds: number,
): Promise<ClaimedDelivery[]> {
  const time = now();
  const claim = randomUUID();
  const skipLocked =
    db.getExecutor().adapter instanceof PostgresAdapter ? sql`for update skip locked` : sql``;
  const due = sql<number>`select id from push_deliveries
    where state = 'pending' and next_attempt_at <= ${time} and (claimed_until is null or claimed_until <= ${time})
    order by next_attempt_at, id limit ${limit} ${skipLocked}`;
  const claimed = await db
    .updateTable("push_deliveries")
    .set((eb) => ({ claim, claimed_until: secondsAhead(leaseSeconds), attempts: eb("attempts", "+", 1) }))
    .where(sql<boolean>`id in (${due})`)
    .returning("id")
    .execute();
  if (claimed.length === 0) return [];
  const rows = await db
    .selectFrom("push_deliveries")
    .innerJoin("push_outbox", "push_outbox.id", "push_deliveries.push_id")
    .select([
      "push_deliveries.id",
      "push_deliveries.push_id",
      "push_deliveries.user_id",
      "push_deliveries.device_key",
      "push_deliveries.device_token",
      "push_deliveries.platform",
      "push_deliveries.attempts",
      "push_deliveries.claimed_until",
      "push_outbox.title",
      "push_outbox.body",
      "push_outbox.data",
    ])
    .where("push_deliveries.claim", "=", claim)
    .orderBy("push_deliveries.id")
    .execute();
  return rows.map((row) => ({ ...row, claim, claimed_until: row.claimed_until ?? time }));
}

/** Records how a delivery ended, if its claim is still the sender's; answers whether it was. */
export async function recordDeliveryEnd(
  db: DB,
  delivery: ClaimedDelivery,
  state: Exclude<PushDeliveryState, "pending">,
  error: string | null,
): Promise<boolean> {
  const result = await db
    .updateTable("push_deliveries")
    .set({ state, finished_at: now(), last_error: error, claim: null, claimed_until: null })
    .where("id", "=", delivery.id)
    .where("claim", "=", delivery.claim)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Puts the delivery back for another attempt at `nextAttemptAt`. */
export async function recordDeliveryRetry(
  db: DB,
  delivery: ClaimedDelivery,
  nextAttemptAt: string,
  error: string,
): Promise<void> {
  await db
    .updateTable("push_deliveries")
    .set({ next_attempt_at: nextAttemptAt, last_error: error, claim: null, claimed_until: null })
    .where("id", "=", delivery.id)
    .where("claim", "=", delivery.claim)
    .execute();
}

/** Gives back deliveries taken but not tried, for the next round; their attempt is not counted. */
export async function releaseDeliveries(db: DB, deliveries: ClaimedDelivery[]): Promise<void> {
  for (const delivery of deliveries) {
    await db
      .updateTable("push_deliveries")
      .set((eb) => ({ claim: null, claimed_until: null, attempts: eb("attempts", "-", 1) }))
      .where("id", "=", delivery.id)
      .where("claim", "=", delivery.claim)
      .execute();
  }
}

/**
 * A registration the push service refused for good: no session of the user keeps it, and its other
 * deliveries waiting are dropped with it.
 */
export async function dropRegistration(db: DB, delivery: ClaimedDelivery): Promise<void> {
  await db
    .updateTable("sessions")
    .set({ device_token: null })
    .where("user_id", "=", delivery.user_id)
    .where("device_token", "=", delivery.device_token)
    .execute();
  await db
    .updateTable("push_deliveries")
    .set({
      state: "dropped",
      finished_at: now(),
      last_error: "registration gone",
      claim: null,
      claimed_until: null,
    })
    .where("device_key", "=", delivery.device_key)
    .where("state", "=", "pending")
    .where("claim", "is", null)
    .execute();
}
