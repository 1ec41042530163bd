/*
 * Keeps sign-in sessions, found again by the hash of their token. A session is live while it has
 * no ended_at, was used after one bound and was opened after another; liveSessionsOf and
 * liveSessionQuery both spell out these tests, so a change to one belongs in the other.
 * touchSession moves last_seen_at forward while created_at stays, so use prolongs a session only
 * as far as the openedAfter bound allows. Ending a session sets ended_at and leaves the row in
 * place.
 */
import type { DB } from "../db/database";
import { QueryTemplate } from "../db/QueryTemplate";
import type { Session, User } from "../db/types";
import { now } from "../lib/clock";

export interface DeviceInfo {
  device_id: string | null;
  os: string | null;
  device_token: string | null;
}

/** When a session counts as live: used after `usedAfter`, opened after `openedAfter`, not ended. */
export interface LiveSince {
  usedAfter: string;
  openedAfter: string;
}

/** The user's live sessions. */
export function liveSessionsOf(db: DB, userId: number, since: LiveSince): Promise<Session[]> {
  return db
    .selectFrom("sessions")
    .selectAll()
    .where("user_id", "=", userId)
    .where("ended_at", "is", null)
    .where("last_seen_at", ">", since.usedAfter)
    .where("created_at", ">", since.openedAfter)
    .execute();
}

/** Whether a session of the user was opened at or after the moment (ISO 8601 UTC text, as stored). */
export async function sessionOpenedSince(db: DB, userId: number, moment: string): Promise<boolean> {
  // Ended sessions count as well, since ended_at is not tested.
  const row = await db
    .selectFrom("sessions")
    .select("id")
    .where("user_id", "=", userId)
    .where("created_at", ">=", moment)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * The three values arrive by position, so their order here must match the array findLiveSession
 * passes. The session's id and created_at are renamed because the user's columns come under their
 * plain names.
 */
const liveSessionQuery = new QueryTemplate((db, [tokenHash, usedAfter, openedAfter]) =>
  db
    .selectFrom("sessions")
    .innerJoin("users", "users.id", "sessions.user_id")
    .selectAll("users")
    .select([
      "sessions.id as session_id",
      "sessions.token_hash",
      "sessions.device_id",
      "sessions.os",
      "sessions.device_token",
      "sessions.created_at as session_created_at",
      "sessions.last_seen_at",
      "sessions.ended_at",
    ])
    .where("sessions.token_hash", "=", tokenHash as string)
    .where("sessions.ended_at", "is", null)
    .where("sessions.last_seen_at", ">", usedAfter as string)
    .where("sessions.created_at", ">", openedAfter as string),
);

/** The live session of a token, with its user (run by every signed-in request). */
export async function findLiveSession(
  db: DB,
  tokenHash: string,
  since: LiveSince,
): Promise<{ session: Session; user: User } | undefined> {
  const [row] = await liveSessionQuery.execute(db, "token", [tokenHash, since.usedAfter, since.openedAfter]);
  if (!row) return undefined;
  // The named columns form the session and the rest is the user, so a session column added to the
  // query must be named here too, or it ends up in user.
  const {
    session_id,
    token_hash,
    device_id,
    os,
    device_token,
    session_created_at,
    last_seen_at,
    ended_at,
    ...user
  } = row;
  return {
    session: {
      id: session_id,
      user_id: user.id,
      token_hash,
      device_id,
      os,
      device_token,
      created_at: session_created_at,
      last_seen_at,
      ended_at,
    },
    user,
  };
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
  // Sessions that ended earlier keep their first end time, because of the ended_at test.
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

/** The device's registration with its push service, for the session's later messages. */
export async function setPushRegistration(
  db: DB,
  sessionId: number,
  os: string,
  token: string,
): Promise<void> {
  // The os and the token are written together because pushDevicesOf works out the platform from
  // both.
  await db.updateTable("sessions").set({ os, device_token: token }).where("id", "=", sessionId).execute();
}

export async function touchSession(db: DB, sessionId: number): Promise<void> {
  await db.updateTable("sessions").set({ last_seen_at: now() }).where("id", "=", sessionId).execute();
}
