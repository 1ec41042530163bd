/*
 * Creates the three tables behind standing orders and an index on the drafts' cut-offs, and drops
 * them again on the way down. The small helpers hold the column rules that recur, so that ids,
 * flags and owners are declared alike. The tables refer to users, offers, parties and order_txns,
 * which must exist before up runs.
 */
import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter } from "kysely";

// A buyer's usual products with a par level each, the delivery days a standing order is drafted for, and
// the drafts: one per buyer and delivery day (the unique key makes the drafting run once), each an order.

function idType(db: Kysely<unknown>): "serial" | "integer" {
  // An integer primary key numbers its own rows on SQLite; on PostgreSQL it would not, so serial
  // supplies the id there.
  return db.getExecutor().adapter instanceof PostgresAdapter ? "serial" : "integer";
}

const primaryKey = (column: ColumnDefinitionBuilder) => column.primaryKey();
const required = (column: ColumnDefinitionBuilder) => column.notNull();
const flag = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo(0);
const owned = (table: string) => (column: ColumnDefinitionBuilder) =>
  column.notNull().references(`${table}.id`).onDelete("cascade");

export async function up(db: Kysely<unknown>): Promise<void> {
  const id = idType(db);

  await db.schema
    .createTable("usual_products")
    .addColumn("id", id, primaryKey)
    .addColumn("user_id", "integer", owned("users"))
    .addColumn("offer_id", "integer", owned("offers"))
    .addColumn("par_level", "integer", required)
    .addColumn("on_hand", "integer")
    .addColumn("counted_at", "varchar(30)")
    .addColumn("position", "integer", required)
    .addUniqueConstraint("usual_products_user_offer", ["user_id", "offer_id"])
    .execute();

  // The user is the primary key, so a buyer has at most one standing order.
  await db.schema
    .createTable("standing_orders")
    .addColumn("user_id", "integer", (column) =>
      column.primaryKey().references("users.id").onDelete("cascade"),
    )
    .addColumn("delivery_days", "text", required)
    .addColumn("place_automatically", "integer", flag)
    .addColumn("updated_at", "varchar(30)", required)
    .execute();

  // order_txn_id may be null, unlike the owned columns. Deleting an order deletes its draft row
  // too, which frees that buyer and day in the unique key.
  await db.schema
    .createTable("standing_order_drafts")
    .addColumn("id", id, primaryKey)
    .addColumn("user_id", "integer", owned("users"))
    .addColumn("delivery_date", "varchar(10)", required)
    .addColumn("hub_id", "integer", owned("parties"))
    .addColumn("order_txn_id", "integer", (column) => column.references("order_txns.id").onDelete("cascade"))
    .addColumn("window_start_at", "varchar(30)", required)
    .addColumn("window_end_at", "varchar(30)", required)
    .addColumn("cutoff_at", "varchar(30)", required)
    .addColumn("place_automatically", "integer", flag)
    .addColumn("auto_failed_at", "varchar(30)")
    .addColumn("auto_failure", "text")
    .addColumn("created_at", "varchar(30)", required)
    .addUniqueConstraint("standing_order_drafts_user_day", ["user_id", "delivery_date"])
    .execute();
  await db.schema
    .createIndex("standing_order_drafts_cutoff")
    .on("standing_order_drafts")
    .columns(["cutoff_at", "id"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // None of the three refers to another, so no foreign key stands in the way of a drop.
  for (const table of ["standing_order_drafts", "standing_orders", "usual_products"]) {
    await db.schema.dropTable(table).execute();
  }
}
