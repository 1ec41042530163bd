/*
 * Drives the buyer's app through the order guide, reordering a past order, the standing order and
 * its drafts, and compares the screen with rows in the server's SQLite file. The tests begin with
 * buyerWithUsualProducts, which makes a fresh buyer through the API inside asBuyer, so that
 * session is closed before the browser signs in. Later steps act on the page, and readDatabase
 * then looks up rows by that buyer's id. The last test also runs the hub's draft command at a
 * computed moment, so its outcome does not depend on the time of day.
 */
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import Database from "better-sqlite3";
import { Catalogue, type Offer } from "../../contract/catalogue";
import { StandingOrders } from "../../contract/standingOrders";
import { callServer } from "./callServer";
import { checkScreen, expect, signInOnServer, signOutOnServer, test } from "./fixtures";
import { actAsPhone, hubWith, OrderBuyer } from "./orderFixtures";

/**
 * The port is also part of the database file name, so it must be the one the tested server was
 * started for; with no E2E_PORT, readDatabase opens data/e2e-8181.sqlite.
 */
const port = Number(process.env.E2E_PORT ?? 8181);
/**
 * Restricted to the visible bar because a screen that is in the page but hidden can hold a bar of
 * its own, and Playwright refuses to click a locator that matches two elements.
 */
const ordersTab = (page: Page) =>
  page.locator("tw-bottom-nav-menu:visible tw-bottom-nav-menu-item[item-id='orders']");
const guide = (page: Page) => page.locator("tw-order-guide");
const placeOrder = (page: Page) => page.locator("tw-checkout-place-order");
const notices = (page: Page) => page.locator(".tw-notice-sheet");

/** Runs `work` in a server session of the buyer, signed out afterwards so that the browser may sign in. */
async function asBuyer<T>(
  request: APIRequestContext,
  buyer: OrderBuyer,
  work: (params: Record<string, string | number>) => Promise<T>,
): Promise<T> {
  const user = await signInOnServer(request, buyer.user.email, buyer.user.password);
  // These three values identify the session; callers spread them into the parameters of their
  // server calls.
  const params = {
    current_user_id: user.id,
    auth_token: String(user.auth_token),
    device_id: `user_web_${user.id}`,
  };
  // The sign-out runs even when `work` throws, so a failed preparation leaves no open session
  // behind. `await` is needed here: returning the bare promise would sign the buyer out while the
  // calls were still running.
  try {
    return await work(params);
  } finally {
    await signOutOnServer(request, user);
  }
}

/** A buyer of its own with an address and a card on file, whose usual products are that many plain offers. */
async function buyerWithUsualProducts(
  request: APIRequestContext,
  parLevels: number[],
  days = "",
): Promise<{ buyer: OrderBuyer; offers: Offer[] }> {
  const buyer = await OrderBuyer.create(request, { card: true });
  await buyer.saveProfile();
  const offers = await asBuyer(request, buyer, async (params) => {
    const answer = await callServer(request, Catalogue.offerSearch, { ...params, zip: "44113", limit: 100 });
    // Products with options or a minimum order would need more than one tap or a larger quantity,
    // so they are left out. A stock of 30 covers the largest par level used here, 12.
    const plain = answer.offers.filter(
      (offer) => offer.options.length === 0 && !offer.minimum_order && offer.stock >= 30,
    );
    // `slice` would quietly return fewer offers than asked for, and the tests would then fail far
    // from the cause. Ten par levels need ten plain offers.
    expect(plain.length, "plain offers of the Cleveland hub").toBeGreaterThanOrEqual(parLevels.length);
    const chosen = plain.slice(0, parLevels.length);
    // Saved one after the other, so the usual products are created in the order of `parLevels`.
    // Tests rely on this when they match offers[0] with the first row or the first par level.
    for (const [index, offer] of chosen.entries()) {
      await callServer(request, StandingOrders.saveUsualProduct, {
        ...params,
        product_type_id: offer.product_type_id,
        food_hub_id: offer.food_hub_id,
        par_level: parLevels[index],
      });
    }
    // Automatic placing stays off because the draft test expects a draft that the buyer can still
    // change and place by hand.
    await callServer(request, StandingOrders.save, {
      ...params,
      delivery_days: days,
      place_automatically: false,
    });
    return chosen;
  });
  return { buyer, offers };
}

