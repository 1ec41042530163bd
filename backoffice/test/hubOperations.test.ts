/*
 * Drives an order through the hub operator's steps on each entry of engines and checks both ends
 * of every step: what the buyer reads back and which rows land in push_outbox. The steps are
 * started in three ways: over the /hub routes, through runHubCommand, and by calling
 * markOutForDelivery directly when a test needs a message that has not been sent yet. One server
 * and two offers serve a whole block, so tests place fresh orders and read the outbox by order id.
 * Delivery works on the whole outbox, and the clock is shared as well, so a test that moves it
 * must put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Orders } from "../../contract/orders";
import { runHubCommand } from "../src/cli/hubCommand";
import { nowMs, runningFrom, setClock } from "../src/lib/clock";
import { deliverPushOutbox } from "../src/push/deliverPushOutbox";
import type { PushMessage, PushResult, PushSender } from "../src/push/PushSender";
import { claimPushes } from "../src/repositories/pushOutbox";
import { markOutForDelivery } from "../src/services/hubOperations";

import { call, engines, type SignedIn, startTestServer, type TestServer, testMoment } from "./helpers";

import {
  checkout,
  type FixtureOffer,
  getOrder,
  item,
  newBuyer,
  openOrderWith,
  orderData,
  shownTotal,
  twoPlainOffers,
} from "./orderFixtures";

const operatorKey = "hub-operator-key-for-tests";
const quiet = { warn: () => {} };

/**
 * Plays the push service. While failing is set it throws, as an outage would, instead of returning
 * a result. The throw comes before the message is recorded, so messages holds only what was
 * accepted.
 */
class RecordingSender implements PushSender {
  readonly messages: PushMessage[] = [];
  failing = false;

  async send(message: PushMessage): Promise<PushResult> {
    if (this.failing) throw new Error("push service unavailable");
    this.messages.push(message);
    return { outcome: "delivered" };
  }
}

