/*
 * Brings the database schema up to date and turns a failed migration into a thrown error.
 */
import { Migrator } from "kysely";
import type { DB } from "./database";
import { migrations } from "./migrations";

export async function migrateToLatest(db: DB): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  // Kysely returns failures instead of throwing them; results may be undefined.
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === "Error");
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ""} failed: ${String(error)}`);
  }
}
