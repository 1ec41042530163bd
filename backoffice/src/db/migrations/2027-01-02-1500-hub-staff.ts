import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter, sql } from "kysely";

// The hub's staff: accounts of their own, the hubs each works for, their console sessions and the counts
// of failed sign-ins. Orders get the hub that delivers them, and a revision, so that two staff pricing one
// order learn that it changed.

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

  await db.schema
    .alterTable("order_txns")
    .addColumn("revision", "integer", (column) => column.notNull().defaultTo(0))
    .execute();
  // Set at checkout: the buyer's home hub, or the hub of the lines for a buyer without one.
  await db.schema.alterTable("order_txns").addColumn("hub_id", "integer").execute();
  await sql`
    update order_txns set hub_id = coalesce(
      (select home_hub_id from users where users.id = order_txns.user_id),
      (select offers.hub_id from order_line_items
        inner join offers on offers.id = order_line_items.offer_id
        where order_line_items.order_txn_id = order_txns.id
        order by order_line_items.id limit 1))
    where placed_at is not null`.execute(db);
  await db.schema
    .createIndex("order_txns_hub_window")
    .on("order_txns")
    .columns(["hub_id", "window_start_at"])
    .execute();
  // Who did what to an order: each pricing and status change by the hub, with the staff member (none for
  // the operator's key or command).
  await db.schema
    .createTable("staff_actions")
    .addColumn("id", id, (column) => column.primaryKey())
    .addColumn("order_txn_id", "integer", reference("order_txns"))
    .addColumn("staff_id", "integer", (column) => column.references("staff.id").onDelete("set null"))
    .addColumn("action", "varchar(40)", required)
    .addColumn("status", "varchar(60)", required)
    .addColumn("created_at", "varchar(30)", required)
    .execute();
  await db.schema
    .createIndex("staff_actions_order")
    .on("staff_actions")
    .columns(["order_txn_id", "id"])
    .execute();

  // The day board's live updates look for the latest change of a hub's orders.
  await db.schema
    .createIndex("order_txns_hub_updated")
    .on("order_txns")
    .columns(["hub_id", "updated_at"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("order_txns_hub_updated").execute();
  await db.schema.dropIndex("order_txns_hub_window").execute();
  await db.schema.alterTable("order_txns").dropColumn("hub_id").execute();
  await db.schema.alterTable("order_txns").dropColumn("revision").execute();
  await db.schema.dropTable("staff_actions").execute();
  await db.schema.dropTable("staff_sessions").execute();
  await db.schema.dropTable("staff_hubs").execute();
  await db.schema.dropTable("staff").execute();
}