describe.each(engines)("Hub operations and push messages on $name", (engine) => {
  let server: TestServer;
  let spinach: FixtureOffer;
  let carrots: FixtureOffer;

  beforeAll(async () => {
    // The operator key is what turns the hub routes on; the first test starts a second server
    // without it to show the difference.
    server = await startTestServer(engine, { hubOperatorKey: operatorKey });
    [spinach, carrots] = await twoPlainOffers(server.db);
  });
  // The optional call matters when beforeAll fails before server is set: closing undefined would
  // add a second error on top of the real one.
  afterAll(() => server?.close());

  // Posts a form to a hub route. Values become text, so { shipping: 7.25 } is sent as
  // shipping=7.25. A null key leaves the header out altogether, while an empty string sends an
  // empty header; the two are different cases for the key check.
  const hub = (path: string, body: Record<string, string | number> = {}, key: string | null = operatorKey) =>
    server.app.inject({
      method: "POST",
      url: path,
      headers: {
        ...(key === null ? {} : { "x-operator-key": key }),
        "content-type": "application/x-www-form-urlencoded",
      },
      payload: new URLSearchParams(
        Object.entries(body).map(([name, value]) => [name, String(value)]),
      ).toString(),
    });
  // Signs up a new buyer for every order, so statuses, outbox rows and device tokens of one test
  // do not mix with another's. The line ids keep the order of the checkout answer, and the tests
  // rely on later reads listing the lines in that same order.
  const placedOrder = async (): Promise<{ buyer: SignedIn; orderId: number; lineIds: number[] }> => {
    const buyer = await newBuyer(server.app);
    const lines = [item(spinach, 2), item(carrots, 1)];
    const orderId = await openOrderWith(server.app, buyer, lines);
    const placed = await checkout(server.app, buyer, orderData(orderId, lines));
    const lineIds = placed.body.order_txn.order_line_items.map((line: { id: number }) => line.id);
    return { buyer, orderId, lineIds };
  };
  // Sorted by id so that the position in the result shows the order in which the messages were
  // written; several tests compare the list by position.
  const outbox = (orderId: number) =>
    server.db
      .selectFrom("push_outbox")
      .selectAll()
      .where("order_txn_id", "=", orderId)
      .orderBy("id")
      .execute();
  const statusOf = async (buyer: SignedIn, orderId: number) =>
    (await getOrder(server.app, buyer, orderId)).body.order_txn.status;

  it("refuses the operator routes without the right key, and all of them without the setting", async () => {
    const { orderId } = await placedOrder();
    // The last key is the right one with a character added, so a check that compares only the
    // beginning would be caught.
    for (const key of [null, "", "wrong", `${operatorKey}x`]) {
      const answer = await hub(`/hub/order_txns/${orderId}/price`, { shipping: 5 }, key);
      // A refusal still answers 200; the outcome is in the body's success field, which is why the
      // tests here look there.
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual({ success: false, message: "The operator key is not valid." });
    }
    // A refused pricing must not reach the buyer either.
    expect(await outbox(orderId)).toHaveLength(0);

    // An empty key is sent to a server that has none configured. If a missing setting were
    // compared as empty text, the two would match and the routes would open; the answer has to be
    // that operations are turned off.
    const closed = await startTestServer(engine);
    try {
      const answer = await closed.app.inject({
        method: "POST",
        url: `/hub/order_txns/${orderId}/delivered`,
        headers: { "x-operator-key": "" },
      });
      expect(answer.json()).toEqual({
        success: false,
        message: "Hub operations are turned off on this server.",
      });
    } finally {
      // Closed in finally, so a failed expectation does not leave the second server running.
      await closed.close();
    }
  });

  it("walks a delivery order from pricing to delivered, with a push message for each step", async () => {
    const { buyer, orderId, lineIds } = await placedOrder();
    // line_prices maps a line id to the total of that line, not to a unit price: the first line
    // holds 2 of its item and still comes back as 5.5. The second line is not named and keeps the
    // amount it had.
    const priced = await hub(`/hub/order_txns/${orderId}/price`, {
      line_prices: JSON.stringify({ [String(lineIds[0])]: 5.5 }),
      shipping: 7.25,
    });
    // The route sends the message itself and reports the counts. One sent means that the buyer's
    // message went out and nothing else was waiting.
    expect(priced.json()).toMatchObject({ success: true, push: { sent: 1, failed: 0 } });
    const { body } = await getOrder(server.app, buyer, orderId);
    expect(body.order_txn).toMatchObject({
      status: "Estimate Ready",
      charge_lines: [
        {
          description: "Delivery Charge",
          money: { amount: 7.25 },
          charge_type: { internal_identifier: "shipping" },
        },
      ],
    });
    // The untouched line's amount comes from the offer, so it is read rather than written down. If
    // it were 3, the sub-total would be 8.5 and the amount 15.75 with shipping. Sums of fractions
    // are compared with toBeCloseTo because floating point may be off in the last digits.
    const carrotsLine = body.order_txn.order_line_items[1].total_amount;
    expect(body.order_txn.order_line_items[0].total_amount).toBe(5.5);
    expect(body.order_txn.sub_total).toBeCloseTo(5.5 + carrotsLine, 10);
    expect(Number(body.order_txn.amount)).toBeCloseTo(5.5 + carrotsLine + 7.25, 10);

    const shown = await server.app.inject({
      method: "GET",
      url: `/hub/order_txns/${orderId}`,
      headers: { "x-operator-key": operatorKey },
    });
    expect(shown.json()).toMatchObject({
      success: true,
      order_txn: { id: orderId, status: "Estimate Ready" },
    });

    // The buyer confirms with the total as currently shown. This has to come before the hub sends
    // the order out: an order that is only Submitted is refused that step.
    const confirmed = await call(server.app, Orders.confirmDelivery, {
      ...buyer.params,
      id: orderId,
      estimate_total: await shownTotal(server.app, buyer, orderId),
    });
    expect(confirmed.body.success).toBe(true);
    // Refused because this is a delivery order, and refused without changing it: the next step
    // still succeeds from the same status.
    expect((await hub(`/hub/order_txns/${orderId}/ready_for_pickup`)).json().message).toMatch(
      /is delivered, not picked up/,
    );
    expect((await hub(`/hub/order_txns/${orderId}/out_for_delivery`)).json().success).toBe(true);
    expect(await statusOf(buyer, orderId)).toBe("Out for Delivery");
    expect((await hub(`/hub/order_txns/${orderId}/delivered`)).json().success).toBe(true);
    expect(await statusOf(buyer, orderId)).toBe("Delivered");

    // Three messages for three hub steps. Neither the buyer's own confirmation nor the refused
    // pickup step adds a row.
    const messages = await outbox(orderId);
    expect(messages.map((message) => message.notification_type)).toEqual([
      "estimate_ready",
      "out_for_delivery",
      "order_delivered",
    ]);
    expect(messages.every((message) => message.sent_at !== null && message.device_count === 1)).toBe(true);
    const description = `Order #${body.order_txn.order_number}`;
    // data is stored as JSON text. If the row were missing, the empty string would make JSON.parse
    // throw, so the test fails instead of passing over it.
    expect(JSON.parse(messages[0]?.data ?? "")).toEqual({
      notificationType: "estimate_ready",
      mossgateData: { orderId, orderDescription: description },
    });
    expect(messages[0]).toMatchObject({
      title: "Delivery Estimate Ready",
      body: "Your delivery estimate is ready!",
    });
  });

  // An order that is already Estimate Ready may be priced again. Each pricing writes its own row,
  // even though type and title repeat, so nothing may merge messages by type.
  it("sends the estimate notice again when an order waiting for the buyer is priced again", async () => {
    const { orderId } = await placedOrder();
    for (const shipping of [5, 1000]) {
      expect((await hub(`/hub/order_txns/${orderId}/price`, { shipping })).json().success).toBe(true);
    }
    const messages = await outbox(orderId);
    expect(messages.map((message) => [message.notification_type, message.title])).toEqual([
      ["estimate_ready", "Delivery Estimate Ready"],
      ["estimate_ready", "Delivery Estimate Ready"],
    ]);
  });

  it("marks lines unavailable, leaves them out of the sub-total, and readies a pickup order", async () => {
    const { buyer, orderId, lineIds } = await placedOrder();
    // Fixture orders are deliveries, so the pickup flag is set straight in the table before any
    // hub step runs.
    await server.db.updateTable("order_txns").set({ is_pickup: 1 }).where("id", "=", orderId).execute();
    const unavailable = await hub(`/hub/order_txns/${orderId}/items_unavailable`, {
      line_ids: String(lineIds[1]),
    });
    expect(unavailable.json().success).toBe(true);
    const { body } = await getOrder(server.app, buyer, orderId);
    expect(body.order_txn.status).toBe("Items Unavailable");
    expect(body.order_txn.order_line_items.map((line: { unavailable: boolean }) => line.unavailable)).toEqual(
      [false, true],
    );
    // Only the first line is still available, so its total alone is the sub-total.
    expect(body.order_txn.sub_total).toBeCloseTo(body.order_txn.order_line_items[0].total_amount, 10);

    // Pricing with no values is allowed and moves an order on from Items Unavailable. As no
    // shipping is given, no charge line is created, not even one of zero.
    expect((await hub(`/hub/order_txns/${orderId}/price`)).json().success).toBe(true);
    expect((await getOrder(server.app, buyer, orderId)).body.order_txn.charge_lines).toEqual([]);
    await call(server.app, Orders.confirmDelivery, {
      ...buyer.params,
      id: orderId,
      estimate_total: await shownTotal(server.app, buyer, orderId),
    });
    expect((await hub(`/hub/order_txns/${orderId}/out_for_delivery`)).json().message).toMatch(
      /is picked up, not delivered/,
    );
    expect((await hub(`/hub/order_txns/${orderId}/ready_for_pickup`)).json().success).toBe(true);

    // The skipped middle row is the estimate notice from the pricing above.
    const [itemsMessage, , pickupMessage] = await outbox(orderId);
    expect(itemsMessage?.notification_type).toBe("items_unavailable");
    // The apostrophe is the typographic one; a straight one would not match.
    expect(itemsMessage?.body).toContain("aren’t available");
    expect(pickupMessage).toMatchObject({
      notification_type: "pickup_ready",
      title: "Your order is available for pickup!",
      body: `Order #${body.order_txn.order_number} is ready for pickup.`,
    });
  });

  it("refuses steps out of order, and lines of other orders, without a message to the buyer", async () => {
    const { buyer, orderId, lineIds } = await placedOrder();
    const other = await placedOrder();
    const basket = await newBuyer(server.app);
    const openId = await openOrderWith(server.app, basket, [item(spinach, 1)]);
    // Each case is a path, a form body and the expected message. Some bodies hide a trap: a blank
    // shipping would turn into 0 under Number(), 12.505 and 7.999 hold fractions of a cent, and
    // the line of the other order does exist, only not in this one.
    const cases: [string, Record<string, string | number>, RegExp][] = [
      [`/hub/order_txns/${openId}/price`, {}, /is Items Added, so it cannot be priced/],
      [`/hub/order_txns/${orderId}/delivered`, {}, /is Submitted, so it cannot be delivered/],
      [`/hub/order_txns/${orderId}/out_for_delivery`, {}, /cannot be out for delivery/],
      [
        `/hub/order_txns/${orderId}/price`,
        { line_prices: JSON.stringify({ [String(other.lineIds[0])]: 1 }) },
        /is not a line of/,
      ],
      [
        `/hub/order_txns/${orderId}/price`,
        { line_prices: JSON.stringify({ [String(lineIds[0])]: -1 }) },
        /0 or more/,
      ],
      [`/hub/order_txns/${orderId}/price`, { line_prices: "{" }, /Line prices is not valid/],
      [
        `/hub/order_txns/${orderId}/price`,
        { line_prices: JSON.stringify({ [String(lineIds[0])]: 12.505 }) },
        /Prices must be whole cents/,
      ],
      [`/hub/order_txns/${orderId}/price`, { shipping: 7.999 }, /Prices must be whole cents/],
      [`/hub/order_txns/${orderId}/price`, { shipping: " " }, /Shipping must be a number/],
      [
        `/hub/order_txns/${orderId}/items_unavailable`,
        { line_ids: `${lineIds[0]},${other.lineIds[0]}` },
        /Not every line named/,
      ],
      [`/hub/order_txns/${orderId}/items_unavailable`, { line_ids: "one" }, /Line is not valid/],
      ["/hub/order_txns/999999/delivered", {}, /Order 999999 was not found/],
    ];
    // The path is passed to expect as a label, so a failure inside the loop shows which request
    // caused it.
    for (const [path, body, message] of cases) {
      const answer = (await hub(path, body)).json();
      expect(answer.success, path).toBe(false);
      expect(answer.message, path).toMatch(message);
    }
    expect(await statusOf(buyer, orderId)).toBe("Submitted");
    // One refused case named a valid line together with another order's line. Both flags must
    // still be false: the request is refused as a whole, not applied to the part that was valid.
    expect(
      (await getOrder(server.app, buyer, orderId)).body.order_txn.order_line_items.map(
        (line: { unavailable: boolean }) => line.unavailable,
      ),
    ).toEqual([false, false]);
    expect(await outbox(orderId)).toHaveLength(0);
  });

  it("sends the outbox to the buyer's signed-in phones and keeps what could not be sent", async () => {
    const { buyer, orderId } = await placedOrder();
    // Writing the status directly skips pricing and confirmation, so the only message this order
    // gets is the one under test.
    await server.db
      .updateTable("order_txns")
      .set({ status: "order_statuses_confirmed" })
      .where("id", "=", orderId)
      .execute();
    // Called directly, the service writes the message but does not send it, which leaves the
    // sending to deliver() below.
    await markOutForDelivery(server.db, orderId);
    const sender = new RecordingSender();
    const deliver = () => deliverPushOutbox(server.db, sender, quiet, server.settings);
    sender.failing = true;
    // The counts cover the whole outbox, so they hold only while earlier tests leave nothing due.
    // A throwing sender counts as failed, not dropped: the message stays for another try.
    expect(await deliver()).toEqual({ sent: 0, failed: 1, dropped: 0 });

    sender.failing = false;
    // The sender works again, yet nothing goes out, because the failed message has to wait
    // pushRetrySeconds first.
    expect(await deliver()).toEqual({ sent: 0, failed: 0, dropped: 0 });
    try {
      // Moves the clock forward by exactly the retry wait, which is enough to make the message due
      // without a real pause.
      setClock(runningFrom(new Date(nowMs() + server.settings.pushRetrySeconds * 1000).toISOString()));
      expect(await deliver()).toEqual({ sent: 1, failed: 0, dropped: 0 });
      expect(await deliver()).toEqual({ sent: 0, failed: 0, dropped: 0 });
    } finally {
      // Later tests share this clock, so it goes back even when an expectation above fails.
      setClock(runningFrom(testMoment));
    }
    // A single entry shows that neither the failed try nor the last empty run sent anything.
    // noticeId is not part of the data stored in the outbox; it is added on the way to the phone.
    expect(sender.messages).toEqual([
      {
        device: { token: `push-${buyer.params.device_id}`, platform: "android" },
        title: "Out for delivery",
        body: "Your order is on its way!",
        data: {
          notificationType: "out_for_delivery",
          mossgateData: { orderId, orderDescription: expect.stringMatching(/^Order #\d+$/) },
          noticeId: expect.stringMatching(/^notice-\d+$/),
        },
      },
    ]);
  });

  it("sends once a message whose sender stopped between claim and send, after the claim ran out", async () => {
    const { buyer, orderId } = await placedOrder();
    await server.db
      .updateTable("order_txns")
      .set({ status: "order_statuses_confirmed" })
      .where("id", "=", orderId)
      .execute();
    await markOutForDelivery(server.db, orderId);
    const [message] = await outbox(orderId);
    // Stops with a clear reason if the row is missing and lets the type checker treat message as
    // defined below.
    if (!message) throw new Error("no message in the outbox");
    // A sender claims the message and stops before sending it.
    const lease = server.settings.pushLeaseSeconds;
    // Claims with the lease length from the server's settings, the one the clock is moved by
    // further down. The claim may pick up other rows too, so the next check only asks that this
    // one is among them.
    const claimed = await claimPushes(server.db, 100, lease);
    expect(claimed.map((push) => push.id)).toContain(message.id);
    const sender = new RecordingSender();
    const deliver = () => deliverPushOutbox(server.db, sender, quiet, server.settings);
    try {
      // While the claim lasts, another sender passes over the message: it is neither sent nor
      // failed, and sent_at stays null because claiming is not sending.
      expect(await deliver()).toEqual({ sent: 0, failed: 0, dropped: 0 });
      expect((await outbox(orderId))[0]?.sent_at).toBeNull();
      // One second past the lease: with a lease of 60 seconds the clock would move 61. After that
      // the message can be claimed again and is sent exactly once.
      setClock(runningFrom(new Date(nowMs() + (lease + 1) * 1000).toISOString()));
      expect(await deliver()).toEqual({ sent: 1, failed: 0, dropped: 0 });
      expect(await deliver()).toEqual({ sent: 0, failed: 0, dropped: 0 });
    } finally {
      setClock(runningFrom(testMoment));
    }
    expect(sender.messages.map((sent) => sent.device.token)).toEqual([`push-${buyer.params.device_id}`]);
    expect((await outbox(orderId))[0]).toMatchObject({ sent_at: expect.any(String), device_count: 1 });
  });

  it("keeps the buyer's delivery instructions, shows them to the hub and offers them for the next order", async () => {
    const buyer = await newBuyer(server.app);
    const lines = [item(spinach, 1)];
    const note = "Ring at the kitchen door, dock closes 3 pm";
    // Takes unknown so that the same helper can send text, null or nothing. Undefined leaves the
    // field out of the order data, while null is sent as null.
    const place = async (instructions: unknown) => {
      const orderId = await openOrderWith(server.app, buyer, lines);
      const extra = instructions === undefined ? {} : { delivery_instructions: instructions };
      return {
        orderId,
        answer: (await checkout(server.app, buyer, orderData(orderId, lines, undefined, extra))).body,
      };
    };
    const lastNote = async () =>
      (await call(server.app, Orders.deliveryWindow, { party_id: buyer.partyId }, buyer)).body
        .delivery_instructions;

    expect(await lastNote()).toBeNull();
    // Spaces and the line break around the note are cut off before it is stored, so what comes
    // back equals note itself.
    const { orderId, answer } = await place(`  ${note}\n`);
    expect(answer.order_txn.delivery_instructions).toBe(note);
    expect(await lastNote()).toBe(note);
    const shown = await server.app.inject({
      method: "GET",
      url: `/hub/order_txns/${orderId}`,
      headers: { "x-operator-key": operatorKey },
    });
    expect(shown.json().order_txn.delivery_instructions).toBe(note);
    const output: string[] = [];
    await runHubCommand(["show", String(orderId)], {
      db: server.db,
      sender: new RecordingSender(),
      feeBasisPoints: 295,
      standingOrders: server.settings,
      print: (line) => output.push(line),
    });
    expect(output).toContain(`Delivery instructions: ${note}`);

    // A missing field, null and blanks are all stored as null rather than as empty text.
    for (const blank of [undefined, null, "   "]) {
      expect((await place(blank)).answer.order_txn.delivery_instructions).toBeNull();
    }
    // The offer follows the latest order: the orders just placed carry no note, so the older note
    // is no longer suggested.
    expect(await lastNote()).toBeNull();
    // One character over the limit of 500.
    const tooLong = await place("x".repeat(501));
    expect(tooLong.answer).toEqual({
      success: false,
      message: "Delivery instructions must be at most 500 characters.",
    });
  });

  it("runs the same operations from the command line", async () => {
    const { buyer, orderId, lineIds } = await placedOrder();
    const output: string[] = [];
    // Returns the exit code and collects the printed lines in output, so both can be checked
    // without starting a process.
    const run = (...args: string[]) =>
      runHubCommand(args, {
        db: server.db,
        sender: new RecordingSender(),
        feeBasisPoints: 295,
        standingOrders: server.app.settings,
        print: (line) => output.push(line),
      });

    expect(await run("show", String(orderId))).toBe(0);
    expect(output.join("\n")).toContain(`line ${lineIds[0]}`);
    // Emptied in place because print keeps writing to this same array.
    output.length = 0;
    expect(await run("price", String(orderId), "--line", `${lineIds[0]}=4.00`, "--shipping", "6.25")).toBe(0);
    // The printed lines are joined with line breaks, and [\s\S]* can cross them where a dot would
    // not. The pattern fixes the order: status, line price, delivery charge, then the number of
    // messages sent.
    expect(output.join("\n")).toMatch(
      /Estimate Ready[\s\S]*\$4\.00[\s\S]*Delivery Charge {2}\$6\.25[\s\S]*1 sent/,
    );
    expect(await statusOf(buyer, orderId)).toBe("Estimate Ready");
    expect((await outbox(orderId)).map((message) => message.notification_type)).toEqual(["estimate_ready"]);

    output.length = 0;
    // A refused step is not thrown at the caller: it prints a single line and ends with code 1.
    expect(await run("delivered", String(orderId))).toBe(1);
    expect(output).toEqual([expect.stringMatching(/is Estimate Ready, so it cannot be delivered/)]);
    // Arguments, exit code and message. Code 1 stands for a known command that was refused or
    // given bad arguments, code 2 for an unknown command, which prints the usage text.
    const failures: [string[], number, RegExp][] = [
      [["price", String(orderId), "--line", "x"], 1, /is not <lineId>=<total>/],
      [["price", String(orderId), "--shipping", "free"], 1, /is not an amount/],
      [["show", "0"], 1, /Give the order's id/],
      [["show", "999999"], 1, /was not found/],
      [["price", String(orderId), "--colour", "red"], 1, /Unknown option/],
      [["explode"], 2, /Usage: npm run hub/],
    ];
    for (const [args, code, message] of failures) {
      output.length = 0;
      expect(await run(...args), args.join(" ")).toBe(code);
      expect(output.join("\n"), args.join(" ")).toMatch(message);
    }
  });
});
