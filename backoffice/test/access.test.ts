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

type Method = "GET" | "PUT";
// Every route after sign-in, with parameters that the owner may send. {user} and {party} are the owner's ids.
const signedInRoutes: [Method, string, Parameters][] = [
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

describe.each(engines)("access rules on $name", (engine) => {
  let server: TestServer;
  let owner: SignedIn;
  let other: SignedIn;
  beforeAll(async () => {
    server = await startTestServer(engine);
    owner = await signIn(server.app, "buyer@mossgate.test");
    other = await signIn(server.app, "newbuyer@mossgate.test");
  });
  afterAll(() => server.close());

  const request = (method: Method, path: string, parameters: Parameters, signedIn: Parameters) =>
    send(
      server.app,
      method,
      path.replace("{user}", String(owner.userId)).replace("{party}", String(owner.partyId)),
      {
        ...Object.fromEntries(
          Object.entries(parameters).map(([name, value]) => [
            name,
            value === "{user}" ? owner.userId : value,
          ]),
        ),
        ...signedIn,
      },
    );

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
        expect(body).toEqual({ success: false, message: expect.stringMatching(/sign in/i) });
      }
    },
  );

  it.each(signedInRoutes.filter(([, path]) => path.includes("{")))(
    "%s %s refuses the other user's own token on the owner's objects",
    async (method, path, parameters) => {
      const { body } = await request(method, path, parameters, other.params);
      expect(body).toEqual({ success: false, message: "You do not have access to that record." });
    },
  );

  // Signing out would end the owner's session for the other cases; the sign-in tests cover it.
  const stayingSignedIn = signedInRoutes.filter(([, path]) => path !== "/erp_app/mobile/logout");
  it.each(stayingSignedIn)("%s %s answers the owner", async (method, path, parameters) => {
    const { body } = await request(method, path, parameters, owner.params);
    expect(body.success).toBe(true);
  });
});
