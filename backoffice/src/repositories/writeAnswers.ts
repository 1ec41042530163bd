import type { DB } from "../db/database";
import type { WriteAnswer } from "../db/types";
import { hoursAgo, now, secondsAhead } from "../lib/clock";

/** How long the answer of a key is kept. */
export const keptHours = 24;

export type WriteClaim =
  | { kind: "claimed" }
  | { kind: "answered"; statusCode: number; answer: string }
  /** Another request with the key is doing the work. */
  | { kind: "busy" }
  /** The key was used for another request. */
  | { kind: "mismatch" };

interface KeyOf {
  userId: number;
  key: string;
}

/**
 * Claims the key for the request for `leaseSeconds`, or tells what became of it: answered, being done,
 * or used for another request. A claim that ran out unanswered (its server stopped) and a key older than
 * a day are taken again.
 */
export async function claimWrite(
  db: DB,
  { userId, key }: KeyOf,
  requestHash: string,
  leaseSeconds: number,
): Promise<WriteClaim> {
  const time = now();
  const expired = hoursAgo(keptHours);
  await db
    .deleteFrom("write_answers")
    .where("user_id", "=", userId)
    .where("created_at", "<", expired)
    .execute();
  const inserted = await db
    .insertInto("write_answers")
    .values({
      user_id: userId,
      key,
      request_hash: requestHash,
      status_code: null,
      answer: null,
      created_at: time,
      claimed_until: secondsAhead(leaseSeconds),
    })
    .onConflict((conflict) => conflict.columns(["user_id", "key"]).doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) return { kind: "claimed" };

  const row = await findWrite(db, { userId, key });
  if (!row) return { kind: "busy" }; // released meanwhile: the caller asks again
  if (row.request_hash !== requestHash) return { kind: "mismatch" };
  if (row.answer !== null && row.status_code !== null) {
    return { kind: "answered", statusCode: row.status_code, answer: row.answer };
  }
  if (row.claimed_until > time) return { kind: "busy" };
  const taken = await db
    .updateTable("write_answers")
    .set({ claimed_until: secondsAhead(leaseSeconds) })
    .where("user_id", "=", userId)
    .where("key", "=", key)
    .where("answer", "is", null)
    .where("claimed_until", "=", row.claimed_until)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1 ? { kind: "claimed" } : { kind: "busy" };
}

function findWrite(db: DB, { userId, key }: KeyOf): Promise<WriteAnswer | undefined> {
  return db
    .selectFrom("write_answers")
    .selectAll()
    .where("user_id", "=", userId)
    .where("key", "=", key)
    .executeTakeFirst();
}

/** Keeps the first answer of the claimed key. */
export async function recordWriteAnswer(
  db: DB,
  { userId, key }: KeyOf,
  statusCode: number,
  answer: string,
): Promise<void> {
  await db
    .updateTable("write_answers")
    .set({ status_code: statusCode, answer })
    .where("user_id", "=", userId)
    .where("key", "=", key)
    .execute();
}

/** Gives the key up after a fault that saved nothing, so that a repeat does the work. */
export async function releaseWrite(db: DB, { userId, key }: KeyOf): Promise<void> {
  await db
    .deleteFrom("write_answers")
    .where("user_id", "=", userId)
    .where("key", "=", key)
    .where("answer", "is", null)
    .execute();
}
