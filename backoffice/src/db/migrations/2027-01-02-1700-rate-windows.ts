import type { Kysely } from "kysely";

// Rate limits and sign-in lock-outs are counted here rather than in each process's memory, so that any
// number of processes serving one database keep one count: one row per limit and key, with the start of
// its current window in milliseconds.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("rate_windows")
    .addColumn("scope", "varchar(30)", (column) => column.notNull())
    .addColumn("key", "varchar(64)", (column) => column.notNull())
    .addColumn("started_at", "bigint", (column) => column.notNull())
    .addColumn("count", "integer", (column) => column.notNull())
    .addPrimaryKeyConstraint("rate_windows_pk", ["scope", "key"])
    .execute();
  await db.schema.createIndex("rate_windows_started").on("rate_windows").columns(["started_at"]).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("rate_windows").execute();
}
