import type { DB } from "../db/database";

/**
 * Raises the count of each key in the window by one, in one statement per key, and answers the counts
 * after it: attempts sent at once to any of the processes each see their own number.
 */
export async function raiseCounts(db: DB, keys: string[], windowStart: string): Promise<number[]> {
  const counts: number[] = [];
  for (const key of keys) {
    const row = await db
      .insertInto("staff_sign_in_counts")
      .values({ limit_key: key, window_start: windowStart, count: 1 })
      .onConflict((conflict) =>
        conflict
          .columns(["limit_key", "window_start"])
          .doUpdateSet((eb) => ({ count: eb("staff_sign_in_counts.count", "+", 1) })),
      )
      .returning("count")
      .executeTakeFirstOrThrow();
    counts.push(Number(row.count));
  }
  return counts;
}

/** Takes one back from each key's count in the window. */
export async function lowerCounts(db: DB, keys: string[], windowStart: string): Promise<void> {
  await db
    .updateTable("staff_sign_in_counts")
    .set((eb) => ({ count: eb("count", "-", 1) }))
    .where("limit_key", "in", keys)
    .where("window_start", "=", windowStart)
    .where("count", ">", 0)
    .execute();
}

/** Forgets the windows that started before the given one. */
export async function forgetCountsBefore(db: DB, windowStart: string): Promise<void> {
  await db.deleteFrom("staff_sign_in_counts").where("window_start", "<", windowStart).execute();
}
