/*
 * Follows placed orders up to and past their hub's cut-off: which changes are accepted, what they
 * do to stock, totals and the hub's log, and how repeated or competing changes are settled. It
 * also covers how the cut-off is set, through the operator route and the command line, and on
 * whose clock it is read. Orders are placed and changed through the app's calls, while stock and
 * versions are read from the database. The tests share one server, its stock and a settable clock,
 * so they measure stock against a fresh reading and the clock is put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Hubs } from "../../contract/hubs";
import { Orders } from "../../contract/orders";
import { runHubCommand } from "../src/cli/hubCommand";
import { runningFrom, setClock } from "../src/lib/clock";
import { LoggingPushSender } from "../src/push/LoggingPushSender";
import { priceOrder } from "../src/services/hubOperations";
import { call, engines, type SignedIn, startTestServer, type TestServer, testMoment } from "./helpers";
import {
  checkout,
  deliveryAddress,
  deliveryWindow,
  type FixtureOffer,
  item,
  newBuyer,
  offersOf,
  openOrderWith,
  orderData,
  pick,
  plain,
  twoPlainOffers,
} from "./orderFixtures";

/**
 * The server is started with this key and the operator helper sends it as a header, so the two
 * must stay the same.
 */
const operatorKey = "hub-operator-key-for-tests";

// The Cleveland hub closes orders 20 hours before a window: the fixtures' Thursday 10:00 AM window
// (2030-06-06, New York time) closes on Wednesday 2030-06-05 at 2:00 PM there, 18:00 UTC.
const beforeCutoff = "2030-06-05T17:59:00.000Z";
/**
 * This is the cut-off itself, not a moment after it: the refusals below show that the closing
 * instant already counts as too late.
 */
const afterCutoff = "2030-06-05T18:00:00.000Z";

