/*
 * Checks when a priced order is confirmed without asking the buyer. Each order starts from
 * `placedOrder`, which sets the buyer's tolerance and checks out; the hub then prices it through
 * `hubPrice`, often with totals from `raised`, and the tests compare the resulting status, the
 * kept placed amounts and the queued push messages. Automatic confirmation needs a total within
 * the tolerance, no unavailable line and a payment that can stand without the buyer. The last two
 * tests cover the profile setting and the seeded demo orders.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Accounts } from "../../contract/accounts";
import { Orders } from "../../contract/orders";
import { cents, dollars, shareOf, sumDollars } from "../src/lib/money";
import { call, engines, type SignedIn, signIn, startTestServer, type TestServer } from "./helpers";
import {
  cardToken,
  checkout,
  type FixtureOffer,
  getOrder,
  item,
  newBuyer,
  openOrderWith,
  orderData,
  saveCardOnFile,
  twoPlainOffers,
} from "./orderFixtures";

const operatorKey = "hub-operator-key-for-tests";
/**
 * Basis points are hundredths of a percent, so this is 2.95%. The server is started with the same
 * value; if the two differed, the expected totals would no longer match.
 */
const feeBasisPoints = 295;
/**
 * The amount plus its fee: 100.00 gives 2.95 of fee and a total of 102.95.
 */
const withFee = (amount: number) => sumDollars([amount, shareOf(amount, feeBasisPoints)]);

type Payment = "card_on_file" | "new_card" | "on_delivery";

