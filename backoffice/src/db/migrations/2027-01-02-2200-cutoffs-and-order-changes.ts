import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter, sql } from "kysely";

// A hub's own time zone and its order cut-off (minutes before a delivery window starts); a version on
// each order, so that of two changes sent from the same starting point only one is applied; and the log
// of the changes of placed orders, which the hub reads.

function idType(db: Kysely<unknown>): "serial" | "integer" {
  return db.getExecutor().adapter instanceof PostgresAdapter ? "serial" : "integer";
}

const required = (column: ColumnDefinitionBuilder) => column.notNull();

// The zone of most of each state; hubs placed before this migration take the zone of their address.
const zonesByState: Record<string, string[]> = {
  "America/New_York": [
    "CT",
    "DC",
    "DE",
    "FL",
    "GA",
    "IN",
    "KY",
    "MA",
    "MD",
    "ME",
    "MI",
    "NC",
    "NH",
    "NJ",
    "NY",
    "OH",
    "PA",
    "RI",
    "SC",
    "VA",
    "VT",
    "WV",
  ],
  "America/Chicago": [
    "AL",
    "AR",
    "IA",
    "IL",
    "KS",
    "LA",
    "MN",
    "MO",
    "MS",
    "ND",
    "NE",
    "OK",
    "SD",
    "TN",
    "TX",
    "WI",
  ],
  "America/Denver": ["CO", "ID", "MT", "NM", "UT", "WY"],
  "America/Phoenix": ["AZ"],
  "America/Los_Angeles": ["CA", "NV", "OR", "WA"],
  "America/Anchorage": ["AK"],
  "Pacific/Honolulu": ["HI"],
};

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("parties").addColumn("time_zone", "varchar(64)").execute();
  await db.schema
    .alterTable("parties")
    .addColumn("order_cutoff_minutes", "integer", (column) => column.notNull().defaultTo(0))
    .execute();
  for (const [zone, states] of Object.entries(zonesByState)) {
    await sql`update parties set time_zone = ${zone} where role_type = 'food_hub' and id in (
      select party_id from postal_addresses where purpose = 'default' and state in (${sql.join(states)}))`.execute(
      db,
    );
  }

  await db.schema
    .alterTable("order_txns")
    .addColumn("version", "integer", (column) => column.notNull().defaultTo(1))
    .execute();

  await db.schema
    .createTable("order_changes")
    .addColumn("id", idType(db), (column) => column.primaryKey())
    .addColumn("order_txn_id", "integer", (column) =>
      column.notNull().references("order_txns.id").onDelete("cascade"),
    )
    .addColumn("user_id", "integer", (column) => column.notNull().references("users.id").onDelete("cascade"))
    // The order's version that the change made; one change per version.
    .addColumn("version", "integer", required)
    // SHA-256 of the change as sent, so that a repeat of it is answered as the first one was.
    .addColumn("request_hash", "varchar(64)", required)
    // JSON text: what changed (lines, window, address, totals), from and to.
    .addColumn("changes", "text", required)
    .addColumn("changed_at", "varchar(30)", required)
    .addUniqueConstraint("order_changes_version", ["order_txn_id", "version"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("order_changes").execute();
  await db.schema.alterTable("order_txns").dropColumn("version").execute();
  await db.schema.alterTable("parties").dropColumn("order_cutoff_minutes").execute();
  await db.schema.alterTable("parties").dropColumn("time_zone").execute();
}
