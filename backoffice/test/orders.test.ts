/*
 * Exercises the basket endpoints end to end: adding and removing lines, refusals, order lookups,
 * history, fee, delivery window and access rights. The suite runs once per database engine, with
 * one server and one snapshot of the seeded hub's offers shared by the tests of that run. Tests
 * stay apart by signing up buyers of their own; the seeded buyer is used for reading history and
 * cards. A typical test opens an order through the fixtures, changes it, then reads it back with
 * getOrder, so it checks what was stored as well as what was answered.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Orders } from "../../contract/orders";
import { call, engines, send, signIn, startTestServer, type TestServer } from "./helpers";
import {
  addItems,
  buyerHubId,
  checkout,
  choices,
  deliveryWindow,
  type FixtureOffer,
  getOrder,
  item,
  newBuyer,
  offersOf,
  openOrderWith,
  orderData,
  pick,
  plain,
} from "./orderFixtures";

/**
 * The statuses in which an order still counts as the basket. A failed payment is among them, so
 * such an order can still be found and checked out again.
 */
const openStatuses = [
  "order_statuses_initialized",
  "order_statuses_items_added",
  "order_statuses_demographics_gathered",
  "order_statuses_payment_failed",
];
/**
 * Sent as "not_status" for the history. It differs from openStatuses in its last entry: cancelled
 * orders are left out here, while orders with a failed payment stay in.
 */
const historyLeavesOut = [
  "order_statuses_initialized",
  "order_statuses_items_added",
  "order_statuses_demographics_gathered",
  "order_statuses_canceled",
];

