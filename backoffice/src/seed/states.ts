/*
 * Fills the states table from the geo library's list, in one insert.
 */
import type { DB } from "../db/database";
import { usStates } from "../lib/geo";

export async function seedStates(db: DB): Promise<void> {
  await db.insertInto("states").values(usStates()).execute();
}
