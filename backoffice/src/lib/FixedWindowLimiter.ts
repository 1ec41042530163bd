import { createHash } from "node:crypto";
import { sql } from "kysely";
import type { DB } from "../db/database";
import { nowMs } from "./clock";

/**
 * Allows `limit` hits per key in each fixed window of `windowSeconds`. The counts live in the database
 * (rate_windows, one row per scope and key), each hit one atomic upsert, so that every process serving the
 * database meets the same limit.
 */
export class FixedWindowLimiter {
  private readonly windowMs: number;

  constructor(
    private readonly db: DB,
    /** Names this limit among the others that count the same keys. */
    private readonly scope: string,
    private readonly limit: number,
    windowSeconds: number,
  ) {
    this.windowMs = windowSeconds * 1000;
  }

  /** Counts a hit on every key; false when any of them is over its limit. */
  async allow(keys: string[]): Promise<boolean> {
    const counts = await this.count(keys);
    return counts.every((count) => count <= this.limit);
  }

  /** Whether any of the keys has used up its hits in the current window (counts nothing). */
  async exhausted(keys: string[]): Promise<boolean> {
    const row = await this.db
      .selectFrom("rate_windows")
      .select("key")
      .where("scope", "=", this.scope)
      .where("key", "in", keys.map(hashed))
      .where("started_at", ">", nowMs() - this.windowMs)
      .where("count", ">=", this.limit)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Counts a hit on every key, in one statement; answers the keys' counts in their windows, this hit included. */
  async count(keys: string[]): Promise<number[]> {
    if (keys.length === 0) return [];
    const at = nowMs();
    const expired = at - this.windowMs;
    const rows = await this.db
      .insertInto("rate_windows")
      .values(keys.map((key) => ({ scope: this.scope, key: hashed(key), started_at: at, count: 1 })))
      .onConflict((conflict) =>
        conflict.columns(["scope", "key"]).doUpdateSet({
          count: sql`case when rate_windows.started_at <= ${expired} then 1 else rate_windows.count + 1 end`,
          started_at: sql`case when rate_windows.started_at <= ${expired} then ${at} else rate_windows.started_at end`,
        }),
      )
      .returning(["count", "started_at"])
      .execute();
    // A key that starts a window is the moment to drop the windows that ended.
    if (rows.some((row) => Number(row.started_at) === at)) await this.forgetOldWindows(expired);
    return rows.map((row) => Number(row.count));
  }

  /** Takes back a hit counted on every key (one that turned out not to count). */
  async uncount(keys: string[]): Promise<void> {
    await this.db
      .updateTable("rate_windows")
      .set((eb) => ({ count: eb("count", "-", 1) }))
      .where("scope", "=", this.scope)
      .where("key", "in", keys.map(hashed))
      .where("started_at", ">", nowMs() - this.windowMs)
      .where("count", ">", 0)
      .execute();
  }

  /** Windows that ended are of no use; dropped whenever a key starts a new one. */
  private async forgetOldWindows(expired: number): Promise<void> {
    await this.db
      .deleteFrom("rate_windows")
      .where("scope", "=", this.scope)
      .where("started_at", "<=", expired)
      .execute();
  }
}

function hashed(key: string): string {
  return createHash("sha256").update(key).digest("hex");
}
