/*
 * Lists the states by name and checks whether a code, compared as given, is one of them.
 */
import type { DB } from "../db/database";

export function listStates(db: DB) {
  return db.selectFrom("states").select(["name", "code"]).orderBy("name").execute();
}

export async function isStateCode(db: DB, code: string): Promise<boolean> {
  return (
    (await db.selectFrom("states").select("code").where("code", "=", code).executeTakeFirst()) !== undefined
  );
}
