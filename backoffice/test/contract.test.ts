/*
 * Asks a running test server for answers as a signed-in buyer and holds each one against its
 * TypeBox schema from the contract folder. One server and one buyer serve all the cases of an
 * engine, and `get` merges the buyer's parameters into the requests. Schema errors pass through
 * `departures`, so a failing case prints where the answer strays instead of a bare false. The last
 * case chains its requests: ids found in one answer build the next request.
 */
import type { TSchema } from "typebox";
import { Value } from "typebox/value";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PostalAddressesAnswer, SignInAnswer } from "../../contract/accounts";
import {
  CategoriesAnswer,
  FarmsAnswer,
  OfferSearchAnswer,
  ProductTypesAnswer,
} from "../../contract/catalogue";
import { FoodHubsAnswer, LatLngAnswer, StatesAnswer } from "../../contract/hubs";
import { OrderAnswer, OrdersAnswer } from "../../contract/orders";
import { CardsAnswer, PublicKeyAnswer } from "../../contract/payments";
import { engines, type Parameters, type SignedIn, send, startWithBuyer, type TestServer } from "./helpers";

/** Where the answer leaves the contract: "/parties/1/description: Expected string". */
function departures(schema: TSchema, answer: unknown): string[] {
  // A value that matches yields no errors, so an empty array is the passing result that the tests
  // compare with. An error at the root of the answer has an empty path and starts with the colon.
  return [...Value.Errors(schema, answer)].map((error) => `${error.instancePath}: ${error.message}`);
}

// Every answer the app reads, as the running server gives it, held against the contract's schema.
describe.each(engines)("answers keep to the contract on $name", (engine) => {
  let server: TestServer;
  let buyer: SignedIn;
  beforeAll(async () => {
    // The parentheses are required: a statement that begins with a brace would be parsed as a
    // block, not as an assignment to the two outer variables.
    ({ server, buyer } = await startWithBuyer(engine, "buyer@mossgate.test"));
  });
  afterAll(() => server.close());

  // Parameters of the case are spread last, so they win over the buyer's on a shared name. Only
  // the body is returned; the status code is dropped.
  const get = async (path: string, parameters: Parameters = {}) =>
    (await send(server.app, "GET", path, { ...buyer.params, ...parameters })).body;

  it("the sign-in answer", () => {
    expect(departures(SignInAnswer, { success: true, user: buyer.user })).toEqual([]);
  });

  it.each([
    ["hub list", FoodHubsAnswer, "/api/v1/parties/get_food_hubs", { include_default: true }],
    [
      "hub search",
      FoodHubsAnswer,
      "/api/v1/parties/get_food_hubs",
      { query_filter: JSON.stringify({ distance: { party_role_types: "food_hub", zip: "44113" } }) },
    ],
    ["states", StatesAnswer, "/business_modules/fields/addresses/states", {}],
    ["zip of a position", LatLngAnswer, "/erp_app/mobile/lat_lng_to_zip", { lat: 41.49, lng: -81.69 }],
    ["category tree", CategoriesAnswer, "/api/v1/categories.tree", { zip: "44113" }],
    ["offer search", OfferSearchAnswer, "/api/v1/offer_search", { zip: "44113", limit: 50 }],
    ["farm search", FarmsAnswer, "/api/v1/parties", { query: "farm" }],
    ["order history", OrdersAnswer, "/api/v1/order_txns", {}],
    ["public key", PublicKeyAnswer, "/api/v1/integration_configurations/stripe_public_key", {}],
  ] as const)("the %s", async (_name, schema, path, parameters) => {
    const answer = await get(path, parameters);
    // Checked before the schema, so that a refusal shows up as such and not as a list of missing
    // fields.
    expect(answer.success).toBe(true);
    expect(departures(schema, answer)).toEqual([]);
  });

  it("the answers about one party, one farm and one order", async () => {
    const partyId = buyer.partyId;
    expect(
      departures(PostalAddressesAnswer, await get(`/api/v1/parties/${partyId}/postal_addresses`)),
    ).toEqual([]);
    expect(departures(CardsAnswer, await get(`/api/v1/parties/${partyId}/credit_cards`))).toEqual([]);

    const hubs = await get("/api/v1/parties/get_food_hubs");
    // The filter is JSON text inside a single query parameter. It takes the first hub's id, so an
    // empty hub list makes this line throw.
    const farms = await get("/api/v1/parties", {
      query_filter: JSON.stringify({
        party_relationship: { role_type: "food_hub", party_id: hubs.parties[0].id },
      }),
    });
    expect(departures(FarmsAnswer, farms)).toEqual([]);
    const products = await get("/api/v1/product_types", {
      query_filter: JSON.stringify({ party: { id: farms.parties[0].id } }),
    });
    // With an empty list, no product would be held against the schema and the next check would
    // prove little.
    expect(products.product_types.length).toBeGreaterThan(0);
    expect(departures(ProductTypesAnswer, products)).toEqual([]);

    const orders = await get("/api/v1/order_txns");
    // The single-order request below needs the id of a first order.
    expect(orders.order_txns.length).toBeGreaterThan(0);
    expect(departures(OrderAnswer, await get(`/api/v1/order_txns/${orders.order_txns[0].id}`))).toEqual([]);
  });
});
