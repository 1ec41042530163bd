import type { Kysely } from "kysely";

// A hub's own photo of a product or a farm, shown in place of the drawn picture; and the buyer's
// delivery instructions for an order.

export async function up(db: Kysely<unknown>): Promise<void> {
  // An https address of the photo; null: the drawn picture.
  await db.schema.alterTable("product_types").addColumn("picture_url", "text").execute();
  await db.schema.alterTable("parties").addColumn("picture_url", "text").execute();
  // The buyer's note to the hub ("Ring at the kitchen door"); null without one.
  await db.schema.alterTable("order_txns").addColumn("delivery_instructions", "text").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("order_txns").dropColumn("delivery_instructions").execute();
  await db.schema.alterTable("parties").dropColumn("picture_url").execute();
  await db.schema.alterTable("product_types").dropColumn("picture_url").execute();
}
