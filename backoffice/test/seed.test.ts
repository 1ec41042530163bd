import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DB } from "../src/db/database";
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
  for (const table of tables) dump[table] = await db.selectFrom(table).selectAll().execute();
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
    expect(offers.some((offer) => offer.stock === 0)).toBe(true);
    expect(offers.some((offer) => offer.minimum_order !== null)).toBe(true);
    expect(offers.some((offer) => offer.organic === 1)).toBe(true);
    expect(offers.some((offer) => offer.seconds_grade === 1)).toBe(true);
    expect(offers.every((offer) => offer.image && offer.price > 0 && offer.unit_of_measurement)).toBe(true);
    const perCategory = new Map<number, number>();
    for (const offer of offers)
      perCategory.set(offer.category_id, (perCategory.get(offer.category_id) ?? 0) + 1);
    expect(Math.max(...perCategory.values())).toBeGreaterThan(10);

    const depths = (await db.selectFrom("categories").select("path").execute()).map(
      (row) => row.path.split("/").length - 2,
    );
    expect(Math.max(...depths)).toBe(4);
    const hubFarms = await db.selectFrom("farm_hubs").select("farm_id").where("hub_id", "=", 1).execute();
    expect(hubFarms.length).toBeGreaterThan(25);
    const groups = await db.selectFrom("product_option_applicabilities").selectAll().execute();
    expect(new Set(groups.map((group) => `${group.required}${group.multi_select}`))).toEqual(
      new Set(["10", "01"]),
    );
  });
});
