import pg from "pg";
import { seedIfEmpty } from "../seed/index";
import { type DB, isPostgresUrl } from "./database";
import { migrateToLatest } from "./migrate";

/** Any number: the same in every process that prepares this database. */
const preparingLock = 7_305_410;

/**
 * Migrates and, when empty, seeds the database. On PostgreSQL the work is held under an advisory lock, so
 * that processes started at once on an empty database migrate and seed it once: the others wait for the
 * lock, then find the work done.
 */
export async function prepareDatabase(db: DB, url: string, seed: { demoPassword: string }): Promise<void> {
  if (!isPostgresUrl(url)) {
    await migrateToLatest(db);
    await seedIfEmpty(db, seed);
    return;
  }
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query("select pg_advisory_lock($1)", [preparingLock]);
    await migrateToLatest(db);
    await seedIfEmpty(db, seed);
  } finally {
    await client.end();
  }
}
