import type { Kysely } from "kysely";

// What may stand in for a line the hub cannot supply: the buyer's rule per line and as a default, and
// the substitute lines of an estimate with the line each replaces. Product types carry organic and
// seconds grade already.

export async function up(db: Kysely<unknown>): Promise<void> {
  // "none", "another_farm", "seconds" or "similar"; organic only as 0/1; the cap in percent or null.
  await db.schema
    .alterTable("order_line_items")
    .addColumn("substitute_kind", "text", (column) => column.notNull().defaultTo("none"))
    .execute();
  await db.schema
    .alterTable("order_line_items")
    .addColumn("substitute_organic", "integer", (column) => column.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable("order_line_items").addColumn("substitute_cap", "integer").execute();
  // A substitute line names the line it stands in for.
  await db.schema.alterTable("order_line_items").addColumn("replaces_line_id", "integer").execute();
  // Whether the line's units were taken from stock: a substitute takes them when the order is confirmed.
  await db.schema
    .alterTable("order_line_items")
    .addColumn("stock_taken", "integer", (column) => column.notNull().defaultTo(1))
    .execute();
  // The buyer's default for new lines; a null kind: no default ("No substitute").
  await db.schema.alterTable("users").addColumn("substitute_kind", "text").execute();
  await db.schema
    .alterTable("users")
    .addColumn("substitute_organic", "integer", (column) => column.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable("users").addColumn("substitute_cap", "integer").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const column of ["substitute_cap", "substitute_organic", "substitute_kind"]) {
    await db.schema.alterTable("users").dropColumn(column).execute();
  }
  for (const column of [
    "stock_taken",
    "replaces_line_id",
    "substitute_cap",
    "substitute_organic",
    "substitute_kind",
  ]) {
    await db.schema.alterTable("order_line_items").dropColumn(column).execute();
  }
}
