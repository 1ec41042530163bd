/*
 * Builds two derived tables, offer_listings and category_offer_counts, and the triggers that
 * maintain them in a chain. A write to offers or product_types deletes the listing rows concerned
 * and inserts them anew; those deletes and inserts fire the triggers on offer_listings, which move
 * the counts. Both engines share the SQL that lists, counts and uncounts, and differ in how the
 * triggers wrap it. Up needs its order: tables, then triggers, then the first fill.
 */
import { type Kysely, PostgresAdapter, sql } from "kysely";

// Offered offers listed under their product's category and every category above it, in the orders the
// buyer's lists ask for (indexes on category and sort key), and the count of listed offers per category
// and hub (all, organic, seconds-grade, both). Triggers keep both in the same transaction as the change of an offer or
// a product, whichever process or tool makes it; a stock change leaves them alone.
// On SQLite, FTS5 trigram tables (external content, kept by triggers) index the texts keyword searches
// look through, as pg_trgm's indexes do on PostgreSQL.

const sortIndexes: [string, string][] = [
  ["offer_listings_by_priority", "category_id, priority desc, description, offer_id"],
  ["offer_listings_by_price", "category_id, price, offer_id"],
  ["offer_listings_by_price_down", "category_id, price desc, offer_id"],
  ["offer_listings_by_updated", "category_id, updated_at desc, offer_id"],
];

/** Listing rows of the offered offers that `condition` picks, one per category at or above the product's. */
function listingsOf(condition: string) {
  // A category is at or above the product's when its path is a prefix of the product's category
  // path: "/3/17/42/" gives rows for "/3/", "/3/17/" and "/3/17/42/". The closing slash keeps
  // "/3/1/" from matching "/3/17/". An offer with offered = 0 gets no rows, whatever the
  // condition. The condition goes into the SQL as it stands, so pass fixed text; inside a trigger
  // it may name the new row.
  return sql.raw(`insert into offer_listings
      (category_id, offer_id, hub_id, priority, description, price, updated_at, organic, seconds_grade)
    select above.id, o.id, o.hub_id, o.priority, p.description, o.price, p.updated_at, p.organic, p.seconds_grade
    from offers o
    join product_types p on p.id = o.product_type_id
    join categories c on c.id = p.category_id
    join categories above on substr(c.path, 1, length(above.path)) = above.path
    where o.offered = 1 and ${condition}`);
}

/**
 * The product of the two flags is 1 just when both are set. An organic listing that is not seconds
 * grade turns counts of 5, 2, 1, 0 into 6, 3, 1, 0. The first listing of a category and hub
 * inserts the row instead.
 */
const countOne = sql.raw(`insert into category_offer_counts
      (category_id, hub_id, offers, organic_offers, seconds_offers, organic_seconds_offers)
    values (new.category_id, new.hub_id, 1, new.organic, new.seconds_grade, new.organic * new.seconds_grade)
    on conflict (category_id, hub_id) do update set
      offers = category_offer_counts.offers + 1,
      organic_offers = category_offer_counts.organic_offers + new.organic,
      seconds_offers = category_offer_counts.seconds_offers + new.seconds_grade,
      organic_seconds_offers = category_offer_counts.organic_seconds_offers + new.organic * new.seconds_grade`);

/**
 * Subtracts the flags stored in the old listing, not the product's present ones, so exactly what
 * was added is taken away after a flag has changed. A row that falls to 0 stays in the table.
 */
const uncountOne = sql.raw(`update category_offer_counts set
      offers = offers - 1,
      organic_offers = organic_offers - old.organic,
      seconds_offers = seconds_offers - old.seconds_grade,
      organic_seconds_offers = organic_seconds_offers - old.organic * old.seconds_grade
    where category_id = old.category_id and hub_id = old.hub_id`);

/**
 * The columns a listing copies or depends on. A column newly copied into offer_listings must be
 * added here or to productColumns, or its changes would not reach the listings.
 */
