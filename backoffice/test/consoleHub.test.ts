/*
 * Checks offer edits and delivery windows from both ends: what staff save in the console, and what
 * buyers' search, the buyers' hub answer and the checkout's window check make of it afterwards.
 * Every save carries the revision it was based on, and the tests repeat saves and send old
 * revisions to see that just one takes effect. All tests of an engine share one server and leave
 * their changes behind, so they read the current revision before they write.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Catalogue } from "../../contract/catalogue";
import { Hubs } from "../../contract/hubs";
import { checkWindowAtHub } from "../src/services/deliveryWindow";
import { consoleSend, staffSignIn } from "./consoleHelpers";
import {
  call,
  engines,
  type Parameters,
  type SignedIn,
  signIn,
  startTestServer,
  type TestServer,
} from "./helpers";
import { addItems, buyerHubId, type FixtureOffer, item, twoPlainOffers } from "./orderFixtures";

describe.each(engines)("the hub's catalogue and settings in the console on $name", (engine) => {
  let server: TestServer;
  let hubId: number;
  let cleveland: string;
  let buyer: SignedIn;
  let offers: FixtureOffer[];

  beforeAll(async () => {
    // Buyers' searches are compared right after an edit, so a cached catalogue answer would still
    // show the old price.
    server = await startTestServer(engine, { catalogueCacheSeconds: 0 });
    hubId = await buyerHubId(server.db);
    cleveland = await staffSignIn(server.app, "cleveland@hub.mossgate.test");
    buyer = await signIn(server.app, "buyer@mossgate.test");
    // These hold price and stock as they were at the start. The edit test quotes them as the old
    // values, so no earlier test may change the second offer.
    offers = await twoPlainOffers(server.db);
  });
  afterAll(() => server?.close());

  const get = (path: string, parameters: Parameters = {}) =>
    consoleSend(server.app, "GET", path, parameters, { cookie: cleveland });
  const post = (path: string, parameters: Parameters = {}) =>
    consoleSend(server.app, "POST", path, parameters, { cookie: cleveland });
  // Reads the table directly, so a refusal is checked against what is stored and not against what
  // the console answers.
  const offerRow = (id: number) =>
    server.db
      .selectFrom("offers")
      .select(["price", "stock", "offered", "revision"])
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
  // The recorded staff actions of one kind for this hub, oldest first.
  const edits = (kind: string) =>
    server.db
      .selectFrom("staff_actions")
      .select(["staff_id", "detail", "offer_id"])
      .where("hub_id", "=", hubId)
      .where("action", "=", kind)
      .orderBy("id")
      .execute();
  // Finds the offer in the console's own list, which gives the revision a page would send back.
  // Undefined if the list does not hold it.
  const consoleOffer = async (id: number) => {
    const { body } = await get("/console/api/offers", { hub_id: hubId });
    return body.offers.find((offer: { id: number }) => offer.id === id);
  };
  // Searches as the signed-in buyer and takes the first page of up to 100 offers.
  const buyerSearch = async (keyword: string) =>
    (
      await call(server.app, Catalogue.offerSearch, {
        ...buyer.params,
        zip: "44113",
        keyword,
        page: 1,
        start: 0,
        limit: 100,
      })
    ).body.offers as { id: number; price: number }[];

  it("lists the hub's own offers only and finds them by product or farm", async () => {
    const { body } = await get("/console/api/offers", { hub_id: hubId });
    expect(body.success).toBe(true);
    const hubOffers = await server.db.selectFrom("offers").select("id").where("hub_id", "=", hubId).execute();
    // sort without a comparer orders numbers as text, 10 before 9. That does no harm here, as both
    // sides are sorted the same way.
    expect(body.offers.map((offer: { id: number }) => offer.id).sort()).toEqual(
      hubOffers.map((offer) => offer.id).sort(),
    );
    const [first] = offers as [FixtureOffer];
    const word = first.description.split(" ")[0] as string;
    // Upper case on purpose: the search must find the word whatever its case.
    const found = (await get("/console/api/offers", { hub_id: hubId, search: word.toUpperCase() })).body
      .offers;
    expect(found.length).toBeGreaterThan(0);
    // A search that ignored its text would return the full list, and this line would catch it.
    expect(found.length).toBeLessThan(body.offers.length);
    for (const offer of found)
      expect(`${offer.product} ${offer.farm}`.toLowerCase()).toContain(word.toLowerCase());
    const farm = (await get("/console/api/offers", { hub_id: hubId, search: found[0].farm })).body.offers;
    expect(farm.every((offer: { farm: string }) => offer.farm === found[0].farm)).toBe(true);
    // % and _ are wildcards in an SQL LIKE pattern. Here they must count as plain characters,
    // which no product or farm name contains.
    expect((await get("/console/api/offers", { hub_id: hubId, search: "100%_" })).body.offers).toEqual([]);
  });

  // Each row spoils one field and names the field and message expected for it.
  it.each([
    ["a negative price", { price: "-1" }, "price", "Enter an amount of 0 or more."],
    ["text in the price", { price: "four" }, "price", "Enter an amount in dollars, such as 12.50."],
    ["a price in parts of a cent", { price: "4.005" }, "price", "Enter whole cents, such as 12.50."],
    ["a negative stock", { stock: "-3" }, "stock", "Enter a number of 0 or more."],
    ["text in the stock", { stock: "lots" }, "stock", "Enter a whole number, such as 12."],
    ["a stock in parts", { stock: "2.5" }, "stock", "Enter a whole number, such as 12."],
  ])("refuses %s beside the field and changes nothing", async (_case, fields, field, message) => {
    const offer = offers[0] as FixtureOffer;
    const before = await offerRow(offer.id);
    const recorded = await edits("offer");
    // The row's fields are spread last and replace one valid value. With price "-1" the stock of
    // "9" is still good, so saving the valid half alone would show in the comparison below.
    const { body } = await post(`/console/api/offers/${offer.id}`, {
      revision: before.revision,
      price: "9.99",
      stock: "9",
      ...fields,
    });
    expect(body).toEqual({ success: false, message, field });
    expect(await offerRow(offer.id)).toEqual(before);
    // A refused edit must not leave a record of itself either.
    expect(await edits("offer")).toEqual(recorded);
  });

  it("edits price, stock and whether it is offered, once under repeats, with who did it; buyers see it", async () => {
    const offer = offers[1] as FixtureOffer;
    const shown = await consoleOffer(offer.id);
    const edit = { revision: shown.revision, price: "7.25", stock: "15" };
    // Three equal edits sent at once on the same revision, as from a button pressed repeatedly.
    const answers = await Promise.all([1, 2, 3].map(() => post(`/console/api/offers/${offer.id}`, edit)));
    for (const { body } of answers) {
      // A repeat finds the edit made: nothing to change, or (on a busy engine) that it changed meanwhile.
      if (!body.success) expect(body).toMatchObject({ changed: true, offer: { price: 7.25, stock: 15 } });
    }
    // Exactly one answer may report a save, whichever of the three gets there first.
    expect(answers.filter(({ body }) => body.message?.startsWith("Saved."))).toHaveLength(1);
    // The revision rises by one and not by three, so the repeats wrote nothing.
    expect(await offerRow(offer.id)).toMatchObject({
      price: 7.25,
      stock: 15,
      offered: 1,
      revision: shown.revision + 1,
    });
    const staffId = (
      await server.db
        .selectFrom("staff")
        .select("id")
        .where("email", "=", "cleveland@hub.mossgate.test")
        .executeTakeFirstOrThrow()
    ).id;
    // Writes amounts as the record does, with two decimals: 4.5 becomes $4.50.
    const moneyText = (amount: number) => `$${amount.toFixed(2)}`;
    // Filtered by offer, this must be a single entry, which shows that the repeats were not
    // recorded.
    expect((await edits("offer")).filter((entry) => entry.offer_id === offer.id)).toEqual([
      {
        staff_id: staffId,
        offer_id: offer.id,
        detail: `${offer.description}: price ${moneyText(offer.price)} to $7.25, stock ${offer.stock} to 15`,
      },
    ]);
    const listed = (await get("/console/api/offers", { hub_id: hubId })).body;
    // The console shows the staff member's name where the table keeps the id.
    expect(listed.record[0]).toEqual({
      at: expect.any(String),
      who: "Rosa Delgado",
      what: `${offer.description}: price ${moneyText(offer.price)} to $7.25, stock ${offer.stock} to 15`,
    });
    const keyword = offer.description.toLowerCase();
    expect((await buyerSearch(keyword)).find((found) => found.id === offer.id)?.price).toBe(7.25);

    // Each save raises the revision by one. If the offer was shown at 3, the edit made it 4, this
    // save sends 4 and makes it 5, and the one that offers it again sends 5.
    const hidden = await post(`/console/api/offers/${offer.id}`, {
      revision: shown.revision + 1,
      offered: "false",
    });
    expect(hidden.body).toMatchObject({ success: true, offer: { offered: false } });
    expect((await buyerSearch(keyword)).find((found) => found.id === offer.id)).toBeUndefined();
    // Being absent from search is not enough: adding the offer by its id must fail too.
    const basket = await addItems(server.app, buyer, null, [item(offer, 1)]);
    expect(basket.body.success).toBe(false);
    // Offers it again, so that the offer is not left hidden for tests that follow.
    const back = await post(`/console/api/offers/${offer.id}`, {
      revision: shown.revision + 2,
      offered: "true",
    });
    expect(back.body.success).toBe(true);
    expect((await buyerSearch(keyword)).find((found) => found.id === offer.id)).toBeDefined();
  });

  it("refuses an edit made on an older revision and shows the offer as it is now", async () => {
    const offer = offers[0] as FixtureOffer;
    const shown = await consoleOffer(offer.id);
    // This save raises the revision, which makes the number in shown out of date for the next one.
    expect(
      (await post(`/console/api/offers/${offer.id}`, { revision: shown.revision, stock: "40" })).body.success,
    ).toBe(true);
    const stale = await post(`/console/api/offers/${offer.id}`, { revision: shown.revision, stock: "41" });
    // The refusal carries the offer with its new stock and revision, so the page can show them
    // without another request.
    expect(stale.body).toMatchObject({
      success: false,
      changed: true,
      offer: { stock: 40, revision: shown.revision + 1 },
    });
    expect((await offerRow(offer.id)).stock).toBe(40);
  });

  it("refuses another hub's offer as one that does not exist", async () => {
    const other = await server.db
      .selectFrom("offers")
      .select(["id", "price"])
      .where("hub_id", "!=", hubId)
      .executeTakeFirstOrThrow();
    // An offer of another hub and an id meant to match no offer get the same answer, so the
    // message does not tell whether an offer exists.
    for (const id of [other.id, 999_999]) {
      const { body } = await post(`/console/api/offers/${id}`, { revision: 0, price: "0.01" });
      expect(body).toEqual({ success: false, message: "You do not have access to that offer." });
    }
    // The price sent was 0.01, so an unchanged price shows that the refused edit was not written.
    expect((await offerRow(other.id)).price).toBe(other.price);
  });

  describe("delivery windows", () => {
    const settings = async () => (await get("/console/api/settings", { hub_id: hubId })).body.settings;
    // Takes windows of unknown type, so that the tests can send malformed ones. They travel as one
    // JSON text.
    const save = (revision: number, windows: unknown) =>
      post("/console/api/settings", { hub_id: hubId, revision, windows: JSON.stringify(windows) });
    // The hub as buyers receive it, to compare with what the console saved.
    const buyerHub = async () =>
      (await call(server.app, Hubs.foodHubs, { include_default: true, ...buyer.params })).body.parties.find(
        (hub: { id: number }) => hub.id === hubId,
      );
    // Calls the checkout's window check directly, without placing an order. It rejects when the
    // window is refused, so simply awaiting it is a check in itself.
    const checkoutWindow = (start: string, end: string) =>
      checkWindowAtHub(server.db, hubId, { start, end }, server.settings);

    // Each row gives the windows, the index of the one at fault, its field and the message. For a
    // day given twice the fault lies with the second window, index 1.
    it.each([
      [
        "an end before the start",
        [{ day: "Monday", start: "2:00 PM", end: "9:00 AM" }],
        0,
        "end",
        "The window must end after it starts.",
      ],
      [
        "an end at the start",
        [{ day: "Monday", start: "9:00 AM", end: "9:00 AM" }],
        0,
        "end",
        "The window must end after it starts.",
      ],
      [
        "a time that cannot be read",
        [
          { day: "Monday", start: "9:00 AM", end: "5:00 PM" },
          { day: "Friday", start: "noon", end: "5:00 PM" },
        ],
        1,
        "start",
        "Enter a time such as 9:00 AM.",
      ],
      [
        "a day that is no weekday",
        [{ day: "Someday", start: "9:00 AM", end: "5:00 PM" }],
        0,
        "day",
        "Choose a day of the week.",
      ],
      [
        "a day twice",
        [
          { day: "Monday", start: "9:00 AM", end: "11:00 AM" },
          { day: "Monday", start: "1:00 PM", end: "5:00 PM" },
        ],
        1,
        "day",
        "Monday has a window already.",
      ],
    ])("refuses %s beside the field and changes nothing", async (_case, windows, index, field, message) => {
      const before = await settings();
      const { body } = await save(before.revision, windows);
      // The index counts from 0 and tells the page which row of the form to mark.
      expect(body).toEqual({ success: false, message, window: index, field });
      expect(await settings()).toEqual(before);
    });

    // 6.1 hours is 24.4 quarters, so not a whole number of them, and 169 is one hour over a week
    // of 7 × 24 = 168. The blank is worth its own row because JavaScript's Number turns " " into
    // 0, which would be an allowed cut-off.
    it.each([
      ["negative cut-off hours", "-2"],
      ["text for the cut-off", "soon"],
      ["an empty cut-off", " "],
      ["a cut-off in parts of a quarter hour", "6.1"],
      ["a cut-off over a week", 169],
    ])("refuses %s beside the field and changes nothing", async (_case, hours) => {
      const before = await settings();
      // The first window is valid, so the answer has to point at index 1.
      const windows = [
        { day: "Monday", start: "9:00 AM", end: "5:00 PM", cutoff_hours: 20 },
        { day: "Friday", start: "9:00 AM", end: "5:00 PM", cutoff_hours: hours },
      ];
      const { body } = await save(before.revision, windows);
      expect(body).toEqual({
        success: false,
        message: "The cut-off must be 0 to 168 hours before the window, in quarter hours.",
        window: 1,
        field: "cutoff",
      });
      expect(await settings()).toEqual(before);
    });

    it("saves the windows that checkout and the time sheet read, once, with who did it", async () => {
      const before = await settings();
      expect(before.windows.length).toBeGreaterThan(0);
      // The test clock's week: Sunday 2030-06-09 is within the horizon.
      await expect(checkoutWindow("2030-06-09T09:00:00-04:00", "2030-06-09T12:00:00-04:00")).rejects.toThrow(
        /Please select a day the hub delivers on/,
      );
      // Leaves out any Sunday already there, since a day may have only one window. The new times
      // are in 24-hour form and come back as 8:30 AM and 1:00 PM.
      const windows = [
        ...before.windows.filter((window: { day: string }) => window.day !== "Sunday"),
        { day: "Sunday", start: "08:30", end: "13:00" },
      ];
      // Two equal saves at once on one revision; only one may report that it saved.
      const answers = await Promise.all([1, 2].map(() => save(before.revision, windows)));
      expect(answers.filter(({ body }) => body.message?.startsWith("Saved."))).toHaveLength(1);
      const after = await settings();
      expect(after.revision).toBe(before.revision + 1);
      // A window added without a cut-off of its own takes the hub's.
      expect(after.windows.at(-1)).toEqual({
        day: "Sunday",
        start: "8:30 AM",
        end: "1:00 PM",
        cutoff_hours: 20,
      });
      // The whole record is compared. A single entry means that neither the refused saves above
      // nor the repeat left a trace.
      expect(after.record).toEqual([
        {
          at: expect.any(String),
          who: "Rosa Delgado",
          what: "Delivery windows: Sunday added: 8:30 AM - 1:00 PM, cut-off 20 hours before",
        },
      ]);
      // Staff see the cut-off in hours and buyers get it in minutes: 20 hours is 1200.
      expect((await buyerHub()).custom_fields.delivery_windows.at(-1)).toEqual({
        day: "Sunday",
        start: "8:30 AM",
        end: "1:00 PM",
        cutoff_minutes: 20 * 60,
      });
      // The window refused at the start of this test now passes, as 9:00 to 12:00 lies within 8:30
      // to 1:00.
      await checkoutWindow("2030-06-09T09:00:00-04:00", "2030-06-09T12:00:00-04:00");
      // Starts inside the window but ends at 1:30 PM, half an hour after it closes.
      await expect(checkoutWindow("2030-06-09T12:00:00-04:00", "2030-06-09T13:30:00-04:00")).rejects.toThrow(
        "Delivery Window Should be between 8:30 AM - 1:00 PM",
      );

      // Sends the old windows with the old revision. The refusal carries the current settings, and
      // the Sunday window must survive.
      const stale = await save(before.revision, before.windows);
      expect(stale.body).toMatchObject({
        success: false,
        changed: true,
        settings: { revision: after.revision },
      });
      expect((await settings()).windows).toEqual(after.windows);
    });

    it("keeps what else a day's window holds", async () => {
      const before = await settings();
      const [first] = before.windows as [{ day: string; start: string; end: string; cutoff_hours: number }];
      const row = await server.db
        .selectFrom("parties")
        .select("custom_fields")
        .where("id", "=", hubId)
        .executeTakeFirstOrThrow();
      const fields = JSON.parse(row.custom_fields ?? "{}");
      // Puts a field into the stored window that the console's form does not send.
      fields.delivery_windows[0].note = "kept";
      // Writes the column directly and leaves settings_revision alone, so before.revision is still
      // current for the save below.
      await server.db
        .updateTable("parties")
        .set({ custom_fields: JSON.stringify(fields) })
        .where("id", "=", hubId)
        .execute();
      // Sends the first window alone with a new end. The days left out are removed, so one window
      // is expected afterwards.
      expect((await save(before.revision, [{ ...first, end: "11:59 PM" }])).body.success).toBe(true);
      const saved = await server.db
        .selectFrom("parties")
        .select("custom_fields")
        .where("id", "=", hubId)
        .executeTakeFirstOrThrow();
      // The note is still there although the save did not mention it, and the cut-off is stored in
      // minutes.
      expect(JSON.parse(saved.custom_fields ?? "{}").delivery_windows).toEqual([
        {
          day: first.day,
          start: first.start,
          end: "11:59 PM",
          cutoff_minutes: first.cutoff_hours * 60,
          note: "kept",
        },
      ]);
      // Buyers are given the window's day, hours and cut-off, not what other parts keep beside them.
      expect((await buyerHub()).custom_fields.delivery_windows).toEqual([
        { day: first.day, start: first.start, end: "11:59 PM", cutoff_minutes: first.cutoff_hours * 60 },
      ]);
    });

    it("gives each window its own cut-off, which checkout and the buyers' hub answer go by", async () => {
      const seeded = [
        { day: "Monday", start: "9:00 AM", end: "1:00 PM", cutoff_hours: 20 },
        { day: "Thursday", start: "10:00 AM", end: "2:30 PM", cutoff_hours: 20 },
        { day: "Saturday", start: "8:00 AM", end: "12:00 PM", cutoff_hours: 20 },
      ];
      // An earlier test may have left a single window, so this one first saves the three it needs,
      // on the revision current now.
      const restored = await save((await settings()).revision, seeded);
      expect(restored.body.success, restored.body.message).toBe(true);
      const before = restored.body.settings;
      expect(before.windows).toEqual(seeded);
      const thursday = (windows: { day: string }[]) => windows.find((window) => window.day === "Thursday");
      // Monday 8:00 AM on the test clock: Thursday's 10:00 AM window, 20 hours before, still takes orders.
      await checkoutWindow("2030-06-06T10:00:00-04:00", "2030-06-06T12:00:00-04:00");

      // Only Thursday changes. Its cut-off is sent as text, as a form field would be, and is
      // expected back as the number 75.
      const windows = before.windows.map((window: { day: string }) =>
        window.day === "Thursday" ? { ...window, cutoff_hours: "75" } : window,
      );
      const saved = await save(before.revision, windows);
      // The message names the changed day only; Monday and Saturday were sent too but are the same
      // as before.
      expect(saved.body.message).toBe("Saved. Delivery windows: Thursday cut-off 20 to 75 hours before.");
      expect(saved.body.settings.record[0]).toMatchObject({
        who: "Rosa Delgado",
        what: "Delivery windows: Thursday cut-off 20 to 75 hours before",
      });
      expect(
        saved.body.settings.windows.map((window: { cutoff_hours: number }) => window.cutoff_hours),
      ).toEqual(
        before.windows.map((window: { day: string; cutoff_hours: number }) =>
          window.day === "Thursday" ? 75 : window.cutoff_hours,
        ),
      );
      // 75 hours reach the buyers as 4500 minutes.
      expect(thursday((await buyerHub()).custom_fields.delivery_windows)).toMatchObject({
        cutoff_minutes: 75 * 60,
      });

      // Thursday now closed Monday 7:00 AM; Saturday's window keeps the hub's 20 hours.
      await expect(checkoutWindow("2030-06-06T10:00:00-04:00", "2030-06-06T12:00:00-04:00")).rejects.toThrow(
        "The order cut-off for this delivery window has passed. The next one: Order by Fri 12:00 PM for Sat 8:00 AM – 12:00 PM.",
      );
      // Twenty hours before Saturday 8:00 AM is Friday 12:00 PM, the time the refusal above
      // offers, and on Monday that is still ahead.
      await checkoutWindow("2030-06-08T08:00:00-04:00", "2030-06-08T10:00:00-04:00");
      // Puts Thursday back to 20 hours. The revision comes from the last save, since the one in
      // before is stale by now.
      expect((await save(saved.body.settings.revision, before.windows)).body.success).toBe(true);
    });
  });
});
