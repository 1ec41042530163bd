/*
 * Follows a line's substitute rule through a running server: the buyer's basket stores it, the
 * hub's console lists the offers it permits, and the hub prices the order with one of them. The
 * buyer then removes the substitute, confirms or cancels, and stock is compared at those steps.
 * Most tests place a fresh order of tomatoes and carrots with `placed`, then hand the order it
 * read to `withSubstitute`, which needs that order's revision and line ids. The tests of one
 * engine share a server and its database, so stock is compared with a reading taken inside the
 * test, not with a fixed number.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Accounts } from "../../contract/accounts";
import { Orders } from "../../contract/orders";
import { consoleSend, staffSignIn } from "./consoleHelpers";
import { call, engines, type Parameters, type SignedIn, startTestServer, type TestServer } from "./helpers";
import {
  addItems,
  buyerHubId,
  checkout,
  choices,
  type FixtureOffer,
  getOrder,
  item,
  newBuyer,
  offersOf,
  openOrderWith,
  orderData,
  pick,
  plain,
  shownTotal,
} from "./orderFixtures";

/**
 * Against Avon's $4.50 the 10% cap ends at $4.95, so Perry's tomatoes at 4.75 fit and Chagrin's at
 * 5.25 do not.
 */
const tomatoRule = { kind: "another_farm", organic_only: true, at_most_percent: 10 };

/**
 * The part of a console order line these tests read. `substitute_offers` holds what the hub may
 * pick, and `substitute` what it did pick, or null when the line was priced without one.
 */
interface Line {
  id: number;
  unavailable: boolean;
  placed_total_amount: number;
  rule: string;
  substitute_offers: { offer_id: number; farm: string; price: number }[];
  substitute: { line_id: number; offer_id: number; total_amount: number } | null;
}

