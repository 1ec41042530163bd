import type { Selectable } from "kysely";
import type { DB } from "../db/database";
import type { PasswordResetsTable } from "../db/types";
import { now } from "../lib/clock";
import { endSessionsOf } from "./sessions";

export async function createPasswordReset(db: DB, userId: number, tokenHash: string, expiresAt: string) {
  await db
    .insertInto("password_resets")
    .values({
      user_id: userId,
      token_hash: tokenHash,
      expires_at: expiresAt,
      used_at: null,
      created_at: now(),
    })
    .execute();
}

/** Why a reset link cannot be used: not one of ours, used up, or out of time. */
export type UnusableLink = "unknown" | "used" | "expired";

/** The unused, unexpired reset of this token, or why there is none. */
export async function findUsableReset(
  db: DB,
  tokenHash: string,
): Promise<{ reset: Selectable<PasswordResetsTable> } | { unusable: UnusableLink }> {
  const reset = await db
    .selectFrom("password_resets")
    .selectAll()
    .where("token_hash", "=", tokenHash)
    .executeTakeFirst();
  if (!reset) return { unusable: "unknown" };
  if (reset.used_at !== null) return { unusable: "used" };
  if (reset.expires_at <= now()) return { unusable: "expired" };
  return { reset };
}

/** Uses up every open reset link of the user (after a reset, or when the e-mail address changes). */
export async function useUpResetsOf(db: DB, userId: number, time = now()): Promise<void> {
  await db
    .updateTable("password_resets")
    .set({ used_at: time })
    .where("user_id", "=", userId)
    .where("used_at", "is", null)
    .execute();
}

/**
 * Sets the new password once: the reset, and every other open link of the user, is marked used in the same
 * transaction, and every session of the user ends. False when the link was used (or expired) meanwhile.
 */
export async function completePasswordReset(db: DB, resetId: number, userId: number, passwordHash: string) {
  return db.transaction().execute(async (transaction) => {
    const time = now();
    const claimed = await transaction
      .updateTable("password_resets")
      .set({ used_at: time })
      .where("id", "=", resetId)
      .where("used_at", "is", null)
      .where("expires_at", ">", time)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return false;
    await useUpResetsOf(transaction, userId, time);
    await transaction
      .updateTable("users")
      .set({ password_hash: passwordHash, updated_at: time })
      .where("id", "=", userId)
      .execute();
    await endSessionsOf(transaction, userId);
    return true;
  });
}
