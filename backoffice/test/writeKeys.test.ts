/*
 * Checks that a write sent with an idempotency key does its work once and that repeats get the
 * stored answer, on each database engine. Most cases send requests through the app and then count
 * orders, mails or quantities, since equal answers alone would not show that the work ran once.
 * The suite shares one server and two offers, while each case makes its own buyers and keys so
 * that they do not meet. Two cases go beneath the API: one makes a database update fail, the other
 * edits the stored answer and moves the clock.
 */
import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  RootOperationNode,
} from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Accounts } from "../../contract/accounts";
import { Orders } from "../../contract/orders";
import { buildServer } from "../src/app";
import { setClock } from "../src/lib/clock";
import { call, engines, startTestServer, type TestServer } from "./helpers";
import {
  checkout,
  type FixtureOffer,
  getOrder,
  item,
  newBuyer,
  openOrderWith,
  orderData,
  twoPlainOffers,
} from "./orderFixtures";

/** Fails the next update while armed, as a database that drops its connection in the middle of the work. */
class FailingUpdate implements KyselyPlugin {
  armed = false;

  /**
   * Kysely calls this before a query is run, so throwing here means the update never reaches the
   * database. Other kinds of query pass through unchanged, even while armed.
   */
  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    if (this.armed && node.kind === "UpdateQueryNode") {
      // Disarms before throwing, so one arming gives one failure and a repeat of the request can
      // succeed.
      this.armed = false;
      throw new Error("connection lost");
    }
    return node;
  }

  async transformResult({ result }: PluginTransformResultArgs) {
    return result;
  }
}

