/*
 * Runs standing orders end to end, once per database engine: a buyer's par levels become a draft
 * order, the draft is announced, and it is placed by the buyer or by a round. The tests of one
 * engine share a server, its database and the clock, so most create fresh buyers and look at those
 * buyers' rows. Time moves by setting the clock to a distance from the Thursday cut-off and then
 * calling the drafting or placing step by hand. Drafting and placing take no buyer and work on the
 * whole database, which is why totals over all buyers are checked loosely.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Accounts } from "../../contract/accounts";
import { historyHiddenStatuses, OrderStatus, openStatuses } from "../../contract/orderStatus";
import { Orders } from "../../contract/orders";
import { StandingOrders } from "../../contract/standingOrders";
import { runHubCommand } from "../src/cli/hubCommand";
import { runningFrom, setClock } from "../src/lib/clock";
import { orderNumber } from "../src/lib/orderNumber";
import type { PushMessage, PushResult } from "../src/push/PushSender";
import { runStandingOrderRound } from "../src/services/standingOrderJob";
import { draftStandingOrders, placeDueDrafts } from "../src/services/standingOrders";
import { loadSettings } from "../src/settings";
import { consoleSend, staffSignIn } from "./consoleHelpers";
import {
  call,
  engines,
  type SignedIn,
  signIn,
  startTestServer,
  type TestServer,
  testMoment,
} from "./helpers";
import {
  buyerHubId,
  deliveryAddress,
  type FixtureOffer,
  newBuyer,
  offersOf,
  plain,
  saveCardOnFile,
} from "./orderFixtures";

// The test clock starts on Monday 2030-06-03, 8:00 AM in Cleveland. The Cleveland hub delivers on
// Thursday from 10:00 AM, and its windows close 20 hours before: Wednesday 2030-06-05, 2:00 PM EDT.
const thursdayCutoff = Date.parse("2030-06-05T18:00:00Z");
/**
 * Gives the ISO moment a number of hours ahead of the Thursday cut-off. hoursBefore(6) is
 * Wednesday 8:00 AM in Cleveland, the first moment a 6-hour lead covers; hoursBefore(0) is the
 * cut-off itself, which already counts as closed.
 */
const hoursBefore = (hours: number) => new Date(thursdayCutoff - hours * 3_600_000).toISOString();
const atMoment = (moment: string) => setClock(runningFrom(moment));

/**
 * Swallows warnings during placing. Whole rounds also need an error function, which the tests add
 * where they run one.
 */
const silent = { warn: () => {} };

