/*
 * Tests the offer search store through real requests to a local test server: which parameters a
 * search sends, what it keeps from the one before, how late answers are treated and how offers are
 * grouped by hub. Before each test the user and the default answer are set again, and tests that
 * need other offers replace the route. Most expectations read the server's record of received
 * requests or the store's loaded offers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TestServer } from "../../tests/unit/support/TestServer";
import { Tarnwell } from "../Application";
import { http } from "../lib/net/HttpClient";
import { Msg } from "../lib/ui/Msg";
import { User } from "../model/User";
import { hubGroupHeader, type OfferFilters, ProductTypeStore } from "./ProductTypeStore";

const server = new TestServer();
const offersPath = "/api/v1/offer_search";

/** Offers numbered from 1: `hubs` gives each offer's hub, `priorities` its priority. */
function offers(hubs: string[], priorities: number[] = []) {
  // The hub id is the length of the hub's name, and the store groups by that id. "Green Acres"
  // gives 11 and "Riverbend" 9; two names of equal length would fall into one group.
  return hubs.map((hub, index) => ({
    id: index + 1,
    description: `Offer ${index + 1}`,
    food_hub: hub,
    food_hub_id: hub.length,
    priority: priorities[index] ?? 1,
  }));
}

function answerPages(all: ReturnType<typeof offers>) {
  // Cuts the page out of the full list as the request asks: of 13 offers, start 10 and limit 10
  // give the last 3.
  server.route("GET", offersPath, ({ params }) => ({
    body: {
      success: true,
      offers: all.slice(Number(params.start), Number(params.start) + Number(params.limit)),
      total_count: all.length,
    },
  }));
}

beforeAll(async () => {
  await server.start();
  http.baseUrl = server.url;
});
afterAll(() => server.stop());
beforeEach(() => {
  Tarnwell.setUser(new User({ id: 7, zip: "44113" }));
  answerPages(offers(["Green Acres"]));
  vi.spyOn(Msg, "alert").mockImplementation(() => {});
});

/**
 * The arguments of one `search` call, in order: the filters and an optional sort key.
 */
type Search = [OfferFilters, string?];

describe("the searches of a product store", () => {
  const sortByPrice = JSON.stringify({ property: "price", direction: "asc" });

  it.each<{ name: string; searches: Search[]; sent: Record<string, string>; absent?: string[] }>([
    {
      name: "a sort is kept by a later search without one",
      searches: [[{ category_id: 4 }, "price_low_to_high"], [{ category_id: 5 }]],
      sent: { category_id: "5", sort: sortByPrice },
    },
    {
      name: "a keyword search drops the category of the search before",
      searches: [[{ category_id: 4 }], [{ keyword: "kale" }]],
      sent: { keyword: "kale" },
      absent: ["category_id", "sort"],
    },
    {
      name: "a refinement replaces the flags of the search before",
      searches: [[{ keyword: "kale", only_organics: true }], [{ keyword: "kale", only_seconds_grade: true }]],
      sent: { keyword: "kale", only_seconds_grade: "true" },
      absent: ["only_organics"],
    },
    {
      name: "an unknown sort key sends null",
      searches: [
        [{ keyword: "kale" }, "price_low_to_high"],
        [{ keyword: "kale" }, "colour"],
      ],
      sent: { sort: "null" },
    },
    {
      name: "the zip is always the user's",
      searches: [[{ keyword: "kale", zip: "97205" }]],
      sent: { zip: "44113" },
    },
  ])("$name", async ({ searches, sent, absent = [] }) => {
    // One store runs all searches of a row, since the point is what an earlier search leaves
    // behind; only the last request is examined.
    const store = new ProductTypeStore();
    for (const [filters, sortKey] of searches) await store.search(filters, sortKey);
    const params = server.last()?.params ?? {};
    // Values arrive as text, hence "1" and "10". `toMatchObject` ignores extra parameters, so
    // those that must be gone are checked one by one below.
    expect(params).toMatchObject({ ...sent, zip: sent.zip ?? "44113", page: "1", start: "0", limit: "10" });
    for (const name of absent) expect(params).not.toHaveProperty(name);
  });

  it("sends the zip of the user signed in when each search starts", async () => {
    const store = new ProductTypeStore();
    await store.search({ keyword: "kale" });
    Tarnwell.setUser(new User({ id: 7, zip: "97205" }));
    await store.search({ keyword: "kale" });
    expect(server.last()?.params.zip).toBe("97205");
  });

  // "toString" is a name that plain objects inherit. A bare lookup in the sort table would find
  // that function; the own-property test gives null instead.
  it.each([
    ["recently_updated", { property: "product_types.updated_at", direction: "desc" }],
    ["price_high_to_low", { property: "price", direction: "desc" }],
    ["price_low_to_high", { property: "price", direction: "asc" }],
    ["farms_near_to_far", { property: "distance_sub_query.distance", direction: "asc" }],
    ["nearest", null],
    ["toString", null],
  ])("builds the sort of %s", (sortKey, hash) => {
    expect(new ProductTypeStore().buildSortHash(sortKey)).toEqual(hash);
  });

  it("empties at once and loads later pages with the same parameters", async () => {
    answerPages(offers(Array.from({ length: 13 }, () => "Green Acres")));
    const store = new ProductTypeStore();
    await store.search({ category_id: 4 }, "recently_updated");
    await store.nextPage();
    // `page` and `start` are taken out because they must differ between the two requests;
    // everything else has to be equal.
    const [first, second] = server.received.slice(-2).map(({ params: { page, start, ...rest } }) => rest);
    expect(second).toEqual(first);
    expect([store.getCount(), store.hasMorePages()]).toEqual([13, false]);

    // Not awaited yet: the list has to be empty before the answer arrives, then hold the first 10
    // of the 13 offers.
    const next = store.search({ category_id: 5 });
    expect(store.getCount()).toBe(0);
    await next;
    expect(store.getCount()).toBe(10);
  });
});

