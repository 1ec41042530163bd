/*
 * Checks on each engine that keyword searches follow texts rewritten straight in the database. The
 * setup takes the offer with the lowest id along with its product and farm, and both tests rewrite
 * the texts of those rows. The searches go through the repository functions, not over HTTP, so a
 * change written by one statement must be visible to the very next search.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { offerPage } from "../src/repositories/catalogue";
import { listFarms } from "../src/repositories/farms";
import { engines, startTestServer, type TestServer } from "./helpers";

// Keyword searches read trigram indexes that follow the searched texts (on SQLite, FTS5 tables kept by
// triggers): texts written after the seed are found, and texts replaced are no longer found.
describe.each(engines)("keyword search after the texts change on $name", (engine) => {
  let server: TestServer;
  let farmId: number;
  let productId: number;
  let offerId: number;
  beforeAll(async () => {
    server = await startTestServer(engine);
    const offer = await server.db
      .selectFrom("offers")
      .innerJoin("product_types", "product_types.id", "offers.product_type_id")
      .select(["offers.id", "product_types.id as product_id", "product_types.farm_id"])
      .orderBy("offers.id")
      .executeTakeFirstOrThrow();
    ({ id: offerId, product_id: productId, farm_id: farmId } = offer);
  });
  afterAll(() => server.close());

  // The page of 100 leaves room for unexpected matches, so the exact comparisons below also catch
  // a search that finds too much.
  const offerIds = async (keyword: string) =>
    (await offerPage(server.db, { keyword }, { by: "priority" }, { offset: 0, limit: 100 })).rows.map(
      (row) => row.id,
    );
  const farmIds = async (keyword: string) =>
    (await listFarms(server.db, { keyword }, { offset: 0, limit: 100 })).farms.map((farm) => farm.id);

  it("finds an offer by its new search text, in any case, and no longer by the old", async () => {
    const { search_text: old } = await server.db
      .selectFrom("offers")
      .select("search_text")
      .where("id", "=", offerId)
      .executeTakeFirstOrThrow();
    await server.db
      .updateTable("offers")
      .set({ search_text: "quokkaberry 50% off_cut" })
      .where("id", "=", offerId)
      .execute();
    expect(await offerIds("QuokkaBerry")).toEqual([offerId]);
    expect(await offerIds("50% off_")).toEqual([offerId]);
    // The percent sign is matched as plain text: as a wildcard, "50%% off" would match the stored
    // "50% off_cut".
    expect(await offerIds("50%% off")).toEqual([]);
    // Two letters are shorter than a trigram, so this keyword has no trigram to look up and must
    // still find the offer. Other offers may contain "kk" too, hence toContain.
    expect(await offerIds("kk")).toContain(offerId);
    expect(await offerIds(old)).not.toContain(offerId);
  });

  it("finds a farm by its new name, its story and its product's new name", async () => {
    await server.db
      .updateTable("parties")
      .set({ description: "Wombatvale Acres", bio: "We grow axolotl-leaf greens." })
      .where("id", "=", farmId)
      .execute();
    await server.db
      .updateTable("product_types")
      .set({ description: "Numbatroot" })
      .where("id", "=", productId)
      .execute();
    for (const keyword of ["wombatvale", "AXOLOTL", "numbatroot"])
      expect(await farmIds(keyword)).toEqual([farmId]);
    // A text set to null must drop out of the search just as a replaced one does.
    await server.db.updateTable("parties").set({ bio: null }).where("id", "=", farmId).execute();
    expect(await farmIds("axolotl")).toEqual([]);
  });
});