const offerColumns = "offered, hub_id, product_type_id, priority, price";
const productColumns = "category_id, description, organic, seconds_grade, updated_at";
const offersOfProduct = "offer_id in (select id from offers where product_type_id = new.id)";

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  // SQLite wants one trigger per event. An update replaces the listings: a new price uncounts and
  // recounts each row, leaving the counts as they were, while offered going from 1 to 0 deletes
  // the rows, inserts none and lowers each category's count by one. The counting triggers cover
  // insert and delete, so listing rows are to be replaced, not updated in place.
  const triggers = [
    sql`create trigger offers_listed_insert after insert on offers begin
      ${listingsOf("o.id = new.id")}; end`,
    sql`create trigger offers_listed_update after update of ${sql.raw(offerColumns)} on offers begin
      delete from offer_listings where offer_id = old.id;
      ${listingsOf("o.id = new.id")}; end`,
    sql`create trigger offers_listed_delete after delete on offers begin
      delete from offer_listings where offer_id = old.id; end`,
    sql`create trigger product_types_listed after update of ${sql.raw(productColumns)} on product_types begin
      delete from offer_listings where ${sql.raw(offersOfProduct)};
      ${listingsOf("o.product_type_id = new.id")}; end`,
    sql`create trigger offer_listings_counted after insert on offer_listings begin ${countOne}; end`,
    sql`create trigger offer_listings_uncounted after delete on offer_listings begin ${uncountOne}; end`,
  ];
  for (const trigger of triggers) await trigger.execute(db);
}

/** The searched texts of each table, and its FTS5 table. */
const searchIndexes: [string, string, string[]][] = [
  ["offers_search", "offers", ["search_text"]],
  ["parties_search", "parties", ["description", "bio"]],
  ["product_types_search", "product_types", ["description"]],
];

