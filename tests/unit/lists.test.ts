/*
 * Loads a paged store of offers through the real server proxy and HTTP client against a local test
 * server, and checks both the requests sent and the records kept. The paging route cuts its answer
 * from a fixed list by the start and limit it receives, so wrong paging parameters would show up
 * as wrong records. The failure cases replace that route after a good load, to see that the
 * records survive. The HTTP client is shared by all tests, so it gets its address once and loses
 * its parameter hook before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type FieldDefinition, Model } from "../../app/lib/data/Model";
import { ServerProxy } from "../../app/lib/data/ServerProxy";
import { Store } from "../../app/lib/data/Store";
import { http } from "../../app/lib/net/HttpClient";
import { Msg } from "../../app/lib/ui/Msg";
import { Catalogue } from "../../contract/routes";
import { TestServer } from "./support/TestServer";

interface OfferData extends Record<string, unknown> {
  id: number | null;
  food_hub: string;
  priority: number | null;
}

class Offer extends Model<OfferData> {
  static override fields: FieldDefinition<OfferData>[] = [
    { name: "id", type: "int" },
    { name: "food_hub", type: "string" },
    { name: "priority", type: "int" },
  ];
}

/**
 * 23 offers make two full pages of 10 and a last page of 3. Every third one, starting with the
 * first, is from Green Acres.
 */
const offers = Array.from({ length: 23 }, (_, index) => ({
  id: index + 1,
  food_hub: index % 3 === 0 ? "Green Acres" : "Riverbend",
  priority: index % 3 === 0 ? 1 : 5,
}));
const server = new TestServer();

/**
 * The 300 ms limit is what makes the reply delayed by 600 ms below count as no answer.
 */
function offerStore(): Store<Offer> {
  return new Store({
    model: Offer,
    pageSize: 10,
    params: { category_id: 4 },
    proxy: new ServerProxy({
      route: Catalogue.offerSearch,
      rootProperty: "offers",
      timeout: 300,
    }),
  });
}

beforeAll(async () => {
  await server.start();
  http.baseUrl = server.url;
});
afterAll(() => server.stop());
beforeEach(() => {
  // With no hook installed the requests carry only the list's own parameters, which the exact
  // comparison below relies on.
  http.setParamsHook(null);
  vi.restoreAllMocks();
});

describe("paged server lists", () => {
  beforeEach(() =>
    server.route("GET", "/api/v1/offer_search", ({ params }) => ({
      body: {
        success: true,
        offers: offers.slice(Number(params.start), Number(params.start) + Number(params.limit)),
        total_count: offers.length,
      },
    })),
  );

  it('send "page", "start" and "limit" with the list\'s parameters and append later pages', async () => {
    const store = offerStore();
    const loads = vi.fn();
    store.on("load", loads);
    await store.load();
    await store.nextPage();
    await store.nextPage();
    // The server keeps what it received from earlier requests too, so only the last three are
    // compared. Values arrive as text.
    expect(server.received.slice(-3).map((request) => request.params)).toEqual([
      { category_id: "4", page: "1", start: "0", limit: "10" },
      { category_id: "4", page: "2", start: "10", limit: "10" },
      { category_id: "4", page: "3", start: "20", limit: "10" },
    ]);
    expect([store.getCount(), store.totalCount, store.hasMorePages(), loads.mock.calls.length]).toEqual([
      23,
      23,
      false,
      3,
    ]);
    // A plain load starts over at page one and replaces the records: 10 remain, not 33.
    await store.load();
    expect(store.getCount()).toBe(10);
  });

  it("group records, with groups ordered by the grouper", async () => {
    const store = offerStore();
    store.grouper = {
      groupFn: (offer) => offer.get("food_hub"),
      // Sorts by falling priority, taken from each group's first record: Riverbend has 5 and Green
      // Acres 1. Riverbend comes first although the first offer belongs to Green Acres.
      sortGroups: (a, b) => Number(b.records[0]?.get("priority")) - Number(a.records[0]?.get("priority")),
    };
    await store.load();
    // Only the first page is loaded, so the counts add up to 10: offers 1, 4, 7 and 10 are from
    // Green Acres.
    expect(store.getGroups().map((group) => [group.name, group.records.length])).toEqual([
      ["Riverbend", 6],
      ["Green Acres", 4],
    ]);
  });
});

describe("a failed list load", () => {
  it.each([
    ["a refusal with a message", { body: { success: false, message: "Unknown zip" } }, "Unknown zip"],
    [
      "an error status with a JSON body",
      { status: 500, body: { success: false, message: "Fault" } },
      "Fault",
    ],
    ["a body that is not JSON", { body: "<html></html>" }, "Network Connection Error"],
    ["no answer in time", { delayMs: 600, body: { success: true, offers: [] } }, "Network Connection Error"],
  ])("after %s shows the error alert and keeps the records", async (_case, reply, text) => {
    const alert = vi.spyOn(Msg, "alert").mockImplementation(() => {});
    // A successful load comes first, so that there are two records for the failure to leave in
    // place.
    server.route("GET", "/api/v1/offer_search", {
      body: { success: true, offers: offers.slice(0, 2), total_count: 2 },
    });
    const store = offerStore();
    await store.load();
    server.route("GET", "/api/v1/offer_search", reply);
    // A failed load resolves to false and doesn't reject, so callers have to look at the result.
    expect(await store.load()).toBe(false);
    expect(alert).toHaveBeenCalledExactlyOnceWith("Error", text, undefined, { icon: "error" });
    expect(store.getCount()).toBe(2);
  });
});