describe.each(engines)("Cut-offs and changes of placed orders on $name", (engine) => {
  let server: TestServer;
  let spinach: FixtureOffer;
  let carrots: FixtureOffer;

  beforeAll(async () => {
    server = await startTestServer(engine, { hubOperatorKey: operatorKey });
    [spinach, carrots] = await twoPlainOffers(server.db);
  });
  afterAll(() => server?.close());
  // The clock is shared by the whole test process. Left past a cut-off, it would make later tests
  // fail to place their orders.
  afterEach(() => {
    setClock(runningFrom(testMoment));
  });

  // Looks a hub up by the name it shows, and throws when the seed has no such party.
  const hubId = async (name: string) =>
    (
      await server.db
        .selectFrom("parties")
        .select("id")
        .where("description", "=", name)
        .executeTakeFirstOrThrow()
    ).id;
  // Reads the stock from the row, so that changes are judged by what was stored and not by what
  // was answered.
  const stockOf = async (offer: FixtureOffer) =>
    (
      await server.db
        .selectFrom("offers")
        .select("stock")
        .where("id", "=", offer.id)
        .executeTakeFirstOrThrow()
    ).stock;
  // Sends the payload as a form, with numbers turned into text, and leaves the body out when there
  // is none.
  const operator = (method: "GET" | "POST", url: string, payload?: Record<string, string | number>) =>
    server.app.inject({
      method,
      url,
      headers: { "x-operator-key": operatorKey, "content-type": "application/x-www-form-urlencoded" },
      ...(payload
        ? { payload: new URLSearchParams(Object.entries(payload).map(([k, v]) => [k, String(v)])).toString() }
        : {}),
    });
  // Places an order for a new buyer and throws if the checkout is refused. By the time it returns,
  // the lines' quantities have left the stock and the order is at version 1.
  const placed = async (lines: unknown[]) => {
    const buyer = await newBuyer(server.app);
    const orderId = await openOrderWith(server.app, buyer, lines);
    const answer = await checkout(server.app, buyer, orderData(orderId, lines));
    if (!answer.body.success) throw new Error(answer.body.message);
    return { buyer, orderId, order: answer.body.order_txn };
  };
  // The version is the one the buyer last saw. The extra fields are spread last, so they replace
  // the usual window or address. A refusal comes back as an answer and does not throw, since many
  // tests expect one.
  const change = (buyer: SignedIn, id: number, version: number, lines: unknown[], extra: object = {}) =>
    call(server.app, Orders.change, {
      id,
      version,
      ...buyer.params,
      order_data: JSON.stringify({ ...deliveryWindow, items: lines, delivery: deliveryAddress, ...extra }),
    });

  it("answers each placed order with its cut-off on the hub's clock and its version", async () => {
    const { order } = await placed([item(spinach, 1)]);
    expect(order).toMatchObject({
      version: 1,
      order_cutoff_at: "2030-06-05T18:00:00.000Z",
      hub_time_zone: "America/New_York",
    });
  });

  it("changes a submitted order before its cut-off: lines, stock, fee, window, address, and the hub's log", async () => {
    const { buyer, orderId } = await placed([item(spinach, 3), item(carrots, 2)]);
    // Read after placing, so the first order's 3 and 2 are already gone from these figures.
    const [spinachBefore, carrotsBefore] = [await stockOf(spinach), await stockOf(carrots)];
    const offers = await offersOf(server.db, spinach.hub_id);
    // A third offer from the same hub lets one change raise a line, drop a line and add a line.
    const added = pick(
      offers,
      "third plain offer",
      (offer) => plain(offer) && ![spinach.id, carrots.id].includes(offer.id),
    );
    const addedBefore = await stockOf(added);
    // One minute before closing, a change must still be accepted.
    setClock(runningFrom(beforeCutoff));

    const saturday = {
      window_start_at: "2030-06-08T09:00:00-04:00",
      window_end_at: "2030-06-08T11:00:00-04:00",
    };
    const moved = { ...deliveryAddress, address_line_1: "2200 Superior Avenue" };
    const answer = await change(buyer, orderId, 1, [item(spinach, 5), item(added, 1)], {
      ...saturday,
      delivery: moved,
    });
    expect(answer.body.success, answer.body.message).toBe(true);
    const order = answer.body.order_txn;
    // The new lines replace the old ones: the carrots, not sent again, are gone from the order.
    expect(
      order.order_line_items.map((line: { product_type: { id: number }; quantity: number }) => [
        line.product_type.id,
        line.quantity,
      ]),
    ).toEqual([
      [spinach.id, 5],
      [added.id, 1],
    ]);
    // Stock moves by the difference, not by the new quantity: spinach from 3 to 5 takes 2 more,
    // carrots from 2 to 0 give 2 back, and the added line takes 1.
    expect([await stockOf(spinach), await stockOf(carrots), await stockOf(added)]).toEqual([
      spinachBefore - 2,
      carrotsBefore + 2,
      addedBefore - 1,
    ]);
    const basket = 5 * spinach.price + added.price;
    // The total is the basket plus a fee of 295 basis points. A basket of 20.00 gives 5900,
    // divided by 10,000 is 0.59, so the total is 20.59.
    expect(order.placed_total).toBeCloseTo(basket + Math.round(basket * 295) / 10_000, 2);
    // The chosen window starts at 9:00 AM, yet the cut-off counts from the opening of the hub's
    // hours: 8:00 AM in New York is 12:00 UTC on the 8th, and 20 hours earlier is 16:00 UTC on the
    // 7th.
    expect(order).toMatchObject({
      version: 2,
      window_start_at: saturday.window_start_at,
      ship_to_address_line_1: "2200 Superior Avenue",
      // 20 hours before the hub's Saturday hours open at 8:00 AM.
      order_cutoff_at: "2030-06-07T16:00:00.000Z",
    });

    const log = (await operator("GET", `/hub/order_txns/${orderId}/changes`)).json();
    expect(log.success).toBe(true);
    expect(log.changes).toHaveLength(1);
    // The time is matched to the minute because the clock runs on from the moment it was set.
    expect(log.changes[0]).toMatchObject({
      version: 2,
      changed_at: expect.stringMatching(/^2030-06-05T17:59/),
      window: { from: { start: deliveryWindow.window_start_at }, to: { start: saturday.window_start_at } },
      address: {
        from: { address_line_1: deliveryAddress.address_line_1 },
        to: { address_line_1: "2200 Superior Avenue" },
      },
    });
    // In the log a line that was added starts from 0 and a line that was removed goes to 0. Both
    // lists are sorted the same way, so the order of the entries does not matter.
    expect(
      log.changes[0].lines
        .map((line: { offer_id: number; from: number; to: number }) => [line.offer_id, line.from, line.to])
        .sort(),
    ).toEqual(
      [
        [spinach.id, 3, 5],
        [carrots.id, 2, 0],
        [added.id, 0, 1],
      ].sort(),
    );
  });

  it("refuses a change at the cut-off, once priced, and with more than the stock, changing nothing", async () => {
    // The three orders are placed before any case runs, while the clock still allows a checkout
    // for this window.
    const late = await placed([item(spinach, 1)]);
    const priced = await placed([item(spinach, 1)]);
    // Priced through the service directly, with no line prices of its own and a shipping cost of
    // 5. The version check at the end shows that pricing leaves the version at 1.
    await priceOrder(server.db, priced.orderId, { linePrices: new Map(), shipping: 5 }, 295);
    // This order already holds 1, so raising it to the stock plus 2 needs one unit more than is
    // left: with 10 in stock it asks for 12, which takes 11 more.
    const short = await placed([item(spinach, 1)]);
    // Each case gives its name, the request to send, the exact message expected and the order that
    // must stay as it was.
    const cases: [string, () => Promise<{ body: { success: boolean; message: string } }>, string, number][] =
      [
        [
          "at the cut-off",
          async () => {
            // The clock moves inside the request, so the loop can read the stock and start each
            // case at the usual time.
            setClock(runningFrom(afterCutoff));
            return change(late.buyer, late.orderId, 1, [item(spinach, 2)]);
          },
          "The hub's cut-off for this order was Wed 2:00 PM, so it can no longer be changed.",
          late.orderId,
        ],
        [
          "once priced",
          () => change(priced.buyer, priced.orderId, 1, [item(spinach, 2)]),
          "The hub has priced this order, so it can no longer be changed.",
          priced.orderId,
        ],
        [
          "over the stock",
          async () => change(short.buyer, short.orderId, 1, [item(spinach, (await stockOf(spinach)) + 2)]),
          `There are not enough ${spinach.description} in stock to complete your order.`,
          short.orderId,
        ],
        [
          "to a window whose cut-off has passed",
          () =>
            change(short.buyer, short.orderId, 1, [item(spinach, 1)], {
              window_start_at: `${testMoment.slice(0, 10)}T10:00:00-04:00`,
              window_end_at: `${testMoment.slice(0, 10)}T12:00:00-04:00`,
            }),
          "The order cut-off for this delivery window has passed. The next one: Order by Wed 2:00 PM for Thu 10:00 AM – 2:30 PM.",
          short.orderId,
        ],
      ];
    for (const [what, send, message, orderId] of cases) {
      // Undoes the clock change of the case before, without which the later cases could be refused
      // for lateness and not for their own reason.
      setClock(runningFrom(testMoment));
      // Read anew for each case, after the three orders have taken their units. The case names
      // passed to the checks below tell which one failed.
      const stock = await stockOf(spinach);
      const answer = await send();
      expect(answer.body, what).toMatchObject({ success: false, message });
      expect(await stockOf(spinach), what).toBe(stock);
      const row = await server.db
        .selectFrom("order_txns")
        .selectAll()
        .where("id", "=", orderId)
        .executeTakeFirstOrThrow();
      // The version must stay at 1, or the buyer's next change would be refused as outdated.
      expect(row.version, what).toBe(1);
    }
  });

  it("applies one of two changes from the same version; the other is told and given the order as it is", async () => {
    const { buyer, orderId } = await placed([item(spinach, 1)]);
    // The order's single unit has already been taken from this figure.
    const stock = await stockOf(spinach);
    // The quantities differ on purpose: two identical changes would both succeed, as the next test
    // shows.
    const answers = await Promise.all([
      change(buyer, orderId, 1, [item(spinach, 2)]),
      change(buyer, orderId, 1, [item(spinach, 4)]),
    ]);
    // Either request may win, so the answers are told apart by their outcome and not by their
    // position.
    const won = answers.filter((answer) => answer.body.success);
    const lost = answers.filter((answer) => !answer.body.success);
    expect(won).toHaveLength(1);
    expect(lost).toHaveLength(1);
    const kept = won[0]?.body.order_txn.order_line_items[0].quantity;
    // The losing buyer gets the order as the winner left it, at version 2 and with the winning
    // quantity, and can go on from there.
    expect(lost[0]?.body).toMatchObject({
      order_changed: true,
      order_txn: { version: 2, order_line_items: [{ quantity: kept }] },
    });
    // Just the winner's difference leaves the stock: 1 unit if it asked for 2, or 3 units if it
    // asked for 4.
    expect(await stockOf(spinach)).toBe(stock - (kept - 1));
  });

  it("applies a change sent again (a retry, a double tap) once", async () => {
    const { buyer, orderId } = await placed([item(spinach, 1)]);
    const stock = await stockOf(spinach);
    // All three name version 1 and ask for the same lines. Whichever comes second finds the order
    // at version 2, but already as it asks, and so is answered with success and not with a
    // conflict.
    const answers = await Promise.all([1, 2, 3].map(() => change(buyer, orderId, 1, [item(spinach, 3)])));
    expect(answers.map((answer) => answer.body.success)).toEqual([true, true, true]);
    // Sent again after the cut-off, when the answer was lost: still the one change.
    setClock(runningFrom(afterCutoff));
    // A repeat has to be recognised before the cut-off is checked, otherwise a buyer whose change
    // went through would be told it came too late.
    const again = await change(buyer, orderId, 1, [item(spinach, 3)]);
    expect(again.body).toMatchObject({ success: true, order_txn: { version: 2 } });
    // Going from 1 to 3 takes 2 units once; four applied requests would have taken more.
    expect(await stockOf(spinach)).toBe(stock - 2);
    const log = (await operator("GET", `/hub/order_txns/${orderId}/changes`)).json();
    expect(log.changes).toHaveLength(1);
  });

  it("answers a change repeated under one write key with the first answer", async () => {
    const { buyer, orderId } = await placed([item(spinach, 1)]);
    const stock = await stockOf(spinach);
    // Both calls carry the same key, built from the order's id so that it differs from other
    // orders' keys.
    const keyed = () =>
      call(server.app, Orders.change, {
        id: orderId,
        version: 1,
        ...buyer.params,
        idempotency_key: `change-${orderId}-key`,
        order_data: JSON.stringify({
          ...deliveryWindow,
          items: [item(spinach, 4)],
          delivery: deliveryAddress,
        }),
      });
    const [first, repeat] = await Promise.all([keyed(), keyed()]);
    expect(first.body).toMatchObject({ success: true, order_txn: { version: 2 } });
    // The whole body must be equal, so the repeat is given the stored outcome and not a newly made
    // one.
    expect(repeat.body).toEqual(first.body);
    // Raising the order from 1 to 4 takes 3 units, once for both calls.
    expect(await stockOf(spinach)).toBe(stock - 3);
    const log = (await operator("GET", `/hub/order_txns/${orderId}/changes`)).json();
    expect(log.changes).toHaveLength(1);
  });

  it("refuses another buyer's order", async () => {
    const { orderId } = await placed([item(spinach, 1)]);
    // The order's id and version are right, so the buyer is the one thing wrong with the request.
    const other = await newBuyer(server.app);
    const answer = await change(other, orderId, 1, [item(spinach, 2)]);
    expect(answer.body.success).toBe(false);
    expect(answer.body.message).not.toMatch(/updated/);
  });

  it("goes by the order's window's own cut-off, not the hub's", async () => {
    const cleveland = await hubId("Cuyahoga Valley Food Hub");
    // The original settings are kept so that they can be written back at the end.
    const row = await server.db
      .selectFrom("parties")
      .select("custom_fields")
      .where("id", "=", cleveland)
      .executeTakeFirstOrThrow();
    const fields = JSON.parse(row.custom_fields ?? "{}");
    const setFields = (text: string) =>
      server.db.updateTable("parties").set({ custom_fields: text }).where("id", "=", cleveland).execute();
    // Thursday's window closes 30 hours before 10:00 AM: Wednesday 4:00 AM in Cleveland, 08:00 UTC.
    await setFields(
      JSON.stringify({
        ...fields,
        delivery_windows: fields.delivery_windows.map((window: { day: string }) =>
          window.day === "Thursday" ? { ...window, cutoff_minutes: 30 * 60 } : window,
        ),
      }),
    );
    // Whatever happens in between, the settings must go back: other tests here count on this hub
    // closing 20 hours before its windows.
    try {
      const { buyer, order } = await placed([item(spinach, 1)]);
      // The window opens at 14:00 UTC on the 6th, and 30 hours earlier is 08:00 UTC on the 5th.
      expect(order.order_cutoff_at).toBe("2030-06-05T08:00:00.000Z");
      // An hour past the window's own cut-off but nine hours before the hub's usual one at 18:00
      // UTC, so a refusal can come from the window's setting alone.
      setClock(runningFrom("2030-06-05T09:00:00.000Z"));
      const refused = await change(buyer, order.id, 1, [item(spinach, 2)]);
      expect(refused.body).toMatchObject({
        success: false,
        message: "The hub's cut-off for this order was Wed 4:00 AM, so it can no longer be changed.",
      });
    } finally {
      await setFields(row.custom_fields ?? "{}");
    }
  });

  describe("the hub's cut-off setting", () => {
    it("is read and set through the operator route, refusing hours and zones it cannot take", async () => {
      const akron = await hubId("Summit County Market Hub");
      // This hub delivers on two days, and a setting for the hub is expected to show on both.
      const days = (hours: number) => [
        { day: "Tuesday", order_cutoff_hours: hours },
        { day: "Friday", order_cutoff_hours: hours },
      ];
      expect((await operator("GET", `/hub/hubs/${akron}/settings`)).json()).toEqual({
        success: true,
        settings: { time_zone: "America/New_York", order_cutoff_hours: 24, windows: days(24) },
      });
      // Half hours are allowed, and the zone can be set in the same request.
      const set = await operator("POST", `/hub/hubs/${akron}/settings`, {
        order_cutoff_hours: 6.5,
        time_zone: "America/Chicago",
      });
      expect(set.json()).toEqual({
        success: true,
        settings: { time_zone: "America/Chicago", order_cutoff_hours: 6.5, windows: days(6.5) },
      });
      // Set again, nothing changes and nothing more is recorded.
      expect(
        (await operator("POST", `/hub/hubs/${akron}/settings`, { order_cutoff_hours: 6.5 })).json(),
      ).toEqual(set.json());
      // 6.1 hours are 366 minutes, which is no multiple of 15, while the accepted 6.5 hours are
      // 390 minutes, or 26 quarters. For 200 hours any message will do, as long as there is one.
      const refusals: [Record<string, string | number>, RegExp][] = [
        [{ order_cutoff_hours: 6.1 }, /quarter hours/],
        [{ order_cutoff_hours: 200 }, /./],
        [{ time_zone: "Mars/Olympus" }, /is not a time zone/],
        [{ time_zone: "../../etc" }, /is not a time zone/],
        [{}, /Nothing to change/],
      ];
      for (const [body, message] of refusals) {
        const answer = (await operator("POST", `/hub/hubs/${akron}/settings`, body)).json();
        expect(answer.success, JSON.stringify(body)).toBe(false);
        expect(answer.message).toMatch(message);
      }
      // An offer's id plus 100,000 serves here as a hub id that does not exist.
      expect((await operator("GET", `/hub/hubs/${spinach.id + 100000}/settings`)).json()).toMatchObject({
        success: false,
      });
      // Reading the settings back shows that the refused requests left nothing behind.
      expect((await operator("GET", `/hub/hubs/${akron}/settings`)).json().settings).toEqual({
        time_zone: "America/Chicago",
        order_cutoff_hours: 6.5,
        windows: days(6.5),
      });
      // The hubs' answers carry it, for the app's time sheet and hub panel.
      const buyer = await newBuyer(server.app);
      const hubs = await call(server.app, Hubs.foodHubs, { ...buyer.params });
      const answered = hubs.body.parties.find((hub: { id: number }) => hub.id === akron);
      // The buyers' answer gives the cut-off in minutes: 6.5 hours are 390.
      expect(answered).toMatchObject({ time_zone: "America/Chicago", order_cutoff_minutes: 390 });
      expect(
        answered.custom_fields.delivery_windows.map(
          (window: { cutoff_minutes: number }) => window.cutoff_minutes,
        ),
      ).toEqual([390, 390]);
      // The console's record of the hub's settings tells the operator's change.
      const record = await server.db
        .selectFrom("staff_actions")
        .select(["staff_id", "detail"])
        .where("hub_id", "=", akron)
        .where("action", "=", "settings")
        .execute();
      // A single entry remains although the same hours were sent twice, so a setting that changes
      // nothing is not recorded. An operator's request belongs to no staff member, hence the null.
      expect(record).toEqual([
        { staff_id: null, detail: "Cut-off of every window: 6.5 hours before it opens" },
      ]);
    });

    it("is shown and set from the command line", async () => {
      const kingston = await hubId("Hudson Valley Growers Hub");
      const output: string[] = [];
      // Runs the command within the test on the server's database, collecting the printed lines
      // and returning the exit code.
      const run = (...args: string[]) =>
        runHubCommand(args, {
          db: server.db,
          sender: new LoggingPushSender({ info: () => {} }),
          feeBasisPoints: 295,
          standingOrders: server.settings,
          print: (line) => output.push(line),
        });
      // Without hours the command just shows the setting; with hours it stores them and shows the
      // result.
      expect(await run("cutoff", String(kingston))).toBe(0);
      expect(await run("cutoff", String(kingston), "12", "--zone", "America/Detroit")).toBe(0);
      // Hours that are not a number end with exit code 1 and a printed reason.
      expect(await run("cutoff", String(kingston), "twelve")).toBe(1);
      // The lines of all three runs in order: two from showing, two from setting, one from the
      // refusal.
      expect(output).toEqual([
        `Hub ${kingston}: orders close 36 hours before a window (America/New_York)`,
        "  Friday: 36 hours before it opens",
        `Hub ${kingston}: orders close 12 hours before a window (America/Detroit)`,
        "  Friday: 12 hours before it opens",
        `"twelve" is not a number of hours, such as 24 or 1.5.`,
      ]);
    });
  });

  it("reads a hub's windows and cut-off on its own clock, whatever the phone's zone", async () => {
    // The Portland hub delivers Wednesdays from 8:00 AM, its time, and closes orders 18 hours before:
    // Tuesday 2:00 PM in Portland, 5:00 PM in New York.
    const portland = await hubId("Rose City Harvest Hub");
    const offer = pick(await offersOf(server.db, portland), "plain Portland offer", plain);
    // The times carry New York's offset, as a phone there would send them. The hub takes the clock
    // time, 8:00 AM, as its own: 15:00 UTC in Portland, and 18 hours earlier is 21:00 UTC on the
    // 4th.
    const window = {
      window_start_at: "2030-06-05T08:00:00-04:00",
      window_end_at: "2030-06-05T10:00:00-04:00",
    };
    // Each attempt uses a new buyer and basket, so the two outcomes differ by the time alone.
    const attempt = async (at: string) => {
      setClock(runningFrom(at));
      const buyer = await newBuyer(server.app);
      const orderId = await openOrderWith(server.app, buyer, [item(offer, 1)]);
      const answer = await checkout(
        server.app,
        buyer,
        orderData(orderId, [item(offer, 1)], undefined, window),
      );
      return answer.body;
    };
    // 3:00 PM in New York: past the cut-off the window would have on a New York clock, not on Portland's.
    expect(await attempt("2030-06-04T19:00:00.000Z")).toMatchObject({
      success: true,
      order_txn: { order_cutoff_at: "2030-06-04T21:00:00.000Z", hub_time_zone: "America/Los_Angeles" },
    });
    // The cut-off instant itself is refused in Portland as well, and the next window offered is
    // also told in the hub's own time.
    expect(await attempt("2030-06-04T21:00:00.000Z")).toMatchObject({
      success: false,
      message:
        "The order cut-off for this delivery window has passed. The next one: Order by Fri 3:00 PM for Sat 9:00 AM – 1:00 PM.",
    });
  });
});
