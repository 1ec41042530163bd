// Cut-offs and the change of a placed order, against a seeded back office of this file's own whose clock
// the tests set (the shared one runs on the machine's clock), with the phone's clock set alike.
import type { APIRequestContext, Page } from "@playwright/test";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../../backoffice/src/app";
import { createDatabase } from "../../backoffice/src/db/database";
import { migrateToLatest } from "../../backoffice/src/db/migrate";
import { runningFrom, setClock } from "../../backoffice/src/lib/clock";
import { seedDatabase } from "../../backoffice/src/seed/index";
import { loadSettings } from "../../backoffice/src/settings";
import { Accounts } from "../../contract/accounts";
import { Catalogue, type Offer } from "../../contract/catalogue";
import { type Order, Orders } from "../../contract/orders";
import { answerAlert, openDetails, sessionOf } from "./basket";
import { callServer } from "./callServer";
import {
  alertBox,
  test as base,
  checkScreen,
  closeAlert,
  expect,
  mask,
  setHomeHub,
  signIn,
  signInOnServer,
  signUpUser,
  type TestUser,
} from "./fixtures";

// Monday 2030-06-03, 8:00 AM in Cleveland. The Cleveland hub delivers Thursdays from 10:00 AM and closes
// orders 20 hours before: Wednesday 2:00 PM there, 18:00 UTC.
const monday = "2030-06-03T12:00:00.000Z";
/**
 * 17:30 UTC is 1:30 PM in Cleveland, half an hour before the cut-off.
 */
const beforeCutoff = "2030-06-05T17:30:00.000Z";
/**
 * Starts an hour after the hub's deliveries begin. The cut-off still counts from 10:00 AM: 20
 * hours before that is Wednesday 2:00 PM, whereas counting from this window's 11:00 would give
 * 3:00 PM.
 */
const thursday = { window_start_at: "2030-06-06T11:00:00-04:00", window_end_at: "2030-06-06T13:00:00-04:00" };
const address = {
  address_line_1: "1415 West 9th Street",
  address_line_2: "",
  city: "Cleveland",
  state: "OH",
  zip: "44113",
  type: "address",
};

/**
 * One server and one database in memory for each worker, shared by the tests that run in it. The
 * server lives in the test's own process, which is why a setClock call in a test reaches it.
 * Because the data carries over from test to test, each test signs up its own buyer and compares
 * stock with an earlier reading instead of a fixed number.
 */
const test = base.extend<object, { clockedServer: string }>({
  clockedServer: [
    // biome-ignore lint/correctness/noEmptyPattern: a worker fixture that needs no other fixture
    async ({}, use, workerInfo) => {
      // The worker's index keeps parallel workers off each other's ports: with the default base,
      // worker 0 gets 28181 and worker 1 gets 28182.
      const port = Number(process.env.E2E_PORT ?? 8181) + 20000 + workerInfo.workerIndex;
      // The values written here come after the environment's and so win over them. The high limits
      // leave room for the many sign-ups and sign-ins that the tests make from one address.
      const settings = loadSettings({
        ...process.env,
        PORT: String(port),
        DATABASE_URL: ":memory:",
        LOG_LEVEL: "warn",
        AUTH_RATE_LIMIT: "10000",
        SIGN_UP_RATE_LIMIT: "10000",
        // Stock read through the offer search is current.
        CATALOGUE_CACHE_SECONDS: "0",
      });
      // Set before the migration and the seeding, so that these too run on the Monday and not on
      // the machine's date.
      setClock(runningFrom(monday));
      const db = createDatabase(settings.databaseUrl);
      await migrateToLatest(db);
      await seedDatabase(db, { demoPassword: settings.seedDemoPassword });
      const app: FastifyInstance = await buildServer({ settings, db });
      await app.listen({ port, host: "127.0.0.1" });
      // Hands the address to the tests and waits here until the worker is done with it; the lines
      // below are the clean-up.
      await use(`http://127.0.0.1:${port}`);
      await app.close();
      setClock();
    },
    { scope: "worker" },
  ],
  // Sends the relative addresses of both the page and the request fixture to this server instead
  // of the shared one.
  baseURL: async ({ clockedServer }, use) => use(clockedServer),
});

