import type { DB } from "../db/database";
import type { Session } from "../db/types";
import { now } from "../lib/clock";

export interface DeviceInfo {
  device_id: string | null;
  os: string | null;
  device_token: string | null;
}

/** The user's sessions that have not ended and were used after the cut-off time. */
export function liveSessionsOf(db: DB, userId: number, usedAfter: string): Promise<Session[]> {
  return db
    .selectFrom("sessions")
    .selectAll()
    .where("user_id", "=", userId)
    .where("ended_at", "is", null)
    .where("last_seen_at", ">", usedAfter)
    .execute();
}

export function findLiveSession(db: DB, tokenHash: string, usedAfter: string): Promise<Session | undefined> {
  return db
    .selectFrom("sessions")
    .selectAll()
    .where("token_hash", "=", tokenHash)
    .where("ended_at", "is", null)
    .where("last_seen_at", ">", usedAfter)
    .executeTakeFirst();
}

export async function createSession(
  db: DB,
  userId: number,
  tokenHash: string,
  device: DeviceInfo,
): Promise<void> {
  const time = now();
  await db
    .insertInto("sessions")
    .values({ user_id: userId, token_hash: tokenHash, ...device, created_at: time, last_seen_at: time })
    .execute();
}

export async function endSessionsOf(db: DB, userId: number): Promise<void> {
  await db
    .updateTable("sessions")
    .set({ ended_at: now() })
    .where("user_id", "=", userId)
    .where("ended_at", "is", null)
    .execute();
}

export async function endSession(db: DB, sessionId: number): Promise<void> {
  await db.updateTable("sessions").set({ ended_at: now() }).where("id", "=", sessionId).execute();
}

export async function touchSession(db: DB, sessionId: number): Promise<void> {
  await db.updateTable("sessions").set({ last_seen_at: now() }).where("id", "=", sessionId).execute();
}
