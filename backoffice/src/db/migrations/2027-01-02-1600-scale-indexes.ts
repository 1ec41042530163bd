import { type Kysely, PostgresAdapter, sql } from "kysely";

// Indexes that keep the buyer's lists reading about one page of rows, however large the tables grow:
// - order_txns_party_placed: the delivery window of a buyer's last placed order (party, newest placed);
// - order_txns_user_newest: the order history, newest first (the same expression as its ORDER BY);
// - order_txns_status_placed: the hub's work list of orders in some statuses, oldest placed first;
// - offers_hub_product: a region's offers (by hub) joined to their products;
// - farm_hubs_farm: the hubs of a farm, and farms of a region joined from the farm's side;
// On PostgreSQL, with its pg_trgm extension where the server has it, trigram indexes serve keyword
// search (LIKE '%word%') on offers and farms; without the extension the same queries scan.

function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

const trigramIndexes: [string, string, string][] = [
  ["offers_search_trgm", "offers", "search_text"],
  ["parties_description_trgm", "parties", "lower(description)"],
  ["parties_bio_trgm", "parties", "lower(bio)"],
  ["product_types_description_trgm", "product_types", "lower(description)"],
];

/** Creates pg_trgm if the server offers it and this role may; answers whether it is there. */
async function withTrigrams(db: Kysely<unknown>): Promise<boolean> {
  const offered = await sql<{ name: string }>`
    select name from pg_available_extensions where name = 'pg_trgm'`.execute(db);
  if (offered.rows.length === 0) return false;
  // Migrations run in one transaction: a refused CREATE EXTENSION must not abort it.
  await sql`savepoint trigrams`.execute(db);
  try {
    await sql`create extension if not exists pg_trgm`.execute(db);
    await sql`release savepoint trigrams`.execute(db);
    return true;
  } catch {
    await sql`rollback to savepoint trigrams`.execute(db);
    return false;
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex("order_txns_party_placed")
    .on("order_txns")
    .columns(["party_id", "placed_at", "id"])
    .execute();
  await sql`create index order_txns_user_newest
    on order_txns (user_id, (coalesce(placed_at, created_at)), id)`.execute(db);
  await db.schema
    .createIndex("order_txns_status_placed")
    .on("order_txns")
    .columns(["status", "placed_at", "id"])
    .execute();
  await db.schema
    .createIndex("offers_hub_product")
    .on("offers")
    .columns(["hub_id", "product_type_id"])
    .execute();
  await db.schema.createIndex("farm_hubs_farm").on("farm_hubs").columns(["farm_id", "hub_id"]).execute();
  if (isPostgres(db) && (await withTrigrams(db))) {
    for (const [name, table, expression] of trigramIndexes) {
      await sql`create index ${sql.id(name)} on ${sql.id(table)}
        using gin ((${sql.raw(expression)}) gin_trgm_ops)`.execute(db);
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [name] of trigramIndexes) await sql`drop index if exists ${sql.id(name)}`.execute(db);
  for (const name of [
    "farm_hubs_farm",
    "offers_hub_product",
    "order_txns_status_placed",
    "order_txns_user_newest",
    "order_txns_party_placed",
  ]) {
    await db.schema.dropIndex(name).execute();
  }
}
