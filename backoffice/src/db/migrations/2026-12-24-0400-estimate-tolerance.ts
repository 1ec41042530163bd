import type { Kysely } from "kysely";

// The buyer's price tolerance, and what each order looked like when it was placed, so that an estimate
// can be compared with it line by line and confirmed by itself when it stays within the tolerance.

export async function up(db: Kysely<unknown>): Promise<void> {
  // Null: never confirm by itself.
  await db.schema.alterTable("users").addColumn("auto_confirm_percent", "integer").execute();
  // The total the buyer saw at checkout (basket plus the fee shown); null for orders placed before.
  await db.schema.alterTable("order_txns").addColumn("placed_total", "double precision").execute();
  // The tolerance within which the order was confirmed by itself; null when the buyer confirmed it.
  await db.schema.alterTable("order_txns").addColumn("auto_confirmed_percent", "integer").execute();
  await db.schema.alterTable("order_line_items").addColumn("placed_quantity", "double precision").execute();
  await db.schema
    .alterTable("order_line_items")
    .addColumn("placed_total_amount", "double precision")
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("order_line_items").dropColumn("placed_total_amount").execute();
  await db.schema.alterTable("order_line_items").dropColumn("placed_quantity").execute();
  await db.schema.alterTable("order_txns").dropColumn("auto_confirmed_percent").execute();
  await db.schema.alterTable("order_txns").dropColumn("placed_total").execute();
  await db.schema.alterTable("users").dropColumn("auto_confirm_percent").execute();
}
