import { randomBytes } from "node:crypto";
import { Kysely, PostgresDialect, sql } from "kysely";
import pg from "pg";
import { createDatabase } from "../src/db/database";
import { migrateToLatest } from "../src/db/migrate";
import { seedDatabase } from "../src/seed/index";
import { seedScale } from "../src/seed/scale";

export const benchPassword = "bench-password";

/** A new PostgreSQL database beside the one `serverUrl` names, and a way to drop it. */
export async function scratchPostgres(serverUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `bench_${randomBytes(5).toString("hex")}`;
  const admin = new Kysely<unknown>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: serverUrl, max: 1 }) }),
  });
  await sql`create database ${sql.id(name)}`.execute(admin);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      await sql`drop database if exists ${sql.id(name)} with (force)`.execute(admin);
      await admin.destroy();
    },
  };
}

/** Migrates and seeds the database at `factor` times the catalogue; every offer with ample stock. */
export async function prepareScaleDatabase(url: string, factor: number): Promise<Record<string, number>> {
  const db = createDatabase(url);
  try {
    await migrateToLatest(db);
    await seedDatabase(db, { demoPassword: benchPassword });
    await seedScale(db, { factor });
    // The load places orders for minutes on end; it must not run the shelves dry.
    await db.updateTable("offers").set({ stock: 1_000_000 }).execute();
    const counts: Record<string, number> = {};
    for (const table of ["parties", "offers", "order_txns", "order_line_items"] as const) {
      const row = await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as("count"))
        .executeTakeFirstOrThrow();
      counts[table] = Number(row.count);
    }
    return counts;
  } finally {
    await db.destroy();
  }
}