// The phone's zone is the Cleveland hub's too, so times agree there. The Portland test at the end
// relies on this zone differing from its hub's.
test.use({ timezoneId: "America/New_York" });

/** Both clocks at the moment: the back office's, and the phone's. */
async function setClocks(page: Page, moment: string): Promise<void> {
  setClock(runningFrom(moment));
  // Fixes what the page reads as the current time while its timers go on running, so waits and
  // animations in the app still finish.
  await page.clock.setFixedTime(new Date(moment));
}

/**
 * These three fields are spread into the form of each request that the tests send themselves.
 */
interface Session {
  current_user_id: number;
  auth_token: string;
  device_id: string;
}

/** Runs the work in a server session of the buyer's, ended afterwards so that the browser may sign in. */
async function withServerSession<T>(
  request: APIRequestContext,
  user: TestUser,
  work: (session: Session) => Promise<T>,
): Promise<T> {
  // A device name of its own for each buyer, apart from the one the browser signs in with.
  const device = `change-${user.id}`;
  const signedIn = await signInOnServer(request, user.email, user.password, { device_id: device });
  const session = { current_user_id: user.id, auth_token: String(signedIn.auth_token), device_id: device };
  try {
    return await work(session);
  } finally {
    // Also runs when the work throws, so a failed step leaves no session open.
    await callServer(request, Accounts.signOut, { ...session, user_id: user.id });
  }
}

/** The browser's own signed-in session, for the requests the test sends beside it. */
async function browserSession(page: Page): Promise<Session> {
  const session = await sessionOf(page);
  // The values are converted one by one, so that the rest of the file can rely on a number and two
  // strings.
  return {
    current_user_id: Number(session.current_user_id),
    auth_token: String(session.auth_token),
    device_id: String(session.device_id),
  };
}

async function offersAt(
  request: APIRequestContext,
  session: Session,
  hub: string,
  zip: string,
): Promise<Offer[]> {
  const answer = await callServer(request, Catalogue.offerSearch, { ...session, zip, limit: 100 });
  // Keeps offers that can be ordered in small numbers without further choices: no options, since
  // lineOf sends an empty list of them; no minimum, so that a quantity of 1 or 2 is accepted; and
  // a stock of at least 20, which covers the quantities up to 7 used here. The list may come back
  // short or empty, so callers check what they take from it.
  return answer.offers.filter(
    (offer) =>
      offer.food_hub === hub && offer.options.length === 0 && !offer.minimum_order && offer.stock >= 20,
  );
}

const lineOf = (offer: Offer, quantity: number) => ({
  product_type_id: Number(offer.product_type_id),
  food_hub_id: Number(offer.food_hub_id),
  quantity,
  options: "[]",
});

/** Places an order of the lines for the window, through the back office. */
async function place(
  request: APIRequestContext,
  session: Session,
  items: ReturnType<typeof lineOf>[],
  window: typeof thursday,
): Promise<Order> {
  // An order is placed in two steps. Adding the items gives the id of the open order, and the
  // checkout turns that order into a placed one for the given window. The lines go with both
  // requests.
  const added = await callServer(request, Orders.addItems, {
    ...session,
    order_data: JSON.stringify({ items }),
  });
  const placed = await callServer(request, Orders.checkout, {
    ...session,
    order_data: JSON.stringify({
      id: added.order_id,
      ...window,
      items,
      delivery: address,
      payment_on_delivery: true,
      use_card_on_file: false,
    }),
  });
  return placed.order_txn;
}

