import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Payments } from "../../contract/payments";
import { type EndpointName, endpointNamed, endpoints } from "./endpoints";
import {
  call,
  engines,
  type SignedIn,
  signIn,
  startTestServer,
  type TestInput,
  type TestServer,
} from "./helpers";

type Input = TestInput<never> & Record<string, string | number | boolean>;

// The cases of every signed-in route of the contract, with parameters that the owner may send; a route
// marked signed-in without its entry here is a type error. {user}, {party}, {order} and {card} are the
// owner's ids, as a whole value or inside a JSON text ("order_data").
const orderData = (fields: object) => JSON.stringify({ id: "{order}", ...fields });
const cases: Record<EndpointName<"signedIn">, Input[]> = {
  "Orders.list": [{ id: "{order}" }, { query_filter: JSON.stringify({ user_id: "{user}" }) }],
  "Orders.one": [{ id: "{order}" }],
  "Orders.addItems": [{ order_data: orderData({ items: [] }) }],
  "Orders.removeItems": [{ order_data: orderData({ item: { product_type_id: 1, quantity: 1 } }) }],
  "Orders.deliveryWindow": [{ party_id: "{party}" }],
  "Orders.merchantFee": [{ order_id: "{order}" }],
  "Orders.checkout": [{ order_data: orderData({ items: [], payment_on_delivery: true }) }],
  "Orders.confirmDelivery": [{ id: "{order}", payment_on_delivery: "true" }],
  "Orders.removeSubstitute": [{ id: "{order}", line_id: 1 }],
  "Orders.cancel": [{ id: "{order}" }],
  "Orders.copy": [{ id: "{order}" }],
  "Orders.change": [{ id: "{order}", version: 1, order_data: orderData({ items: [] }) }],
  "Payments.cards": [{ id: "{party}" }],
  "Payments.addCard": [{ id: "{party}", token: "tok_unknown" }],
  "Payments.deleteCard": [{ id: "{party}", card: "{card}" }],
  "Payments.publicKey": [{}],
  "Accounts.signOut": [{ user_id: "{user}" }],
  "Accounts.pushRegistration": [{ user_id: "{user}", os: "android", device_token: "fcm-token" }],
  "Accounts.profile": [
    {
      id: "{user}",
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
  "Accounts.homeHub": [{ id: "{user}", zip: "44113", home_hub_id: 1 }],
  "Accounts.postalAddresses": [{ id: "{party}", contact_purposes: "shipping" }],
  "Hubs.foodHubs": [{ include_default: true }],
  "Hubs.zipOfPosition": [{ lat: 41.5, lng: -81.7 }],
  "Hubs.states": [{}],
  "Catalogue.farms": [
    {
      role_types: "farm",
      query_filter: JSON.stringify({ party_relationship: { role_type: "food_hub", party_id: 1 } }),
    },
  ],
  "Catalogue.categories": [{ zip: "44113" }],
  "Catalogue.offerSearch": [{ keyword: "kale", zip: "44113" }],
  "StandingOrders.one": [{}],
  "StandingOrders.save": [{ delivery_days: "Monday", place_automatically: false }],
  "StandingOrders.saveUsualProduct": [{ product_type_id: 1, par_level: 4 }],
  "StandingOrders.removeUsualProduct": [{ id: 1 }],
  "StandingOrders.count": [{ counts: "{}" }],
  "StandingOrders.changeDraft": [{ id: 1, quantities: "{}" }],
  "StandingOrders.placeDraft": [{ id: 1 }],
  "Catalogue.productTypes": [{ query_filter: JSON.stringify({ party: { id: 5, role_types: "farm" } }) }],
};

const signedInCases = Object.entries(cases).flatMap(([name, inputs]) =>
  inputs.map((input): [string, Input] => [name, input]),
);
const namesOwnObject = ([, input]: [string, Input]) =>
  /\{(user|party|order|card)\}/.test(JSON.stringify(input));

it("lists every signed-in route of the contract", () => {
  const signedIn = endpoints.filter(([, endpoint]) => endpoint.access === "signedIn").map(([name]) => name);
  expect(Object.keys(cases).sort()).toEqual(signedIn.sort());
});

describe.each(engines)("access rules on $name", (engine) => {
  let server: TestServer;
  let owner: SignedIn;
  let other: SignedIn;
  // Still empty when it.each expands the tables, since beforeAll runs later; hence placeholders in
  // the rows and not numbers.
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

  const request = (name: string, input: Input, signedIn: Record<string, unknown>) =>
    call(server.app, endpointNamed(name), {
      ...Object.fromEntries(
        Object.entries(input).map(([key, value]) => [key, typeof value === "string" ? filled(value) : value]),
      ),
      ...signedIn,
    } as never);

  it.each(signedInCases)(
    "%s refuses a request without a token, or with a token of another user",
    async (name, input) => {
      for (const signedIn of [
        {},
        { ...owner.params, auth_token: "not-a-token" },
        // The other buyer's valid token, claiming to be the owner.
        { ...other.params, current_user_id: owner.userId },
      ]) {
        const { statusCode, body } = await request(name, input, signedIn);
        expect(statusCode).toBe(200);
        expect(body).toEqual({
          success: false,
          message: expect.stringMatching(/sign in/i),
          signed_out: true,
        });
      }
    },
  );

  it.each(signedInCases.filter(namesOwnObject))(
    "%s refuses the other user's own token on the owner's objects",
    async (name, input) => {
      const { body } = await request(name, input, other.params);
      expect(body).toEqual({ success: false, message: "You do not have access to that record." });
    },
  );

  it("refuses another user's card named under that user's own party", async () => {
    const { body } = await call(
      server.app,
      Payments.deleteCard,
      { id: other.partyId, card: ids.card },
      other,
    );
    expect(body).toEqual({ success: false, message: "You do not have access to that record." });
    expect(
      (await call(server.app, Payments.cards, { id: owner.partyId }, owner)).body.credit_cards,
    ).toHaveLength(1);
  });

  // Signing out would end the owner's session for the other cases; the sign-in tests cover it. The order
  // and payment writes, and those of standing-order drafts, are the owner's own in their suites.
  const stayingSignedIn = signedInCases.filter(
    ([name]) =>
      name !== "Accounts.signOut" &&
      !/^StandingOrders\.(changeDraft|placeDraft)$/.test(name) &&
      (!/^(Orders|Payments)\./.test(name) || endpointNamed(name).method === "GET"),
  );
  it.each(stayingSignedIn)("%s answers the owner", async (name, input) => {
    const { body } = await request(name, input, owner.params);
    expect(body).toMatchObject({ success: true });
  });
});
