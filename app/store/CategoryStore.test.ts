/*
 * Checks that a category store works out its parameters at each load, not when it is made. Each
 * test creates the store first, then sets the home hub or user, loads, and inspects the last
 * request the test server received.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TestServer } from "../../tests/unit/support/TestServer";
import { Tarnwell } from "../Application";
import { http } from "../lib/net/HttpClient";
import type { HubData } from "../model/Hub";
import { User } from "../model/User";
import { CategoryStore } from "./CategoryStore";

const server = new TestServer();
const categoriesPath = "/api/v1/categories.tree";

/**
 * The cast lets a hub carry nothing but its zip, the one field the main category parameters read.
 */
function hubAt(zip: string): HubData {
  return { zip } as HubData;
}

/**
 * Earlier loads stay in `received`, so only the newest request to this path counts; undefined if
 * there was none.
 */
function lastAsked() {
  return server.received.filter((request) => request.path === categoriesPath).at(-1)?.params;
}

beforeAll(async () => {
  await server.start();
  http.baseUrl = server.url;
  server.route("GET", categoriesPath, { body: { success: true, categories: [] } });
});
afterAll(() => server.stop());
// Application state is shared between the tests, so a hub or user left over would leak into the
// next one.
beforeEach(() => {
  Tarnwell.setHomeHub(null);
  Tarnwell.setUser(null);
});

describe("a category list made before the buyer's home hub is known", () => {
  it("asks for the main categories around the zip code of the home hub as it is at each load", async () => {
    const store = CategoryStore.mainCategories();
    Tarnwell.setHomeHub(hubAt("44113"));
    await store.load();
    expect(lastAsked()).toMatchObject({
      zip: "44113",
      query_filter: JSON.stringify({ with_products: true }),
    });
    // The same store is loaded again: its second request must carry 10001, not the 44113 of the
    // first.
    Tarnwell.setHomeHub(hubAt("10001"));
    await store.load();
    expect(lastAsked()).toMatchObject({ zip: "10001" });
  });

  it("asks for a category's sub-categories in the home hub that the buyer has at the load", async () => {
    const store = CategoryStore.subCategories(12);
    Tarnwell.setUser(new User({ id: 7, homeHubId: 3 }));
    await store.load();
    // Parameters reach the server as text, hence "12" and "3" for the numbers 12 and 3.
    expect(lastAsked()).toMatchObject({ parent_id: "12", hub_id: "3" });
  });
});
