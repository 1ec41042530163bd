/*
 * Compares the kept offer listings and category counts with a direct reading of the offers, first
 * on the seed and then after each of a series of changes. Each change is written through one
 * handle and the comparison is read through the server's. The cases share one database and build
 * on each other, so their order matters: an offer is taken off and then offered again, another is
 * added and then deleted.
 */
import type { Kysely } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDatabase, type DB } from "../src/db/database";
import type { Category, Database } from "../src/db/types";
import { lookupZip } from "../src/lib/geo";
import {
  matchingOfferIds,
  type OfferFilter,
  type OfferOrder,
  offerCountsByCategory,
  offerPage,
} from "../src/repositories/catalogue";
import { hubsNear } from "../src/repositories/parties";
import { engines, startTestServer, type TestServer } from "./helpers";

/**
 * The first entry serves as the default order when the flags are tried.
 */
const orders: OfferOrder[] = [
  { by: "priority" },
  { by: "price", direction: "asc" },
  { by: "price", direction: "desc" },
  { by: "updated" },
];
const flags = [
  {},
  { onlyOrganics: true },
  { onlySecondsGrade: true },
  { onlyOrganics: true, onlySecondsGrade: true },
];

// A category's list and the tree's counts come from listings and counts that triggers keep; here they are
// held against the offers read directly after changes made past the app, on a connection of their own
// where the engine has one (as another process or a console would make them).
describe.each(engines)("offer listings and counts on $name", (engine) => {
  let server: TestServer;
  let other: Kysely<Database>;
  let categories: Category[];
  let region: number[];
  let added = 0;

  beforeAll(async () => {
    server = await startTestServer(engine);
    // On PostgreSQL the changes go through a pool of their own. Elsewhere both names hold the same
    // handle, which is why the teardown compares them before destroying this one.
    other = engine.url.startsWith("postgres") ? createDatabase(server.settings.databaseUrl) : server.db;
    categories = await server.db.selectFrom("categories").selectAll().execute();
    region = (await hubsNear(server.db, lookupZip("44113") ?? { lat: 0, lng: 0 }, 100)).map((hub) => hub.id);
  });
  afterAll(async () => {
    if (other !== server.db) await other.destroy();
    await server.close();
  });

  async function expectListingsMatchOffers(db: DB): Promise<void> {
    // Undefined stands for no hub filter, so both a region's listings and the overall ones are
    // compared.
    for (const hubIds of [region, undefined]) {
      const counts = await offerCountsByCategory(db, hubIds);
      // Each category gets seven comparisons: four orders without flags, then three sets of flags
      // in the priority order.
      for (const category of categories) {
        // Every order without flags, every flag in the default order.
        const cases = [
          ...orders.map((order) => ({ flag: {}, order })),
          ...flags.slice(1).map((flag) => ({ flag, order: orders[0] as OfferOrder })),
        ];
        for (const { flag, order } of cases) {
          const filter: OfferFilter = { hubIds, category, ...flag };
          const direct = await matchingOfferIds(db, filter, order);
          // The limit has to exceed the longest listing. With more than 1000 matches the page
          // would be cut short and differ from the direct ids.
          const { rows, total } = await offerPage(db, filter, order, { offset: 0, limit: 1000 });
          expect({ ids: rows.map((row) => row.id), total }).toEqual({ ids: direct, total: direct.length });
        }
        const direct = await matchingOfferIds(db, { hubIds, category }, { by: "priority" });
        // A category without offers may be missing from the map, which counts as zero.
        expect(counts.get(category.id) ?? 0).toBe(direct.length);
      }
      const all = await matchingOfferIds(db, { hubIds }, { by: "priority" });
      // A page of one row must still report the full total, so the total cannot come from the rows
      // returned.
      expect((await offerPage(db, { hubIds }, { by: "priority" }, { offset: 0, limit: 1 })).total).toBe(
        all.length,
      );
    }
  }

  // Returns a query that the caller still has to run. Ordering by id without filtering on offered
  // makes an offset name the same offer before and after it is taken off.
  const someOffer = (offset: number) =>
    other
      .selectFrom("offers")
      .select(["id", "product_type_id", "hub_id"])
      .orderBy("id")
      .offset(offset)
      .limit(1);

  it("starts out matching the seed's offers", async () => {
    await expectListingsMatchOffers(server.db);
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      "an offer taken off",
      async () => {
        const { id } = await someOffer(3).executeTakeFirstOrThrow();
        await other.updateTable("offers").set({ offered: 0 }).where("id", "=", id).execute();
      },
    ],
    [
      "an offer offered again",
      async () => {
        // Offset 3 again, so this brings back the offer that the case before took off.
        const { id } = await someOffer(3).executeTakeFirstOrThrow();
        await other.updateTable("offers").set({ offered: 1 }).where("id", "=", id).execute();
      },
    ],
    [
      "a new price and priority",
      async () => {
        const { id } = await someOffer(5).executeTakeFirstOrThrow();
        // Price and priority change in a single update, so the offer has to move in the price
        // orders and in the priority order at once.
        await other
          .updateTable("offers")
          .set((eb) => ({ price: eb("price", "+", 7), priority: 9 }))
          .where("id", "=", id)
          .execute();
      },
    ],
    [
      "a product moved to another category",
      async () => {
        const { product_type_id } = await someOffer(8).executeTakeFirstOrThrow();
        const product = await other
          .selectFrom("product_types")
          .innerJoin("categories", "categories.id", "product_types.category_id")
          .select("categories.path")
          .where("product_types.id", "=", product_type_id)
          .executeTakeFirstOrThrow();
        // Cuts the path after its second slash to get the main category: "/3/17/" has that slash
        // at index 2, which gives "/3/".
        const root = product.path.slice(0, product.path.indexOf("/", 1) + 1);
        // A leaf under another main category.
        const leaf = categories.find(
          (category) =>
            !category.path.startsWith(root) && !categories.some((child) => child.parent_id === category.id),
        ) as Category;
        await other
          .updateTable("product_types")
          .set({ category_id: leaf.id })
          .where("id", "=", product_type_id)
          .execute();
      },
    ],
    [
      "a product made organic and seconds-grade, and changed",
      async () => {
        const { product_type_id } = await someOffer(12).executeTakeFirstOrThrow();
        await other
          .updateTable("product_types")
          .set({ organic: 1, seconds_grade: 1, updated_at: "2031-01-01T00:00:00.000Z" })
          .where("id", "=", product_type_id)
          .execute();
      },
    ],
    [
      "a new offer of a product at another hub",
      async () => {
        const offer = await someOffer(10).executeTakeFirstOrThrow();
        const taken = await other
          .selectFrom("offers")
          .select("hub_id")
          .where("product_type_id", "=", offer.product_type_id)
          .execute();
        // Picks a hub of the region that has no offer of this product yet, so the new offer
        // belongs in both the region's listings and the overall ones.
        const hub = region.find((id) => !taken.some((row) => row.hub_id === id)) as number;
        const { id } = await other
          .insertInto("offers")
          .values({
            product_type_id: offer.product_type_id,
            hub_id: hub,
            price: 3.25,
            stock: 5,
            priority: 2,
            search_text: "added",
            updated_at: "2031-01-01T00:00:00.000Z",
          })
          .returning("id")
          .executeTakeFirstOrThrow();
        // Remembered for the next case, which deletes this offer; run alone, that case would match
        // no row.
        added = id;
      },
    ],
    [
      "that new offer deleted",
      async () => {
        await other.deleteFrom("offers").where("id", "=", added).execute();
      },
    ],
    [
      "a stock change, which leaves the listings alone",
      async () => {
        // There is no where clause, so the stock of every offer drops to zero.
        await other.updateTable("offers").set({ stock: 0 }).execute();
      },
    ],
  ])("still matches after %s", async (_name, change) => {
    await change();
    await expectListingsMatchOffers(server.db);
  });
});