/** Taps, counted. */
function tapCounter(): { tap(target: Locator): Promise<void>; readonly count: number } {
  // The number lives in this closure, so two counters never mix. It goes up before the click is
  // tried, and a click that fails ends the test anyway.
  let count = 0;
  return {
    async tap(target: Locator) {
      count++;
      await target.click();
    },
    // A getter, so that reading `count` after more taps gives the current number and not the one
    // at creation.
    get count() {
      return count;
    },
  };
}

/**
 * `read` must return finished rows, such as those of `all()`: the connection is closed as soon as
 * it returns, so a promise or a lazy iterator would find it shut. The connection is read-only and
 * a missing file raises an error, so a wrong port cannot pass as an empty database.
 */
function readDatabase<T>(read: (db: Database.Database) => T): T {
  const db = new Database(`data/e2e-${port}.sqlite`, { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

test.describe("order guide and standing orders", () => {
  test.describe.configure({ timeout: 90_000 });

  test("a 10-line order from the order guide takes at most 25 taps", async ({ page, request }) => {
    const { buyer, offers } = await buyerWithUsualProducts(request, [3, 3, 3, 3, 3, 3, 3, 3, 3, 3]);
    await buyer.signIn(page);
    const taps = tapCounter();

    await taps.tap(ordersTab(page));
    await taps.tap(page.getByRole("button", { name: "Order Guide" }));
    const rows = guide(page).locator(".tw-guide-row");
    await expect(rows).toHaveCount(10);
    // The buyer is new and has ordered nothing, so the guide shows a dash in place of a quantity.
    await expect(rows.first().locator(".tw-guide-last")).toHaveText("Last ordered: –");
    await checkScreen(page, "order-guide");
    for (const offer of offers) {
      // Without `exact`, the name would match as a part of longer names, and a description
      // contained in another one would find two buttons.
      await taps.tap(guide(page).getByRole("button", { name: `More ${offer.description}`, exact: true }));
    }
    // One tap on More brings the line to 1; the par level of 3 is not what gets ordered.
    await expect(guide(page).locator(".tw-guide-quantity").first()).toHaveValue("1");
    // A typed quantity goes to the basket too, without a question.
    await guide(page).locator(".tw-guide-quantity").nth(1).fill("4");
    // `fill` sends an input event but no change event, which a person would cause by leaving the
    // field, so it is sent by hand.
    await guide(page).locator(".tw-guide-quantity").nth(1).dispatchEvent("change");
    await taps.tap(guide(page).getByRole("button", { name: "View Basket" }));
    const basket = page.locator("tw-checkout-container");
    await expect(basket.locator(".tw-cart-line")).toHaveCount(10);
    await taps.tap(basket.getByRole("button", { name: "Checkout" }));
    await expect(placeOrder(page)).toBeVisible();
    await taps.tap(placeOrder(page).locator(".tw-edit-time"));
    await taps.tap(
      page.locator("tw-checkout-time-selection .tw-sheet-panel").getByRole("button", { name: "Save" }),
    );
    // The time sheet has to be gone before the next tap, or it could still cover the Checkout
    // button.
    await expect(page.locator("tw-checkout-time-selection")).toHaveCount(0);
    await taps.tap(placeOrder(page).getByRole("button", { name: "Checkout" }));
    await expect(page.locator("tw-checkout-delivery-confirmation")).toBeVisible();
    console.log(`taps of a 10-line order from the order guide: ${taps.count}`);
    // The path above makes 17 taps: two to open the guide, ten on More, then View Basket,
    // Checkout, the time, Save and the final Checkout. Typing the quantity is not counted. The
    // limit leaves room for eight more.
    expect(taps.count).toBeLessThanOrEqual(25);

    // Joins this buyer's submitted orders to their lines. The 4 typed in the guide's second row
    // must come back as the second line, which shows that guide order and line position agree.
    const placed = readDatabase((db) =>
      db
        .prepare(
          "select l.quantity from order_txns o join order_line_items l on l.order_txn_id = o.id where o.user_id = ? and o.status = 'order_statuses_submitted' order by l.position",
        )
        .all(buyer.user.id),
    ) as { quantity: number }[];
    expect(placed.map((line) => line.quantity)).toEqual([1, 4, 1, 1, 1, 1, 1, 1, 1, 1]);
  });

  test("Order Again fills the guide and the basket from a past order", async ({ page, request }) => {
    const { buyer, offers } = await buyerWithUsualProducts(request, [6, 6]);
    const [orderId] = await buyer.placeOrders([3]);
    await buyer.signIn(page);
    await ordersTab(page).click();
    await page.locator("tw-order-history-list .tw-order-row").first().click();
    await page.locator("tw-order-details").getByRole("button", { name: "Order Again" }).click();
    const rows = guide(page).locator(".tw-guide-row");
    // Two usual products and a past order of three give three rows, not five: a product found in
    // both takes a single row.
    await expect(rows).toHaveCount(3);
    for (const index of [0, 1, 2])
      await expect(guide(page).locator(".tw-guide-quantity").nth(index)).toHaveValue("2");
    await expect(rows.nth(0).locator(".tw-guide-name")).toHaveText(offers[0]?.description ?? "");
    await expect(rows.locator(".tw-guide-last")).toHaveText([
      "Last ordered: 2",
      "Last ordered: 2",
      "Last ordered: 2",
    ]);
    await guide(page).getByRole("button", { name: "View Basket" }).click();
    await expect(page.locator("tw-checkout-container .tw-cart-line")).toHaveCount(3);
    expect(orderId).toBeGreaterThan(0);
  });

  test("the standing order takes the basket's products as usual products and a par level typed", async ({
    page,
    request,
  }) => {
    const { buyer } = await buyerWithUsualProducts(request, [6]);
    await buyer.placeOrders([3]);
    await buyer.signIn(page);
    await ordersTab(page).click();
    await page.locator("tw-order-history-list .tw-order-row").first().click();
    await page.locator("tw-order-details").getByRole("button", { name: "Order Again" }).click();
    await expect(guide(page).locator(".tw-guide-row")).toHaveCount(3);
    await page.locator("tw-order-container ion-button.tw-back").click();
    await page.getByRole("button", { name: "Standing Order" }).click();
    const standing = page.locator("tw-standing-order");
    // The basket already holds three products, but the standing order still lists the single usual
    // product until the button is tapped.
    await expect(standing.locator(".tw-standing-par")).toHaveCount(1);
    await standing.getByRole("button", { name: "Add Basket Products" }).click();
    await expect(standing.locator(".tw-standing-par")).toHaveCount(3);
    // The usual product in the basket keeps its par level; the others come at their basket quantity.
    for (const [index, par] of ["6", "2", "2"].entries()) {
      await expect(standing.locator(".tw-standing-par").nth(index)).toHaveValue(par);
    }
    await standing.locator(".tw-standing-par").first().fill("7");
    await standing.locator(".tw-standing-par").first().dispatchEvent("change");
    // Locator checks retry until they pass, while the database below is read just once, so the
    // changed note is waited for first.
    await expect(standing.locator(".tw-standing-note").first()).toContainText("Keep on hand: 7");
    const saved = readDatabase((db) =>
      db
        .prepare("select par_level from usual_products where user_id = ? order by position")
        .all(buyer.user.id),
    );
    // Read by position: the typed 7 replaces the 6 of the first product, and the two taken from
    // the basket keep 2.
    expect(saved).toEqual([{ par_level: 7 }, { par_level: 2 }, { par_level: 2 }]);
  });

  test("seven hours before a cut-off the drafting makes one draft per standing order, par minus count, one notice", async ({
    page,
    request,
  }) => {
    const { buyer, offers } = await buyerWithUsualProducts(request, [12, 5], "Thursday");
    await actAsPhone(page, buyer.phone);
    await buyer.signIn(page);

    // The count, on the quick count screen.
    await ordersTab(page).click();
    await page.getByRole("button", { name: "Standing Order" }).click();
    const standing = page.locator("tw-standing-order");
    const days = standing.locator("ion-checkbox.tw-standing-day");
    await expect(days).toHaveText(["Monday", "Thursday", "Saturday"]);
    // The saved value "Thursday" must tick that day alone among the three offered.
    for (const [index, checked] of [false, true, false].entries()) {
      // ion-checkbox is a custom element, so its state is read from its `checked` property.
      await expect(days.nth(index)).toHaveJSProperty("checked", checked);
    }
    await checkScreen(page, "standing-order");
    await standing.getByRole("button", { name: "Count On Hand" }).click();
    const count = page.locator("tw-on-hand-count");
    // The first product gets a count of 4 against a par level of 12; the second, with par level 5,
    // stays uncounted. The draft quantities checked further down follow from this.
    await count.locator(".tw-count-field").first().fill("4");
    await checkScreen(page, "on-hand-count");
    await count.getByRole("button", { name: "Save Count" }).click();
    await page.locator("ion-alert").getByRole("button", { name: "OK" }).click();

    // A Thursday at least three days ahead; its orders close 20 hours before 10:00 AM in Cleveland.
    const thursday = new Date();
    // Day 4 is Thursday. From a Monday, three days on is already Thursday and nothing is added;
    // from a Tuesday it is Friday, (4 - 5 + 7) % 7 gives 6, and the date lands nine days ahead.
    // Working in UTC throughout keeps it in step with the ISO string cut below.
    thursday.setUTCDate(thursday.getUTCDate() + 3);
    thursday.setUTCDate(thursday.getUTCDate() + ((4 - thursday.getUTCDay() + 7) % 7));
    const date = thursday.toISOString().slice(0, 10);
    // Yields the offset of that very day, "-04:00" in summer or "-05:00" in winter, so the cut-off
    // stays right on both sides of a clock change. 14:00 UTC is mid-morning in Cleveland, hence
    // the same calendar day.
    const zone = new Intl.DateTimeFormat("en-US", {
      timeZone: "America/New_York",
      timeZoneName: "longOffset",
    })
      .formatToParts(new Date(`${date}T14:00:00Z`))
      .find((part) => part.type === "timeZoneName")
      ?.value?.replace("GMT", "");
    // Thursday 10:00 AM minus 20 hours is Wednesday 2:00 PM, the time the notice must name; seven
    // hours earlier is Wednesday 7:00 AM.
    const cutoff = Date.parse(`${date}T10:00:00${zone}`) - 20 * 3_600_000;
    const sevenHoursBefore = new Date(cutoff - 7 * 3_600_000).toISOString();
    // A function, because the same picture is taken before the drafting, after it and after a
    // repeated round. The left join keeps standing orders that have no draft, with a count of 0,
    // so a forgotten one shows up instead of dropping out of the result.
    const drafted = () =>
      readDatabase((db) => ({
        // Every standing order for Thursdays at the Cleveland hub: each is due at this cut-off.
        perStandingOrder: db
          .prepare(
            "select s.user_id, count(d.id) as drafts from standing_orders s join users u on u.id = s.user_id left join standing_order_drafts d on d.user_id = s.user_id and d.delivery_date = ? where s.delivery_days like '%Thursday%' and u.home_hub_id = (select home_hub_id from users where id = ?) group by s.user_id",
          )
          .all(date, buyer.user.id) as { drafts: number }[],
        lines: db
          .prepare(
            "select o.product_type_id, l.quantity from standing_order_drafts d join order_line_items l on l.order_txn_id = d.order_txn_id join offers o on o.id = l.offer_id where d.user_id = ? order by l.position",
          )
          .all(buyer.user.id),
        notices: db
          .prepare(
            "select body, data, sent_at is not null as sent from push_outbox where user_id = ? and notification_type = 'order_drafted'",
          )
          .all(buyer.user.id) as { body: string; data: string; sent: number }[],
        days: db
          .prepare("select delivery_date from standing_order_drafts where user_id = ?")
          .all(buyer.user.id),
      }));

    // The round run at that moment: with the 6-hour lead nothing is due yet; with a lead of 8 hours
    // (STANDING_ORDER_DRAFT_HOURS) the day is drafted.
    expect(await hubWith({}, "draft", "--at", sevenHoursBefore)).toMatch(/Standing orders: \d+ drafted/);
    // The command's total may include other buyers, so it is matched loosely and this buyer's own
    // drafts are checked instead.
    expect(drafted().days).toEqual([]);
    const coveringLead = { STANDING_ORDER_DRAFT_HOURS: "8" };
    const first = await hubWith(coveringLead, "draft", "--at", sevenHoursBefore);
    expect(first).toMatch(/Standing orders: [1-9]\d* drafted/);
    const once = drafted();
    // Guards the next check, which would also pass on two empty lists.
    expect(once.perStandingOrder.length).toBeGreaterThan(0);
    expect(once.perStandingOrder.map((row) => row.drafts)).toEqual(once.perStandingOrder.map(() => 1));
    expect(once.days).toEqual([{ delivery_date: date }]);
    // Par minus count: 12 - 4 = 8 for the first product, and the full 5 for the one without a
    // count.
    expect(once.lines).toEqual([
      { product_type_id: offers[0]?.product_type_id, quantity: 8 },
      { product_type_id: offers[1]?.product_type_id, quantity: 5 },
    ]);
    expect(once.notices.map((notice) => notice.sent)).toEqual([1]);
    expect(once.notices.map((notice) => notice.body)).toEqual([
      expect.stringMatching(/^Your Thursday order is drafted – it closes Wed 2:00 PM$/),
    ]);

    expect(await hubWith(coveringLead, "draft", "--at", sevenHoursBefore)).toContain(
      "Standing orders: 0 drafted, 0 placed.",
    );
    // The same round run again must change nothing: comparing the whole picture also rules out a
    // second notice, a second draft and altered quantities.
    expect(drafted()).toEqual(once);

    // The phone gets the notice; its button opens the draft, which is changed and placed with one tap.
    const data = JSON.parse(once.notices[0]?.data ?? "{}");
    // The event stands in for a push arriving on the phone, and carries the data the hub stored
    // with the notice in its outbox.
    await page.evaluate((detail) => window.dispatchEvent(new CustomEvent("mossgate:push", { detail })), data);
    await expect(notices(page).locator("p")).toHaveText(
      "Your Thursday order is drafted – it closes Wed 2:00 PM",
    );
    await checkScreen(page, "notice-order-drafted");
    await notices(page).getByRole("button", { name: "Check Order" }).click();
    const draft = page.locator("tw-standing-draft");
    await expect(draft.locator(".tw-draft-quantity").nth(0)).toHaveValue("8");
    await expect(draft.locator(".tw-draft-quantity").nth(1)).toHaveValue("5");
    await checkScreen(page, "standing-draft");
    await draft.locator(".tw-draft-quantity").first().fill("9");
    await draft.getByRole("button", { name: "Place Order" }).click();
    await expect(page.locator("ion-alert .alert-message")).toHaveText("Your order has been placed.");
    // Reaches the order through the draft's own order id, so it shows that the drafted order
    // itself became submitted, with 9 in place of 8, and was not replaced by another one.
    const placed = readDatabase((db) =>
      db
        .prepare(
          "select o.status, l.quantity from standing_order_drafts d join order_txns o on o.id = d.order_txn_id join order_line_items l on l.order_txn_id = o.id where d.user_id = ? order by l.position",
        )
        .all(buyer.user.id),
    );
    expect(placed).toEqual([
      { status: "order_statuses_submitted", quantity: 9 },
      { status: "order_statuses_submitted", quantity: 5 },
    ]);
  });
});
