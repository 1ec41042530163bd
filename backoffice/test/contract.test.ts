/*
 * Starts one server per engine, signs one buyer in and compares real answers with the endpoint
 * definitions through `departures`, whose empty list means that the answer fits. A route lookup
 * covers the whole list in `endpoints`, while the answers are checked for the requests named here.
 * The last test chains its requests: ids from one answer go into the next, from hub to farm to
 * products and from order list to single order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Accounts } from "../../contract/accounts";
import { Catalogue } from "../../contract/catalogue";
import { Hubs } from "../../contract/hubs";
import { Orders } from "../../contract/orders";
import { Payments } from "../../contract/payments";
import { departures } from "../src/lib/route";
import { endpoints } from "./endpoints";
import { call, engines, type SignedIn, startWithBuyer, type TestServer } from "./helpers";

// Every answer the app reads, as the running server gives it, held against the contract's schema.
describe.each(engines)("answers keep to the contract on $name", (engine) => {
  let server: TestServer;
  let buyer: SignedIn;
  beforeAll(async () => {
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to the two variables.
    ({ server, buyer } = await startWithBuyer(engine, "buyer@mossgate.test"));
  });
  afterAll(() => server.close());

  // Looks up the path pattern with its parameters unfilled, so no handler runs.
  it.each(endpoints)("has the route of %s", (_name, endpoint) => {
    expect(server.app.hasRoute({ method: endpoint.method, url: endpoint.path })).toBe(true);
  });

  // `signIn` keeps only the user of the answer and throws unless `success` was set, so the
  // envelope is put together again here.
  it("the sign-in answer", () => {
    expect(departures(Accounts.signIn, { success: true, user: buyer.user })).toEqual([]);
  });

  it.each([
    ["hub list", Hubs.foodHubs, { include_default: true }],
    [
      "hub search",
      Hubs.foodHubs,
      { query_filter: JSON.stringify({ distance: { party_role_types: "food_hub", zip: "44113" } }) },
    ],
    ["states", Hubs.states, {}],
    ["zip of a position", Hubs.zipOfPosition, { lat: 41.49, lng: -81.69 }],
    ["category tree", Catalogue.categories, { zip: "44113" }],
    ["offer search", Catalogue.offerSearch, { zip: "44113", limit: 50 }],
    ["farm search", Catalogue.farms, { query: "farm" }],
    ["order history", Orders.list, {}],
    ["public key", Payments.publicKey, {}],
  ] as const)("the %s", async (_name, endpoint, input) => {
    // Each row pairs an endpoint with its own input, but inside the callback both are unions that
    // TypeScript cannot match up, hence the cast.
    const { body } = await call(server.app, endpoint, input as never, buyer);
    expect(body.success).toBe(true);
    expect(departures(endpoint, body)).toEqual([]);
  });

  it("the answers about one party, one farm and one order", async () => {
    const id = buyer.partyId;
    const addresses = (await call(server.app, Accounts.postalAddresses, { id }, buyer)).body;
    expect(departures(Accounts.postalAddresses, addresses)).toEqual([]);
    const cards = (await call(server.app, Payments.cards, { id }, buyer)).body;
    expect(departures(Payments.cards, cards)).toEqual([]);

    const hubs = (await call(server.app, Hubs.foodHubs, {}, buyer)).body;
    // If no hub came back, the id would be undefined and `JSON.stringify` would drop `party_id`
    // from the filter.
    const farms = await call(
      server.app,
      Catalogue.farms,
      {
        query_filter: JSON.stringify({
          party_relationship: { role_type: "food_hub", party_id: hubs.parties[0]?.id },
        }),
      },
      buyer,
    );
    expect(departures(Catalogue.farms, farms.body)).toEqual([]);
    const products = await call(
      server.app,
      Catalogue.productTypes,
      { query_filter: JSON.stringify({ party: { id: farms.body.parties[0]?.id } }) },
      buyer,
    );
    // An empty list has no element to hold against the schema, so at least one product is required
    // first.
    expect(products.body.product_types.length).toBeGreaterThan(0);
    expect(departures(Catalogue.productTypes, products.body)).toEqual([]);

    const orders = (await call(server.app, Orders.list, {}, buyer)).body;
    expect(orders.order_txns.length).toBeGreaterThan(0);
    const order = (await call(server.app, Orders.one, { id: orders.order_txns[0]?.id }, buyer)).body;
    expect(departures(Orders.one, order)).toEqual([]);
  });
});