// The variables below are filled once per engine and then only read. Tests may therefore rely on
// the offers, but not on orders left behind by another test.
describe.each(engines)("Basket, open order and order history on $name", (engine) => {
  let server: TestServer;
  let hubId: number;
  let offers: FixtureOffer[];
  let spinach: FixtureOffer;
  let bunched: FixtureOffer;
  let minimum: FixtureOffer;

  // The order matters: the hub is read from the started server's database, the offers need the
  // hub, and the picks need the offers. A seed without a fitting offer stops the run here, with
  // the name of what is missing.
  beforeAll(async () => {
    server = await startTestServer(engine);
    hubId = await buyerHubId(server.db);
    offers = await offersOf(server.db, hubId);
    // The first offer by id without options or a minimum and with at least 20 in stock, so small
    // quantities pass without further conditions.
    spinach = pick(offers, "plain offer", plain);
    // A required single-choice group with a priced choice.
    bunched = pick(
      offers,
      "offer with a priced required option",
      (offer) =>
        offer.stock >= 20 &&
        !offer.minimum_order &&
        offer.groups.length === 1 &&
        offer.groups.every((group) => group.required && !group.multi_select) &&
        offer.groups[0]?.product_option_type.options.some((choice) => (choice.price ?? 0) > 0) === true,
    );
    // The minimum of at least 3 makes a quantity of 1 certain to fall below it, which the refusal
    // test relies on. Having no option groups keeps an option error from coming first.
    minimum = pick(
      offers,
      "offer with a minimum",
      (offer) => offer.groups.length === 0 && (offer.minimum_order ?? 0) >= 3 && offer.stock >= 10,
    );
  });
  // The server is undefined if starting it failed; the optional call then keeps the teardown from
  // adding an error of its own.
  afterAll(() => server?.close());

  // A function, because bunched is not set until beforeAll has run. The fallback of -1 selects no
  // choice, so choices() would throw rather than quietly test an unpriced option.
  const pricedChoice = () =>
    bunched.groups[0]?.product_option_type.options.findIndex((choice) => (choice.price ?? 0) > 0) ?? -1;

  // Takes one order through three changes, with and without its id, and checks that the order
  // stays the same while its lines are replaced.
  it("mirrors the basket in one open order, priced from the server's own prices", async () => {
    const buyer = await newBuyer(server.app);
    const chosen = choices(bunched, [[0, pricedChoice()]]);
    const choice = chosen[0]?.selected_options[0];
    // The request's own prices are ignored.
    const tampered = chosen.map((group) => ({
      ...group,
      selected_options: group.selected_options.map((c) => ({ ...c, price: 0 })),
    }));
    // The third line argument carries the zeroed option prices; the totals below come out right
    // only if the server looks the price up itself.
    const first = await addItems(server.app, buyer, null, [item(spinach, 2), item(bunched, 3, tampered)]);
    expect(first.statusCode).toBe(200);
    expect(first.body).toMatchObject({ success: true, order_id: expect.any(Number) });
    const orderId = first.body.order_id;

    const { body } = await getOrder(server.app, buyer, orderId);
    expect(body.order_txn).toMatchObject({
      id: orderId,
      status: "Items Added",
      status_key: "order_statuses_items_added",
    });
    // Lines are expected back in the order they were sent, so index 0 is the plain offer and index
    // 1 the one with options.
    const lines = body.order_txn.order_line_items;
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatchObject({
      quantity: 2,
      product_type: {
        product_type_id: spinach.product_type_id,
        description: spinach.description,
        price: spinach.price,
      },
    });
    // The comparison allows for floating-point error, as a product such as 3 * 1.1 is not exactly
    // 3.3.
    expect(lines[0].total_amount).toBeCloseTo(2 * spinach.price, 10);
    // The option's price is added per unit before multiplying: a price of 2.50 with a 0.50 choice
    // gives 3 * 3.00 = 9.00, where the zeroed request price would give 7.50.
    expect(lines[1].total_amount).toBeCloseTo(3 * (bunched.price + (choice?.price ?? 0)), 10);
    // Compared with the untouched selection, whose prices come from the database, not with the
    // zeroed one that was sent.
    expect(lines[1].selected_product_options).toEqual(chosen);
    // Image addresses must be absolute, since the app has no page address to resolve a relative
    // path against.
    expect(lines[0].product_type.product_type.images[0]).toMatch(/^http:\/\/localhost(:\d+)?\/images\//);

    // The next change replaces the lines; "id" null with an open order uses that order.
    const second = await addItems(server.app, buyer, orderId, [item(bunched, 1, chosen)]);
    expect(second.body.order_id).toBe(orderId);
    // The plain offer was dropped by the second change and returns here, this time without an
    // order id in the request.
    const third = await addItems(server.app, buyer, null, [item(spinach, 4), item(bunched, 1, chosen)]);
    expect(third.body.order_id).toBe(orderId);
    const after = await getOrder(server.app, buyer, orderId);
    // Quantities are set, not added up: 2 and later 4 of the same product gives 4, not 6.
    expect(after.body.order_txn.order_line_items.map((line: { quantity: number }) => line.quantity)).toEqual([
      4, 1,
    ]);
  });

  it("drops a line sent at quantity 0, as a removal does", async () => {
    // The second offer is the harder case: 0 is below its minimum, yet it must be read as a
    // removal and not refused as too small an order.
    for (const offer of [spinach, minimum]) {
      const buyer = await newBuyer(server.app);
      // Starts at the offer's own minimum, or at 1 where it has none, so the first request is
      // accepted and there is a line to remove.
      const orderId = await openOrderWith(server.app, buyer, [
        item(offer, offer.minimum_order ?? 1),
        item(bunched, 1, choices(bunched, [[0, 0]])),
      ]);
      // The other line is sent again unchanged, because the request replaces the whole basket;
      // leaving it out would drop it too.
      const answer = await addItems(server.app, buyer, orderId, [
        item(offer, 0),
        item(bunched, 1, choices(bunched, [[0, 0]])),
      ]);
      expect(answer.body, offer.description).toMatchObject({ success: true, order_id: orderId });
      const lines = (await getOrder(server.app, buyer, orderId)).body.order_txn.order_line_items;
      // The offer's description is passed as the message, so a failure tells which round of the
      // loop broke.
      expect(
        lines.map((line: { product_type: { product_type_id: number } }) => line.product_type.product_type_id),
        offer.description,
      ).toEqual([bunched.product_type_id]);
    }
  });

  // The order is opened with one line of quantity 1, and that is the state the end of the test
  // must find again.
  it("refuses quantities, options and data it cannot take, and leaves the order as it was", async () => {
    const buyer = await newBuyer(server.app);
    const orderId = await openOrderWith(server.app, buyer, [item(spinach, 1)]);
    const other = pick(
      offers,
      "second option offer",
      (offer) => offer.groups.length > 0 && offer.product_type_id !== bunched.product_type_id,
    );
    // A valid selection, but of a different product: it shows that a group is checked against the
    // line's own product and not merely for existing.
    const otherGroup = choices(other, [[0, 0]]);
    // Keeps the group's own id and puts its first two choices in place of the one, so the number
    // of choices is what is wrong with it.
    const two = choices(bunched, [[0, 0]]).map((group) => ({
      ...group,
      selected_options: bunched.groups[0]?.product_option_type.options.slice(0, 2) ?? [],
    }));
    // Each case holds a label, the raw "order_data" text and the expected message. Raw text is
    // needed because some cases are not valid JSON. The cases name the existing order, where they
    // can, so a refusal that still wrote something would show in the final check.
    const cases: [string, string, RegExp][] = [
      [
        "below the minimum",
        JSON.stringify({ id: orderId, items: [item(minimum, 1)] }),
        new RegExp(`minimum order of ${minimum.description} is ${minimum.minimum_order}`),
      ],
      [
        "over the stock",
        JSON.stringify({ id: orderId, items: [item(spinach, spinach.stock + 1)] }),
        new RegExp(`not enough ${spinach.description} in stock`),
      ],
      [
        "required option missing",
        JSON.stringify({ id: orderId, items: [item(bunched, 1)] }),
        /Please make a selection for/,
      ],
      [
        "option of another product",
        JSON.stringify({ id: orderId, items: [item(bunched, 1, otherGroup)] }),
        /no longer offered/,
      ],
      [
        "two choices of a single-choice group",
        JSON.stringify({ id: orderId, items: [item(bunched, 1, two)] }),
        /choose only one/,
      ],
      [
        "a product not offered",
        JSON.stringify({
          id: orderId,
          items: [{ product_type_id: 999999, food_hub_id: hubId, quantity: 1, options: "[]" }],
        }),
        /no longer offered/,
      ],
      [
        "a quantity that is not a number",
        JSON.stringify({ id: orderId, items: [{ ...item(spinach, 1), quantity: "many" }] }),
        /Quantity must be a whole number/,
      ],
      [
        "a negative quantity",
        JSON.stringify({ id: orderId, items: [item(spinach, -2)] }),
        /Quantity must be a whole number/,
      ],
      ["text that is not JSON", "{items:", /could not be read/],
      [
        "items that are not a list",
        JSON.stringify({ id: orderId, items: item(spinach, 1) }),
        /could not be read/,
      ],
      [
        "a line without its product",
        JSON.stringify({ id: orderId, items: [{ quantity: 1 }] }),
        /could not be read/,
      ],
      ["an order id that is not a number", JSON.stringify({ id: "seven", items: [] }), /could not be read/],
      [
        "an option group without its choices",
        JSON.stringify({
          id: orderId,
          items: [{ ...item(spinach, 1), options: JSON.stringify([{ product_option_applicability_id: 1 }]) }],
        }),
        /could not be read/,
      ],
      ["a list instead of an object", "[]", /could not be read/],
      [
        "options that are not JSON",
        JSON.stringify({ id: orderId, items: [{ ...item(spinach, 1), options: "[{" }] }),
        /could not be read/,
      ],
    ];
    // The cases run in turn against the same order, with the label as the message of each
    // assertion.
    for (const [what, data, message] of cases) {
      const answer = await call(server.app, Orders.addItems, {
        ...buyer.params,
        order_data: data,
      });
      // Refusals are answered with status 200; the app learns of them from "success" and "message"
      // in the body.
      expect(answer.statusCode, what).toBe(200);
      expect(answer.body.success, what).toBe(false);
      expect(answer.body.message, what).toMatch(message);
    }
    // Leaves "order_data" out altogether, which has a message of its own, apart from the one for
    // unreadable data.
    const missing = await call(server.app, Orders.addItems, buyer.params);
    expect(missing.body).toMatchObject({ success: false, message: "Order data is required." });
    // Read after all the refusals, so a partial write by any one of them would change the line
    // count or the quantity.
    const { body } = await getOrder(server.app, buyer, orderId);
    expect(body.order_txn.order_line_items).toHaveLength(1);
    expect(body.order_txn.order_line_items[0].quantity).toBe(1);
  });

  it("keeps one open order when two baskets without an order id arrive at once", async () => {
    const buyer = await newBuyer(server.app);
    // Promise.all starts the four requests without waiting for one another, so several can find no
    // open order and try to create one. Sent one after another they would not test this.
    const answers = await Promise.all(
      [1, 2, 3, 4].map((quantity) => addItems(server.app, buyer, null, [item(spinach, quantity)])),
    );
    expect(answers.every((answer) => answer.body.success)).toBe(true);
    const ids = new Set(answers.map((answer) => answer.body.order_id));
    expect(ids.size).toBe(1);
    // Counts in the database itself, since a surplus order might not be mentioned in any of the
    // answers.
    const open = await server.db
      .selectFrom("order_txns")
      .select("id")
      .where("user_id", "=", buyer.userId)
      .execute();
    expect(open).toHaveLength(1);
    const { body } = await getOrder(server.app, buyer, [...ids][0]);
    // The quantity is not checked, as which request is applied last is not fixed. One line proves
    // that the baskets replaced each other and did not pile up as four.
    expect(body.order_txn.order_line_items).toHaveLength(1);
  });

  it("takes a product out of the open order with remove_items", async () => {
    const buyer = await newBuyer(server.app);
    const chosen = choices(bunched, [[0, 0]]);
    const orderId = await openOrderWith(server.app, buyer, [item(spinach, 2), item(bunched, 1, chosen)]);
    // This request takes a single "item", unlike add_items with its "items" list.
    const removed = await call(server.app, Orders.removeItems, {
      ...buyer.params,
      order_data: JSON.stringify({ id: orderId, item: item(spinach, 2) }),
    });
    expect(removed.body).toEqual({ success: true, order_id: orderId });
    const { body } = await getOrder(server.app, buyer, orderId);
    expect(
      body.order_txn.order_line_items.map(
        (line: { product_type: { description: string } }) => line.product_type.description,
      ),
    ).toEqual([bunched.description]);

    // With no open order there is nothing to remove; that counts as success, with a null order id,
    // and not as an error.
    const none = await newBuyer(server.app);
    const nothingOpen = await call(server.app, Orders.removeItems, {
      ...none.params,
      order_data: JSON.stringify({ id: null, item: item(spinach, 1) }),
    });
    expect(nothingOpen.body).toEqual({ success: true, order_id: null });
  });

  it("buys a line without a hub from the hub of the order's line, else from the home hub; a hub's line is its own", async () => {
    // Joins the offers to themselves to find a product sold by the home hub and by another one.
    // The left join with "is null" keeps products without option groups, so a line with empty
    // options is valid; no minimum and more than 5 in stock at both hubs let a quantity of 1 pass.
    const [shared] = await server.db
      .selectFrom("offers as here")
      .innerJoin("offers as there", "there.product_type_id", "here.product_type_id")
      .innerJoin("product_types", "product_types.id", "here.product_type_id")
      .leftJoin(
        "product_option_applicabilities",
        "product_option_applicabilities.product_type_id",
        "here.product_type_id",
      )
      .select(["here.product_type_id", "there.hub_id as other_hub_id"])
      .where("here.hub_id", "=", hubId)
      .where("there.hub_id", "!=", hubId)
      .where("product_option_applicabilities.id", "is", null)
      .where("here.minimum_order", "is", null)
      .where("there.minimum_order", "is", null)
      .where("here.stock", ">", 5)
      .where("there.stock", ">", 5)
      .limit(1)
      .execute();
    if (!shared) throw new Error("The seed has no product offered by two hubs");
    // Without an argument the line has no "food_hub_id" key at all, which leaves the choice of hub
    // to the server.
    const line = (foodHubId?: number) => ({
      product_type_id: shared.product_type_id,
      ...(foodHubId ? { food_hub_id: foodHubId } : {}),
      quantity: 1,
      options: "[]",
    });
    const hubOfLine = async (buyer: Awaited<ReturnType<typeof newBuyer>>, orderId: number) =>
      (await getOrder(server.app, buyer, orderId)).body.order_txn.order_line_items[0].product_type
        .food_hub_id;

    // The buyer's home hub sells the product too, so getting the other hub back proves that the
    // order's existing line goes before the home hub.
    const farAway = await newBuyer(server.app, hubId);
    const orderId = await openOrderWith(server.app, farAway, [line(shared.other_hub_id)]);
    await addItems(server.app, farAway, orderId, [line()]);
    expect(await hubOfLine(farAway, orderId)).toBe(shared.other_hub_id);

    // A new order has no line to take a hub from, so the home hub decides.
    const local = await newBuyer(server.app, hubId);
    expect(await hubOfLine(local, await openOrderWith(server.app, local, [line()]))).toBe(hubId);

    // The product from both hubs is two lines; remove_items of one hub's leaves the other's.
    const both = await newBuyer(server.app, hubId);
    // Same product, different hubs: a line is identified by both, otherwise these two would merge
    // into one.
    const bothId = await openOrderWith(server.app, both, [line(hubId), line(shared.other_hub_id)]);
    // Reads the order anew on each call, so it can be used before and after the removal.
    const hubsOfLines = async () =>
      (await getOrder(server.app, both, bothId)).body.order_txn.order_line_items.map(
        (each: { product_type: { food_hub_id: number } }) => each.product_type.food_hub_id,
      );
    expect(await hubsOfLines()).toEqual([hubId, shared.other_hub_id]);
    const removed = await send(server.app, "DELETE", "/erp_app/mobile/ecomm/remove_items", {
      ...both.params,
      order_data: JSON.stringify({ id: bothId, item: line(hubId) }),
    });
    expect(removed.body).toEqual({ success: true, order_id: bothId });
    expect(await hubsOfLines()).toEqual([shared.other_hub_id]);
  });

  it("answers the open order to the basket's lookups until it is placed", async () => {
    const buyer = await newBuyer(server.app);
    const orderId = await openOrderWith(server.app, buyer, [item(spinach, 2)]);
    // The first lookup finds the basket by user and status, without knowing an order id.
    const byUser = await call(server.app, Orders.list, {
      ...buyer.params,
      query_filter: JSON.stringify({ user_id: buyer.userId, status: openStatuses }),
    });
    expect(byUser.body).toMatchObject({ success: true, total_count: 1, order_txns: [{ id: orderId }] });
    expect(byUser.body.order_txns[0].order_line_items[0]).toMatchObject({
      quantity: 2,
      total_amount: expect.any(Number),
    });

    // The second lookup knows the id but still filters by status. That is how the basket notices
    // that its order has been placed: the same request goes from one result to none.
    const stillOpen = () =>
      call(server.app, Orders.list, {
        ...buyer.params,
        id: orderId,
        query_filter: JSON.stringify({ status: openStatuses }),
      });
    expect((await stillOpen()).body.total_count).toBe(1);
    expect((await checkout(server.app, buyer, orderData(orderId, [item(spinach, 2)]))).body.success).toBe(
      true,
    );
    // A placed order gives an empty list with success, not an error.
    expect((await stillOpen()).body).toMatchObject({ success: true, total_count: 0, order_txns: [] });
  });

  it.each([
    { filter: { status: [] }, count: 0 },
    { filter: { status: "order_statuses_no_such" }, count: 0 },
    { filter: { status: ["order_statuses_no_such", "order_statuses_items_added"] }, count: 1 },
    { filter: { not_status: ["order_statuses_no_such"] }, count: 1 },
  ])(
    "filters the open order by status keys, of which unknown ones match nothing: $filter",
    async ({ filter, count }) => {
      // The buyer's one order has the status "order_statuses_items_added". An empty status list
      // therefore means "none" and not "no filter", an unknown key beside a known one does no
      // harm, and excluding an unknown key excludes nothing.
      const buyer = await newBuyer(server.app);
      await openOrderWith(server.app, buyer, [item(spinach, 1)]);
      const { body } = await send(server.app, "GET", "/api/v1/order_txns", {
        ...buyer.params,
        query_filter: JSON.stringify({ user_id: buyer.userId, ...filter }),
      });
      expect(body).toMatchObject({ success: true, total_count: count });
    },
  );

  it("pages the seeded buyer's history, newest first, without basket and cancelled orders, and has a card on file", async () => {
    const buyer = await signIn(server.app, "buyer@mossgate.test");
    const query_filter = JSON.stringify({ user_id: buyer.userId, not_status: historyLeavesOut });
    const pages = [];
    // Asks for rows 0, 10 and 20 onwards, ten at a time, and joins the pages into one list for the
    // checks below.
    for (const page of [1, 2, 3]) {
      const { body } = await call(server.app, Orders.list, {
        ...buyer.params,
        query_filter,
        page,
        start: (page - 1) * 10,
        limit: 10,
      });
      expect(body.success).toBe(true);
      // More than 25 orders guarantee that the third page is reached and is not empty.
      expect(body.total_count).toBeGreaterThan(25);
      pages.push(...body.order_txns);
    }
    // Counted straight from the database as a cross-check on paging. Basket statuses are not left
    // out here, so the count fits the filtered list as long as the seeded buyer has no basket
    // order among them.
    const total = (
      await server.db
        .selectFrom("order_txns")
        .select("id")
        .where("user_id", "=", buyer.userId)
        .where("status", "!=", "order_statuses_canceled")
        .execute()
    ).length;
    // Three pages hold at most 30: a total of 28 gives 28 orders, a total of 34 gives 30.
    expect(pages).toHaveLength(Math.min(30, total));
    const placed = pages.map((order) => Date.parse(order.placed_at));
    // Sorts a copy, because sort() works in place and the list would otherwise be compared with
    // itself.
    expect(placed).toEqual([...placed].sort((a, b) => b - a));
    expect(pages.some((order) => order.status === "Canceled")).toBe(false);

    // What the seed promises the app's screens.
    const shipping = (order: { charge_lines: { charge_type: { internal_identifier: string } }[] }) =>
      order.charge_lines.some((charge) => charge.charge_type.internal_identifier === "shipping");
    const estimates = pages.filter((order) => order.status === "Estimate Ready");
    // Both kinds must be on the pages: an estimate that already has a shipping charge and one that
    // does not.
    expect(estimates.some(shipping)).toBe(true);
    expect(estimates.some((order) => !shipping(order))).toBe(true);
    expect(pages.some((order) => order.is_pickup)).toBe(true);
    expect(pages.some((order) => !order.is_pickup && order.ship_to_address_line_1)).toBe(true);
    expect(new Set(pages.map((order) => order.status)).size).toBeGreaterThanOrEqual(6);
    for (const order of pages) {
      const farms = new Set(
        order.order_line_items.map((line: { product_type: { farm: string } }) => line.product_type.farm),
      );
      expect(farms.size, order.order_number).toBeGreaterThanOrEqual(2);
      // Unavailable lines are still listed in the order but do not count towards its sums.
      const lines = order.order_line_items.filter((line: { unavailable: boolean }) => !line.unavailable);
      const subTotal = lines.reduce(
        (sum: number, line: { total_amount: number }) => sum + line.total_amount,
        0,
      );
      const charges = order.charge_lines.reduce(
        (sum: number, charge: { money: { amount: number } }) => sum + charge.money.amount,
        0,
      );
      expect(order.sub_total).toBeCloseTo(subTotal, 6);
      // With available lines of 12.00 and 8.00, an unavailable one of 5.00 and a charge of 4.00,
      // the sub-total is 20.00 and the amount 24.00.
      expect(Number(order.amount)).toBeCloseTo(subTotal + charges, 6);
      expect(order.description).toBe(`Order #${order.order_number}`);
    }
    const cards = await send(
      server.app,
      "GET",
      `/api/v1/parties/${buyer.partyId}/credit_cards`,
      buyer.params,
    );
    expect(cards.body.credit_cards).toEqual([
      expect.objectContaining({ last_4: "4242", description: "Kitchen card" }),
    ]);
    // Without the status filter the cancelled order shows up, which proves that the history hid it
    // and that the seed has one. The higher limit keeps it from falling off the page.
    const all = await call(server.app, Orders.list, {
      ...buyer.params,
      query_filter: JSON.stringify({ user_id: buyer.userId }),
      limit: 100,
    });
    expect(
      all.body.order_txns.filter((order: { status: string }) => order.status === "Canceled"),
    ).toHaveLength(1);
  });

  it("tells the fee of an order and the window of the party's last placed order", async () => {
    const buyer = await newBuyer(server.app);
    const window = () =>
      call(server.app, Orders.deliveryWindow, {
        ...buyer.params,
        party_id: buyer.partyId,
      });
    // Before anything is placed the keys are present with null values, so the app can read them
    // without checking for the object first.
    expect((await window()).body).toEqual({
      success: true,
      delivery_window: { window_start_at: null, window_end_at: null },
      delivery_instructions: null,
    });
    // Without an order id the fee is 0, not an error.
    expect((await call(server.app, Orders.merchantFee, buyer.params)).body).toEqual({
      success: true,
      fee: 0,
    });

    const quantity = Math.min(20, spinach.stock);
    const orderId = await openOrderWith(server.app, buyer, [item(spinach, quantity)]);
    const fee = await call(server.app, Orders.merchantFee, {
      ...buyer.params,
      order_id: orderId,
    });
    expect(fee.body.success).toBe(true);
    // The fee is 2.95 percent of the order, rounded to cents: 20 at 2.25 is 45.00, times 2.95 is
    // 132.75, rounded to 133 and divided by 100 is 1.33.
    expect(fee.body.fee).toBeCloseTo(Math.round(quantity * spinach.price * 2.95) / 100, 10);

    // An open order does not set the window; it takes this checkout to make it the party's last
    // placed order.
    await checkout(server.app, buyer, orderData(orderId, [item(spinach, quantity)]));
    expect((await window()).body.delivery_window).toEqual({
      ...deliveryWindow,
    });
  });

  it("refuses another buyer's orders, party and cards, and requests without sign-in", async () => {
    const owner = await newBuyer(server.app);
    const stranger = await newBuyer(server.app);
    const orderId = await openOrderWith(server.app, owner, [item(spinach, 2)]);
    // The quantity of 9 differs from the owner's 2, so a basket change that got through would be
    // visible at the end.
    const basket = JSON.stringify({ id: orderId, items: [item(spinach, 9)] });
    // Each entry holds a label, method, path and the parameters that point at the owner's records;
    // the caller's sign-in data is added in the loop.
    const requests: [string, "GET" | "POST" | "PUT" | "DELETE", string, Record<string, unknown>][] = [
      ["the order", "GET", `/api/v1/order_txns/${orderId}`, {}],
      ["the order by id", "GET", "/api/v1/order_txns", { id: orderId }],
      [
        "the owner's list",
        "GET",
        "/api/v1/order_txns",
        { query_filter: JSON.stringify({ user_id: owner.userId }) },
      ],
      ["add_items", "PUT", "/erp_app/mobile/ecomm/add_items", { order_data: basket }],
      [
        "remove_items",
        "DELETE",
        "/erp_app/mobile/ecomm/remove_items",
        { order_data: JSON.stringify({ id: orderId, item: item(spinach, 2) }) },
      ],
      [
        "checkout",
        "POST",
        "/erp_app/mobile/ecomm/checkout",
        { order_data: orderData(orderId, [item(spinach, 2)]) },
      ],
      ["the fee", "GET", "/erp_app/mobile/ecomm/calculate_merchant_fee", { order_id: orderId }],
      ["the window", "GET", "/erp_app/mobile/ecomm/get_delivery_window", { party_id: owner.partyId }],
      ["confirmation", "POST", "/erp_app/mobile/ecomm/confirm_delivery", { id: orderId }],
      ["cancellation", "PUT", "/erp_app/mobile/ecomm/cancel_order", { id: orderId }],
      ["a copy of it", "PUT", "/api/v1/order_txns/copy_order", { id: orderId }],
      ["a copy into it", "PUT", "/api/v1/order_txns/copy_order", { id: orderId, basket_order_id: orderId }],
      ["the cards", "GET", `/api/v1/parties/${owner.partyId}/credit_cards`, {}],
      ["a new card", "POST", `/api/v1/parties/${owner.partyId}/credit_cards`, { token: "tok_x" }],
      ["a card removal", "DELETE", `/api/v1/parties/${owner.partyId}/credit_cards/1`, {}],
    ];
    for (const [what, method, path, params] of requests) {
      // The entry's parameters are spread last, so the owner's ids stay in place while the sign-in
      // remains the stranger's.
      const answer = await send(server.app, method, path, { ...stranger.params, ...params } as never);
      expect(answer.statusCode, what).toBe(200);
      // An exact match: the answer must hold nothing beyond the refusal, and so no data of the
      // owner's record.
      expect(answer.body, what).toEqual({
        success: false,
        message: "You do not have access to that record.",
      });
      // The same request without any sign-in data gets a different answer, whose "signed_out" flag
      // sets it apart from a refusal to a signed-in buyer.
      const anonymous = await send(server.app, method, path, params as never);
      expect(anonymous.body, what).toEqual({
        success: false,
        message: "Please sign in first.",
        signed_out: true,
      });
    }
    // Checks as the owner that the refused changes, checkout and cancellation left both status and
    // quantity untouched.
    const { body } = await getOrder(server.app, owner, orderId);
    expect(body.order_txn).toMatchObject({
      status_key: "order_statuses_items_added",
      order_line_items: [{ quantity: 2 }],
    });
  });
});
