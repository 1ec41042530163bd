// Test data for the order suites: fresh buyers, the seeded hub's offers, basket lines and checkout data.
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { Accounts } from "../../contract/accounts";
import { CardService } from "../../contract/cardService";
import { Orders } from "../../contract/orders";
import { Payments } from "../../contract/payments";
import type { DB } from "../src/db/database";
import { type OptionGroup, optionGroupsOf } from "../src/repositories/catalogue";
import { type PricingOffer, pricingOffers } from "../src/repositories/orderLines";
import { type Answer, call, type Parameters, type SignedIn } from "./helpers";

/** A buyer of its own for one test, signed in (with a push token on its phone) and with the given home hub. */
export async function newBuyer(app: FastifyInstance, homeHubId: number | null = null): Promise<SignedIn> {
  const deviceId = `device-${randomBytes(4).toString("hex")}`;
  const { body } = await call(app, Accounts.signUp, {
    first_name: "Robin",
    last_name: "Tester",
    email: `buyer-${randomBytes(5).toString("hex")}@mossgate.test`,
    business_name: "Test Kitchen",
    password: "harvest2026",
    confirm_password: "harvest2026",
    device_id: deviceId,
    os: "android",
    device_token: `push-${deviceId}`,
  });
  if (!body.success) throw new Error(`Sign-up failed: ${body.message}`);
  const params = {
    auth_token: body.user.auth_token,
    current_user_id: body.user.id,
    device_id: deviceId,
    client_utc_offset: 300,
  };
  if (homeHubId !== null) {
    const hub = await call(app, Accounts.homeHub, {
      id: body.user.id,
      ...params,
      zip: "44113",
      home_hub_id: homeHubId,
    });
    if (!hub.body.success) throw new Error(`Home hub not set: ${hub.body.message}`);
  }
  return {
    token: body.user.auth_token,
    userId: body.user.id,
    partyId: body.user.party.id,
    user: body.user,
    params,
  };
}

export interface FixtureOffer extends PricingOffer {
  groups: OptionGroup[];
}

export async function offersOf(db: DB, hubId: number): Promise<FixtureOffer[]> {
  const offers = await pricingOffers(db).where("offers.hub_id", "=", hubId).orderBy("offers.id").execute();
  const groups = await optionGroupsOf(
    db,
    offers.map((offer) => offer.product_type_id),
  );
  return offers.map((offer) => ({ ...offer, groups: groups.get(offer.product_type_id) ?? [] }));
}

export function pick(
  offers: FixtureOffer[],
  what: string,
  test: (offer: FixtureOffer) => boolean,
): FixtureOffer {
  const offer = offers.find(test);
  if (!offer) throw new Error(`The seed has no ${what}`);
  return offer;
}

/** No options, no minimum, plenty in stock. */
export const plain = (offer: FixtureOffer) =>
  offer.groups.length === 0 && !offer.minimum_order && offer.stock >= 20;

/** The first two plain offers of the seeded buyer's home hub. */
export async function twoPlainOffers(db: DB): Promise<[FixtureOffer, FixtureOffer]> {
  const offers = await offersOf(db, await buyerHubId(db));
  const first = pick(offers, "plain offer", plain);
  const second = pick(offers, "second plain offer", (offer) => plain(offer) && offer.id !== first.id);
  return [first, second];
}

/** The selected options of a line: [group index, choice index] pairs of the offer. */
export function choices(offer: FixtureOffer, picks: [number, number][]) {
  return picks.map(([groupIndex, choiceIndex]) => {
    const group = offer.groups[groupIndex];
    const choice = group?.product_option_type.options[choiceIndex];
    if (!group || !choice) throw new Error(`No choice ${groupIndex}/${choiceIndex} for ${offer.description}`);
    return {
      product_option_applicability_id: group.id,
      product_option_applicability_description: group.description,
      selected_options: [{ id: choice.id, price: choice.price, description: choice.description }],
    };
  });
}

