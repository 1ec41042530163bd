import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter } from "kysely";

// The hub's staff: accounts of their own, the hubs each works for, their console sessions and the counts
// of failed sign-ins. Orders get a revision, so that two staff pricing one order learn that it changed.

function idType(db: Kysely<unknown>): "serial" | "integer" {
  return db.getExecutor().adapter instanceof PostgresAdapter ? "serial" : "integer";
}

const required = (column: ColumnDefinitionBuilder) => column.notNull();
const reference = (table: string) => (column: ColumnDefinitionBuilder) =>
  column.notNull().references(`${table}.id`).onDelete("cascade");

export async function up(db: Kysely<unknown>): Promise<void> {
  const id = idType(db);
  await db.schema
    .createTable("staff")
    .addColumn("id", id, (column) => column.primaryKey())
    .addColumn("email", "varchar(254)", (column) => column.notNull().unique())
    .addColumn("password_hash", "text", required)
    .addColumn("name", "text", required)
    .addColumn("created_at", "varchar(30)", required)
    .execute();

  await db.schema
    .createTable("staff_hubs")
    .addColumn("staff_id", "integer", reference("staff"))
    .addColumn("hub_id", "integer", reference("parties"))
    .addPrimaryKeyConstraint("staff_hubs_pk", ["staff_id", "hub_id"])
    .execute();

  await db.schema
    .createTable("staff_sessions")
    .addColumn("id", id, (column) => column.primaryKey())
    .addColumn("staff_id", "integer", reference("staff"))
    .addColumn("token_hash", "varchar(64)", (column) => column.notNull().unique())
    .addColumn("created_at", "varchar(30)", required)
    .addColumn("last_seen_at", "varchar(30)", required)
    .addColumn("ended_at", "varchar(30)")
    .execute();

  // One row per limited key and window; the count is raised by one upsert, so every process shares it.
  await db.schema
    .createTable("staff_sign_in_counts")
    .addColumn("limit_key", "varchar(400)", required)
    .addColumn("window_start", "varchar(30)", required)
    .addColumn("count", "integer", required)
    .addPrimaryKeyConstraint("staff_sign_in_counts_pk", ["limit_key", "window_start"])
    .execute();

  await db.schema
    .alterTable("order_txns")
    .addColumn("revision", "integer", (column) => column.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("order_txns").dropColumn("revision").execute();
  await db.schema.dropTable("staff_sign_in_counts").execute();
  await db.schema.dropTable("staff_sessions").execute();
  await db.schema.dropTable("staff_hubs").execute();
  await db.schema.dropTable("staff").execute();
}
