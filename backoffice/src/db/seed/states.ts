/*
 * Fills the states table in one insert, from the zip code data.
 */
import { usStates } from "../../lib/geo";
import type { DB } from "../database";

export async function seedStates(db: DB): Promise<void> {
  await db.insertInto("states").values(usStates()).execute();
}
