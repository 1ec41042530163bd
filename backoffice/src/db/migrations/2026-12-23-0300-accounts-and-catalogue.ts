/*
 * Creates the tables for parties, their contact details, users and sign-in, and the catalogue of
 * categories, products, offers and options, and can drop them again. One definition serves both
 * SQLite and PostgreSQL, so yes/no values are integers and times are text. Tables are created
 * parents first, because foreign keys name tables that must already exist, and dropped in the
 * reverse order. Small helpers supply the recurring column constraints. Most foreign keys cascade,
 * so deleting a party reaches far into the other tables. PostgreSQL enforces the varchar lengths,
 * while SQLite ignores them.
 */
import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter } from "kysely";

// Auto-numbered key: "integer primary key" is SQLite's row id; PostgreSQL needs serial.
function idType(db: Kysely<unknown>): "serial" | "integer" {
  // The adapter tells which database is in use; everything other than PostgreSQL gets "integer".
  // Columns that refer to such a key are plain "integer" in both, since serial is an integer with
  // a default.
  return db.getExecutor().adapter instanceof PostgresAdapter ? "serial" : "integer";
}

const primaryKey = (column: ColumnDefinitionBuilder) => column.primaryKey();
const required = (column: ColumnDefinitionBuilder) => column.notNull();
/**
 * Also used for numbers that start at 0, such as stock, priority and position, not only for 0/1
 * values.
 */
const flag = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo(0);
/**
 * Returns the callback that addColumn expects: reference("parties") makes a required link to
 * parties.id, and deleting that party deletes the row that holds the link.
 */
const reference = (table: string) => (column: ColumnDefinitionBuilder) =>
  column.notNull().references(`${table}.id`).onDelete("cascade");

