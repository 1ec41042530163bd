/*
 * Checks the demo data that the tests and the app's screens rely on. The first suite seeds two
 * separate databases per engine and compares them, then looks in one of them for the variety of
 * offers, categories and options that is needed. The second suite runs the seed steps one by one
 * on an SQLite database in memory, because it has to read the stock between the catalogue step and
 * the orders step, which a finished server no longer shows.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OrderStatus } from "../../contract/orderStatus";
import { createDatabase, type DB } from "../src/db/database";
import { migrateToLatest } from "../src/db/migrate";
import { seedBuyers } from "../src/seed/buyers";
import { seedCatalogue } from "../src/seed/catalogue";
import { seedHubsAndFarms } from "../src/seed/hubsAndFarms";
import { seedOrders } from "../src/seed/orders";
import { seedStates } from "../src/seed/states";
import { engines, startTestServer, type TestServer } from "./helpers";

// Every seeded table, without the password hashes (salted) and the migration bookkeeping.
async function contents(db: DB) {
  const tables = [
    "parties",
    "farm_hubs",
    "postal_addresses",
    "phone_numbers",
    "email_addresses",
    "states",
    "categories",
    "product_types",
    "offers",
    "product_option_types",
    "product_options",
    "product_option_applicabilities",
  ] as const;
  const dump: Record<string, unknown[]> = {};
  // Sorted: PostgreSQL answers updated rows (the stock that seeded orders took) in another order.
  for (const table of tables) {
    const rows = await db.selectFrom(table).selectAll().execute();
    // As text the rows can be sorted without knowing their columns, and any differing value, ids
    // and timestamps included, still shows up in the comparison.
    dump[table] = rows.map((row) => JSON.stringify(row)).sort();
  }
  dump.users = (await db.selectFrom("users").selectAll().orderBy("id").execute()).map(
    ({ password_hash, ...user }) => user,
  );
  return dump;
}

describe.each(engines)("seed on $name", (engine) => {
  let first: TestServer;
  let second: TestServer;
  beforeAll(async () => {
    first = await startTestServer(engine);
    second = await startTestServer(engine);
  });
  afterAll(async () => {
    await first.close();
    await second.close();
  });

  it("gives the same data on every run", async () => {
    expect(await contents(second.db)).toEqual(await contents(first.db));
  });

  it("holds the catalogue the app's screens need", async () => {
    const { db } = first;
    const offers = await db
      .selectFrom("offers")
      .innerJoin("product_types", "product_types.id", "offers.product_type_id")
      .selectAll()
      .execute();
    expect(offers.length).toBeGreaterThanOrEqual(80);
    // From here on each check asks for at least one offer of a kind: sold out, with a minimum
    // order, organic, second grade. The flags are stored as 0 and 1, not as booleans.
    expect(offers.some((offer) => offer.stock === 0)).toBe(true);
    expect(offers.some((offer) => offer.minimum_order !== null)).toBe(true);
    expect(offers.some((offer) => offer.organic === 1)).toBe(true);
    expect(offers.some((offer) => offer.seconds_grade === 1)).toBe(true);
    expect(offers.every((offer) => offer.image && offer.price > 0 && offer.unit_of_measurement)).toBe(true);
    const perCategory = new Map<number, number>();
    for (const offer of offers)
      perCategory.set(offer.category_id, (perCategory.get(offer.category_id) ?? 0) + 1);
    expect(Math.max(...perCategory.values())).toBeGreaterThan(10);

    // Subtracting 2 discounts the empty parts that a leading and a trailing slash leave: "/1/4/9/"
    // would split into 5 parts and count as 3 levels.
    const depths = (await db.selectFrom("categories").select("path").execute()).map(
      (row) => row.path.split("/").length - 2,
    );
    expect(Math.max(...depths)).toBe(4);
    const hubFarms = await db.selectFrom("farm_hubs").select("farm_id").where("hub_id", "=", 1).execute();
    expect(hubFarms.length).toBeGreaterThan(25);
    const groups = await db.selectFrom("product_option_applicabilities").selectAll().execute();
    // Required and multi_select are joined as digits, so "10" is a required single choice and "01"
    // an optional multiple one. Comparing the sets demands that both kinds occur and that "11" and
    // "00" do not.
    expect(new Set(groups.map((group) => `${group.required}${group.multi_select}`))).toEqual(
      new Set(["10", "01"]),
    );
  });
});

describe("seeded orders and stock", () => {
  it("take their stock as placed orders do, so that cancelling gives back only what was taken", async () => {
    const db = createDatabase(":memory:");
    try {
      await migrateToLatest(db);
      await seedStates(db);
      const places = await seedHubsAndFarms(db);
      await seedCatalogue(db, places, 0);
      // Has to be read after the catalogue and before the orders, as it is the starting point of
      // the sum below.
      const stockBefore = await stockByOffer(db);
      await seedBuyers(db, places, "harvest2026");
      await seedOrders(db, places);
      const taken = await db
        .selectFrom("order_line_items")
        .innerJoin("order_txns", "order_txns.id", "order_line_items.order_txn_id")
        .select(["order_line_items.offer_id", "order_line_items.quantity", "order_txns.status"])
        .execute();
      const expected = new Map(stockBefore);
      for (const line of taken) {
        // A canceled order has no claim on stock. With 40 in stock, lines of 3 and 5 and a
        // canceled line of 2, the offer is expected to hold 32.
        if (line.status === OrderStatus.canceled) continue;
        expected.set(line.offer_id, (expected.get(line.offer_id) ?? 0) - line.quantity);
      }
      // Without any order lines the comparison below would hold trivially.
      expect(taken.length).toBeGreaterThan(0);
      expect(await stockByOffer(db)).toEqual(expected);
    } finally {
      await db.destroy();
    }
  });
});

async function stockByOffer(db: DB): Promise<Map<number, number>> {
  const rows = await db.selectFrom("offers").select(["id", "stock"]).orderBy("id").execute();
  return new Map(rows.map((row) => [row.id, row.stock]));
}
