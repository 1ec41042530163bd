import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter } from "kysely";

// Each notice of the push outbox to each of the user's devices, recorded once: its state, its attempts and
// when the next one is due, and the claim of the sender that holds it.

const required = (column: ColumnDefinitionBuilder) => column.notNull();

export async function up(db: Kysely<unknown>): Promise<void> {
  const id = db.getExecutor().adapter instanceof PostgresAdapter ? "serial" : "integer";
  await db.schema
    .createTable("push_deliveries")
    .addColumn("id", id, (column) => column.primaryKey())
    .addColumn("push_id", "integer", (column) =>
      column.notNull().references("push_outbox.id").onDelete("cascade"),
    )
    .addColumn("user_id", "integer", required)
    // SHA-256 of the registration, hex: one delivery per device however many sessions carry it.
    .addColumn("device_key", "varchar(64)", required)
    .addColumn("device_token", "text", required)
    // "web", "android" or "ios"
    .addColumn("platform", "varchar(10)", required)
    // "pending", "delivered", "dropped" (the registration is gone) or "failed" (given up)
    .addColumn("state", "varchar(10)", (column) => column.notNull().defaultTo("pending"))
    .addColumn("attempts", "integer", (column) => column.notNull().defaultTo(0))
    .addColumn("next_attempt_at", "varchar(30)", required)
    .addColumn("claim", "varchar(40)")
    .addColumn("claimed_until", "varchar(30)")
    .addColumn("finished_at", "varchar(30)")
    .addColumn("last_error", "varchar(200)")
    .execute();
  await db.schema
    .createIndex("push_deliveries_device")
    .on("push_deliveries")
    .columns(["push_id", "device_key"])
    .unique()
    .execute();
  await db.schema
    .createIndex("push_deliveries_due")
    .on("push_deliveries")
    .columns(["state", "next_attempt_at"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("push_deliveries").execute();
}