/** The offers' stock as the back office has it now. */
async function stocksOf(request: APIRequestContext, session: Session, offers: Offer[]): Promise<number[]> {
  // Asks for one offer after another, so that the numbers come back in the order of the offers
  // given and callers can compare them by position.
  const stocks: number[] = [];
  for (const offer of offers) {
    const search = { ...session, keyword: offer.description, zip: "44113", limit: 100 };
    const answer = await callServer(request, Catalogue.offerSearch, search);
    // A keyword search may return other offers as well, so the right one is picked by its id.
    stocks.push(Number(answer.offers.find((each) => each.id === offer.id)?.stock));
  }
  return stocks;
}

/**
 * More than one screen can hold a bar in the page, so only the visible one is clicked.
 */
const ordersTab = (page: Page) =>
  page.locator("tw-bottom-nav-menu:visible tw-bottom-nav-menu-item[item-id='orders']");
const details = (page: Page) => page.locator("tw-order-details");
const basket = (page: Page) => page.locator("tw-checkout-container");

async function openOrder(page: Page, order: Order): Promise<void> {
  await ordersTab(page).click();
  await page
    .locator("tw-order-history-list .tw-order-row")
    .filter({ hasText: `Order# ${order.order_number}` })
    .click();
  // Waits for the heading with this order's number, so that the steps that follow do not act on
  // details of another order.
  await expect(details(page).getByRole("heading", { name: `Order #${order.order_number}` })).toBeVisible();
}