async function sqliteSearchIndexes(db: Kysely<unknown>): Promise<void> {
  for (const [index, table, columns] of searchIndexes) {
    const list = columns.join(", ");
    const values = (row: string) => columns.map((column) => `${row}.${column}`).join(", ");
    // With external content the index keeps no copy of the text, so FTS5's 'delete' command must
    // be given the old values to find the entries to remove.
    const remove = `insert into ${index} (${index}, rowid, ${list}) values ('delete', old.id, ${values("old")})`;
    const add = `insert into ${index} (rowid, ${list}) values (new.id, ${values("new")})`;
    // The rebuild indexes the rows already in the table; the triggers follow later changes. An
    // update removes the old text before it adds the new.
    const statements = [
      `create virtual table ${index} using fts5(${list}, content='${table}', content_rowid='id', tokenize='trigram')`,
      `insert into ${index} (${index}) values ('rebuild')`,
      `create trigger ${index}_insert after insert on ${table} begin ${add}; end`,
      `create trigger ${index}_delete after delete on ${table} begin ${remove}; end`,
      `create trigger ${index}_update after update of ${list} on ${table} begin ${remove}; ${add}; end`,
    ];
    for (const statement of statements) await sql.raw(statement).execute(db);
  }
}

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  // Each function must exist before the trigger that names it. One function serves all events of
  // offers: an insert has no old row to clear and a delete no new row to list, hence the two tests
  // of tg_op. The null result is ignored in an after trigger.
  const statements = [
    sql`create function offer_listings_of_offer() returns trigger language plpgsql as $$ begin
      if tg_op <> 'INSERT' then delete from offer_listings where offer_id = old.id; end if;
      if tg_op <> 'DELETE' then ${listingsOf("o.id = new.id")}; end if;
      return null; end $$`,
    sql`create trigger offers_listed after insert or delete or update of ${sql.raw(offerColumns)} on offers
      for each row execute function offer_listings_of_offer()`,
    sql`create function offer_listings_of_product() returns trigger language plpgsql as $$ begin
      delete from offer_listings where ${sql.raw(offersOfProduct)};
      ${listingsOf("o.product_type_id = new.id")};
      return null; end $$`,
    sql`create trigger product_types_listed after update of ${sql.raw(productColumns)} on product_types
      for each row execute function offer_listings_of_product()`,
    sql`create function category_offer_counts_of_listing() returns trigger language plpgsql as $$ begin
      if tg_op = 'INSERT' then ${countOne}; else ${uncountOne}; end if;
      return null; end $$`,
    sql`create trigger offer_listings_counted after insert or delete on offer_listings
      for each row execute function category_offer_counts_of_listing()`,
  ];
  for (const statement of statements) await statement.execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await db.schema
    .createTable("offer_listings")
    .addColumn("category_id", "integer", (column) => column.notNull())
    .addColumn("offer_id", "integer", (column) => column.notNull())
    .addColumn("hub_id", "integer", (column) => column.notNull())
    .addColumn("priority", "integer", (column) => column.notNull())
    .addColumn("description", "text", (column) => column.notNull())
    .addColumn("price", "double precision", (column) => column.notNull())
    .addColumn("updated_at", "varchar(30)", (column) => column.notNull())
    .addColumn("organic", "integer", (column) => column.notNull())
    .addColumn("seconds_grade", "integer", (column) => column.notNull())
    .addPrimaryKeyConstraint("offer_listings_pk", ["offer_id", "category_id"])
    .execute();
  // The hub and the flags at the end of each sort index, so that a page is read from the index alone.
  for (const [name, columns] of sortIndexes) {
    // Raw text, because the column lists carry "desc". Each list ends in offer_id, which gives
    // offers with equal sort keys a fixed order.
    await sql`create index ${sql.id(name)}
      on offer_listings (${sql.raw(columns)}, hub_id, organic, seconds_grade)`.execute(db);
  }
  await db.schema
    .createTable("category_offer_counts")
    .addColumn("category_id", "integer", (column) => column.notNull())
    .addColumn("hub_id", "integer", (column) => column.notNull())
    .addColumn("offers", "integer", (column) => column.notNull())
    .addColumn("organic_offers", "integer", (column) => column.notNull())
    .addColumn("seconds_offers", "integer", (column) => column.notNull())
    .addColumn("organic_seconds_offers", "integer", (column) => column.notNull())
    .addPrimaryKeyConstraint("category_offer_counts_pk", ["category_id", "hub_id"])
    .execute();
  // The primary key leads with the category; this index leads with the hub, and holds the total as
  // well.
  await db.schema
    .createIndex("category_offer_counts_hub")
    .on("category_offer_counts")
    .columns(["hub_id", "category_id", "offers"])
    .execute();
  await (postgres ? postgresTriggers(db) : sqliteTriggers(db));
  // Runs after the triggers exist, because the counts are filled by the inserts into
  // offer_listings; before them, category_offer_counts would stay empty.
  await listingsOf("true").execute(db);
  if (!postgres) await sqliteSearchIndexes(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  if (postgres) {
    // The tables these triggers sit on outlive the migration, so they are dropped by name; left
    // behind, they would make writes to offers and products fail. The cascade takes the counting
    // trigger along with its function.
    await sql`drop trigger offers_listed on offers`.execute(db);
    await sql`drop trigger product_types_listed on product_types`.execute(db);
    await sql`drop function offer_listings_of_offer, offer_listings_of_product,
      category_offer_counts_of_listing cascade`.execute(db);
  } else {
    // The two counting triggers are not named here, as SQLite drops them with offer_listings.
    for (const name of [
      "offers_listed_insert",
      "offers_listed_update",
      "offers_listed_delete",
      "product_types_listed",
    ])
      await sql`drop trigger ${sql.id(name)}`.execute(db);
    // The names must match those sqliteSearchIndexes builds, such as "parties_search_update".
    for (const [index] of searchIndexes) {
      for (const change of ["insert", "delete", "update"]) {
        await sql`drop trigger ${sql.id(`${index}_${change}`)}`.execute(db);
      }
      await sql`drop table ${sql.id(index)}`.execute(db);
    }
  }
  await db.schema.dropTable("category_offer_counts").execute();
  await db.schema.dropTable("offer_listings").execute();
}