describe("an answer that comes after a newer search", () => {
  // Runs after the file's own `beforeEach`, so this route is set last. The hub is named after the
  // keyword, which lets a loaded offer show which search it came from.
  beforeEach(() => {
    // "slow" answers late; any other keyword at once.
    server.route("GET", offersPath, ({ params }) => ({
      delayMs: params.keyword === "slow" ? 150 : 0,
      body: { success: true, offers: offers([params.keyword ?? ""]), total_count: 1 },
    }));
  });

  it("is dropped, first page or later page", async () => {
    const store = new ProductTypeStore();
    const loads = vi.fn();
    store.on("load", loads);
    // Neither search is awaited before the other starts, so the older answer comes about 150 ms
    // after the newer one. It must resolve false, leave the list alone and fire no "load" event.
    const slow = store.search({ keyword: "slow" });
    const fast = store.search({ keyword: "fast" });
    expect(await Promise.all([slow, fast])).toEqual([false, true]);
    expect(store.getRange().map((offer) => offer.get("food_hub"))).toEqual(["fast"]);
    expect([store.loading, loads.mock.calls.length]).toEqual([false, 1]);

    // Written straight into the parameters, because `search` would empty the list and start again
    // at page one. The following search deletes this keyword before it sets its own.
    store.params.keyword = "slow";
    const latePage = store.nextPage();
    await store.search({ keyword: "fast" });
    expect(await latePage).toBe(false);
    expect(store.getRange().map((offer) => offer.get("food_hub"))).toEqual(["fast"]);
  });
});

describe("the groups of a product store", () => {
  it("head each hub's offers by how many are loaded, higher-priority hubs first", async () => {
    // Page 1: one offer of Riverbend; page 2 brings its second.
    answerPages(
      offers(
        [...Array.from({ length: 9 }, () => "Green Acres"), "Riverbend", "Riverbend"],
        [...Array.from({ length: 9 }, () => 2), 3, 1],
      ),
    );
    const store = new ProductTypeStore();
    await store.search({ category_id: 4 });
    expect(store.getGroups().map(hubGroupHeader)).toEqual(["Item from Riverbend", "Items from Green Acres"]);
    await store.nextPage();
    // Riverbend's highest priority is 3 against 2 for Green Acres, so it leads although its offer
    // came last on page 1. Its second offer has priority 1: the maximum stays 3, and only the
    // heading turns plural.
    expect(store.getGroups().map(hubGroupHeader)).toEqual(["Items from Riverbend", "Items from Green Acres"]);
  });
});
