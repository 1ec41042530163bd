/*
 * Widens three tables so that catalogue and settings edits can be stored and recorded beside order
 * actions. The offers and parties columns are added alike on both databases; staff_actions is
 * altered in place on PostgreSQL and rebuilt by copy, drop and rename on SQLite. Both paths end
 * with the same columns, and the hub index is built after them. The way down removes the index and
 * the rows without an order before it drops the columns.
 */
import { type Kysely, PostgresAdapter, sql } from "kysely";

// The hub's own catalogue and settings edited from the console: whether an offer is offered, a revision
// per offer and per hub's settings (an edit made on an older one is refused), and the record of who did
// what widened from orders to offers and settings.

export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  // Existing offers take the default 1, so they stay offered. SQLite also accepts a new NOT NULL
  // column only with a non-null default.
  await db.schema
    .alterTable("offers")
    .addColumn("offered", "integer", (column) => column.notNull().defaultTo(1))
    .execute();
  await db.schema
    .alterTable("offers")
    .addColumn("revision", "integer", (column) => column.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable("parties")
    .addColumn("settings_revision", "integer", (column) => column.notNull().defaultTo(0))
    .execute();

  if (postgres) {
    // An action on an offer or on settings has no order to name, so the column must accept null.
    await sql`alter table staff_actions alter column order_txn_id drop not null`.execute(db);
    await db.schema
      .alterTable("staff_actions")
      .addColumn("hub_id", "integer", (column) => column.references("parties.id").onDelete("cascade"))
      .execute();
    await db.schema
      .alterTable("staff_actions")
      .addColumn("offer_id", "integer", (column) => column.references("offers.id").onDelete("cascade"))
      .execute();
    await db.schema.alterTable("staff_actions").addColumn("detail", "text").execute();
  } else {
    // SQLite cannot drop a NOT NULL: the table is made again with the wider columns.
    await db.schema
      .createTable("staff_actions_wide")
      .addColumn("id", "integer", (column) => column.primaryKey())
      .addColumn("order_txn_id", "integer", (column) =>
        column.references("order_txns.id").onDelete("cascade"),
      )
      .addColumn("staff_id", "integer", (column) => column.references("staff.id").onDelete("set null"))
      .addColumn("action", "varchar(40)", (column) => column.notNull())
      .addColumn("status", "varchar(60)", (column) => column.notNull())
      .addColumn("created_at", "varchar(30)", (column) => column.notNull())
      .addColumn("hub_id", "integer", (column) => column.references("parties.id").onDelete("cascade"))
      .addColumn("offer_id", "integer", (column) => column.references("offers.id").onDelete("cascade"))
      .addColumn("detail", "text")
      .execute();
    // The ids are copied unchanged, which keeps the order of the record. Copied rows get null in
    // hub_id, offer_id and detail.
    await sql`insert into staff_actions_wide (id, order_txn_id, staff_id, action, status, created_at)
      select id, order_txn_id, staff_id, action, status, created_at from staff_actions`.execute(db);
    // The old table goes first: it frees its name for the rename, and its index goes with it, so
    // staff_actions_order can be created again below.
    await db.schema.dropTable("staff_actions").execute();
    await sql`alter table staff_actions_wide rename to staff_actions`.execute(db);
    await db.schema
      .createIndex("staff_actions_order")
      .on("staff_actions")
      .columns(["order_txn_id", "id"])
      .execute();
  }
  await db.schema.createIndex("staff_actions_hub").on("staff_actions").columns(["hub_id", "id"]).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // SQLite refuses to drop a column that an index still uses, so this precedes dropping hub_id.
  await db.schema.dropIndex("staff_actions_hub").execute();
  // Rows without an order are deleted for good; actions on orders remain.
  await sql`delete from staff_actions where order_txn_id is null`.execute(db);
  await db.schema.alterTable("staff_actions").dropColumn("detail").execute();
  await db.schema.alterTable("staff_actions").dropColumn("offer_id").execute();
  await db.schema.alterTable("staff_actions").dropColumn("hub_id").execute();
  await db.schema.alterTable("parties").dropColumn("settings_revision").execute();
  await db.schema.alterTable("offers").dropColumn("revision").execute();
  await db.schema.alterTable("offers").dropColumn("offered").execute();
}
