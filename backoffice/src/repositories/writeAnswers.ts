import type { Insertable } from "kysely";
import type { DB } from "../db/database";
import type { WriteAnswer, WriteAnswersTable } from "../db/types";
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

/** Whose key: a buyer's (a user's) or a staff member's. */
export type WriteOwner = { userId: number } | { staffId: number };

interface KeyOf {
  owner: WriteOwner;
  key: string;
}

/**
 * The table of the owner's keys and its column of whose they are. The two tables differ only in that
 * column, so their queries are written once, over the buyers' table's type.
 */
function keysOf(owner: WriteOwner) {
  return "staffId" in owner
    ? { table: "staff_write_answers" as "write_answers", column: "staff_id" as "user_id", id: owner.staffId }
    : { table: "write_answers" as const, column: "user_id" as const, id: owner.userId };
}

/**
 * Claims the key for the request for `leaseSeconds`, or tells what became of it: answered, being done,
 * or used for another request. A claim that ran out unanswered (its server stopped) and a key older than
 * a day are taken again.
 */
export async function claimWrite(
  db: DB,
  { owner, key }: KeyOf,
  requestHash: string,
  leaseSeconds: number,
): Promise<WriteClaim> {
  const { table, column, id } = keysOf(owner);
  const time = now();
  const expired = hoursAgo(keptHours);
  await db.deleteFrom(table).where(column, "=", id).where("created_at", "<", expired).execute();
  const inserted = await db
    .insertInto(table)
    .values({
      [column]: id,
      key,
      request_hash: requestHash,
      status_code: null,
      answer: null,
      created_at: time,
      claimed_until: secondsAhead(leaseSeconds),
    } as Insertable<WriteAnswersTable>)
    .onConflict((conflict) => conflict.columns([column, "key"]).doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) return { kind: "claimed" };

  const row = await findWrite(db, { owner, key });
  if (!row) return { kind: "busy" }; // released meanwhile: the caller asks again
  if (row.request_hash !== requestHash) return { kind: "mismatch" };
  if (row.answer !== null && row.status_code !== null) {
    return { kind: "answered", statusCode: row.status_code, answer: row.answer };
  }
  if (row.claimed_until > time) return { kind: "busy" };
  const taken = await db
    .updateTable(table)
    .set({ claimed_until: secondsAhead(leaseSeconds) })
    .where(column, "=", id)
    .where("key", "=", key)
    .where("answer", "is", null)
    .where("claimed_until", "=", row.claimed_until)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1 ? { kind: "claimed" } : { kind: "busy" };
}

function findWrite(db: DB, { owner, key }: KeyOf): Promise<Omit<WriteAnswer, "user_id"> | undefined> {
  const { table, column, id } = keysOf(owner);
  return db
    .selectFrom(table)
    .select(["key", "request_hash", "status_code", "answer", "created_at", "claimed_until"])
    .where(column, "=", id)
    .where("key", "=", key)
    .executeTakeFirst();
}

/** Keeps the first answer of the claimed key. */
export async function recordWriteAnswer(
  db: DB,
  { owner, key }: KeyOf,
  statusCode: number,
  answer: string,
): Promise<void> {
  const { table, column, id } = keysOf(owner);
  await db
    .updateTable(table)
    .set({ status_code: statusCode, answer })
    .where(column, "=", id)
    .where("key", "=", key)
    .execute();
}

/** Gives the key up after a fault that saved nothing, so that a repeat does the work. */
export async function releaseWrite(db: DB, { owner, key }: KeyOf): Promise<void> {
  const { table, column, id } = keysOf(owner);
  await db
    .deleteFrom(table)
    .where(column, "=", id)
    .where("key", "=", key)
    .where("answer", "is", null)
    .execute();
}