describe.each(engines)("standing orders on $name", (engine) => {
  let server: TestServer;
  let offers: FixtureOffer[];
  // The lead time handed to direct drafting calls: a day is drafted once its cut-off is 6 hours
  // away or less.
  const rules = { draftHours: 6 };
  // A function and not a constant, because the server is assigned in beforeAll, after this
  // describe body has already run.
  const placing = () => ({
    feeBasisPoints: server.settings.merchantFeeBasisPoints,
    windowRules: server.settings,
  });

  // One server and one list of offers serve all tests of an engine. The list is read once, so
  // offers[0] means the same product in every test here.
  beforeAll(async () => {
    server = await startTestServer(engine);
    offers = (await offersOf(server.db, await buyerHubId(server.db))).filter(plain);
  });
  afterAll(() => server.close());
  // The clock is shared by the tests, and many leave it near or past the cut-off. Without this
  // reset, a later test would create its buyer at whatever moment the previous one stopped.
  afterEach(() => {
    atMoment(testMoment);
  });

  // Reads the standing order as the buyer's app gets it, with usual products and drafts, whereas
  // draftsOf and noticesOf look at the tables directly.
  const standing = (buyer: SignedIn) => call(server.app, StandingOrders.one, buyer.params);

  /**
   * A buyer of its own with a delivery address, usual products at the given par levels, drafted for
   * Thursday (or the given day) at the seeded buyer's hub (or the given hub, with its offers).
   */
  async function standingBuyer(
    parLevels: number[],
    placeAutomatically = false,
    at: { hubId?: number; offers?: FixtureOffer[]; day?: string } = {},
  ): Promise<SignedIn> {
    // A new buyer per call keeps drafts, counts and notices of one test out of another's, although
    // all of them live in the same database.
    const buyer = await newBuyer(server.app, at.hubId ?? (await buyerHubId(server.db)));
    const profile = await call(server.app, Accounts.profile, {
      ...buyer.params,
      id: buyer.userId,
      email: buyer.user.email,
      first_name: "Robin",
      last_name: "Tester",
      business_name: "Test Kitchen",
      ...deliveryAddress,
    });
    expect(profile.body.success).toBe(true);
    // Par levels pair with offers by position: [12, 5] sets 12 for offers[0] and 5 for offers[1].
    // The list of offers must be at least as long as the par levels, as the cast would hide a
    // missing one from the type check.
    for (const [index, par] of parLevels.entries()) {
      const offer = (at.offers ?? offers)[index] as FixtureOffer;
      const saved = await call(server.app, StandingOrders.saveUsualProduct, {
        ...buyer.params,
        product_type_id: offer.product_type_id,
        par_level: par,
      });
      // The server's message is passed along so that a refused setup step shows its reason in the
      // test output, not just false instead of true.
      expect(saved.body.success, saved.body.message).toBe(true);
    }
    const saved = await call(server.app, StandingOrders.save, {
      ...buyer.params,
      delivery_days: at.day ?? "Thursday",
      place_automatically: placeAutomatically,
    });
    expect(saved.body.success, saved.body.message).toBe(true);
    return buyer;
  }

  const draftsOf = (buyer: SignedIn) =>
    server.db.selectFrom("standing_order_drafts").selectAll().where("user_id", "=", buyer.userId).execute();
  // Narrowed to the drafting notice, since the outbox row carries a type and other notifications
  // for the same buyer must not change the counts.
  const noticesOf = (buyer: SignedIn) =>
    server.db
      .selectFrom("push_outbox")
      .selectAll()
      .where("user_id", "=", buyer.userId)
      .where("notification_type", "=", "order_drafted")
      .execute();

  // Uses the seeded buyer, not a fresh one, because the seeded data itself is what is checked
  // here.
  it("gives the demo buyer a standing order for two days with five usual products", async () => {
    const buyer = await signIn(server.app, "buyer@mossgate.test");
    const { body } = await standing(buyer);
    expect(body.standing_order.delivery_days).toEqual(["Monday", "Thursday"]);
    expect(body.standing_order.place_automatically).toBe(false);
    expect(body.standing_order.usual_products).toHaveLength(5);
    for (const product of body.standing_order.usual_products) {
      expect(product.par_level).toBeGreaterThan(0);
      // Each comes from the buyer's earlier orders, so the guide shows what was ordered last.
      expect(product.last_quantity).toBeGreaterThan(0);
      expect(product.offer.primary_image).toMatch(/^http/);
    }
  });

  it("drafts par level minus the count from six hours before the cut-off, once, with one notice", async () => {
    const buyer = await standingBuyer([12, 5]);
    const usual = (await standing(buyer)).body.standing_order.usual_products;
    // Counts are sent as JSON keyed by the usual product's id, not by its product type. Only the
    // first product is counted, so the second shows what drafting does without a count.
    const counted = await call(server.app, StandingOrders.count, {
      ...buyer.params,
      counts: JSON.stringify({ [usual[0].id]: 4 }),
    });
    expect(counted.body.standing_order.usual_products[0].on_hand).toBe(4);

    // An hour too early for the 6-hour lead. Together with the next step this pins the boundary:
    // nothing at 7 hours, a draft at exactly 6.
    atMoment(hoursBefore(7));
    await draftStandingOrders(server.db, rules);
    expect(await draftsOf(buyer)).toEqual([]);

    atMoment(hoursBefore(6));
    await draftStandingOrders(server.db, rules);
    // The second run at the same stage must find the day already drafted. A repeat would show up
    // below as a second draft or a second notice.
    await draftStandingOrders(server.db, rules);
    const drafts = (await standing(buyer)).body.standing_order.drafts;
    expect(drafts).toHaveLength(1);
    expect(drafts[0]).toMatchObject({
      delivery_date: "2030-06-06",
      delivery_day: "Thursday",
      closes: "Wed 2:00 PM",
      placed: false,
    });
    // The first line is 12 wanted minus 4 on hand, so 8. The second product has no count, so its
    // full par level of 5 is ordered.
    expect(
      drafts[0].order.order_line_items.map((line: { product_type: { id: number }; quantity: number }) => [
        line.product_type.id,
        line.quantity,
      ]),
    ).toEqual([
      [offers[0]?.id, 8],
      [offers[1]?.id, 5],
    ]);
    // The window's start is written with the hub's own offset, so 10:00 AM reads as local time in
    // Cleveland.
    expect(drafts[0].order.window_start_at).toBe("2030-06-06T10:00:00-04:00");
    const notices = await noticesOf(buyer);
    expect(notices.map((notice) => notice.body)).toEqual([
      "Your Thursday order is drafted – it closes Wed 2:00 PM",
    ]);
    // The fallback to an empty object lets a missing notice fail in the comparison, with a
    // readable difference, and not inside the JSON parser.
    expect(JSON.parse(notices[0]?.data ?? "{}")).toMatchObject({
      notificationType: "order_drafted",
      mossgateData: { orderId: drafts[0].order.id, deliveryDay: "Thursday", placeAutomatically: false },
    });
    // The count was used: the next draft starts from the par levels again.
    expect((await standing(buyer)).body.standing_order.usual_products[0].on_hand).toBeNull();
    // A draft is no basket and no placed order: neither the basket's lookup nor the history finds it.
    for (const filter of [{ status: openStatuses }, { not_status: historyHiddenStatuses }]) {
      const { body: list } = await call(server.app, Orders.list, {
        ...buyer.params,
        query_filter: JSON.stringify({ user_id: buyer.userId, ...filter }),
      });
      expect(list.total_count).toBe(0);
    }
  });

  // Goes through the whole round with the server's settings, so the lead comes from configuration
  // and not from the fixed rules used by the direct drafting calls.
  it("drafts nothing 7 hours before the cut-off with the 6-hour lead; with a lead that covers it, once per standing order", async () => {
    const counted = await standingBuyer([12, 5]);
    const plainBuyer = await standingBuyer([3]);
    const [firstProduct] = (await standing(counted)).body.standing_order.usual_products;
    await call(server.app, StandingOrders.count, {
      ...counted.params,
      counts: JSON.stringify({ [firstProduct.id]: 4 }),
    });
    // Links a device's push token to its buyer. Rounds may also notify buyers left over from other
    // tests, and messages to tokens outside this map are not recorded.
    const phones = new Map(
      [counted, plainBuyer].map((buyer) => [`push-${buyer.params.device_id}`, buyer.userId]),
    );
    const sent: [number | undefined, string][] = [];
    // Answers every message as delivered, also those it does not record, so that no notice of
    // another buyer is treated as failed.
    const sender = {
      send: async (message: PushMessage): Promise<PushResult> => {
        if (phones.has(message.device.token)) sent.push([phones.get(message.device.token), message.body]);
        return { outcome: "delivered" };
      },
    };
    const log = { ...silent, error: () => {} };
    const round = (settings = server.settings) => runStandingOrderRound(server.db, settings, sender, log);
    // Reduces a buyer's drafts to pairs of offer id and quantity, nested by draft and then by
    // line. One draft with 8 and 5 becomes [[[id, 8], [id, 5]]].
    const linesOf = async (buyer: SignedIn) =>
      (await standing(buyer)).body.standing_order.drafts.map(
        (draft: { order: { order_line_items: { product_type: { id: number }; quantity: number }[] } }) =>
          draft.order.order_line_items.map((line) => [line.product_type.id, line.quantity]),
      );

    atMoment(hoursBefore(7));
    // Guards the premise of this step: 7 hours lies outside the lead only while the server's
    // setting is 6.
    expect(server.settings.standingOrderDraftHours).toBe(6);
    await round();
    expect([...(await draftsOf(counted)), ...(await draftsOf(plainBuyer))]).toEqual([]);

    // Spread last, the freshly loaded settings win over the server's. The clock stays at 7 hours
    // before the cut-off, so the longer lead of 8 hours is what makes the drafts appear.
    const coveringLead = { ...server.settings, ...loadSettings({ STANDING_ORDER_DRAFT_HOURS: "8" }) };
    expect(coveringLead.standingOrderDraftHours).toBe(8);
    await round(coveringLead);
    const expected = [
      [
        [
          [offers[0]?.id, 8],
          [offers[1]?.id, 5],
        ],
      ],
      [[[offers[0]?.id, 3]]],
    ];
    expect([await linesOf(counted), await linesOf(plainBuyer)]).toEqual(expected);
    const notice = "Your Thursday order is drafted – it closes Wed 2:00 PM";
    // Both sides are sorted because the order in which a round reaches the two buyers is not part
    // of what is promised.
    expect([...sent].sort()).toEqual(
      [
        [counted.userId, notice],
        [plainBuyer.userId, notice],
      ].sort(),
    );

    // Whole rows are kept, not just their number, so the repeated round may neither add a draft or
    // notice nor touch an existing one.
    const before = [
      await draftsOf(counted),
      await draftsOf(plainBuyer),
      await noticesOf(counted),
      await noticesOf(plainBuyer),
    ];
    await round(coveringLead);
    expect([
      await draftsOf(counted),
      await draftsOf(plainBuyer),
      await noticesOf(counted),
      await noticesOf(plainBuyer),
    ]).toEqual(before);
    expect([await linesOf(counted), await linesOf(plainBuyer)]).toEqual(expected);
    expect(sent).toHaveLength(2);
  });

  it("drafts by the window's own cut-off, told on the hub's clock", async () => {
    // Portland's hub closes its windows 18 hours before they open; its staff give Wednesday's 26 hours:
    // Wednesday 8:00 AM there closes Tuesday 6:00 AM Portland time (9:00 AM in Cleveland).
    const portland = (
      await server.db
        .selectFrom("parties")
        .select("id")
        .where("description", "=", "Rose City Harvest Hub")
        .executeTakeFirstOrThrow()
    ).id;
    // Delivery windows are changed through the console as that hub's staff, so the drafting below
    // reads a cut-off saved the way staff save it.
    const cookie = await staffSignIn(server.app, "portland@hub.mossgate.test");
    const shown = await consoleSend(
      server.app,
      "GET",
      "/console/api/settings",
      { hub_id: portland },
      { cookie },
    );
    // The full list of windows goes back with Wednesday alone altered. The revision sent with it
    // is the one just read, tying the change to that state of the settings.
    const windows = shown.body.settings.windows.map((window: { day: string }) =>
      window.day === "Wednesday" ? { ...window, cutoff_hours: "26" } : window,
    );
    const saved = await consoleSend(
      server.app,
      "POST",
      "/console/api/settings",
      { hub_id: portland, revision: shown.body.settings.revision, windows: JSON.stringify(windows) },
      { cookie },
    );
    expect(saved.body.message).toBe("Saved. Delivery windows: Wednesday cut-off 18 to 26 hours before.");

    // The buyer must belong to the Portland hub and choose from its offers, as the shared offers
    // list holds those of the Cleveland hub.
    const buyer = await standingBuyer([2], false, {
      hubId: portland,
      offers: (await offersOf(server.db, portland)).filter(plain),
      day: "Wednesday",
    });
    const wednesdayCutoff = Date.parse("2030-06-04T13:00:00Z");
    // Half an hour before the 6-hour lead begins: 6.5 hours ahead of Tuesday 6:00 AM is Monday
    // 11:30 PM in Portland.
    atMoment(new Date(wednesdayCutoff - 6.5 * 3_600_000).toISOString());
    await draftStandingOrders(server.db, rules);
    expect(await draftsOf(buyer)).toEqual([]);
    // Five hours before the 26-hour cut-off is still 13 hours before the hub's usual 18-hour one.
    // A draft at this moment therefore shows that the window's own cut-off was used.
    atMoment(new Date(wednesdayCutoff - 5 * 3_600_000).toISOString());
    await draftStandingOrders(server.db, rules);
    expect(await draftsOf(buyer)).toMatchObject([
      {
        delivery_date: "2030-06-05",
        window_start_at: "2030-06-05T08:00:00-07:00",
        cutoff_at: "2030-06-04T13:00:00.000Z",
      },
    ]);
    // The same instant is 9:00 AM in Cleveland, so the text also shows that the hub's time zone is
    // used for the notice.
    expect((await noticesOf(buyer)).map((notice) => notice.body)).toEqual([
      "Your Wednesday order is drafted – it closes Tue 6:00 AM",
    ]);
    const [draft] = (await standing(buyer)).body.standing_order.drafts;
    expect(draft).toMatchObject({
      closes: "Tue 6:00 AM",
      order: { order_cutoff_at: "2030-06-04T13:00:00.000Z" },
    });
  });

  it("drafts a day once when several rounds run at the same time", async () => {
    const buyer = await standingBuyer([3]);
    atMoment(hoursBefore(2));
    // Starts three rounds without waiting for any of them, so each may look for an existing draft
    // before another has written its own. One draft and one notice must remain.
    await Promise.all([1, 2, 3].map(() => draftStandingOrders(server.db, rules)));
    expect(await draftsOf(buyer)).toHaveLength(1);
    expect(await noticesOf(buyer)).toHaveLength(1);
  });

  it("lets the buyer change and place the draft once before the cut-off, and refuses after it", async () => {
    const buyer = await standingBuyer([6, 2]);
    atMoment(hoursBefore(6));
    await draftStandingOrders(server.db, rules);
    const [draft] = (await standing(buyer)).body.standing_order.drafts;
    // Changes are keyed by product type id, unlike counts, which use the usual product's id. A
    // quantity of 0 takes the line out of the draft, leaving the single line of 9.
    const changed = await call(server.app, StandingOrders.changeDraft, {
      ...buyer.params,
      id: draft.id,
      quantities: JSON.stringify({
        [offers[0]?.product_type_id ?? 0]: 9,
        [offers[1]?.product_type_id ?? 0]: 0,
      }),
    });
    expect(changed.body.success, changed.body.message).toBe(true);
    expect(
      changed.body.standing_order.drafts[0].order.order_line_items.map(
        (line: { quantity: number }) => line.quantity,
      ),
    ).toEqual([9]);

    // Read after the change and just before placing, so the drop of 9 checked below belongs to the
    // placing. The refused second attempt must not take stock again.
    const stockBefore = await stockOf(offers[0]?.id ?? 0);
    const placed = await call(server.app, StandingOrders.placeDraft, { ...buyer.params, id: draft.id });
    expect(placed.body).toMatchObject({ success: true, order_id: draft.order.id });
    const again = await call(server.app, StandingOrders.placeDraft, { ...buyer.params, id: draft.id });
    expect(again.body).toEqual({ success: false, message: "This order has already been placed." });
    expect(await stockOf(offers[0]?.id ?? 0)).toBe(stockBefore - 9);
    const order = await server.db
      .selectFrom("order_txns")
      .selectAll()
      .where("id", "=", draft.order.id)
      .executeTakeFirstOrThrow();
    expect(order).toMatchObject({
      status: OrderStatus.submitted,
      payment_method: "on_delivery",
      ship_to_city: "Cleveland",
    });

    // A second buyer is needed because the first one's draft is already placed and would be
    // refused for that reason, not for the time. It is drafted while the clock still stands about
    // 6 hours before the cut-off.
    const late = await standingBuyer([1]);
    await draftStandingOrders(server.db, rules);
    const [lateDraft] = (await standing(late)).body.standing_order.drafts;
    // Exactly at the cut-off, not after it: the closing moment itself is already too late for both
    // placing and changing.
    atMoment(hoursBefore(0));
    for (const refused of [
      await call(server.app, StandingOrders.placeDraft, { ...late.params, id: lateDraft.id }),
      await call(server.app, StandingOrders.changeDraft, {
        ...late.params,
        id: lateDraft.id,
        quantities: "{}",
      }),
    ]) {
      expect(refused.body).toEqual({ success: false, message: "This order closed Wed 2:00 PM." });
    }
    // This draft is closed as well, yet a buyer who does not own it gets the access message, so
    // its state is not revealed.
    const other = await call(server.app, StandingOrders.placeDraft, { ...buyer.params, id: lateDraft.id });
    expect(other.body).toEqual({ success: false, message: "You do not have access to that record." });
  });

  // Reads stock by offer id, which is what order lines carry, and throws when there is no such
  // offer. As a function declaration it can be used by tests written above it.
  async function stockOf(offerId: number): Promise<number> {
    const row = await server.db
      .selectFrom("offers")
      .select("stock")
      .where("id", "=", offerId)
      .executeTakeFirstOrThrow();
    return row.stock;
  }

  it.each([
    { card: true, paid: "card_on_file", words: "with your card on file" },
    { card: false, paid: "on_delivery", words: "with payment on delivery" },
  ])("places a draft that places itself at the cut-off, once, paid $paid", async ({ card, paid, words }) => {
    const buyer = await standingBuyer([2], true);
    // Saved before drafting, because the notice written at that time already names how the order
    // will be paid.
    if (card) await saveCardOnFile(server.app, buyer);
    atMoment(hoursBefore(6));
    await draftStandingOrders(server.db, rules);
    const [notice] = await noticesOf(buyer);
    expect(notice?.body).toBe(
      `Your Thursday order is drafted – it will be placed automatically Wed 2:00 PM ${words}`,
    );
    const [draft] = await draftsOf(buyer);

    // Still 6 hours before the cut-off, so this draft is not yet due. Its order must stay at the
    // initialized status even though it places itself.
    await placeDueDrafts(server.db, placing(), silent);
    const waiting = await server.db
      .selectFrom("order_txns")
      .select("status")
      .where("id", "=", draft?.order_txn_id ?? 0)
      .executeTakeFirstOrThrow();
    expect(waiting.status).toBe(OrderStatus.initialized);

    const mails = () =>
      server.db
        .selectFrom("email_outbox")
        .select((eb) => eb.fn.countAll<number>().as("count"))
        .executeTakeFirstOrThrow();
    // The number of mails so far serves below as an offset: with rows ordered by id, skipping that
    // many leaves the mails written by the placing rounds. Number() covers drivers that return
    // counts as text.
    const mailsBefore = Number((await mails()).count);
    atMoment(hoursBefore(0));
    // Two rounds compete for the same due draft. How they share the work is left open; the later
    // call returning 0 and the single purchase order mail prove that it was placed once.
    const placedCounts = await Promise.all([
      placeDueDrafts(server.db, placing(), silent),
      placeDueDrafts(server.db, placing(), silent),
    ]);
    expect((placedCounts[0] ?? 0) + (placedCounts[1] ?? 0)).toBeGreaterThanOrEqual(1);
    expect(await placeDueDrafts(server.db, placing(), silent)).toBe(0);
    const order = await server.db
      .selectFrom("order_txns")
      .selectAll()
      .where("id", "=", draft?.order_txn_id ?? 0)
      .executeTakeFirstOrThrow();
    expect(order).toMatchObject({ status: OrderStatus.submitted, payment_method: paid });
    // Each placing sends the hub its purchase order: this one once (another buyer's draft due at the
    // same cut-off may be placed in the same rounds).
    const purchaseOrders = await server.db
      .selectFrom("email_outbox")
      .select("subject")
      .orderBy("id")
      .offset(mailsBefore)
      .limit(100)
      .execute();
    const subject = `Your Mossgate purchase order #${orderNumber(order.id)}`;
    expect(purchaseOrders.filter((mail) => mail.subject === subject)).toHaveLength(1);
  });

  it("sends the notice of a round's draft once, and places nothing for a delivery that has begun", async () => {
    const buyer = await standingBuyer([3], true);
    const sent: string[] = [];
    const phone = `push-${buyer.params.device_id}`;
    const sender = {
      send: async (message: PushMessage): Promise<PushResult> => {
        if (message.device.token === phone) sent.push(message.body);
        return { outcome: "delivered" };
      },
    };
    const round = () =>
      runStandingOrderRound(server.db, server.settings, sender, { ...silent, error: () => {} });
    // Inside the 6-hour lead. The second round finds both the draft and its sent notice, so the
    // phone must not be told twice.
    atMoment(hoursBefore(5));
    await round();
    await round();
    expect(sent).toEqual([
      "Your Thursday order is drafted – it will be placed automatically Wed 2:00 PM with payment on delivery",
    ]);
    expect(await noticesOf(buyer)).toMatchObject([{ sent_at: expect.any(String), device_count: 1 }]);

    // The server was down over the cut-off and the window's start: the draft stays unplaced.
    atMoment(new Date(thursdayCutoff + 25 * 3_600_000).toISOString());
    expect((await round()).placed).toBe(0);
    const [draft] = await draftsOf(buyer);
    // The reason is stored on the draft, so a buyer's automatic order that was not placed leaves a
    // trace instead of silently staying open.
    expect(draft).toMatchObject({ auto_failure: "The delivery window of this order has passed." });
  });

  it("places a draft sent twice at once under one write key once, and answers both with the placed order", async () => {
    const buyer = await standingBuyer([2]);
    atMoment(hoursBefore(6));
    await draftStandingOrders(server.db, rules);
    const [draft] = (await standing(buyer)).body.standing_order.drafts;
    const stockBefore = await stockOf(offers[0]?.id ?? 0);
    // Both requests carry the same key, which marks them as one write sent twice. The draft's id
    // and the current time in base 36 keep it apart from keys of other placings.
    const idempotency_key = `place-${draft.id}-${Date.now().toString(36)}`;
    const answers = await Promise.all(
      [1, 2].map(() =>
        call(server.app, StandingOrders.placeDraft, { ...buyer.params, id: draft.id, idempotency_key }),
      ),
    );
    expect(answers[0]?.body).toMatchObject({ success: true, order_id: draft.order.id });
    // The second answer must equal the first in full. Without a shared key, a repeat would get the
    // refusal that the draft has already been placed.
    expect(answers[1]?.body).toEqual(answers[0]?.body);
    // One placing takes 2 from stock; a second would show here as 4, and below as a second
    // purchase order mail.
    expect(await stockOf(offers[0]?.id ?? 0)).toBe(stockBefore - 2);
    const mails = await server.db
      .selectFrom("email_outbox")
      .select("id")
      .where("subject", "=", `Your Mossgate purchase order #${orderNumber(draft.order.id)}`)
      .execute();
    expect(mails).toHaveLength(1);
    // Sent again later, the key is answered as the first time; without it, the placing is refused.
    const later = await call(server.app, StandingOrders.placeDraft, {
      ...buyer.params,
      id: draft.id,
      idempotency_key,
    });
    expect(later.body).toEqual(answers[0]?.body);
    const unkeyed = await call(server.app, StandingOrders.placeDraft, { ...buyer.params, id: draft.id });
    expect(unkeyed.body).toEqual({ success: false, message: "This order has already been placed." });
  });

  it("takes a usual product without a hub from the home hub, else from the one hub that offers it", async () => {
    const buyer = await newBuyer(server.app, await buyerHubId(server.db));
    // Groups offers by product type with the number of hubs. The smallest hub id is meaningful
    // where that number is 1, since it is then the sole hub offering the product.
    const hubOffers = await server.db
      .selectFrom("offers")
      .select([
        "product_type_id",
        (eb) => eb.fn.count<number>("hub_id").as("hubs"),
        (eb) => eb.fn.min("hub_id").as("hub_id"),
      ])
      .groupBy("product_type_id")
      .execute();
    const homeHub = await buyerHubId(server.db);
    const elsewhere = hubOffers.find((row) => Number(row.hubs) === 1 && row.hub_id !== homeHub);
    const nowhere = 999_999;
    // Stops the test with a clear message if the seeded offers hold no such product; the optional
    // chaining below would otherwise send an undefined id.
    expect(elsewhere, "a product of one other hub only").toBeDefined();
    const saved = await call(server.app, StandingOrders.saveUsualProduct, {
      ...buyer.params,
      product_type_id: elsewhere?.product_type_id,
      par_level: 3,
    });
    expect(
      saved.body.standing_order.usual_products.map(
        (product: { offer: { food_hub_id: number } }) => product.offer.food_hub_id,
      ),
    ).toEqual([elsewhere?.hub_id]);
    // Naming a hub switches off the search elsewhere: the same product just accepted is refused
    // when the home hub is given. The second input is a product type that no hub offers.
    for (const input of [
      { product_type_id: elsewhere?.product_type_id, food_hub_id: homeHub },
      { product_type_id: nowhere },
    ]) {
      const refused = await call(server.app, StandingOrders.saveUsualProduct, {
        ...buyer.params,
        ...input,
        par_level: 3,
      });
      expect(refused.body).toEqual({ success: false, message: "This product is not offered by your hub." });
    }
  });

  it("keeps par levels per product, removes a usual product, and counts only the buyer's own", async () => {
    const buyer = await standingBuyer([5, 7]);
    const other = await standingBuyer([2]);
    const offer = offers[0] as FixtureOffer;
    // Saves a product that is already on the list. The par level changes from 5 to 9 in place, so
    // the list stays at two entries in the same order.
    await call(server.app, StandingOrders.saveUsualProduct, {
      ...buyer.params,
      product_type_id: offer.product_type_id,
      par_level: 9,
    });
    const before = (await standing(buyer)).body.standing_order.usual_products;
    expect(before.map((product: { par_level: number }) => product.par_level)).toEqual([9, 7]);
    const otherProduct = (await standing(other)).body.standing_order.usual_products[0];
    // Mixes one of the buyer's own products with another buyer's. The foreign id is skipped
    // without failing the request, so the buyer's own count of 3 is still kept.
    await call(server.app, StandingOrders.count, {
      ...buyer.params,
      counts: JSON.stringify({ [before[1].id]: 3, [otherProduct.id]: 1 }),
    });
    expect((await standing(other)).body.standing_order.usual_products[0].on_hand).toBeNull();
    const removed = await call(server.app, StandingOrders.removeUsualProduct, {
      ...buyer.params,
      id: before[0].id,
    });
    expect(removed.body.standing_order.usual_products).toMatchObject([{ par_level: 7, on_hand: 3 }]);
    // A key that is not an id makes the whole count invalid, unlike a well-formed id of someone
    // else's product, which is passed over.
    const refused = await call(server.app, StandingOrders.count, { ...buyer.params, counts: '{"x": 1}' });
    expect(refused.body).toEqual({ success: false, message: "The count is not valid." });
  });

  it("drafts each standing order's next day at once from the command line, and nothing on a second run", async () => {
    const buyer = await standingBuyer([4]);
    const output: string[] = [];
    // Calls the command in-process with the test database, a sender that delivers nothing for
    // real, and an output list in place of the terminal. The result is the exit code.
    const run = (...args: string[]) =>
      runHubCommand(args, {
        db: server.db,
        sender: { send: async () => ({ outcome: "delivered" }) },
        feeBasisPoints: 295,
        standingOrders: server.settings,
        print: (line) => output.push(line),
      });
    // Thirty hours before the cut-off is far outside the 6-hour lead, so the draft comes from
    // --now setting the lead aside.
    expect(await run("draft", "--now", "--at", hoursBefore(30))).toBe(0);
    // The number drafted is left open, as long as it is at least 1, because standing orders from
    // the other tests are drafted in the same run.
    expect(output.at(-1)).toMatch(/^Standing orders: [1-9]\d* drafted, 0 placed\.$/);
    expect(await draftsOf(buyer)).toHaveLength(1);
    expect(await run("draft", "--now", "--at", hoursBefore(29))).toBe(0);
    expect(output.at(-1)).toBe("Standing orders: 0 drafted, 0 placed.");
    // A moment that cannot be read ends the command with exit code 1 instead of falling back to
    // the current time.
    expect(await run("draft", "--at", "yesterday")).toBe(1);
  });

  // In the second case Thursday is a valid day, yet the whole request is refused and the message
  // names just the day that does not fit.
  it.each([
    [{ delivery_days: "Tuesday", place_automatically: false }, "Your hub does not deliver on Tuesday."],
    [
      { delivery_days: "Thursday,Someday", place_automatically: false },
      "Your hub does not deliver on Someday.",
    ],
  ])("refuses a standing order %j", async (input, message) => {
    const buyer = await newBuyer(server.app, await buyerHubId(server.db));
    const { body } = await call(server.app, StandingOrders.save, { ...buyer.params, ...input });
    expect(body).toEqual({ success: false, message });
  });
});