/** A basket line as the app sends it: the options as a JSON text inside the JSON. */
export function item(offer: FixtureOffer, quantity: number, options: unknown[] = [], withHub = true) {
  return {
    product_type_id: offer.product_type_id,
    ...(withHub ? { food_hub_id: offer.hub_id } : {}),
    quantity,
    options: JSON.stringify(options),
  };
}

export function addItems(
  app: FastifyInstance,
  buyer: SignedIn,
  id: number | null,
  items: unknown[],
): Promise<Answer> {
  return call(app, Orders.addItems, {
    ...buyer.params,
    order_data: JSON.stringify({ id, items }),
  });
}

export async function openOrderWith(
  app: FastifyInstance,
  buyer: SignedIn,
  items: unknown[],
): Promise<number> {
  const { body } = await addItems(app, buyer, null, items);
  if (!body.success) throw new Error(`add_items failed: ${body.message}`);
  return body.order_id;
}

export function getOrder(app: FastifyInstance, buyer: SignedIn, id: number): Promise<Answer> {
  return call(app, Orders.one, { id: id, ...buyer.params });
}

/** The order total its review shows, as "Place Order" sends it back. */
export async function shownTotal(app: FastifyInstance, buyer: SignedIn, id: number): Promise<string> {
  const { body } = await getOrder(app, buyer, id);
  return Number(body.order_txn.estimate_total).toFixed(2);
}

export const deliveryAddress = {
  address_line_1: "1415 West 9th Street",
  address_line_2: "Loading dock",
  city: "Cleveland",
  state: "OH",
  zip: "44113",
  type: "address",
};

export const payOnDelivery = { use_card_on_file: false, payment_on_delivery: true };

// A window in the future (checkout refuses past ones), a Thursday.
export const deliveryWindow = {
  window_start_at: "2030-06-06T10:00:00-04:00",
  window_end_at: "2030-06-06T12:00:00-04:00",
};

/** The checkout's "order_data", keys in the app's order. */
export function orderData(
  id: number | null,
  items: unknown[],
  payment: object = payOnDelivery,
  extra: object = {},
) {
  return JSON.stringify({
    id,
    ...deliveryWindow,
    items,
    delivery: deliveryAddress,
    ...payment,
    ...extra,
  });
}

export function checkout(
  app: FastifyInstance,
  buyer: SignedIn,
  data: string,
  params: Parameters = {},
): Promise<Answer> {
  return call(app, Orders.checkout, {
    ...buyer.params,
    ...params,
    order_data: data,
  });
}

/** A one-time token of the local card service for the card number. */
export async function cardToken(
  app: FastifyInstance,
  number: string,
  key = "pk_test_mossgate_local",
): Promise<Answer> {
  return call(app, CardService.token, {
    key,
    number,
    cvc: "123",
    exp_month: 4,
    exp_year: 31,
  });
}

/** Puts a Visa ending 4242 on file for the buyer. */
export async function saveCardOnFile(app: FastifyInstance, buyer: SignedIn): Promise<void> {
  const token = (await cardToken(app, "4242424242424242")).body.id;
  const saved = await call(app, Payments.addCard, {
    id: buyer.partyId,
    ...buyer.params,
    token,
    description: "Kitchen card",
    name_on_card: "Robin Tester",
    exp_month: 4,
    exp_year: 31,
    credit_card_number: "4242",
  });
  if (!saved.body.success) throw new Error(`Card not saved: ${saved.body.message}`);
}

/** The home hub of the seeded buyer, whose catalogue the suites buy from. */
export async function buyerHubId(db: DB): Promise<number> {
  const row = await db
    .selectFrom("users")
    .select("home_hub_id")
    .where("email", "=", "buyer@mossgate.test")
    .executeTakeFirstOrThrow();
  if (row.home_hub_id === null) throw new Error("The seeded buyer has no home hub");
  return row.home_hub_id;
}