describe.each(engines)("substitutes on $name", (engine) => {
  let server: TestServer;
  let hubId: number;
  let cleveland: string;
  /** Avon Heirloom Acres' organic tomatoes at $4.50 and the hub's other Heirloom Tomatoes. */
  let avon: FixtureOffer;
  let tomatoes: Record<string, FixtureOffer>;
  let carrots: FixtureOffer;

  beforeAll(async () => {
    server = await startTestServer(engine);
    hubId = await buyerHubId(server.db);
    cleveland = await staffSignIn(server.app, "cleveland@hub.mossgate.test");
    const offers = await offersOf(server.db, hubId);
    const heirloom = offers.filter((offer) => offer.description === "Heirloom Tomatoes");
    // The tomatoes share one description, so the price is what tells the farms apart. A changed
    // seed price has to be changed here too.
    const byPrice = (price: number) =>
      pick(heirloom, `tomatoes at ${price}`, (offer) => offer.price === price);
    avon = byPrice(4.5);
    tomatoes = {
      perry: byPrice(4.75),
      chagrin: byPrice(5.25),
      brecksville: byPrice(3.95),
      seconds: byPrice(2.95),
      oberlin: byPrice(4.6),
    };
    // Tomatoes are ruled out so that the second line of an order can be neither the same offer as
    // the first nor one of its substitutes.
    carrots = pick(
      offers,
      "plain offer",
      (offer) => plain(offer) && offer.description !== "Heirloom Tomatoes",
    );
    // Enough of the seeded line's own tomatoes for every test's order.
    await server.db.updateTable("offers").set({ stock: 500 }).where("id", "=", avon.id).execute();
  });
  // The `?.` covers a setup that failed before `server` was assigned; without it a second error
  // would come on top of the real one.
  afterAll(() => server?.close());

  // Six of Avon's tomatoes. Without a rule the `substitute` key is left out altogether instead of
  // being sent empty, which is how the first test imitates an app that knows no rules.
  const tomatoLine = (substitute?: object) => ({
    ...item(
      avon,
      6,
      choices(
        avon,
        avon.groups.filter((g) => g.required).map((_, index) => [index, 0]),
      ),
    ),
    ...(substitute ? { substitute } : {}),
  });
  // Reads the database directly, so the stock checks do not depend on what a route chooses to
  // show.
  const stockOf = async (offerId: number) =>
    (await server.db.selectFrom("offers").select("stock").where("id", "=", offerId).executeTakeFirstOrThrow())
      .stock;
  // Reads the order as hub staff. Its `revision` and line ids are what a later pricing is built
  // from.
  const consoleOrder = async (orderId: number) =>
    (await consoleSend(server.app, "GET", `/console/api/orders/${orderId}`, {}, { cookie: cleveland })).body
      .order;
  // Returns the whole answer without checking it, because several tests expect a refusal and look
  // at its body.
  const price = (orderId: number, parameters: Parameters) =>
    consoleSend(server.app, "POST", `/console/api/orders/${orderId}/price`, parameters, {
      cookie: cleveland,
    });

  /** A placed order of tomatoes with the given rule and carrots without one, paid on delivery. */
  const placed = async (tolerancePercent: number | null = null, substitute: object = tomatoRule) => {
    const buyer: SignedIn = await newBuyer(server.app);
    // Written straight to the user's row before checkout, so the order is placed and priced with
    // the tolerance in force. Null means that estimates wait for the buyer.
    await server.db
      .updateTable("users")
      .set({ auto_confirm_percent: tolerancePercent })
      .where("id", "=", buyer.userId)
      .execute();
    const lines = [tomatoLine(substitute), item(carrots, 1)];
    const orderId = await openOrderWith(server.app, buyer, lines);
    const done = await checkout(server.app, buyer, orderData(orderId, lines));
    // Stops here with the server's message; otherwise a failed checkout would show up later as a
    // puzzling failure about lines or stock.
    if (!done.body.success) throw new Error(`Checkout failed: ${done.body.message}`);
    const order = await consoleOrder(orderId);
    // Relies on the console returning the lines in the order they were sent, tomatoes first. The
    // tests that look at `lines[0]` rely on it as well.
    const [tomato, carrot] = order.lines as Line[];
    return { buyer, orderId, order, tomato: tomato as Line, carrot: carrot as Line };
  };
  /** The pricing that marks the tomatoes unavailable, with the given substitute, and prices the rest as placed. */
  // biome-ignore lint/suspicious/noExplicitAny: the order as the console route answers it
  const withSubstitute = (order: any, tomato: Line, offerId: number | null) => ({
    revision: order.revision,
    line_totals: JSON.stringify(
      Object.fromEntries(
        (order.lines as Line[])
          .filter((line) => line.id !== tomato.id)
          .map((line) => [line.id, line.placed_total_amount]),
      ),
    ),
    unavailable_line_ids: String(tomato.id),
    substitutes: JSON.stringify(offerId === null ? {} : { [tomato.id]: offerId }),
    shipping: 0,
  });

  it("keeps a line's rule as sent, keeps it when a later write sends none, and gives new lines the default", async () => {
    const buyer = await newBuyer(server.app);
    const orderId = await openOrderWith(server.app, buyer, [tomatoLine(tomatoRule)]);
    // An app that knows no rules sends the basket again, with one more line.
    await addItems(server.app, buyer, orderId, [tomatoLine(), item(carrots, 1)]);
    // Fetches the order anew at each call, so it shows what was stored after the latest write, in
    // line order.
    const rules = async () =>
      (await getOrder(server.app, buyer, orderId)).body.order_txn.order_line_items.map(
        (line: { substitute_rule: object }) => line.substitute_rule,
      );
    // The tomatoes were sent again without a rule and kept theirs. The carrots are a new line of a
    // buyer who has set no default yet, hence "none".
    expect(await rules()).toEqual([tomatoRule, { kind: "none", organic_only: false, at_most_percent: null }]);

    // From here on the buyer has a default of their own, different from both rules already in the
    // basket, so it would be noticed if it leaked into a line.
    const profile = await call(server.app, Accounts.profile, {
      id: buyer.userId,
      ...buyer.params,
      email: buyer.user.email,
      first_name: "Robin",
      last_name: "Tester",
      business_name: "Test Kitchen",
      address_line_1: "1 Main St",
      city: "Cleveland",
      state: "OH",
      zip: "44113",
      substitute_kind: "seconds",
      substitute_organic_only: "false",
      substitute_at_most_percent: "20",
    });
    const seconds = { kind: "seconds", organic_only: false, at_most_percent: 20 };
    expect(profile.body.user.substitute_default).toEqual(seconds);
    await addItems(server.app, buyer, orderId, [tomatoLine(), item(carrots, 1)]);
    // A new default does not reach back: the carrots were already in the basket and stay at
    // "none".
    expect(await rules()).toEqual([tomatoRule, { kind: "none", organic_only: false, at_most_percent: null }]);
    // Sending the basket without the carrots drops their line. The next write then creates it
    // afresh, and this time it takes the buyer's default.
    await addItems(server.app, buyer, orderId, [tomatoLine()]);
    await addItems(server.app, buyer, orderId, [tomatoLine(), item(carrots, 2)]);
    expect(await rules()).toEqual([tomatoRule, seconds]);
  });

  // The last row is the subtle one: "1e1" equals 10 as a number, and 10 is an accepted cap, so the
  // check has to look at how the value is written and not just at what it converts to.
  it.each([
    ["a kind it does not know", { kind: "anything" }],
    ["a cap it does not offer", { kind: "similar", at_most_percent: 15 }],
    ["a cap written as a sum", { kind: "similar", at_most_percent: "1e1" }],
  ])("refuses a line with %s", async (_, substitute) => {
    const buyer = await newBuyer(server.app);
    const { body } = await addItems(server.app, buyer, null, [tomatoLine(substitute)]);
    expect(body.success).toBe(false);
    expect(body.message).toMatch(/^If unavailable must be/);
  });

  it("lists exactly the hub's offers that satisfy each line's rule, cheapest first, and none for no substitute", async () => {
    const { tomato, carrot } = await placed();
    expect(tomato.rule).toBe("Sub: another farm, organic, ≤ 10%");
    // Not Chagrin (over 10%), Brecksville (conventional), Avon's seconds, Oberlin (none in stock).
    expect(tomato.substitute_offers.map((offer) => offer.offer_id)).toEqual([tomatoes.perry?.id]);
    expect(carrot.rule).toBe("Sub: none");
    expect(carrot.substitute_offers).toEqual([]);

    // With no cap and no demand for organic, the seconds rule also lets in Avon's own seconds,
    // Brecksville and Chagrin. The expected ids run by price: 2.95, 3.95, 4.75, 5.25. Oberlin
    // stays out, having no stock.
    const similar = await placed(null, { kind: "seconds" });
    expect(similar.tomato.substitute_offers.map((offer) => offer.offer_id)).toEqual([
      tomatoes.seconds?.id,
      tomatoes.brecksville?.id,
      tomatoes.perry?.id,
      tomatoes.chagrin?.id,
    ]);
  });

  it("refuses a substitute the rule does not allow, and one for a line that is not unavailable", async () => {
    const { orderId, order, tomato, carrot } = await placed();
    const tooDear = await price(orderId, withSubstitute(order, tomato, tomatoes.chagrin?.id ?? 0));
    expect(tooDear.body).toMatchObject({ success: false, line_id: tomato.id });
    // Perry's offer would suit the tomatoes, but here it is keyed to the carrots, which are not
    // among the unavailable lines. The refusal names the carrot line, so the hub can tell which
    // entry was wrong.
    const forAvailable = await price(orderId, {
      ...withSubstitute(order, tomato, null),
      substitutes: JSON.stringify({ [carrot.id]: tomatoes.perry?.id }),
    });
    expect(forAvailable.body).toMatchObject({ success: false, line_id: carrot.id });
    // Neither refused pricing left a trace: the order is still waiting to be priced.
    expect((await consoleOrder(orderId)).status).toBe("Submitted");
  });

  it("sends an estimate with the substitute, which the buyer sees, removes, and confirms the rest without its stock", async () => {
    const { buyer, orderId, order, tomato } = await placed();
    const perry = tomatoes.perry as FixtureOffer;
    const before = await stockOf(perry.id);
    const priced = await price(orderId, withSubstitute(order, tomato, perry.id));
    expect(priced.body.order.status).toBe("Estimate Ready");
    // The substitute takes over the line's quantity at its own price: 6 × 4.75 = 28.50, against 6
    // × 4.50 = 27 for the tomatoes it replaces.
    expect(priced.body.order.lines[0].substitute).toMatchObject({ offer_id: perry.id, total_amount: 28.5 });

    const review = (await getOrder(server.app, buyer, orderId)).body.order_txn;
    // The buyer sees the substitute as a line of its own, recognised by `replaces`, which carries
    // the original line's id, farm and prices.
    const substitute = review.order_line_items.find((line: { replaces?: object }) => line.replaces);
    expect(substitute).toMatchObject({
      total_amount: 28.5,
      product_type: { description: "Heirloom Tomatoes", farm: "Perry Lakeshore Gardens", price: 4.75 },
      replaces: {
        id: tomato.id,
        description: "Heirloom Tomatoes",
        farm: "Avon Heirloom Acres",
        unit_price: 4.5,
        total_amount: 27,
      },
    });
    const removal = { id: orderId, line_id: substitute.id, idempotency_key: `remove-${orderId}` };
    const removed = await call(server.app, Orders.removeSubstitute, removal, buyer);
    expect(removed.body.success).toBe(true);
    // A repeat under the same key is answered as the first was.
    const repeated = await call(server.app, Orders.removeSubstitute, removal, buyer);
    expect(repeated.body).toEqual(removed.body);
    // Without the key this counts as a new request, so it meets the present state, in which the
    // substitute is already gone.
    const again = await call(
      server.app,
      Orders.removeSubstitute,
      { id: orderId, line_id: substitute.id },
      buyer,
    );
    expect(again.body).toMatchObject({
      success: false,
      message: "That substitute is not part of this estimate.",
    });
    // A pricing made on the estimate before the removal is refused.
    const stale = await price(orderId, withSubstitute(order, tomato, perry.id));
    expect(stale.body.success).toBe(false);

    // Read after the removal, because the confirmation has to send the total the buyer is shown
    // now, without the 28.50.
    const total = await shownTotal(server.app, buyer, orderId);
    const confirmed = await call(
      server.app,
      Orders.confirmDelivery,
      { id: orderId, estimate_total: total, payment_on_delivery: "true" },
      buyer,
    );
    expect(confirmed.body.success).toBe(true);
    const lines = (await getOrder(server.app, buyer, orderId)).body.order_txn.order_line_items;
    // Two lines are left: the tomatoes, still unavailable, and the carrots. The substitute has not
    // stayed behind as a third.
    expect(lines.map((line: { unavailable: boolean }) => line.unavailable)).toEqual([true, false]);
    expect(await stockOf(perry.id)).toBe(before);
  });

  it("takes the substitute's stock when the order is confirmed and gives it back when it is cancelled", async () => {
    const { buyer, orderId, order, tomato } = await placed();
    const perry = tomatoes.perry as FixtureOffer;
    const before = await stockOf(perry.id);
    const carrotsBefore = await stockOf(carrots.id);
    await price(orderId, withSubstitute(order, tomato, perry.id));
    // Pricing reserves nothing; the six are taken when the buyer confirms below.
    expect(await stockOf(perry.id)).toBe(before);
    const total = await shownTotal(server.app, buyer, orderId);
    await call(server.app, Orders.confirmDelivery, { id: orderId, estimate_total: total }, buyer);
    expect(await stockOf(perry.id)).toBe(before - 6);
    await call(server.app, Orders.cancel, { id: orderId }, buyer);
    expect(await stockOf(perry.id)).toBe(before);
    // `carrotsBefore` was read after checkout, which had already taken one. Cancelling returns it,
    // so the stock ends one above that reading, while Perry's returns exactly to its own.
    expect(await stockOf(carrots.id)).toBe(carrotsBefore + 1);
  });

  // The counterpart of the test above: the order is cancelled while still an estimate. Returning
  // six here would invent stock, since none had been taken.
  it("gives back nothing of a substitute that never took its stock", async () => {
    const { buyer, orderId, order, tomato } = await placed();
    const perry = tomatoes.perry as FixtureOffer;
    const before = await stockOf(perry.id);
    await price(orderId, withSubstitute(order, tomato, perry.id));
    await call(server.app, Orders.cancel, { id: orderId }, buyer);
    expect(await stockOf(perry.id)).toBe(before);
  });

  // The substitute adds 28.50 − 27 = 1.50 to a basket of more than 27, a rise below 5.6%, so it
  // fits within 10%. It exceeds 2% as long as the basket is under $75.
  it.each<[string, number | null, string]>([
    ["confirms by itself within a tolerance", 10, "Confirmed"],
    ["waits for the buyer over the tolerance", 2, "Estimate Ready"],
    ["waits for the buyer without a tolerance", null, "Estimate Ready"],
  ])("an estimate with a substitute %s", async (_, tolerance, status) => {
    const { orderId, order, tomato } = await placed(tolerance);
    const perry = tomatoes.perry as FixtureOffer;
    const before = await stockOf(perry.id);
    const priced = await price(orderId, withSubstitute(order, tomato, perry.id));
    expect(priced.body.order.status).toBe(status);
    // An automatic confirmation takes the stock just as the buyer's own does; an estimate that
    // waits leaves it alone.
    expect(await stockOf(perry.id)).toBe(status === "Confirmed" ? before - 6 : before);
  });

  // The tolerance of 10 would allow a lower total, yet a missing line without a replacement must
  // not be confirmed over the buyer's head.
  it("leaves a line unavailable without a substitute as before", async () => {
    const { orderId, order, tomato } = await placed(10);
    const priced = await price(orderId, withSubstitute(order, tomato, null));
    expect(priced.body.order.status).toBe("Items Unavailable");
    expect(priced.body.order.lines[0].substitute).toBeNull();
  });

  it("seeds an order still to price whose line another farm's organic tomatoes may replace", async () => {
    // Takes the lowest id among the matches so that the same order is examined on each engine. The
    // row holds the status as a key, not as the label the routes answer with.
    const seeded = await server.db
      .selectFrom("order_line_items")
      .innerJoin("order_txns", "order_txns.id", "order_line_items.order_txn_id")
      .select("order_txns.id")
      .where("order_line_items.substitute_kind", "=", "another_farm")
      .where("order_txns.status", "=", "order_statuses_submitted")
      .orderBy("order_txns.id")
      .executeTakeFirstOrThrow();
    const order = await consoleOrder(seeded.id);
    expect(order.lines[0].rule).toBe("Sub: another farm, organic, ≤ 10%");
    // Matching against an array also checks its length, so Perry's has to be the sole offer
    // listed.
    expect(order.lines[0].substitute_offers).toMatchObject([
      { farm: "Perry Lakeshore Gardens", price: 4.75, organic: true },
    ]);
  });
});