describe.each(engines)("price tolerance on $name", (engine) => {
  let server: TestServer;
  let spinach: FixtureOffer;
  let carrots: FixtureOffer;

  beforeAll(async () => {
    server = await startTestServer(engine, {
      hubOperatorKey: operatorKey,
      merchantFeeBasisPoints: feeBasisPoints,
    });
    [spinach, carrots] = await twoPlainOffers(server.db);
  });
  afterAll(() => server?.close());

  // Calls a hub route as the operator. The body is form-encoded, so structured values have to be
  // turned into text first, as `hubPrice` does with its JSON.
  const hub = (orderId: number, step: string, form: Record<string, string>) =>
    server.app.inject({
      method: "POST",
      url: `/hub/order_txns/${orderId}/${step}`,
      headers: { "x-operator-key": operatorKey, "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams(form).toString(),
    });
  // Prices are keyed by line id and are line totals, not unit prices. A line left out keeps the
  // total it had.
  const hubPrice = (orderId: number, prices: Record<number, number>) =>
    hub(orderId, "price", { line_prices: JSON.stringify(prices) });
  // Undefined leaves the field out of the request, while an empty string is sent as such; the
  // profile test tries both. The other profile fields go along unchanged each time.
  const setTolerance = (buyer: SignedIn, value: string | undefined) =>
    call(server.app, Accounts.profile, {
      id: buyer.userId,
      ...buyer.params,
      email: buyer.user.email,
      first_name: "Robin",
      last_name: "Tester",
      business_name: "Test Kitchen",
      address_line_1: "1415 West 9th Street",
      city: "Cleveland",
      state: "OH",
      zip: "44113",
      ...(value === undefined ? {} : { auto_confirm_percent: value }),
    });
  // The two flags choose between the card on file and payment on delivery. With neither set, the
  // order is paid by a new card, for which a fresh token is requested on each call.
  const paymentData = async (payment: Payment) => {
    if (payment === "card_on_file") return { use_card_on_file: true, payment_on_delivery: false };
    if (payment === "on_delivery") return { use_card_on_file: false, payment_on_delivery: true };
    const token = (await cardToken(server.app, "5555555555554444")).body.id;
    return { token, nick_name: "Spare", name_on_card: "Robin Tester", use_card_on_file: false };
  };
  /** A buyer of its own with the tolerance, a card on file, and an order of two lines placed with the payment. */
  const placedOrder = async (tolerance: string, payment: Payment) => {
    const buyer = await newBuyer(server.app);
    expect((await setTolerance(buyer, tolerance)).body.success).toBe(true);
    // Saved whatever the payment, so in the new-card and on-delivery cases a card on file exists
    // too and the outcome depends on how the order is paid, not on a missing card.
    await saveCardOnFile(server.app, buyer);
    const lines = [item(spinach, 2), item(carrots, 1)];
    const orderId = await openOrderWith(server.app, buyer, lines);
    const placed = await checkout(server.app, buyer, orderData(orderId, lines, await paymentData(payment)));
    expect(placed.body.success).toBe(true);
    return { buyer, orderId, order: placed.body.order_txn };
  };
  /** Line prices that raise the basket by the share, all of it on the first line. */
  const raised = (
    order: { sub_total: number; order_line_items: { id: number; total_amount: number }[] },
    share: number,
  ) => {
    const [first] = order.order_line_items;
    if (!first) throw new Error("The order has no lines");
    // Rounded to whole cents. For a basket of 50.00 and a share of 0.03 the rise is 1.50; a
    // negative share lowers the first line instead.
    const rise = dollars(Math.round(cents(order.sub_total) * share));
    return { [first.id]: sumDollars([first.total_amount, rise]) };
  };
  // Sorted by id, so tests that expect several messages can compare them in the order they were
  // queued.
  const outbox = (orderId: number) =>
    server.db
      .selectFrom("push_outbox")
      .selectAll()
      .where("order_txn_id", "=", orderId)
      .orderBy("id")
      .execute();

  it("keeps what was placed: each line's quantity and total, and the basket with the fee shown", async () => {
    const { buyer, orderId, order } = await placedOrder("never", "on_delivery");
    expect(order.placed_total).toBe(withFee(order.sub_total));
    // Before the hub prices anything, the estimate is simply what was placed.
    expect(order.estimate_total).toBe(order.placed_total);
    expect(order.auto_confirmed_percent).toBeNull();
    for (const line of order.order_line_items) {
      expect(line).toMatchObject({ placed_quantity: line.quantity, placed_total_amount: line.total_amount });
    }

    const prices = raised(order, 0.08);
    expect((await hubPrice(orderId, prices)).json().success).toBe(true);
    const priced = (await getOrder(server.app, buyer, orderId)).body.order_txn;
    const [first, second] = priced.order_line_items;
    // The hub's price replaces the line's current total, while the placed total beside it keeps
    // the old one. That pair is what lets a rise be measured later, so pricing must not overwrite
    // it.
    expect(first.total_amount).toBe(prices[first.id]);
    expect(first.placed_total_amount).toBe(order.order_line_items[0].total_amount);
    expect(second.total_amount).toBe(second.placed_total_amount);
    expect(priced.placed_total).toBe(order.placed_total);
    // The fee is worked out again from the new subtotal, not carried over from the placed one.
    expect(priced.estimate_total).toBe(withFee(priced.sub_total));
  });

  // With a tolerance of 5, a 3% rise is confirmed and an 8% rise waits; a lower total is within
  // any tolerance. The last two rows do not rise at all and still wait, one because of the new
  // card and the other because the buyer chose Never.
  it.each<[string, string, Payment, number, "Confirmed" | "Estimate Ready"]>([
    ["3 % above with the card on file", "5", "card_on_file", 0.03, "Confirmed"],
    ["8 % above with the card on file", "5", "card_on_file", 0.08, "Estimate Ready"],
    ["below what was placed, paid on delivery", "2", "on_delivery", -0.1, "Confirmed"],
    ["unchanged, paid by a new card", "10", "new_card", 0, "Estimate Ready"],
    ["unchanged, with Never", "never", "card_on_file", 0, "Estimate Ready"],
  ])("an estimate %s (tolerance %s) is %s", async (_case, tolerance, payment, share, status) => {
    const { buyer, orderId, order } = await placedOrder(tolerance, payment);
    const answer = (await hubPrice(orderId, raised(order, share))).json();
    expect(answer.order_txn.status).toBe(status);
    const priced = (await getOrder(server.app, buyer, orderId)).body.order_txn;
    expect(priced.status).toBe(status);
    const messages = await outbox(orderId);
    // One message whichever way it goes: a confirmed estimate must not also announce itself as
    // ready for review.
    expect(messages).toHaveLength(1);
    if (status === "Estimate Ready") {
      expect(priced.auto_confirmed_percent).toBeNull();
      expect(messages[0]?.notification_type).toBe("estimate_ready");
      return;
    }
    // The order records the percentage it was confirmed under, which marks it as confirmed
    // automatically; it is null when the buyer has to decide.
    expect(priced.auto_confirmed_percent).toBe(Number(tolerance));
    expect(messages[0]).toMatchObject({
      notification_type: "estimate_confirmed",
      title: "Order Confirmed",
      body: `Your estimate of $${priced.estimate_total.toFixed(2)} was within your ${tolerance}% tolerance, so we confirmed it for you.`,
    });
    // The data is stored as JSON text. The empty fallback makes parsing throw when there is no
    // message, so the test fails instead of passing over it.
    expect(JSON.parse(messages[0]?.data ?? "")).toEqual({
      notificationType: "estimate_confirmed",
      mossgateData: {
        orderId,
        orderDescription: priced.description,
        estimateTotal: priced.estimate_total,
        placedTotal: order.placed_total,
        tolerancePercent: Number(tolerance),
      },
    });
  });

  it("waits for the buyer when a line is unavailable, however small the estimate", async () => {
    const { buyer, orderId, order } = await placedOrder("10", "card_on_file");
    const [first, second] = order.order_line_items;
    expect((await hub(orderId, "items_unavailable", { line_ids: String(first.id) })).json().success).toBe(
      true,
    );
    // The remaining line keeps its placed total and the first one is gone, so the estimate is well
    // below what was placed. With a tolerance of 10 and a card on file, the missing line is the
    // one thing that holds it back.
    expect((await hubPrice(orderId, { [second.id]: second.total_amount })).json().success).toBe(true);
    const priced = (await getOrder(server.app, buyer, orderId)).body.order_txn;
    expect(priced.status).toBe("Estimate Ready");
    expect((await outbox(orderId)).map((message) => message.notification_type)).toEqual([
      "items_unavailable",
      "estimate_ready",
    ]);
  });

  it("confirms once under two pricings at once and refuses a repeated one; the buyer may still cancel", async () => {
    const { buyer, orderId, order } = await placedOrder("5", "card_on_file");
    const prices = raised(order, 0.03);
    // Sent together so that both may find the order still unpriced. Which one wins is not fixed,
    // so the answers are searched by outcome and not by position.
    const answers = (await Promise.all([hubPrice(orderId, prices), hubPrice(orderId, prices)])).map((reply) =>
      reply.json(),
    );
    expect(answers.filter((answer) => answer.success)).toHaveLength(1);
    expect(answers.find((answer) => !answer.success)?.message).toMatch(
      /is Confirmed, so it cannot be priced\.$/,
    );
    expect((await hubPrice(orderId, prices)).json().message).toMatch(
      /is Confirmed, so it cannot be priced\.$/,
    );
    // Three pricings were sent, yet the buyer hears of one confirmation.
    expect((await outbox(orderId)).map((message) => message.notification_type)).toEqual([
      "estimate_confirmed",
    ]);
    const row = await server.db
      .selectFrom("order_txns")
      .selectAll()
      .where("id", "=", orderId)
      .executeTakeFirstOrThrow();
    // The automatic confirmation leaves the order paid by the saved card, just as it was placed.
    expect(row).toMatchObject({
      payment_method: "card_on_file",
      card_last_4: "4242",
      auto_confirmed_percent: 5,
    });

    const confirmAgain = await call(server.app, Orders.confirmDelivery, {
      ...buyer.params,
      id: orderId,
      use_card_on_file: "true",
    });
    // The order is already Confirmed, so there is nothing left for the buyer to confirm, but
    // cancelling below still works.
    expect(confirmAgain.body.message).toBe("This order is not waiting for your confirmation.");
    const canceled = await call(server.app, Orders.cancel, {
      ...buyer.params,
      id: orderId,
    });
    expect(canceled.body).toEqual({ success: true, message: "Order Canceled" });
  });

  it("takes the setting through the profile: Never, 2, 5 or 10, absent leaves it, anything else is refused", async () => {
    const buyer = await newBuyer(server.app);
    expect(buyer.user.auto_confirm_percent).toBeNull();
    // The steps run in sequence on one buyer, and the third value is what the database must hold
    // afterwards. An absent, empty or refused value therefore expects the 5 set before it, and
    // "never" is stored as null.
    const steps: [string | undefined, boolean, number | null][] = [
      ["5", true, 5],
      [undefined, true, 5],
      ["", true, 5],
      ["7", false, 5],
      ["5%", false, 5],
      ["10", true, 10],
      ["never", true, null],
      ["2", true, 2],
    ];
    for (const [value, success, expected] of steps) {
      const { body } = await setTolerance(buyer, value);
      expect(body.success, `auto_confirm_percent=${value}`).toBe(success);
      if (success) expect(body.user.auto_confirm_percent).toBe(expected);
      else
        expect(body.message).toBe("Confirm estimates automatically must be Never, or within 2%, 5% or 10%.");
      const stored = await server.db
        .selectFrom("users")
        .select("auto_confirm_percent")
        .where("id", "=", buyer.userId)
        .executeTakeFirstOrThrow();
      expect(stored.auto_confirm_percent).toBe(expected);
    }
    // A new sign-in reports the 2 left by the last step, so the setting belongs to the account and
    // not to the session.
    const again = await signIn(server.app, buyer.user.email, "harvest2026", String(buyer.params.device_id));
    expect(again.user.auto_confirm_percent).toBe(2);
  });

  it("seeds the demo buyer's 5 % with one order confirmed within it and estimates outside it", async () => {
    const demo = await signIn(server.app, "buyer@mossgate.test");
    expect(demo.user.auto_confirm_percent).toBe(5);
    const { body } = await call(server.app, Orders.list, { ...demo.params, limit: 100 });
    const orders: {
      status: string;
      placed_total: number;
      estimate_total: number;
      auto_confirmed_percent: number | null;
    }[] = body.order_txns;
    // The limit for the demo buyer's 5%: an order placed at 100.00 may come to 105.00.
    const within = (order: (typeof orders)[number]) => order.estimate_total <= order.placed_total * 1.05;
    const automatic = orders.filter((order) => order.auto_confirmed_percent !== null);
    expect(automatic).toHaveLength(1);
    expect(automatic[0]).toMatchObject({ status: "Confirmed", auto_confirmed_percent: 5 });
    // The seeded estimate is really above the placed total, so it shows the tolerance at work and
    // not merely an unchanged price.
    expect(automatic[0] && automatic[0].estimate_total > automatic[0].placed_total).toBe(true);
    expect(automatic.every(within)).toBe(true);
    const estimates = orders.filter((order) => order.status === "Estimate Ready");
    // Needed because `some` is false for an empty list, so the next check would pass even with no
    // estimates seeded.
    expect(estimates.length).toBeGreaterThan(0);
    expect(estimates.some(within)).toBe(false);
  });
});
