/*
 * Creates the tables for saved cards, card tokens, orders with their lines and charges, and
 * waiting push messages, and can drop them again. They refer to the users, parties and offers of
 * the earlier migration, so that one must run first and be undone last. An order is the centre:
 * its lines, charges and push messages are deleted with it, and it goes with its user or party.
 * Copies of card and address data in the order keep it readable on its own.
 */
import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter } from "kysely";

// Auto-numbered key: "integer primary key" is SQLite's row id; PostgreSQL needs serial.
function idType(db: Kysely<unknown>): "serial" | "integer" {
  // Only PostgreSQL gets "serial"; other adapters get "integer", which is also the type of the
  // columns that refer to these keys.
  return db.getExecutor().adapter instanceof PostgresAdapter ? "serial" : "integer";
}

const primaryKey = (column: ColumnDefinitionBuilder) => column.primaryKey();
const required = (column: ColumnDefinitionBuilder) => column.notNull();
const flag = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo(0);
/**
 * Builds the callback for a required link to a parent row; the row is deleted together with that
 * parent.
 */
const owned = (table: string) => (column: ColumnDefinitionBuilder) =>
  column.notNull().references(`${table}.id`).onDelete("cascade");

export async function up(db: Kysely<unknown>): Promise<void> {
  const id = idType(db);

  // Keeps a description of a card, never the full number. The last four digits are text so that
  // leading zeros survive: "0042" would become 42 as a number.
  await db.schema
    .createTable("credit_cards")
    .addColumn("id", id, primaryKey)
    .addColumn("party_id", "integer", owned("parties"))
    .addColumn("description", "text", required)
    .addColumn("name_on_card", "text", required)
    .addColumn("last_4", "varchar(4)", required)
    .addColumn("brand", "varchar(30)", required)
    .addColumn("expiration_month", "integer", required)
    .addColumn("expiration_year", "integer", required)
    .addColumn("created_at", "varchar(30)", required)
    .execute();
  await db.schema.createIndex("credit_cards_party").on("credit_cards").column("party_id").execute();

  // One-time tokens of the local card service: only what may be kept of a card.
  await db.schema
    .createTable("card_tokens")
    .addColumn("id", "varchar(40)", primaryKey)
    .addColumn("last_4", "varchar(4)", required)
    .addColumn("brand", "varchar(30)", required)
    .addColumn("exp_month", "integer", required)
    .addColumn("exp_year", "integer", required)
    .addColumn("created_at", "varchar(30)", required)
    .addColumn("used_at", "varchar(30)")
    .execute();

  // Window, address and payment columns may be null, so an order can exist before they are chosen.
  // Unique columns accept many nulls, so a user can have one open order beside any number of
  // closed ones. Deleting a saved card only empties credit_card_id; the card_ columns in the row
  // still tell what the order was to be paid with.
  await db.schema
    .createTable("order_txns")
    .addColumn("id", id, primaryKey)
    .addColumn("user_id", "integer", owned("users"))
    .addColumn("party_id", "integer", owned("parties"))
    // The user's id while the order is open, null once placed or cancelled: one open order per user.
    .addColumn("open_for_user_id", "integer", (column) => column.unique())
    .addColumn("status", "varchar(50)", required)
    .addColumn("is_pickup", "integer", flag)
    .addColumn("window_start_at", "varchar(30)")
    .addColumn("window_end_at", "varchar(30)")
    .addColumn("ship_to_address_line_1", "text")
    .addColumn("ship_to_address_line_2", "text")
    .addColumn("ship_to_city", "text")
    .addColumn("ship_to_state", "varchar(2)")
    .addColumn("ship_to_postal_code", "varchar(10)")
    .addColumn("ship_to_country", "varchar(2)")
    .addColumn("payment_method", "varchar(20)")
    .addColumn("credit_card_id", "integer", (column) =>
      column.references("credit_cards.id").onDelete("set null"),
    )
    .addColumn("card_description", "text")
    .addColumn("card_name", "text")
    .addColumn("card_last_4", "varchar(4)")
    .addColumn("card_brand", "varchar(30)")
    .addColumn("card_exp_month", "integer")
    .addColumn("card_exp_year", "integer")
    .addColumn("placed_at", "varchar(30)")
    .addColumn("created_at", "varchar(30)", required)
    .addColumn("updated_at", "varchar(30)", required)
    .execute();
  // Serves the search for one user's orders, optionally in a given status.
  await db.schema.createIndex("order_txns_user").on("order_txns").columns(["user_id", "status"]).execute();

  // The prices are stored with the line, so a later change to the offer does not alter an existing
  // order. The link to the offer has no delete rule, unlike the others here: the database refuses
  // to delete an offer while order lines still refer to it, even when the delete comes by cascade
  // from its product or hub.
  await db.schema
    .createTable("order_line_items")
    .addColumn("id", id, primaryKey)
    .addColumn("order_txn_id", "integer", owned("order_txns"))
    .addColumn("offer_id", "integer", (column) => column.notNull().references("offers.id"))
    .addColumn("quantity", "integer", required)
    .addColumn("unit_price", "double precision", required)
    .addColumn("options_price", "double precision", required)
    .addColumn("total_amount", "double precision", required)
    .addColumn("selected_product_options", "text", required)
    .addColumn("unavailable", "integer", flag)
    .addColumn("position", "integer", flag)
    .execute();
  // Reads the lines of one order in their position order.
  await db.schema
    .createIndex("order_line_items_order")
    .on("order_line_items")
    .columns(["order_txn_id", "position"])
    .execute();

  // Amounts beyond the order's lines, one row each, so an order can have none or several.
  await db.schema
    .createTable("charge_lines")
    .addColumn("id", id, primaryKey)
    .addColumn("order_txn_id", "integer", owned("order_txns"))
    .addColumn("description", "text", required)
    .addColumn("amount", "double precision", required)
    .addColumn("charge_type", "varchar(30)", required)
    .execute();
  await db.schema.createIndex("charge_lines_order").on("charge_lines").column("order_txn_id").execute();

  // Push messages waiting for the sender; device tokens are looked up when sending.
  await db.schema
    .createTable("push_outbox")
    .addColumn("id", id, primaryKey)
    .addColumn("user_id", "integer", owned("users"))
    .addColumn("order_txn_id", "integer", owned("order_txns"))
    .addColumn("notification_type", "varchar(30)", required)
    .addColumn("title", "text", required)
    .addColumn("body", "text", required)
    .addColumn("data", "text", required)
    .addColumn("created_at", "varchar(30)", required)
    .addColumn("sent_at", "varchar(30)")
    .addColumn("device_count", "integer")
    .execute();
  // Unsent messages share a null sent_at, so they lie together in the index, ordered by id and
  // thus oldest first.
  await db.schema.createIndex("push_outbox_unsent").on("push_outbox").columns(["sent_at", "id"]).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children first, in reverse order of creation: the lines, charges and messages refer to
  // order_txns, which in turn refers to credit_cards.
  for (const table of [
    "push_outbox",
    "charge_lines",
    "order_line_items",
    "order_txns",
    "card_tokens",
    "credit_cards",
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
