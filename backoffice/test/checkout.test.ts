/*
 * Walks orders through their whole life over HTTP, from open basket to placed order, priced
 * estimate, confirmation, cancellation and copy, once for each database engine. An engine gets one
 * server and two offers that its tests share, while buyers are made afresh, so baskets and
 * mailboxes stay apart but stock does not. Units taken by one test stay taken for the next, so
 * tests compare stock with a level they read themselves, and those that set a stock or price by
 * hand put it back. Answers are checked at the API, and effects such as status, stock, payment and
 * mail mostly in the tables behind it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Orders } from "../../contract/orders";
import { Payments } from "../../contract/payments";
import { priceOrder } from "../src/services/hubOperations";

import { call, engines, type SignedIn, send, startTestServer, type TestServer, testMoment } from "./helpers";

import {
  addItems,
  cardToken,
  checkout,
  deliveryAddress,
  deliveryWindow,
  type FixtureOffer,
  getOrder,
  item,
  newBuyer,
  openOrderWith,
  orderData,
  shownTotal,
  twoPlainOffers,
} from "./orderFixtures";

describe.each(engines)("Checkout, confirmation, cancellation and copy on $name", (engine) => {
  // These are filled in beforeAll, which runs after the describe body has been evaluated. Tables
  // built in that body, such as windowCases and the it.each rows, must therefore not read them;
  // code inside a test may.
  let server: TestServer;
  let spinach: FixtureOffer;
  let carrots: FixtureOffer;

  beforeAll(async () => {
    server = await startTestServer(engine);
    [spinach, carrots] = await twoPlainOffers(server.db);
  });
  // The optional chaining matters when startTestServer fails: afterAll still runs with server
  // undefined, and a second error here would only distract from the first.
  afterAll(() => server?.close());

  // Reads the current row, because the stock on the offer object is the number from setup and does
  // not follow the units that checkouts take.
  const stockOf = async (offer: FixtureOffer) =>
    (
      await server.db
        .selectFrom("offers")
        .select("stock")
        .where("id", "=", offer.id)
        .executeTakeFirstOrThrow()
    ).stock;
  // The raw row holds internal status keys such as order_statuses_items_added, whereas the API
  // answers with display words such as Submitted or Canceled. Expectations have to use the form of
  // the side they read.
  const orderRow = (id: number) =>
    server.db.selectFrom("order_txns").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
  // The outbox is shared by the whole engine run, so a count of mails means something only because
  // every test asks for a buyer it created itself.
  const mailsTo = (buyer: SignedIn) =>
    server.db.selectFrom("email_outbox").selectAll().where("to_address", "=", buyer.user.email).execute();
  // A token pays for one checkout only, as a test below shows, so each new use of a card needs its
  // own call.
  const newToken = async (number = "4242424242424242") =>
    (await cardToken(server.app, number)).body.id as string;
  // Sends just the last four digits beside the token and no brand, yet the card-on-file test
  // expects Visa to be stored with the order.
  const saveCard = async (buyer: SignedIn) =>
    call(server.app, Payments.addCard, {
      id: buyer.partyId,
      ...buyer.params,
      token: await newToken(),
      description: "Kitchen card",
      name_on_card: "Robin Tester",
      credit_card_number: "4242",
    });
  /** A placed order of a fresh buyer. */
  const placedOrder = async (quantity = 2) => {
    // Opens a basket and checks it out with the default payment, which is stored as on_delivery. A
    // refused checkout still answers with status 200, so the success flag is tested here and the
    // server's message thrown; otherwise a broken setup would surface later as a puzzling failure
    // in the calling test. The quantity comes out of the shared spinach stock.
    const buyer = await newBuyer(server.app);
    const orderId = await openOrderWith(server.app, buyer, [item(spinach, quantity)]);
    const placed = await checkout(server.app, buyer, orderData(orderId, [item(spinach, quantity)]));
    if (!placed.body.success) throw new Error(placed.body.message);
    return { buyer, orderId };
  };

  it("places the open order with its window, address and payment, takes the stock and mails the copy", async () => {
    const buyer = await newBuyer(server.app);
    const before = await stockOf(spinach);
    // The basket deliberately differs from what is checked out, one spinach against three plus a
    // carrots line, so that the numbers below tell which of the two was placed.
    const orderId = await openOrderWith(server.app, buyer, [item(spinach, 1)]);
    // Checkout sends every line again: its quantities count.
    const answer = await checkout(
      server.app,
      buyer,
      orderData(orderId, [item(spinach, 3), item(carrots, 1)]),
    );
    expect(answer.body).toMatchObject({ success: true, order_id: orderId });
    // Extra fields in the answer are ignored here. Spreading deliveryWindow demands that the
    // window comes back under the same names and with the same values as it was sent.
    expect(answer.body.order_txn).toMatchObject({
      status: "Submitted",
      ship_to_address_line_1: deliveryAddress.address_line_1,
      ship_to_address_line_2: deliveryAddress.address_line_2,
      ship_to_city: "Cleveland",
      ship_to_state: "OH",
      ship_to_postal_code: "44113",
      ...deliveryWindow,
      is_pickup: false,
    });
    expect(answer.body.order_txn.order_line_items.map((line: { quantity: number }) => line.quantity)).toEqual(
      [3, 1],
    );
    // Three units are gone: not 1, which would be the basket's quantity, and not 4, which would be
    // basket and checkout added together.
    expect(await stockOf(spinach)).toBe(before - 3);
    expect((await orderRow(orderId)).payment_method).toBe("on_delivery");

    // Splitting off the rest checks for exactly one mail: a second would land in more, and with
    // none at all mail is undefined and the subject check fails.
    const [mail, ...more] = await mailsTo(buyer);
    expect(more).toHaveLength(0);
    expect(mail?.subject).toBe(`Your Mossgate purchase order #${answer.body.order_txn.order_number}`);
    expect(mail?.body).toContain("Thursday, June 6th 10:00 am - 12:00 pm");
    expect(mail?.body).toContain(spinach.description);

    // The next basket opens a new order.
    const next = await addItems(server.app, buyer, orderId, [item(spinach, 1)]);
    // The call still passes the id of the placed order, as a client with an old basket would. It
    // has to succeed with a different id, leaving the placed order alone.
    expect(next.body.success).toBe(true);
    expect(next.body.order_id).not.toBe(orderId);
  });

  // The rows carry flags instead of offers because they are evaluated before the offers exist; the
  // test body turns the flags into a hub id and items.
  it.each([
    { buyerHub: "a home hub", withHub: true, homeHub: true },
    { buyerHub: "no home hub, lines naming their hub", withHub: true, homeHub: false },
    { buyerHub: "no home hub, lines naming none", withHub: false, homeHub: false },
  ])(
    "answers the placed order as it is read afterwards, for a buyer with $buyerHub",
    async ({ withHub, homeHub }) => {
      const buyer = await newBuyer(server.app, homeHub ? spinach.hub_id : null);
      const items = [item(spinach, 2, [], withHub), item(carrots, 1, [], withHub)];
      const orderId = await openOrderWith(server.app, buyer, items);
      const answer = await checkout(server.app, buyer, orderData(orderId, items));
      expect(answer.body.success).toBe(true);
      // Compares the entire order, so a field that checkout answers differently from a later read
      // fails here, whichever way the buyer's hub was found.
      expect(answer.body.order_txn).toEqual((await getOrder(server.app, buyer, orderId)).body.order_txn);
      const lines = await server.db
        .selectFrom("order_line_items")
        .select(["quantity", "placed_quantity", "total_amount", "placed_total_amount"])
        .where("order_txn_id", "=", orderId)
        .orderBy("position")
        .execute();
      // Placing must record the quantity and amount of that moment in the placed_ columns, equal
      // to the live ones as long as nothing has been changed since.
      expect(lines.map((line) => [line.placed_quantity, line.placed_total_amount])).toEqual(
        lines.map((line) => [line.quantity, line.total_amount]),
      );
      // The comparison above would also hold for an empty list, so the actual quantities are
      // pinned as well.
      expect(lines.map((line) => line.quantity)).toEqual([2, 1]);
    },
  );

  it("pays with the card on file, or refuses when there is none and leaves the order open", async () => {
    const buyer = await newBuyer(server.app);
    const orderId = await openOrderWith(server.app, buyer, [item(spinach, 1)]);
    // Both flags are set because they override the default payment on delivery; with only the
    // first, two ways of paying could be requested at once.
    const onFile = { use_card_on_file: true, payment_on_delivery: false };
    const refused = await checkout(server.app, buyer, orderData(orderId, [item(spinach, 1)], onFile));
    expect(refused.body).toEqual({
      success: false,
      message: "There is no card on file. Please choose another way to pay.",
    });
    // The order must stay open, since the same order is placed further down once a card has been
    // saved.
    expect((await orderRow(orderId)).status).toBe("order_statuses_items_added");

    expect((await saveCard(buyer)).body.success).toBe(true);
    const placed = await checkout(server.app, buyer, orderData(orderId, [item(spinach, 1)], onFile));
    expect(placed.body.success).toBe(true);
    expect(await orderRow(orderId)).toMatchObject({
      payment_method: "card_on_file",
      card_description: "Kitchen card",
      card_last_4: "4242",
      card_brand: "Visa",
    });
  });

  it("spends a new card's token once", async () => {
    const buyer = await newBuyer(server.app);
    // One token is kept for both checkouts on purpose; asking for a new one before the second
    // would hide the rule under test.
    const token = await newToken();
    const newCard = {
      token,
      nick_name: "Bistro card",
      card_number: "4242",
      name_on_card: "Robin Tester",
      exp_month: 4,
      exp_year: 31,
    };
    const first = await openOrderWith(server.app, buyer, [item(spinach, 1)]);
    expect(
      (await checkout(server.app, buyer, orderData(first, [item(spinach, 1)], newCard))).body.success,
    ).toBe(true);
    // The expiry year is sent as 31 and stored as 2031, so a two-digit year is expanded into its
    // century on the way in.
    expect(await orderRow(first)).toMatchObject({
      payment_method: "new_card",
      card_description: "Bistro card",
      card_last_4: "4242",
      card_exp_month: 4,
      card_exp_year: 2031,
    });

    // The second attempt needs an order of its own: reusing the first would be refused for being
    // placed already, which says nothing about the token.
    const second = await openOrderWith(server.app, buyer, [item(spinach, 1)]);
    const again = await checkout(server.app, buyer, orderData(second, [item(spinach, 1)], newCard));
    expect(again.body).toEqual({
      success: false,
      message: "The card could not be used. Please enter it again.",
    });
    expect((await orderRow(second)).status).toBe("order_statuses_items_added");
  });

  it("places an order once under a repeated and under concurrent checkouts", async () => {
    for (const mode of ["repeated", "concurrent"]) {
      const buyer = await newBuyer(server.app);
      const before = await stockOf(spinach);
      const orderId = await openOrderWith(server.app, buyer, [item(spinach, 2)]);
      const data = orderData(orderId, [item(spinach, 2)]);
      // In the first branch the array awaits each call in turn, so the second checkout starts
      // after the first has answered. In the other, map starts four requests before any is
      // awaited, so they compete for the same order.
      const answers =
        mode === "repeated"
          ? [await checkout(server.app, buyer, data), await checkout(server.app, buyer, data)]
          : await Promise.all([1, 2, 3, 4].map(() => checkout(server.app, buyer, data)));
      const successes = answers.filter((answer) => answer.body.success);
      // Exactly one success also means the loop below has something to check: one refusal in the
      // repeated mode, three in the concurrent one.
      expect(successes, mode).toHaveLength(1);
      for (const refusal of answers.filter((answer) => !answer.body.success)) {
        expect(refusal.statusCode, mode).toBe(200);
        expect(refusal.body.message, mode).toBe("This order has already been placed.");
      }
      // Two units in total, however many requests were sent. Four concurrent checkouts that each
      // took stock would have removed 8.
      expect(await stockOf(spinach), mode).toBe(before - 2);
      expect(await mailsTo(buyer), mode).toHaveLength(1);
    }
  });

  // Each row is a label, start, end and expected message, fed into the refusal test below. Several
  // rows break more than one rule, so the messages also fix which check answers first: the
  // ten-year window is refused for spanning days, and the Sunday one for its day although 3 AM is
  // early too. The next cut-off in the text follows from the 20 hours: Thursday 10:00 AM less 20
  // hours is Wednesday 2:00 PM. A parser that rolls dates over would turn 31 February 2030 into 3
  // March, which must not be accepted.
  const windowCases: [string, string, string, string][] = [
    [
      "a window in 1999",
      "1999-06-04T10:00:00-04:00",
      "1999-06-04T12:00:00-04:00",
      "The delivery window is in the past.",
    ],
    [
      "a window on 31 February",
      "2030-02-31T10:00:00-05:00",
      "2030-02-31T12:00:00-05:00",
      "The delivery window could not be read.",
    ],
    [
      "a window ten years long",
      "2030-06-06T10:00:00-04:00",
      "2040-06-06T12:00:00-04:00",
      "The delivery window must start and end on the same day.",
    ],
    [
      "a window of no length",
      "2030-06-06T10:00:00-04:00",
      "2030-06-06T10:00:00-04:00",
      "Window Start can not be after Window End",
    ],
    [
      "a window of one millisecond",
      "2030-06-06T10:00:00.000-04:00",
      "2030-06-06T10:00:00.001-04:00",
      "The delivery window must be at least 30 minutes long.",
    ],
    [
      "a window of a quarter of an hour",
      "2030-06-06T10:00:00-04:00",
      "2030-06-06T10:15:00-04:00",
      "The delivery window must be at least 30 minutes long.",
    ],
    [
      "a window in 9999",
      "9999-06-03T10:00:00-04:00",
      "9999-06-03T12:00:00-04:00",
      "The delivery window must start within the next 56 days.",
    ],
    [
      "a Monday nine weeks ahead",
      "2030-08-05T10:00:00-04:00",
      "2030-08-05T12:00:00-04:00",
      "The delivery window must start within the next 56 days.",
    ],
    [
      "a Sunday, on which the hub does not deliver",
      "2030-06-09T03:00:00-04:00",
      "2030-06-09T04:00:00-04:00",
      "Please select a day the hub delivers on: Monday, Thursday or Saturday.",
    ],
    [
      "a Thursday before the hub's hours",
      "2030-06-06T09:30:00-04:00",
      "2030-06-06T11:00:00-04:00",
      "Delivery Window Should be between 10:00 AM - 2:30 PM",
    ],
    [
      // The hub stops taking orders 20 hours before a window; the test clock is Monday 8:00 AM at the hub.
      "today's window, past its cut-off",
      `${testMoment.slice(0, 10)}T09:00:00-04:00`,
      `${testMoment.slice(0, 10)}T13:00:00-04:00`,
      "The order cut-off for this delivery window has passed. The next one: Order by Wed 2:00 PM for Thu 10:00 AM – 2:30 PM.",
    ],
    [
      "a Thursday after the hub's hours",
      "2030-06-06T14:00:00-04:00",
      "2030-06-06T15:00:00-04:00",
      "Delivery Window Should be between 10:00 AM - 2:30 PM",
    ],
  ];

  it("places an order leaving out lines at 0", async () => {
    const buyer = await newBuyer(server.app);
    const orderId = await openOrderWith(server.app, buyer, [item(spinach, 1)]);
    // A line at 0 is dropped as long as another line remains. When every line is at 0 the checkout
    // counts as an empty basket, which the refusal test covers.
    const answer = await checkout(
      server.app,
      buyer,
      orderData(orderId, [item(spinach, 2), item(carrots, 0)]),
    );
    expect(answer.body.success, answer.body.message).toBe(true);
    expect(answer.body.order_txn.order_line_items.map((line: { quantity: number }) => line.quantity)).toEqual(
      [2],
    );
  });

  it("places windows on the hub's days, within its hours, up to the horizon", async () => {
    // These sit on the limits. Saturday uses the full opening hours, so both ends are inclusive,
    // and 12:30 to 13:00 is exactly the 30-minute minimum, 49 days ahead and inside the 56. The
    // +09:00 window is accepted by its clock reading: converted to the hub's -04:00, its 10:00 AM
    // start would be Wednesday 9:00 PM, a day without delivery.
    const windows: [string, string, string][] = [
      [
        "Saturday from the hub's first to its last hour",
        "2030-06-08T08:00:00-04:00",
        "2030-06-08T12:00:00-04:00",
      ],
      ["Thursday, on the clock of another zone", "2030-06-06T10:00:00+09:00", "2030-06-06T14:30:00+09:00"],
      ["a Monday seven weeks ahead, half an hour", "2030-07-22T12:30:00-04:00", "2030-07-22T13:00:00-04:00"],
    ];
    for (const [what, start, end] of windows) {
      const buyer = await newBuyer(server.app);
      const orderId = await openOrderWith(server.app, buyer, [item(spinach, 1)]);
      // Passing undefined keeps the default payment while the fourth argument replaces the window.
      const answer = await checkout(
        server.app,
        buyer,
        orderData(orderId, [item(spinach, 1)], undefined, { window_start_at: start, window_end_at: end }),
      );
      expect(answer.body.success, `${what}: ${answer.body.message}`).toBe(true);
    }
  });

  it("refuses an incomplete checkout and leaves the order open", async () => {
    const buyer = await newBuyer(server.app);
    const orderId = await openOrderWith(server.app, buyer, [item(spinach, 1)]);
    const lines = [item(spinach, 1)];
    // Each row is a label, the checkout data and the expected message, and differs from a valid
    // checkout in what its label says. Replacing T10 with T09 gives an end one hour before the
    // start and works only while the fixture window starts at 10. The stock row builds on the
    // offer's number from setup, which stays above what is left after other tests have taken
    // units.
    const cases: [string, string, string][] = [
      [
        "no window",
        orderData(orderId, lines, undefined, { window_start_at: null }),
        "Delivery window is required.",
      ],
      [
        "a window that is no date",
        orderData(orderId, lines, undefined, { window_end_at: "next Friday" }),
        "The delivery window could not be read.",
      ],
      [
        "a window that ends first",
        orderData(orderId, lines, undefined, {
          window_end_at: deliveryWindow.window_start_at.replace("T10", "T09"),
        }),
        "Window Start can not be after Window End",
      ],
      [
        "no address",
        orderData(orderId, lines, undefined, { delivery: null }),
        "Delivery address is required.",
      ],
      [
        "no first address line",
        orderData(orderId, lines, undefined, { delivery: { ...deliveryAddress, address_line_1: "" } }),
        "Address line 1 is required",
      ],
      [
        "a bad zip code",
        orderData(orderId, lines, undefined, { delivery: { ...deliveryAddress, zip: "4411" } }),
        "Must be a valid 5 or 9 digit zip code",
      ],
      [
        "no way of paying",
        orderData(orderId, lines, { use_card_on_file: false, payment_on_delivery: false }),
        "Payment info is required.",
      ],
      [
        "an unknown token",
        orderData(orderId, lines, { token: "tok_unknown" }),
        "The card could not be used. Please enter it again.",
      ],
      ["no lines", orderData(orderId, []), "Your basket is empty."],
      ["only lines at 0", orderData(orderId, [item(spinach, 0), item(carrots, 0)]), "Your basket is empty."],
      ...windowCases.map(([what, start, end, message]): [string, string, string] => [
        what,
        orderData(orderId, lines, undefined, { window_start_at: start, window_end_at: end }),
        message,
      ]),
      ...(
        [
          ["an unknown state", { state: "ZZ" }, "State is not valid."],
          ["no state", { state: "" }, "State is required"],
          ["a blank first address line", { address_line_1: "   " }, "Address line 1 is required"],
          ["a zip with letters", { zip: "44II3" }, "Must be a valid 5 or 9 digit zip code"],
        ] as const
      ).map(([what, change, message]): [string, string, string] => [
        what,
        orderData(orderId, lines, undefined, { delivery: { ...deliveryAddress, ...change } }),
        message,
      ]),
      [
        "more than the stock",
        orderData(orderId, [item(spinach, spinach.stock + 5)]),
        `There are not enough ${spinach.description} in stock to complete your order.`,
      ],
    ];
    // All cases run against the same open order, so one that was wrongly accepted would also make
    // the following ones fail as already placed. The label is passed to expect to show which case
    // broke.
    for (const [what, data, message] of cases) {
      const answer = await checkout(server.app, buyer, data);
      expect(answer.body, what).toEqual({ success: false, message });
    }
    // Checked once after all refusals: the order still belongs to the buyer as the open basket and
    // has no placing time, so none of the attempts left a partial change.
    expect(await orderRow(orderId)).toMatchObject({
      status: "order_statuses_items_added",
      open_for_user_id: buyer.userId,
      placed_at: null,
    });
    expect(await mailsTo(buyer)).toHaveLength(0);
  });

  it("gives everything back when the stock runs out between basket and checkout", async () => {
    const buyer = await newBuyer(server.app);
    // Carrots come first and are in stock, so if lines are taken in order, their units are already
    // deducted when spinach fails. That is the deduction that has to be undone.
    const orderId = await openOrderWith(server.app, buyer, [item(carrots, 2), item(spinach, 3)]);
    const carrotsBefore = await stockOf(carrots);
    // Lowered only after the basket was filled with 3. The rival then takes both remaining units,
    // so even the single spinach at checkout cannot be served.
    await server.db.updateTable("offers").set({ stock: 2 }).where("id", "=", spinach.id).execute();
    try {
      // Another buyer takes the last units first.
      const rival = await newBuyer(server.app);
      const rivalOrder = await openOrderWith(server.app, rival, [item(spinach, 2)]);
      expect(
        (await checkout(server.app, rival, orderData(rivalOrder, [item(spinach, 2)]))).body.success,
      ).toBe(true);
      const answer = await checkout(
        server.app,
        buyer,
        orderData(orderId, [item(carrots, 2), item(spinach, 1)]),
      );
      expect(answer.body).toEqual({
        success: false,
        message: `There are not enough ${spinach.description} in stock to complete your order.`,
      });
      expect(await stockOf(carrots)).toBe(carrotsBefore);
      expect((await orderRow(orderId)).status).toBe("order_statuses_items_added");
    } finally {
      // Runs even when an expectation fails, since later tests need spinach in stock. It goes back
      // to the number from setup, not to the level just before this test.
      await server.db
        .updateTable("offers")
        .set({ stock: spinach.stock })
        .where("id", "=", spinach.id)
        .execute();
    }
  });

  it("confirms an estimate once, with a new card or the checkout's payment", async () => {
    const { buyer, orderId } = await placedOrder();
    // Reads the current total before each call, so these confirmations cannot fail for a stale
    // estimate. Fields in params come last and override the defaults; the cast lets the cases
    // leave out or add payment fields freely.
    const confirm = async (params: Record<string, unknown>) =>
      call(server.app, Orders.confirmDelivery, {
        ...buyer.params,
        id: orderId,
        estimate_total: await shownTotal(server.app, buyer, orderId),
        ...params,
      } as never);
    // The order is placed but not priced yet. Only priceOrder moves it to
    // order_statuses_estimate_ready, the state that can be confirmed.
    expect((await confirm({})).body).toEqual({
      success: false,
      message: "This order is not waiting for your confirmation.",
    });

    await priceOrder(server.db, orderId, { linePrices: new Map(), shipping: 5 }, 295);
    // This buyer never saved a card. The refusal must leave the estimate waiting, because the
    // confirmation with a new card below uses the same order.
    const noCard = await confirm({ use_card_on_file: true });
    expect(noCard.body.message).toBe("There is no card on file. Please choose another way to pay.");
    expect((await orderRow(orderId)).status).toBe("order_statuses_estimate_ready");

    const token = await newToken("5555555555554444");
    const confirmed = await confirm({
      token,
      nick_name: "Spare",
      card_number: "4444",
      name_on_card: "Robin Tester",
      exp_month: 4,
      exp_year: 31,
    });
    expect(confirmed.body).toEqual({ success: true, message: "Your order is confirmed." });
    // The card given at confirmation replaces the on_delivery payment chosen at checkout.
    expect(await orderRow(orderId)).toMatchObject({
      status: "order_statuses_confirmed",
      payment_method: "new_card",
      card_last_4: "4444",
      card_brand: "Mastercard",
    });
    expect((await confirm({})).body.success).toBe(false);

    // Without payment fields the checkout's payment stays.
    const other = await placedOrder();
    // A second order is needed because the first is confirmed and cannot be confirmed again.
    await priceOrder(server.db, other.orderId, { linePrices: new Map(), shipping: null }, 295);
    const kept = await call(server.app, Orders.confirmDelivery, {
      ...other.buyer.params,
      id: other.orderId,
      estimate_total: await shownTotal(server.app, other.buyer, other.orderId),
    });
    expect(kept.body.success).toBe(true);
    expect((await orderRow(other.orderId)).payment_method).toBe("on_delivery");
  });

  it("confirms only the estimate the buyer was shown; one priced again is refused back to the review", async () => {
    const { buyer, orderId } = await placedOrder();
    // Takes the total from the caller instead of reading the current one, so that outdated,
    // missing and malformed values can be sent.
    const confirm = (estimateTotal: string | undefined) =>
      send(server.app, "POST", "/erp_app/mobile/ecomm/confirm_delivery", {
        ...buyer.params,
        id: orderId,
        estimate_total: estimateTotal,
      });
    await priceOrder(server.db, orderId, { linePrices: new Map(), shipping: 5 }, 295);
    const first = await shownTotal(server.app, buyer, orderId);
    // Pricing again while the estimate is waiting replaces it; the order keeps its status, so only
    // the total tells the two estimates apart.
    await priceOrder(server.db, orderId, { linePrices: new Map(), shipping: 1000 }, 295);
    const second = await shownTotal(server.app, buyer, orderId);
    // Guards the loop below: if both totals were equal, the first one would be the right answer
    // and not an outdated one.
    expect(Number(second)).toBeGreaterThan(Number(first));

    const oneCentOff = (Number(second) + 0.01).toFixed(2);
    // The last value equals the right total as a number, since "12.50e0" parses to 12.5, but it is
    // not written the way the buyer was shown it. Refusing it rules out a plain numeric conversion
    // of the input.
    for (const shown of [first, oneCentOff, undefined, "lots", "-1", `${second}e0`]) {
      const { body } = await confirm(shown);
      expect(body, String(shown)).toEqual({
        success: false,
        estimate_changed: true,
        message:
          "The estimate has changed since you opened it. Please review the order again before you place it.",
      });
      expect((await orderRow(orderId)).status, String(shown)).toBe("order_statuses_estimate_ready");
    }
    // The right total still works after six refusals, so a wrong one does not use up the estimate.
    expect((await confirm(second)).body).toEqual({ success: true, message: "Your order is confirmed." });
    expect((await orderRow(orderId)).status).toBe("order_statuses_confirmed");
  });

  it("cancels a placed order that has not left the hub and gives its stock back", async () => {
    const before = await stockOf(spinach);
    const { buyer, orderId } = await placedOrder(4);
    // Shows that the 4 units really left the stock; without this, the check after canceling would
    // also pass if placing had never taken them.
    expect(await stockOf(spinach)).toBe(before - 4);
    const cancel = () => call(server.app, Orders.cancel, { ...buyer.params, id: orderId });
    expect((await cancel()).body).toEqual({ success: true, message: "Order Canceled" });
    expect((await getOrder(server.app, buyer, orderId)).body.order_txn.status).toBe("Canceled");
    expect(await stockOf(spinach)).toBe(before);
    expect((await cancel()).body).toEqual({
      success: false,
      message: "This order can no longer be canceled.",
    });

    // An open basket has not been placed, so there is nothing to cancel and the call must be
    // refused as well.
    const basket = await newBuyer(server.app);
    const open = await openOrderWith(server.app, basket, [item(spinach, 1)]);
    const refused = await call(server.app, Orders.cancel, {
      ...basket.params,
      id: open,
    });
    expect(refused.body.success).toBe(false);
  });

  it("copies an order into the basket at today's prices, adding to a line already there", async () => {
    const { buyer, orderId } = await placedOrder(2);
    const copy = (params: Record<string, unknown>) =>
      call(server.app, Orders.copy, {
        ...buyer.params,
        id: orderId,
        ...params,
      } as never);

    // Without basket_order_id the copy opens a basket of its own, whose id the rest of the test
    // works with.
    const first = await copy({});
    expect(first.body).toMatchObject({
      success: true,
      message: "Order Copied",
      order_id: expect.any(Number),
    });
    const basketId = first.body.order_id;
    expect(basketId).not.toBe(orderId);
    const lines = async () => (await getOrder(server.app, buyer, basketId)).body.order_txn.order_line_items;
    expect((await lines()).map((line: { quantity: number }) => line.quantity)).toEqual([2]);

    // Sets the spinach line to 1 instead of raising it: the 2 from the first copy become 1, and
    // the second copy adds the order's 2, giving the 3 expected below. Had this call added, the
    // result would be 5.
    await addItems(server.app, buyer, basketId, [item(spinach, 1), item(carrots, 1)]);
    await server.db
      .updateTable("offers")
      .set({ price: spinach.price + 1 })
      .where("id", "=", spinach.id)
      .execute();
    try {
      expect((await copy({ basket_order_id: basketId })).body.order_id).toBe(basketId);
      const merged = await lines();
      expect(merged.map((line: { quantity: number }) => line.quantity)).toEqual([3, 1]);
      // The whole merged line is repriced, including the unit that was in the basket before the
      // price rose. The amount is compared approximately because the prices are floating-point
      // numbers.
      expect(merged[0].total_amount).toBeCloseTo(3 * (spinach.price + 1), 10);
    } finally {
      await server.db
        .updateTable("offers")
        .set({ price: spinach.price })
        .where("id", "=", spinach.id)
        .execute();
    }
  });

  it("copies what is still available and says when some lines could not be copied", async () => {
    const buyer = await newBuyer(server.app);
    const orderId = await openOrderWith(server.app, buyer, [item(spinach, 2), item(carrots, 3)]);
    expect(
      (await checkout(server.app, buyer, orderData(orderId, [item(spinach, 2), item(carrots, 3)]))).body
        .success,
    ).toBe(true);
    // Read after the checkout, so the finally block restores the level this test left behind, not
    // the one from setup.
    const carrotsStock = await stockOf(carrots);
    // One unit is left against 3 ordered, so the carrots line is short but not sold out.
    await server.db.updateTable("offers").set({ stock: 1 }).where("id", "=", carrots.id).execute();
    try {
      const answer = await call(server.app, Orders.copy, {
        ...buyer.params,
        id: orderId,
      });
      // Here success false does not mean nothing happened: the answer still carries the id of the
      // basket that received the lines that could be copied.
      expect(answer.body).toMatchObject({
        success: false,
        message: "The requested quantity for some item(s) are not available, please review and confirm order",
        order_id: expect.any(Number),
      });
      const { body } = await getOrder(server.app, buyer, answer.body.order_id);
      // The carrots line is left out entirely, not cut down to the one unit still in stock.
      expect(
        body.order_txn.order_line_items.map(
          (line: { product_type: { description: string } }) => line.product_type.description,
        ),
      ).toEqual([spinach.description]);
    } finally {
      await server.db
        .updateTable("offers")
        .set({ stock: carrotsStock })
        .where("id", "=", carrots.id)
        .execute();
    }
  });
});