export async function up(db: Kysely<unknown>): Promise<void> {
  const id = idType(db);

  await db.schema
    .createTable("parties")
    .addColumn("id", id, primaryKey)
    .addColumn("role_type", "varchar(20)", required)
    .addColumn("description", "text", required)
    .addColumn("profile_image", "text")
    .addColumn("primary_image", "text")
    .addColumn("bio", "text")
    .addColumn("custom_fields", "text")
    .addColumn("created_at", "varchar(30)", required)
    .addColumn("updated_at", "varchar(30)", required)
    .execute();
  // Role first, then description, so that the parties of one role can be read in order of
  // description without a sort.
  await db.schema
    .createIndex("parties_role_type")
    .on("parties")
    .columns(["role_type", "description"])
    .execute();

  // Links farms and hubs many to many, both being rows of parties. The key allows each pair once,
  // and with hub_id first it also serves the search for a hub's farms.
  await db.schema
    .createTable("farm_hubs")
    .addColumn("farm_id", "integer", reference("parties"))
    .addColumn("hub_id", "integer", reference("parties"))
    .addPrimaryKeyConstraint("farm_hubs_pk", ["hub_id", "farm_id"])
    .execute();

  // The three contact tables share id, party and purpose and differ only in the columns that hold
  // the contact itself.
  for (const table of ["postal_addresses", "phone_numbers", "email_addresses"]) {
    // Kysely's builders are immutable: addColumn returns a new one, so the result must be assigned
    // back or the column is lost.
    let builder = db.schema
      .createTable(table)
      .addColumn("id", id, primaryKey)
      .addColumn("party_id", "integer", reference("parties"))
      .addColumn("purpose", "varchar(20)", required);
    if (table === "postal_addresses") {
      builder = builder
        .addColumn("address_line_1", "text", required)
        .addColumn("address_line_2", "text")
        .addColumn("city", "text", required)
        .addColumn("state", "varchar(2)", required)
        .addColumn("zip", "varchar(10)", required)
        .addColumn("lat", "double precision")
        .addColumn("lng", "double precision");
    } else {
      // Of the two remaining tables, phone_numbers gets the column phone_number and
      // email_addresses gets email_address.
      builder = builder.addColumn(
        table === "phone_numbers" ? "phone_number" : "email_address",
        "text",
        required,
      );
    }
    await builder.execute();
    // Gives names such as phone_numbers_party. The index is not unique, so a party may have
    // several entries with the same purpose.
    await db.schema.createIndex(`${table}_party`).on(table).columns(["party_id", "purpose"]).execute();
  }

  // A user belongs to a party and is deleted with it, whereas deleting the home hub only empties
  // home_hub_id. The unique email compares exact text, so letter case counts.
  await db.schema
    .createTable("users")
    .addColumn("id", id, primaryKey)
    .addColumn("party_id", "integer", reference("parties"))
    .addColumn("email", "text", (column) => column.notNull().unique())
    .addColumn("password_hash", "text", required)
    .addColumn("first_name", "text", required)
    .addColumn("last_name", "text", required)
    .addColumn("display_name", "text", required)
    .addColumn("business_name", "text")
    .addColumn("zip", "varchar(10)")
    .addColumn("home_hub_id", "integer", (column) => column.references("parties.id").onDelete("set null"))
    .addColumn("profile_image_url", "text")
    .addColumn("geo_location_enabled", "integer", flag)
    .addColumn("created_at", "varchar(30)", required)
    .addColumn("updated_at", "varchar(30)", required)
    .execute();

  // Holds the hash of a session's token, not the token; 64 characters is the length of a SHA-256
  // hash in hex. The unique constraint also gives the index for finding a session by its hash. A
  // null ended_at leaves room for sessions that have not ended.
  await db.schema
    .createTable("sessions")
    .addColumn("id", id, primaryKey)
    .addColumn("user_id", "integer", reference("users"))
    .addColumn("token_hash", "varchar(64)", (column) => column.notNull().unique())
    .addColumn("device_id", "text")
    .addColumn("os", "text")
    .addColumn("device_token", "text")
    .addColumn("created_at", "varchar(30)", required)
    .addColumn("last_seen_at", "varchar(30)", required)
    .addColumn("ended_at", "varchar(30)")
    .execute();
  // Serves the search for one user's sessions, narrowed by whether they have ended.
  await db.schema.createIndex("sessions_user").on("sessions").columns(["user_id", "ended_at"]).execute();

  // Like sessions, this stores only a hash of fixed length. The expiry is required while used_at
  // may be null, so a row can exist before its token is used and remain afterwards.
  await db.schema
    .createTable("password_resets")
    .addColumn("id", id, primaryKey)
    .addColumn("user_id", "integer", reference("users"))
    .addColumn("token_hash", "varchar(64)", (column) => column.notNull().unique())
    .addColumn("expires_at", "varchar(30)", required)
    .addColumn("used_at", "varchar(30)")
    .addColumn("created_at", "varchar(30)", required)
    .execute();

  // The address is plain text without a link to users, so a message outlives the deletion of an
  // account.
  await db.schema
    .createTable("email_outbox")
    .addColumn("id", id, primaryKey)
    .addColumn("to_address", "text", required)
    .addColumn("subject", "text", required)
    .addColumn("body", "text", required)
    .addColumn("created_at", "varchar(30)", required)
    .addColumn("sent_at", "varchar(30)")
    .execute();

  // The two-letter code is the key itself, so this table has no number of its own.
  await db.schema
    .createTable("states")
    .addColumn("code", "varchar(2)", primaryKey)
    .addColumn("name", "text", required)
    .execute();

  // The table refers to itself: a null parent_id makes a top-level category, and deleting a
  // category deletes the whole branch below it.
  await db.schema
    .createTable("categories")
    .addColumn("id", id, primaryKey)
    .addColumn("parent_id", "integer", (column) => column.references("categories.id").onDelete("cascade"))
    .addColumn("description", "text", required)
    .addColumn("image", "text")
    .addColumn("path", "text", required)
    .addColumn("position", "integer", flag)
    .execute();
  // Reads the children of one parent in their position order.
  await db.schema
    .createIndex("categories_parent")
    .on("categories")
    .columns(["parent_id", "position"])
    .execute();
  // Not unique: the database accepts two categories with the same path.
  await db.schema.createIndex("categories_path").on("categories").column("path").execute();

  // Farm and category are both required, and deleting either one deletes the product type with its
  // offers and option links. The farm is a row of parties; the database does not check its role.
  await db.schema
    .createTable("product_types")
    .addColumn("id", id, primaryKey)
    .addColumn("farm_id", "integer", reference("parties"))
    .addColumn("category_id", "integer", reference("categories"))
    .addColumn("description", "text", required)
    .addColumn("list_description", "text")
    .addColumn("short_description", "text")
    .addColumn("long_description", "text")
    .addColumn("unit_of_measurement", "text", required)
    .addColumn("weight", "double precision")
    .addColumn("image", "text")
    .addColumn("organic", "integer", flag)
    .addColumn("seconds_grade", "integer", flag)
    .addColumn("created_at", "varchar(30)", required)
    .addColumn("updated_at", "varchar(30)", required)
    .execute();
  await db.schema.createIndex("product_types_farm").on("product_types").column("farm_id").execute();
  await db.schema.createIndex("product_types_category").on("product_types").column("category_id").execute();

  // The price and stock of a product belong to a hub, not to the product: product 5 sold at hubs 1
  // and 2 has two offers. The unique constraint refuses a second offer for the same pair. A new
  // offer has stock 0 unless a value is given, and minimum_order may stay null.
  await db.schema
    .createTable("offers")
    .addColumn("id", id, primaryKey)
    .addColumn("product_type_id", "integer", reference("product_types"))
    .addColumn("hub_id", "integer", reference("parties"))
    .addColumn("price", "double precision", required)
    .addColumn("stock", "integer", flag)
    .addColumn("minimum_order", "integer")
    .addColumn("priority", "integer", flag)
    .addColumn("search_text", "text", required)
    .addColumn("updated_at", "varchar(30)", required)
    .addUniqueConstraint("offers_product_hub", ["product_type_id", "hub_id"])
    .execute();
  // Serves the reading of one hub's offers by priority.
  await db.schema.createIndex("offers_hub_priority").on("offers").columns(["hub_id", "priority"]).execute();

  await db.schema
    .createTable("product_option_types")
    .addColumn("id", id, primaryKey)
    .addColumn("description", "text", required)
    .execute();

  // The choices within one option type. A null price is allowed and is distinct from a price of 0.
  await db.schema
    .createTable("product_options")
    .addColumn("id", id, primaryKey)
    .addColumn("product_option_type_id", "integer", reference("product_option_types"))
    .addColumn("description", "text", required)
    .addColumn("price", "double precision")
    .addColumn("position", "integer", flag)
    .execute();
  await db.schema
    .createIndex("product_options_type")
    .on("product_options")
    .columns(["product_option_type_id", "position"])
    .execute();

  // Connects an option type to a product with its own label, rules and position, so products can
  // share one set of options yet differ in whether a choice is required or several may be taken.
  await db.schema
    .createTable("product_option_applicabilities")
    .addColumn("id", id, primaryKey)
    .addColumn("product_type_id", "integer", reference("product_types"))
    .addColumn("product_option_type_id", "integer", reference("product_option_types"))
    .addColumn("description", "text", required)
    .addColumn("required", "integer", flag)
    .addColumn("multi_select", "integer", flag)
    .addColumn("position", "integer", flag)
    .execute();
  await db.schema
    .createIndex("product_option_applicabilities_product")
    .on("product_option_applicabilities")
    .columns(["product_type_id", "position"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The exact reverse of the creation order: each table goes before the tables it refers to, as
  // PostgreSQL refuses to drop a table that another still references. Indexes disappear with their
  // tables. A table added above needs its place here too.
  for (const table of [
    "product_option_applicabilities",
    "product_options",
    "product_option_types",
    "offers",
    "product_types",
    "categories",
    "states",
    "email_outbox",
    "password_resets",
    "sessions",
    "users",
    "email_addresses",
    "phone_numbers",
    "postal_addresses",
    "farm_hubs",
    "parties",
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