describe.each(engines)("A write key answered once on $name", (engine) => {
  let server: TestServer;
  let spinach: FixtureOffer;
  let carrots: FixtureOffer;
  let keys = 0;
  // The counter keeps keys apart within the same millisecond; the time keeps them apart between
  // runs.
  const newKey = () => `key-${Date.now().toString(36)}-${++keys}`;

  beforeAll(async () => {
    server = await startTestServer(engine);
    [spinach, carrots] = await twoPlainOffers(server.db);
  });
  afterAll(() => server?.close());

  const ordersOf = (userId: number) =>
    server.db.selectFrom("order_txns").select(["id", "status"]).where("user_id", "=", userId).execute();
  const mailsTo = (email: string) =>
    server.db.selectFrom("email_outbox").select("id").where("to_address", "=", email).execute();
  const quantities = async (buyer: Awaited<ReturnType<typeof newBuyer>>, orderId: number) =>
    (await getOrder(server.app, buyer, orderId)).body.order_txn.order_line_items.map(
      (line: { quantity: number }) => line.quantity,
    );

  it("places one order under twenty concurrent checkouts of one key, and answers all twenty with it", async () => {
    const buyer = await newBuyer(server.app);
    const orderId = await openOrderWith(server.app, buyer, [item(spinach, 2)]);
    const data = orderData(orderId, [item(spinach, 2)]);
    const key = newKey();
    // All twenty requests start before any is awaited, so they compete for the claim on the key. A
    // request that did the work again would find the order already placed and answer with a
    // refusal, which the comparisons below would catch.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => checkout(server.app, buyer, data, { idempotency_key: key })),
    );
    for (const answer of answers) {
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toEqual(answers[0].body);
    }
    expect(answers[0].body).toMatchObject({ success: true, order_id: orderId });
    expect(answers[0].body.order_txn.status_key).toBe("order_statuses_submitted");
    expect(await ordersOf(buyer.userId)).toEqual([{ id: orderId, status: "order_statuses_submitted" }]);
    // Placing the order queues a mail to the buyer, so a second mail would reveal work done twice
    // behind equal answers.
    expect(await mailsTo(buyer.user.email)).toHaveLength(1);
  });

  it("answers a checkout repeated after its answer was lost with the placed order; a new key is refused", async () => {
    const buyer = await newBuyer(server.app);
    const orderId = await openOrderWith(server.app, buyer, [item(spinach, 1)]);
    const data = orderData(orderId, [item(spinach, 1)]);
    const key = newKey();
    const first = await checkout(server.app, buyer, data, { idempotency_key: key });
    const repeat = await checkout(server.app, buyer, data, { idempotency_key: key });
    expect(repeat.body).toEqual(first.body);
    expect(repeat.body.success).toBe(true);
    // A key not seen before gets no stored answer, so the request reaches the order's own check,
    // which refuses it.
    const other = await checkout(server.app, buyer, data, { idempotency_key: newKey() });
    expect(other.body).toEqual({ success: false, message: "This order has already been placed." });
  });

  it("copies an order once under a double tap, and again under a new key", async () => {
    const buyer = await newBuyer(server.app);
    const placedId = await openOrderWith(server.app, buyer, [item(spinach, 2), item(carrots, 1)]);
    // Placed without a key; only the copying is under test here.
    await checkout(server.app, buyer, orderData(placedId, [item(spinach, 2), item(carrots, 1)]));
    const copy = (key: string) =>
      call(server.app, Orders.copy, { ...buyer.params, id: placedId, idempotency_key: key });
    const key = newKey();
    const [tap, doubleTap] = await Promise.all([copy(key), copy(key)]);
    expect(doubleTap.body).toEqual(tap.body);
    const basketId = tap.body.order_id;
    // The quantities of a single copy. Had both taps done the work, the basket would hold 4 and 2.
    expect(await quantities(buyer, basketId)).toEqual([2, 1]);
    expect((await copy(key)).body.order_id).toBe(basketId);
    expect(await quantities(buyer, basketId)).toEqual([2, 1]);
    // A new key is a new request: its copy is added to the same basket, so 2 + 2 gives 4 and 1 + 1
    // gives 2.
    await copy(newKey());
    expect(await quantities(buyer, basketId)).toEqual([4, 2]);
  });

  it("keeps a refusal as the key's answer, and refuses the key sent with other details", async () => {
    const buyer = await newBuyer(server.app);
    const orderId = await openOrderWith(server.app, buyer, [item(spinach, 1)]);
    const key = newKey();
    // The order is still an open basket, and cancelling it is refused. That gives a refusal to
    // store without any further setup.
    const cancel = () =>
      call(server.app, Orders.cancel, { ...buyer.params, id: orderId, idempotency_key: key });
    const refused = await cancel();
    expect(refused.body.success).toBe(false);
    expect((await cancel()).body).toEqual(refused.body);
    // Same user, same key and same order id, but another route. That alone makes it a different
    // request, which must not be given the cancel's stored answer.
    const changed = await call(server.app, Orders.copy, {
      ...buyer.params,
      id: orderId,
      idempotency_key: key,
    });
    expect(changed.body).toEqual({
      success: false,
      message: "This request was already sent with other details.",
    });
  });

  it("gives the key up after a fault that saved nothing, so that the repeat does the work", async () => {
    // The plugin is attached only to a second app's view of the database. The buyer and the basket
    // are made through server.app, whose updates do not pass through it.
    const failing = new FailingUpdate();
    // Shares the suite's database; closed with it.
    const app = await buildServer({ settings: server.settings, db: server.db.withPlugin(failing) });
    const buyer = await newBuyer(server.app);
    const orderId = await openOrderWith(server.app, buyer, [item(spinach, 1)]);
    const data = orderData(orderId, [item(spinach, 1)]);
    const key = newKey();
    // Armed only once the setup is done, so that the failure falls within the checkout.
    failing.armed = true;
    const faulted = await checkout(app, buyer, data, { idempotency_key: key });
    expect(faulted.statusCode).toBe(500);
    // The order is still an open basket, so the failed checkout left no half-done placing behind.
    expect(await ordersOf(buyer.userId)).toEqual([{ id: orderId, status: "order_statuses_items_added" }]);
    // The same key again: the 500 was not kept as its answer, and the plugin has disarmed itself,
    // so this request places the order.
    const repeat = await checkout(app, buyer, data, { idempotency_key: key });
    expect(repeat.body).toMatchObject({ success: true, order_id: orderId });
  });

  it("keeps keys apart per user", async () => {
    const [first, second] = [await newBuyer(server.app), await newBuyer(server.app)];
    const key = newKey();
    const opened = await Promise.all(
      [first, second].map((buyer) =>
        call(server.app, Orders.addItems, {
          ...buyer.params,
          order_data: JSON.stringify({ id: null, items: [item(spinach, 1)] }),
          idempotency_key: key,
        }),
      ),
    );
    // Both buyers sent the same key. If keys were shared between users, the second would be
    // answered with the first one's order.
    expect(opened[0].body.order_id).not.toBe(opened[1].body.order_id);
    expect(await ordersOf(first.userId)).toHaveLength(1);
    expect(await ordersOf(second.userId)).toHaveLength(1);
  });

  it("does the work again for a claim left unanswered past its lease, and for a key older than a day", async () => {
    const buyer = await newBuyer(server.app);
    // Picks out the user, so that comparing two answers leaves the rest of the body aside.
    const hubOf = (answer: { body: { user: { home_hub?: unknown } } }) => answer.body.user;
    const setHub = (key: string) =>
      call(server.app, Accounts.homeHub, {
        ...buyer.params,
        id: buyer.userId,
        zip: "44113",
        home_hub_id: spinach.hub_id,
        idempotency_key: key,
      });
    const stale = newKey();
    const first = await setHub(stale);
    expect(first.body.success).toBe(true);
    // Puts the row into the state of a request that claimed the key and died before answering: no
    // answer, no status, and a claim that ran out long ago.
    await server.db
      .updateTable("write_answers")
      .set({ answer: null, status_code: null, claimed_until: "2000-01-01T00:00:00.000Z" })
      .where("key", "=", stale)
      .execute();
    expect(hubOf(await setHub(stale))).toEqual(hubOf(first));
    const answered = await server.db
      .selectFrom("write_answers")
      .select("answer")
      .where("key", "=", stale)
      .executeTakeFirstOrThrow();
    // The equal user above could come from any successful run; an answer stored again shows that
    // the repeat took over the stale claim and completed it.
    expect(answered.answer).not.toBeNull();

    // Moves the app's clock years ahead, so that the stored key is far more than a day old. The
    // returned function puts the clock back.
    const restore = setClock(() => Date.parse("2030-06-05T13:00:00.000Z"));
    try {
      // Plants a refusal as the stored answer. If the old key were still honoured, the call below
      // would return success false; success true shows that the work was done again.
      await server.db
        .updateTable("write_answers")
        .set({ answer: '{"success":false,"message":"kept"}' })
        .where("key", "=", stale)
        .execute();
      expect((await setHub(stale)).body.success).toBe(true);
    } finally {
      // Runs even when the expectation fails, so that the moved clock does not leak into later
      // tests.
      restore();
    }
  });
});
