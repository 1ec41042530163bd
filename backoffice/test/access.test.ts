import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  engines,
  type Parameters,
  type SignedIn,
  send,
  signIn,
  startTestServer,
  type TestServer,
} from "./helpers";

type Method = "GET" | "PUT" | "POST" | "DELETE";
// Every route after sign-in, with parameters that the owner may send. {user}, {party}, {order} and {card}
// are the owner's ids, in the path or in a parameter (inside "order_data" too).
const orderData = (fields: object) => JSON.stringify({ id: "{order}", ...fields });
const orderRoutes: [Method, string, Parameters][] = [
  ["GET", "/api/v1/order_txns", { id: "{order}" }],
  ["GET", "/api/v1/order_txns", { query_filter: JSON.stringify({ user_id: "{user}" }) }],
  ["GET", "/api/v1/order_txns/{order}", {}],
  ["PUT", "/erp_app/mobile/ecomm/add_items", { order_data: orderData({ items: [] }) }],
  [
    "DELETE",
    "/erp_app/mobile/ecomm/remove_items",
    { order_data: orderData({ item: { product_type_id: 1, quantity: 1 } }) },
  ],
  ["GET", "/erp_app/mobile/ecomm/get_delivery_window", { party_id: "{party}" }],
  ["GET", "/erp_app/mobile/ecomm/calculate_merchant_fee", { order_id: "{order}" }],
  [
    "POST",
    "/erp_app/mobile/ecomm/checkout",
    { order_data: orderData({ items: [], payment_on_delivery: true }) },
  ],
  ["POST", "/erp_app/mobile/ecomm/confirm_delivery", { id: "{order}", payment_on_delivery: "true" }],
  ["PUT", "/erp_app/mobile/ecomm/cancel_order", { id: "{order}" }],
  ["PUT", "/api/v1/order_txns/copy_order", { id: "{order}" }],
  ["GET", "/api/v1/parties/{party}/credit_cards", {}],
  ["POST", "/api/v1/parties/{party}/credit_cards", { token: "tok_unknown" }],
  ["DELETE", "/api/v1/parties/{party}/credit_cards/{card}", {}],
  ["GET", "/api/v1/integration_configurations/stripe_public_key", {}],
];
const accountAndCatalogueRoutes: [Method, string, Parameters][] = [
  ["PUT", "/erp_app/mobile/logout", { user_id: "{user}" }],
  [
    "PUT",
    "/api/v1/profile/{user}",
    {
      email: "buyer@mossgate.test",
      first_name: "D",
      last_name: "W",
      business_name: "B",
      address_line_1: "1 A St",
      city: "Cleveland",
      state: "OH",
      zip: "44113",
    },
  ],
  ["PUT", "/api/v1/users/{user}", { zip: "44113", home_hub_id: 1 }],
  ["GET", "/api/v1/parties/{party}/postal_addresses", { contact_purposes: "shipping" }],
  ["GET", "/api/v1/parties/get_food_hubs", { include_default: true }],
  ["GET", "/erp_app/mobile/lat_lng_to_zip", { lat: 41.5, lng: -81.7 }],
  ["GET", "/business_modules/fields/addresses/states", {}],
  [
    "GET",
    "/api/v1/parties",
    {
      role_types: "farm",
      query_filter: JSON.stringify({ party_relationship: { role_type: "food_hub", party_id: 1 } }),
    },
  ],
  ["GET", "/api/v1/categories.tree", { zip: "44113" }],
  ["GET", "/api/v1/offer_search", { keyword: "kale", zip: "44113" }],
  [
    "GET",
    "/api/v1/product_types",
    { query_filter: JSON.stringify({ party: { id: 5, role_types: "farm" } }) },
  ],
];

const signedInRoutes = [...accountAndCatalogueRoutes, ...orderRoutes];
const namesOwnObject = ([, path, parameters]: [Method, string, Parameters]) =>
  /\{(user|party|order|card)\}/.test(path + JSON.stringify(parameters));

describe.each(engines)("access rules on $name", (engine) => {
  let server: TestServer;
  let owner: SignedIn;
  let other: SignedIn;
  const ids: Record<string, number> = {};
  beforeAll(async () => {
    server = await startTestServer(engine);
    owner = await signIn(server.app, "buyer@mossgate.test");
    other = await signIn(server.app, "newbuyer@mossgate.test");
    const order = await server.db
      .selectFrom("order_txns")
      .select("id")
      .where("user_id", "=", owner.userId)
      .executeTakeFirstOrThrow();
    const card = await server.db
      .selectFrom("credit_cards")
      .select("id")
      .where("party_id", "=", owner.partyId)
      .executeTakeFirstOrThrow();
    Object.assign(ids, { user: owner.userId, party: owner.partyId, order: order.id, card: card.id });
  });
  afterAll(() => server.close());

  /** The owner's ids in place of the placeholders; a placeholder that is the whole value becomes a number. */
  const filled = (text: string) =>
    text
      .replace(/"\{(\w+)\}"/g, (_match, name: string) => String(ids[name]))
      .replace(/\{(\w+)\}/g, (_match, name: string) => String(ids[name]));

  const request = (method: Method, path: string, parameters: Parameters, signedIn: Parameters) =>
    send(server.app, method, filled(path), {
      ...Object.fromEntries(
        Object.entries(parameters).map(([name, value]) => [
          name,
          typeof value === "string" ? filled(value) : value,
        ]),
      ),
      ...signedIn,
    });

  it.each(signedInRoutes)(
    "%s %s refuses a request without a token, or with a token of another user",
    async (method, path, parameters) => {
      for (const signedIn of [
        {},
        { ...owner.params, auth_token: "not-a-token" },
        // The other buyer's valid token, claiming to be the owner.
        { ...other.params, current_user_id: owner.userId },
      ]) {
        const { statusCode, body } = await request(method, path, parameters, signedIn);
        expect(statusCode).toBe(200);
        expect(body).toEqual({
          success: false,
          message: expect.stringMatching(/sign in/i),
          signed_out: true,
        });
      }
    },
  );

  it.each(signedInRoutes.filter(namesOwnObject))(
    "%s %s refuses the other user's own token on the owner's objects",
    async (method, path, parameters) => {
      const { body } = await request(method, path, parameters, other.params);
      expect(body).toEqual({ success: false, message: "You do not have access to that record." });
    },
  );

  it("refuses another user's card named under that user's own party", async () => {
    const { body } = await request(
      "DELETE",
      `/api/v1/parties/${other.partyId}/credit_cards/{card}`,
      {},
      other.params,
    );
    expect(body).toEqual({ success: false, message: "You do not have access to that record." });
    expect(
      (await request("GET", "/api/v1/parties/{party}/credit_cards", {}, owner.params)).body.credit_cards,
    ).toHaveLength(1);
  });

  // Signing out would end the owner's session for the other cases; the sign-in tests cover it. The order
  // and payment writes are the owner's own in their suites.
  const stayingSignedIn = [
    ...accountAndCatalogueRoutes.filter(([, path]) => path !== "/erp_app/mobile/logout"),
    ...orderRoutes.filter(([method]) => method === "GET"),
  ];
  it.each(stayingSignedIn)("%s %s answers the owner", async (method, path, parameters) => {
    const { body } = await request(method, path, parameters, owner.params);
    expect(body.success).toBe(true);
  });
});