test.describe("changing a placed order until its cut-off", () => {
  test.describe.configure({ timeout: 120_000 });

  test("a Submitted order changed before its cut-off: the server's lines, stock and fee; after it, no Change Order and a change sent anyway refused", async ({
    page,
    request,
  }) => {
    // The buyer signs up and orders on Monday, well before Wednesday's cut-off. The clock moves on
    // only after the order is placed.
    await setClocks(page, monday);
    const user = await signUpUser(request);
    await setHomeHub(request, user);
    const { kept, dropped, onion, order, before } = await withServerSession(
      request,
      user,
      async (session) => {
        // Two different offers are needed, one whose quantity changes and one whose line is
        // removed.
        const [kept, dropped] = await offersAt(request, session, "Cuyahoga Valley Food Hub", "44113");
        if (!kept || !dropped) throw new Error("The Cleveland hub has too few plain offers");
        const order = await place(request, session, [lineOf(kept, 2), lineOf(dropped, 2)], thursday);
        const search = { ...session, keyword: "Spring Onion Bunches", zip: "44113" };
        const onion = (await callServer(request, Catalogue.offerSearch, search)).offers[0];
        if (!onion) throw new Error("No Spring Onion Bunches in the seed");
        // Read after the order was placed, so these numbers already lack the 2 of each ordered
        // offer. The expected stocks further down are counted from here.
        const stocks = await stocksOf(request, session, [kept, dropped, onion]);
        return { kept, dropped, onion, order, before: stocks };
      },
    );

    await setClocks(page, beforeCutoff);
    await page.goto("/");
    await signIn(page, user.email, user.password);
    await expect(page.locator("tw-shop-container")).toBeVisible();
    // The session used for placing the order has ended, so the later requests borrow the one that
    // the browser has just opened.
    const session = await browserSession(page);
    await openOrder(page, order);
    await expect(details(page).locator(".tw-order-change-until")).toHaveText(
      "You can change this order until Wed 2:00 PM.",
    );
    await checkScreen(page, "order-details-changeable");
    await details(page).getByRole("button", { name: "Change Order" }).click();
    await expect(basket(page).locator("ion-title")).toHaveText(`Change Order #${order.order_number}`);
    await expect(basket(page).locator(".tw-cart-line")).toHaveCount(2);
    await checkScreen(page, "basket-changing-order");

    // One line to 5, the other removed, in the basket's edit mode.
    await basket(page).getByRole("button", { name: "Edit" }).click();
    // The field and the delete button are used in edit mode, and Save ends it. The basket is then
    // left with the kept line alone.
    await basket(page).getByLabel(`Quantity of ${kept.description}`).fill("5");
    await basket(page)
      .getByRole("button", { name: `Delete ${dropped.description}` })
      .click();
    await answerAlert(page, "Yes");
    await basket(page).getByRole("button", { name: "Save" }).click();
    await expect(basket(page).locator(".tw-cart-line")).toHaveCount(1);

    // A new line from the shop.
    await basket(page).getByRole("button", { name: "Close the basket" }).click();
    await expect(basket(page)).toHaveCount(0);
    await page.locator("tw-bottom-nav-menu:visible tw-bottom-nav-menu-item[item-id='shop']").click();
    await openDetails(page, "Spring Onion Bunches");
    // Product details that were opened earlier can stay in the page hidden, so only the shown ones
    // are used.
    await page.locator("tw-shop-product-details:not([hidden]) ion-button.tw-details-add").click();
    // "Continue Shopping?" No: to the basket.
    await answerAlert(page, "No");
    await expect(basket(page).locator(".tw-cart-line")).toHaveCount(2);

    // The Saturday window instead of Thursday's.
    await basket(page).locator(".tw-cart-change-window").click();
    const sheet = page.locator("tw-checkout-time-selection");
    await sheet.locator("ion-select[name='date']").click();
    await page.locator("ion-action-sheet button", { hasText: "Saturday, June 8th" }).click();
    // Saturday's deliveries start at 8:00 AM, and 20 hours before that is Friday 12:00 PM. The
    // sheet must show the cut-off of the newly chosen day, no longer Thursday's.
    await expect(sheet.locator(".tw-time-cutoff")).toHaveText(
      "Order by Fri 12:00 PM for Sat 8:00 AM – 12:00 PM",
    );
    await checkScreen(page, "time-sheet-changing-order");
    await sheet.getByRole("button", { name: "Save" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(basket(page).locator(".tw-cart-change-window")).toContainText(
      "Saturday, June 8th 8:00 am - 12:00 pm",
    );

    // The wait is set up before the click and awaited after it. Set up later it could miss the
    // request, and awaited at once it would hold the test before the click.
    const sent = page.waitForRequest((each) => each.url().includes(`/api/v1/order_txns/${order.id}/change`));
    await basket(page).getByRole("button", { name: "Update Order" }).click();
    await sent;
    await expect(alertBox(page).locator(".alert-message")).toHaveText("Your order has been updated.");
    await closeAlert(page);
    await expect(basket(page)).toHaveCount(0);
    await expect(details(page).locator(".tw-order-window")).toContainText("Saturday, June 8th");

    // Read from the server, so that the checks below do not rest on what the screen shows.
    const changed = (await callServer(request, Orders.one, { ...session, id: order.id })).order_txn;
    // The whole list is compared: the kept line now at 5, the removed one gone, and the new one
    // last, at its minimum order or at 1 if it has none.
    expect(
      changed.order_line_items.map((line) => [
        line.product_type.description,
        line.product_type.product_type_id,
        line.quantity,
      ]),
    ).toEqual([
      [kept.description, Number(kept.product_type_id), 5],
      [onion.description, Number(onion.product_type_id), Number(onion.minimum_order ?? 1)],
    ]);
    const basketTotal = changed.order_line_items.reduce((sum, line) => sum + line.total_amount, 0);
    // The total is the lines plus a fee of 2.95 percent. Lines of 20.00 give 20 × 295 = 5900, over
    // 10,000 that is 0.59, so 20.59 is expected. The fee is kept here to a hundredth of a cent,
    // and the comparison allows a difference of less than half a cent.
    expect(changed.placed_total).toBeCloseTo(basketTotal + Math.round(basketTotal * 295) / 10_000, 2);
    // A placed order starts at version 1. The quantity, the removal, the new line and the window
    // went in one change, so the version has risen by one only.
    expect(changed).toMatchObject({
      version: 2,
      window_start_at: expect.stringMatching(/^2030-06-08T08:00/),
    });
    const onionQuantity = Number(onion.minimum_order ?? 1);
    // Only the difference moves. Going from 2 to 5 takes 3 more, and the removed line gives its 2
    // back: readings of 38 and 38 become 35 and 40. The new line takes its full quantity.
    expect(await stocksOf(request, session, [kept, dropped, onion])).toEqual([
      (before[0] ?? 0) - 3,
      (before[1] ?? 0) + 2,
      (before[2] ?? 0) - onionQuantity,
    ]);

    // The Saturday window's cut-off: Friday 12:00 PM in Cleveland.
    await setClocks(page, "2030-06-07T16:00:00.000Z");
    // The clock now stands exactly on the cut-off, as 16:00 UTC is 12:00 PM in Cleveland, so the
    // moment itself already counts as too late. The reload draws the screens again at the new
    // time, still signed in.
    await page.reload();
    await expect(page.locator("tw-shop-container")).toBeVisible();
    await openOrder(page, changed);
    await expect(details(page).getByRole("button", { name: "Change Order" })).toHaveCount(0);
    await expect(details(page).locator(".tw-order-change-closed")).toHaveText(
      "The hub's cut-off for this order was Fri 12:00 PM, so it can no longer be changed.",
    );
    await expect(details(page).getByRole("button", { name: "Modify or Cancel Order" })).toBeVisible();
    await checkScreen(page, "order-details-past-cutoff");
    // Sent past the screen, which no longer offers the change, to show that the server refuses it
    // by itself. It names the current version, 2, so the refusal is about the cut-off and not
    // about an outdated order.
    const late = await request.put(`/api/v1/order_txns/${order.id}/change`, {
      form: {
        ...session,
        version: 2,
        order_data: JSON.stringify({
          window_start_at: changed.window_start_at,
          window_end_at: changed.window_end_at,
          items: [lineOf(kept, 1)],
          delivery: address,
        }),
      },
    });
    expect(await late.json()).toMatchObject({
      success: false,
      message: "The hub's cut-off for this order was Fri 12:00 PM, so it can no longer be changed.",
    });
    // The version has not moved, so the refused change was not recorded as one.
    expect((await callServer(request, Orders.one, { ...session, id: order.id })).order_txn.version).toBe(2);
  });

  test("a change from a second phone after the first: the second is told and shown the order as it is", async ({
    page,
    request,
  }) => {
    await setClocks(page, monday);
    const user = await signUpUser(request);
    await setHomeHub(request, user);
    // Placed before the browser signs in, in a session that is closed again by then.
    const { offer, order } = await withServerSession(request, user, async (session) => {
      const [offer] = await offersAt(request, session, "Cuyahoga Valley Food Hub", "44113");
      if (!offer) throw new Error("The Cleveland hub has no plain offer");
      return { offer, order: await place(request, session, [lineOf(offer, 2)], thursday) };
    });
    await page.goto("/");
    await signIn(page, user.email, user.password);
    await expect(page.locator("tw-shop-container")).toBeVisible();
    // Also stands in for the other phone below. What makes that change a foreign one to the open
    // basket is the order's version, not the session.
    const session = await browserSession(page);
    await openOrder(page, order);
    await details(page).getByRole("button", { name: "Change Order" }).click();
    await basket(page).getByRole("button", { name: "Edit" }).click();
    // Entered while the order is still at version 1. It must go no further than this phone's
    // basket.
    await basket(page).getByLabel(`Quantity of ${offer.description}`).fill("3");
    await basket(page).getByRole("button", { name: "Save" }).click();

    // Meanwhile the other phone changes the order to 7.
    await callServer(request, Orders.change, {
      ...session,
      id: order.id,
      version: 1,
      order_data: JSON.stringify({ ...thursday, items: [lineOf(offer, 7)], delivery: address }),
    });
    // The basket was begun from version 1, and the change just sent has moved the order on, so
    // this update comes too late and must not overwrite it.
    await basket(page).getByRole("button", { name: "Update Order" }).click();
    await expect(alertBox(page).locator(".alert-message")).toHaveText(/changed on another device meanwhile/);
    await closeAlert(page);
    await expect(mask(page)).toHaveCount(0);
    // The screen shows the other phone's 7. The word boundary keeps a number such as 70 from
    // passing.
    await expect(details(page).locator(".tw-order-item-quantity")).toHaveText(/^7\b/);
    const current = (await callServer(request, Orders.one, { ...session, id: order.id })).order_txn;
    // The server still has the 7, so the 3 from this phone was not written over it.
    expect(current.order_line_items.map((line) => line.quantity)).toEqual([7]);
  });
});

test.describe("a hub in another zone than the phone", () => {
  test("shows and enforces its own cut-off", async ({ page, request }) => {
    // Tuesday 3:30 PM on the phone (New York), 12:30 PM at the Portland hub, which closes Wednesday's
    // 8:00 AM window 18 hours before: Tuesday 2:00 PM its time, still ahead (on the phone's clock it
    // would have passed at 2:00 PM New York time).
    await setClocks(page, "2030-06-04T19:30:00.000Z");
    const user = await signUpUser(request);
    // Names the Portland hub; the calls without a name in the tests above leave the choice to the
    // helper.
    await setHomeHub(request, user, "Rose City Harvest Hub");
    await page.goto("/");
    await signIn(page, user.email, user.password);
    await expect(page.locator("tw-hub-details .tw-hub-cutoff")).toHaveText(
      "Order by Tue 2:00 PM for Wed 8:00 AM – 12:00 PM",
    );
    await checkScreen(page, "hub-panel-cutoff");
    // The browser is already signed in here, so the order is placed in its session, without a
    // separate one on the server.
    const session = await browserSession(page);

    const [offer] = await offersAt(request, session, "Rose City Harvest Hub", "97205");
    if (!offer) throw new Error("The Portland hub has no plain offer");
    const wednesday = {
      window_start_at: "2030-06-05T08:00:00-04:00",
      window_end_at: "2030-06-05T10:00:00-04:00",
    };
    const placed = await place(request, session, [lineOf(offer, 1)], wednesday);
    // 21:00 UTC is 2:00 PM in Portland, 18 hours before Wednesday 8:00 AM there. The cut-off thus
    // follows the hub's own clock: counted from the instant that the sent window names, 12:00 UTC,
    // it would be 18:00 UTC, already past when this order is placed.
    expect(placed).toMatchObject({
      order_cutoff_at: "2030-06-04T21:00:00.000Z",
      hub_time_zone: "America/Los_Angeles",
    });

    await setClocks(page, "2030-06-04T21:00:00.000Z");
    // Exactly on the cut-off again. The panel must move on to the next delivery: Saturday 9:00 AM
    // less 18 hours is Friday 3:00 PM.
    await page.reload();
    await expect(page.locator("tw-hub-details .tw-hub-cutoff")).toHaveText(
      "Order by Fri 3:00 PM for Sat 9:00 AM – 1:00 PM",
    );
    // The first order is placed already, so the refused checkout needs a new open one. Adding
    // items still works, as it names no window.
    const added = await callServer(request, Orders.addItems, {
      ...session,
      order_data: JSON.stringify({ items: [lineOf(offer, 1)] }),
    });
    // Asks for the same window that was accepted above, so the moved clock is what turns the
    // answer into a refusal.
    const refused = await request.post("/erp_app/mobile/ecomm/checkout", {
      form: {
        ...session,
        order_data: JSON.stringify({
          id: added.order_id,
          ...wednesday,
          items: [lineOf(offer, 1)],
          delivery: address,
          payment_on_delivery: true,
        }),
      },
    });
    // The refusal also tells the buyer the next cut-off, in the same words as the hub's panel.
    expect(await refused.json()).toMatchObject({
      success: false,
      message:
        "The order cut-off for this delivery window has passed. The next one: Order by Fri 3:00 PM for Sat 9:00 AM – 1:00 PM.",
    });
  });
});
