/*
 * Runs the staff console's order routes against a real server and database, once for each entry in
 * `engines`. The cases of one engine share a server started in `beforeAll`, so orders pile up from
 * case to case; each case places its own and compares against those. The usual path is
 * `placedOrder`, which checks out and reads the order back through the console, then
 * `priceAsPlaced`, which turns that reading into a price request carrying its revision, then
 * `post`. `pushesOf` reads the outbox afterwards to show what was queued for the buyer, and a
 * repeated or refused request must add nothing there.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { markDelivered } from "../src/services/hubOperations";
import {
  clevelandStaff,
  consoleSend,
  placedOrderOf,
  staffSignIn,
  startConsoleFixture,
} from "./consoleHelpers";
import { engines, type Parameters, type SignedIn, type TestServer } from "./helpers";
import {
  checkout,
  deliveryWindow,
  type FixtureOffer,
  item,
  newBuyer,
  offersOf,
  openOrderWith,
  orderData,
  plain,
} from "./orderFixtures";

/**
 * Takes the date as written in the timestamp, with no conversion between time zones: a start of
 * 2030-06-06T10:00:00-04:00 gives 2030-06-06.
 */
const deliveryDay = deliveryWindow.window_start_at.slice(0, 10);

describe.each(engines)("console orders on $name", (engine) => {
  let server: TestServer;
  let spinach: FixtureOffer;
  let carrots: FixtureOffer;
  let hubId: number;
  let cleveland: string;
  let secondDesk: string;

  beforeAll(async () => {
    ({ server, spinach, carrots, hubId, cleveland } = await startConsoleFixture(engine));
    // A second session beside `cleveland`, so that a case can act from two desks at once. It has
    // to come after the fixture, which sets `server`.
    secondDesk = await staffSignIn(server.app, clevelandStaff);
  });
  // The optional call covers a fixture that failed to start: `server` is then still unset, and a
  // plain call would add a second error over the real one.
  afterAll(() => server?.close());

  // Signs requests with the `cleveland` session unless told otherwise. The cookie comes last, so a
  // call as someone else without parameters passes an empty object first.
  const get = (path: string, parameters: Parameters = {}, cookie = cleveland) =>
    consoleSend(server.app, "GET", path, parameters, { cookie });
  const post = (path: string, parameters: Parameters = {}, cookie = cleveland) =>
    consoleSend(server.app, "POST", path, parameters, { cookie });

  /** A placed order of a new buyer, paid on delivery, in the window of the delivery day. */
  const placedOrder = async (tolerancePercent: number | null = null, pickup = false) => {
    // Two lines, in this order: cases take `order.lines` apart by position and expect a line count
    // of 2.
    const { buyer, orderId } = await placedOrderOf(server.app, [item(spinach, 2), item(carrots, 1)]);
    // The tolerance is written to the buyer after checkout, so pricing has to go by the value it
    // finds later. With 5, the cases expect an order priced at its placed totals to end as
    // Confirmed; with null, the priced order ends as Estimate Ready and waits for the buyer.
    await server.db
      .updateTable("users")
      .set({ auto_confirm_percent: tolerancePercent })
      .where("id", "=", buyer.userId)
      .execute();
    // Checkout places delivery orders; the hub's pickup orders are made so here.
    if (pickup)
      await server.db.updateTable("order_txns").set({ is_pickup: 1 }).where("id", "=", orderId).execute();
    // Read last, after the direct writes, so the returned order is the state a staff member would
    // start from. Its `revision` goes into the price request, and the refusal cases compare this
    // whole object with a later reading.
    const { body } = await get(`/console/api/orders/${orderId}`);
    return { buyer, orderId, order: body.order };
  };
  // Sorted by id, because cases compare the result as an exact list: a missing, extra or misplaced
  // notification fails them.
  const pushesOf = (orderId: number) =>
    server.db
      .selectFrom("push_outbox")
      .select("notification_type")
      .where("order_txn_id", "=", orderId)
      .orderBy("id")
      .execute();
  // biome-ignore lint/suspicious/noExplicitAny: the order as the console route answers it
  const priceAsPlaced = (order: any, extra: Parameters = {}) => ({
    revision: order.revision,
    line_totals: JSON.stringify(
      Object.fromEntries(
        order.lines.map((line: { id: number; placed_total_amount: number }) => [
          line.id,
          line.placed_total_amount,
        ]),
      ),
    ),
    shipping: 0,
    ...extra,
  });

  it("shows the buyer's delivery instructions with the order", async () => {
    const buyer: SignedIn = await newBuyer(server.app);
    const lines = [item(spinach, 1)];
    const orderId = await openOrderWith(server.app, buyer, lines);
    const note = "Ring at the kitchen door, dock closes 3 pm";
    await checkout(server.app, buyer, orderData(orderId, lines, undefined, { delivery_instructions: note }));
    expect((await get(`/console/api/orders/${orderId}`)).body.order.delivery_instructions).toBe(note);
    // An order checked out without instructions shows null rather than an empty text.
    expect((await placedOrder()).order.delivery_instructions).toBeNull();
  });

  it("shows the day's orders by window with their totals and the counts of what waits", async () => {
    const first = await placedOrder();
    const second = await placedOrder();
    // Only the second order is priced, so the day holds more than one status and the submitted
    // count has something to leave out.
    await post(`/console/api/orders/${second.orderId}/price`, priceAsPlaced(second.order));
    const { body } = await get("/console/api/day_board", { hub_id: hubId, date: deliveryDay });
    expect(body.date).toBe(deliveryDay);
    expect(body.windows).toHaveLength(1);
    expect(body.windows[0]).toMatchObject({
      start_at: "2030-06-06T10:00:00-04:00",
      end_at: "2030-06-06T12:00:00-04:00",
    });
    const rows = body.windows[0].orders;
    // Checks that both orders are among the rows, not that they are the only ones: earlier cases
    // have placed orders in the same window.
    expect(rows.map((row: { id: number }) => row.id)).toEqual(
      expect.arrayContaining([first.orderId, second.orderId]),
    );
    // The board row and the order page must agree: the row's `total` is the `estimate_total` read
    // when the order was placed. This order was not priced, so that reading still holds.
    expect(rows.find((row: { id: number }) => row.id === first.orderId)).toMatchObject({
      status: "Submitted",
      business: "Test Kitchen",
      line_count: 2,
      total: first.order.estimate_total,
      placed_total: first.order.placed_total,
    });
    // Counted from the rows instead of written as a number, since it depends on the cases that ran
    // before. With 2 submitted rows, the board must say "Submitted: 2 to price".
    const submitted = rows.filter(
      (row: { status_key: string }) => row.status_key === "order_statuses_submitted",
    ).length;
    expect(body.waiting).toContainEqual({
      status_key: "order_statuses_submitted",
      count: submitted,
      text: `Submitted: ${submitted} to price`,
    });
    // The rows of one window can stand for the whole day because the board was checked above to
    // have exactly one window.
    expect(body.days).toContainEqual({ date: deliveryDay, orders: rows.length });
    // Without a hub, the board is of the staff member's first.
    const firstHub = await get("/console/api/day_board", { date: deliveryDay });
    expect(firstHub.body).toEqual(body);
  });

  it("sends an estimate within the buyer's tolerance that confirms by itself, once however often it is sent", async () => {
    const { orderId, order } = await placedOrder(5);
    const rise = { ...priceAsPlaced(order), shipping: 0 };
    // All three requests carry the same revision and no idempotency key. The first to be applied
    // changes the order, which leaves the other two with an outdated revision, so exactly one may
    // succeed, whichever it is.
    const answers = await Promise.all(
      [1, 2, 3].map(() => post(`/console/api/orders/${orderId}/price`, rise)),
    );
    expect(answers.filter((answer) => answer.body.success)).toHaveLength(1);
    const done = answers.find((answer) => answer.body.success)?.body;
    expect(done.order.status).toBe("Confirmed");
    expect(done.message).toBe(
      `${order.description} is confirmed: the estimate is within the buyer's tolerance.`,
    );
    // One entry for three requests: the two that lost must not notify the buyer again.
    expect(await pushesOf(orderId)).toEqual([{ notification_type: "estimate_confirmed" }]);
  });

  it("tells a second staff member pricing the same figures that the order changed, and shows the new ones", async () => {
    const { orderId, order } = await placedOrder();
    const [firstLine, secondLine] = order.lines;
    const first = await post(`/console/api/orders/${orderId}/price`, priceAsPlaced(order, { shipping: 7.5 }));
    expect(first.body.order.status).toBe("Estimate Ready");
    // Built from `order` as it was read before the first pricing, so it carries the old revision.
    // The totals of 1 differ from the first pricing, which makes it visible if they were written
    // all the same.
    const late = await post(
      `/console/api/orders/${orderId}/price`,
      priceAsPlaced(order, { line_totals: JSON.stringify({ [firstLine.id]: 1, [secondLine.id]: 1 }) }),
      secondDesk,
    );
    expect(late.body).toMatchObject({
      success: false,
      changed: true,
      message: `${order.description} was changed by someone else meanwhile. Its figures are shown as they are now.`,
      order: { revision: first.body.order.revision, shipping: 7.5 },
    });
    // The line still has its placed amount, not the 1 of the late request, so the refusal wrote
    // nothing. The single notification below is from the first pricing.
    expect(late.body.order.lines[0].total_amount).toBe(firstLine.placed_total_amount);
    expect(await pushesOf(orderId)).toEqual([{ notification_type: "estimate_ready" }]);
    // On the new figures the second may price it again.
    const again = await post(
      `/console/api/orders/${orderId}/price`,
      priceAsPlaced(late.body.order, { shipping: 5 }),
      secondDesk,
    );
    expect(again.body.order.shipping).toBe(5);
  });

  it("marks unavailable lines, prices the rest, and the buyer hears that items are unavailable", async () => {
    const { orderId, order } = await placedOrder(10);
    const [gone, kept] = order.lines;
    // The two fields divide the lines between them: the kept line has a total and the other is
    // only listed as unavailable. A line in both, or in neither, is refused, as the table of
    // refusals below shows.
    const { body } = await post(`/console/api/orders/${orderId}/price`, {
      revision: order.revision,
      line_totals: JSON.stringify({ [kept.id]: kept.placed_total_amount }),
      unavailable_line_ids: String(gone.id),
      shipping: 0,
    });
    // The buyer has a tolerance of 10 and the new total is lower than the estimate, yet the order
    // does not confirm by itself: a missing item takes precedence, in the status and in the
    // notification.
    expect(body.order.status).toBe("Items Unavailable");
    expect(body.order.lines.map((line: { unavailable: boolean }) => line.unavailable)).toEqual([true, false]);
    expect(body.order.estimate_total).toBeLessThan(order.estimate_total);
    expect(await pushesOf(orderId)).toEqual([{ notification_type: "items_unavailable" }]);
  });

  // Each row holds the case name, a function giving the totals to send, a mark for whether the
  // first line is also sent as unavailable, the expected message, and whether the answer must name
  // the first line. The totals are functions because line ids exist only once the order is placed.
  // The mark is tested only for being non-empty.
  it.each([
    [
      "a negative amount",
      (a: number, _b: number) => ({ [a]: -1 }),
      "",
      /^The price of .+ must be an amount of 0 or more\.$/,
      true,
    ],
    ["text in an amount", (a: number) => ({ [a]: "ten" }), "", /^Line totals is not valid\.$/, false],
    [
      "fractions of a cent",
      (a: number) => ({ [a]: 1.005 }),
      "",
      /^The price of .+ must be whole cents\.$/,
      true,
    ],
    [
      "a price on an unavailable line",
      (a: number) => ({ [a]: 3 }),
      "first",
      /^.+ is marked unavailable, so it has no price\.$/,
      true,
    ],
    [
      "a line left without a price",
      (_a: number) => ({}),
      "",
      /^Give .+ a price, or mark it unavailable\.$/,
      true,
    ],
    [
      "a line of another order",
      (a: number) => ({ [a]: 2, 999999: 1 }),
      "",
      /^Line 999999 is not a line of Order #\d+\.$/,
      false,
    ],
  ])(
    "refuses %s beside the line and changes nothing",
    async (_case, totals, unavailable, message, namesLine) => {
      const { orderId, order } = await placedOrder();
      const [first, second] = order.lines;
      // The second line always has a valid price, so only the first line or the added one can be
      // at fault. With line ids 11 and 12, the cents case sends {"11": 1.005, "12": 2}, while the
      // case without a price sends only {"12": 2}.
      const lineTotals = { [second.id]: 2, ...totals(first.id, second.id) };
      const { body } = await post(`/console/api/orders/${orderId}/price`, {
        revision: order.revision,
        line_totals: JSON.stringify(lineTotals),
        unavailable_line_ids: unavailable ? String(first.id) : "",
        shipping: 0,
      });
      expect(body.success).toBe(false);
      expect(body.message).toMatch(message);
      // Where the message concerns a line of this order, the answer also carries that line's id,
      // so that the page can show the message beside it.
      if (namesLine) expect(body.line_id).toBe(first.id);
      const now = (await get(`/console/api/orders/${orderId}`)).body.order;
      // Compares the whole order, revision included, so even a valid price sent for the second
      // line must not be kept when the request is refused.
      expect(now).toEqual(order);
      expect(await pushesOf(orderId)).toEqual([]);
    },
  );

  describe("a write sent again with its key, at once or after a lost answer", () => {
    // Each write: the order it works on, confirmed first where it moves an order on, and its parameters.
    const writes = [
      [
        "pricing",
        async () => {
          const { orderId, order } = await placedOrder(5);
          return { orderId, path: `/console/api/orders/${orderId}/price`, parameters: priceAsPlaced(order) };
        },
        [{ notification_type: "estimate_confirmed" }],
      ],
      [
        "moving an order on",
        async () => {
          const { orderId, order } = await placedOrder(5);
          // The order has to be Confirmed before it can go out. This pricing leaves its own
          // notification, which is why the expected list for this write has two entries although
          // the repeated write adds one.
          await post(`/console/api/orders/${orderId}/price`, priceAsPlaced(order));
          const parameters = { step: "out_for_delivery", order_ids: String(orderId) };
          return { orderId, path: "/console/api/orders/move", parameters };
        },
        [{ notification_type: "estimate_confirmed" }, { notification_type: "out_for_delivery" }],
      ],
    ] as const;

    // `prepare` is called inside the test and not in the table, because the table is read while
    // tests are collected, before `beforeAll` has set `server`.
    it.each(writes)(
      "%s is done once, and each repeat gets the first answer",
      async (_write, prepare, pushes) => {
        const { orderId, path, parameters } = await prepare();
        // The key contains the order id, so no two cases share one.
        const keyed = { ...parameters, idempotency_key: `console-${orderId}-key` };
        const together = await Promise.all([1, 2, 3].map(() => post(path, keyed)));
        const [first] = together;
        expect(first?.body.success).toBe(true);
        // With a key, the requests that arrive second and third get the full success of the first.
        // Without one they would be told that the order changed, as in the pricing case above.
        for (const answer of together) expect(answer.body).toEqual(first?.body);
        // The answer was lost: the same request again, from another session of the same staff member.
        expect((await post(path, keyed, secondDesk)).body).toEqual(first?.body);
        expect(await pushesOf(orderId)).toEqual(pushes);
        const { record } = (await get(`/console/api/orders/${orderId}`)).body.order;
        // Each notification here goes with one entry in the order's record: one for pricing, two
        // for pricing and then moving. A repeat that was carried out again would lengthen one list
        // or the other.
        expect(record).toHaveLength(pushes.length);
        // The key of another request is refused, and does nothing.
        const other = await post(path, { ...keyed, order_ids: "1", line_totals: "{}" });
        expect(other.body).toEqual({
          success: false,
          message: "This request was already sent with other details.",
        });
        expect(await pushesOf(orderId)).toEqual(pushes);
      },
    );
  });

  it("gives an order to the hub that delivers it: the buyer's home hub, whichever hub's offers it holds", async () => {
    const akronHub = await server.db
      .selectFrom("parties")
      .select("id")
      .where("description", "=", "Summit County Market Hub")
      .executeTakeFirstOrThrow();
    const [akronOffer] = (await offersOf(server.db, akronHub.id)).filter(plain);
    // The buyer's home hub is the one of the `cleveland` staff, while the only line comes from the
    // other hub's offers, so the two possible owners of the order differ.
    const buyer = await newBuyer(server.app, hubId);
    const lines = [item(akronOffer as FixtureOffer, 1)];
    const orderId = await openOrderWith(server.app, buyer, lines);
    expect((await checkout(server.app, buyer, orderData(orderId, lines))).body.success).toBe(true);
    const akron = await staffSignIn(server.app, "akron@hub.mossgate.test");
    expect((await get(`/console/api/orders/${orderId}`)).body.order.lines).toHaveLength(1);
    // The hub whose offer is in the order is refused the order itself; below, its day board must
    // leave the order out as well.
    expect((await get(`/console/api/orders/${orderId}`, {}, akron)).body).toEqual({
      success: false,
      message: "You do not have access to that order.",
    });
    const board = await get("/console/api/day_board", { hub_id: akronHub.id, date: deliveryDay }, akron);
    const shown = board.body.windows.flatMap((window: { orders: { id: number }[] }) => window.orders);
    expect(shown.map((order: { id: number }) => order.id)).not.toContain(orderId);
  });

  it("keeps on the order who priced it and moved it on, the operator's steps included", async () => {
    const { orderId, order } = await placedOrder(5);
    await post(`/console/api/orders/${orderId}/price`, priceAsPlaced(order));
    await post("/console/api/orders/move", { step: "out_for_delivery", order_ids: String(orderId) });
    // A second move that cannot be made leaves nothing in the record.
    await post("/console/api/orders/move", { step: "out_for_delivery", order_ids: String(orderId) });
    // Called on the service directly, without a console session. There is no staff member to name,
    // so the record shows "Hub operator" for this step.
    await markDelivered(server.db, orderId);
    const { record } = (await get(`/console/api/orders/${orderId}`)).body.order;
    // An exact list in order of time: the repeated move would show up as a fourth entry.
    expect(record).toEqual([
      { at: expect.any(String), who: "Rosa Delgado", what: "Priced: Confirmed" },
      { at: expect.any(String), who: "Rosa Delgado", what: "Now Out for Delivery" },
      { at: expect.any(String), who: "Hub operator", what: "Now Delivered" },
    ]);
  });

  it("refuses a negative delivery charge and changes nothing", async () => {
    const { orderId, order } = await placedOrder();
    const { body } = await post(
      `/console/api/orders/${orderId}/price`,
      priceAsPlaced(order, { shipping: -2 }),
    );
    expect(body.success).toBe(false);
    // The revision is part of this comparison, so a price request made from the earlier reading
    // would still be accepted.
    expect((await get(`/console/api/orders/${orderId}`)).body.order).toEqual(order);
  });

  it("moves several orders on at once, each once, and says which could not move", async () => {
    const delivered = [await placedOrder(5), await placedOrder(5)];
    const pickup = await placedOrder(5, true);
    // Each order must be Confirmed first; the tolerance of 5 given to all three lets pricing do
    // that without an answer from the buyer.
    for (const { orderId, order } of [...delivered, pickup]) {
      expect(
        (await post(`/console/api/orders/${orderId}/price`, priceAsPlaced(order))).body.order.status,
      ).toBe("Confirmed");
    }
    const ids = [...delivered, pickup].map(({ orderId }) => orderId).join(",");
    const first = await post("/console/api/orders/move", { step: "out_for_delivery", order_ids: ids });
    // Results come in the order the ids were sent, with the pickup order last. Each order is
    // decided on its own: the refused one keeps its status and does not hold back the other two.
    expect(first.body.results).toEqual([
      { id: delivered[0]?.orderId, moved: true, status: "Out for Delivery", message: "" },
      { id: delivered[1]?.orderId, moved: true, status: "Out for Delivery", message: "" },
      {
        id: pickup.orderId,
        moved: false,
        status: "Confirmed",
        message: `${pickup.order.description} is picked up, not delivered.`,
      },
    ]);
    const again = await post("/console/api/orders/move", { step: "out_for_delivery", order_ids: ids });
    // Sent without a key, so this is a new request and not a replay of the first answer. The first
    // two are already out and the third is still a pickup order, so none moves.
    expect(again.body.results.map((result: { moved: boolean }) => result.moved)).toEqual([
      false,
      false,
      false,
    ]);
    expect(await pushesOf(delivered[0]?.orderId as number)).toEqual([
      { notification_type: "estimate_confirmed" },
      { notification_type: "out_for_delivery" },
    ]);
    const ready = await post("/console/api/orders/move", {
      step: "ready_for_pickup",
      order_ids: String(pickup.orderId),
    });
    // The two refusals left the pickup order at Confirmed, so it can still take the step meant for
    // it.
    expect(ready.body.results[0]).toMatchObject({ moved: true, status: "Ready for Pickup" });
  });
});
