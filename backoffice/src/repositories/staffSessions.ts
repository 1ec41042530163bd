/*
 * Stores staff sessions under the hash of their token and finds the live one again. A session is
 * live while it has no end time and both its last use and its opening are later than the caller's
 * two cut-offs. Touching a session moves only its last use, so the opening cut-off still bounds
 * its whole life.
 */
import type { DB } from "../db/database";
import type { Staff, StaffSession } from "../db/types";
import { now } from "../lib/clock";

export async function createStaffSession(db: DB, staffId: number, tokenHash: string): Promise<void> {
  const time = now();
  await db
    .insertInto("staff_sessions")
    .values({ staff_id: staffId, token_hash: tokenHash, created_at: time, last_seen_at: time })
    .execute();
}

export interface SessionCutOffs {
  /** Sessions last used at or before this time are over. */
  usedAfter: string;
  /** Sessions opened at or before this time are over. */
  openedAfter: string;
}

/** The live session of a cookie's token, with its staff member. */
export async function findLiveStaffSession(
  db: DB,
  tokenHash: string,
  cutOffs: SessionCutOffs,
): Promise<{ session: StaffSession; staff: Staff } | undefined> {
  const row = await db
    .selectFrom("staff_sessions")
    .innerJoin("staff", "staff.id", "staff_sessions.staff_id")
    .selectAll("staff_sessions")
    .select(["staff.email", "staff.password_hash", "staff.name", "staff.created_at as staff_created_at"])
    .where("staff_sessions.token_hash", "=", tokenHash)
    .where("staff_sessions.ended_at", "is", null)
    .where("staff_sessions.last_seen_at", ">", cutOffs.usedAfter)
    .where("staff_sessions.created_at", ">", cutOffs.openedAfter)
    .executeTakeFirst();
  if (!row) return undefined;
  // The row is flat: the query renames the staff member's created_at so that it cannot replace the
  // session's own, and taking the four staff columns out here leaves just the session.
  const { email, password_hash, name, staff_created_at, ...session } = row;
  return {
    session,
    staff: { id: session.staff_id, email, password_hash, name, created_at: staff_created_at },
  };
}

export async function touchStaffSession(db: DB, sessionId: number): Promise<void> {
  await db.updateTable("staff_sessions").set({ last_seen_at: now() }).where("id", "=", sessionId).execute();
}

/**
 * Marks the row instead of deleting it; the lookup passes over it from then on.
 */
export async function endStaffSession(db: DB, sessionId: number): Promise<void> {
  await db.updateTable("staff_sessions").set({ ended_at: now() }).where("id", "=", sessionId).execute();
}
