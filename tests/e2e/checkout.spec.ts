/*
 * Drives the mobile shop's checkout in a browser and compares what the screens show, what the page
 * sends and what the back office's database stores. Buyers, addresses, saved cards and baskets are
 * prepared over the server's HTTP API, in a session that is signed out before the browser signs in
 * and loads the basket. The tests then fix the page's clock, walk through the address, time and
 * payment sheets with the shared helpers and place the order. The clock and the traffic listeners
 * have to be set before the place-order screen is opened, because the offered dates and the
 * recorded requests depend on them.
 */
import type { APIRequestContext, Locator, Page, Request } from "@playwright/test";
import Database from "better-sqlite3";
import { addDays, format } from "date-fns";
import {
  alertBox,
  checkScreen,
  closeAlert,
  demoPassword,
  expect,
  expectAlert,
  field,
  formOf,
  mask,
  requestsSeen,
  setHomeHub,
  signIn,
  signUpUser,
  storedUsers,
  type TestUser,
  test,
} from "./fixtures";

/**
 * The port also names the database file that placedOrder opens, data/e2e-8181.sqlite when the
 * variable is unset, so it has to be the port of the server under test.
 */
const port = Number(process.env.E2E_PORT ?? 8181);
/**
 * This path and the two below are compared with a request's whole pathname in sentTo and are also
 * built into route patterns, so they carry no host, query or trailing slash.
 */
const checkoutPath = "/erp_app/mobile/ecomm/checkout";
const keyPath = "/api/v1/integration_configurations/stripe_public_key";
const tokenPath = "/card-service/v1/tokens";
/**
 * Written with spaces, as typed into the card field. The card test derives the form without spaces
 * from it when it searches the traffic for leaks.
 */
const goodCard = "4242 4242 4242 4242";
/**
 * Passes the card sheet's own checks and is refused only when the card service is asked for a
 * token.
 */
const declinedCard = "4000 0000 0000 0002";
const securityCode = "737";

const placeOrder = (page: Page) => page.locator("tw-checkout-place-order");
const basket = (page: Page) => page.locator("tw-checkout-container");
const line = (page: Page, kind: "address" | "time" | "payment") =>
  placeOrder(page).locator(`.tw-edit-${kind}`);
/**
 * Finds the panel inside a sheet's host element. To see that a sheet has closed, the tests wait
 * for the host tag itself to have a count of zero.
 */
const sheet = (page: Page, tag: string) => page.locator(tag).locator(".tw-sheet-panel");

/** The signed-in parameters of a server session. */
type Session = Record<string, string>;

/**
 * Runs `work` in a server session of the user and signs out afterwards, so that the browser can sign in
 * (forced: a browser of an earlier step may still be signed in).
 */
async function withSession<T>(
  request: APIRequestContext,
  email: string,
  password: string,
  work: (session: Session, partyId: string) => Promise<T>,
): Promise<T> {
  // The login stands before the try block: if it fails there is no session to sign out of, and the
  // error reaches the caller directly.
  const answer = await request.post("/erp_app/mobile/force_login", { form: { username: email, password } });
  const user = (await answer.json()).user as Record<string, unknown>;
  // Ids are turned into strings because these values travel as query parameters or form fields
  // with each later call.
  const session = { current_user_id: String(user.id), auth_token: String(user.auth_token) };
  try {
    // The await matters: returning the bare promise would run the finally block, and so the
    // logout, while the work is still making calls with this session.
    return await work(session, String((user.party as Record<string, unknown>).id));
  } finally {
    // Runs when the work throws as well, so a failed preparation does not leave the user signed in
    // on the server. The answer to the logout is not checked.
    await request.put("/erp_app/mobile/logout", { form: { ...session, user_id: session.current_user_id } });
  }
}

async function call(
  request: APIRequestContext,
  method: string,
  path: string,
  session: Session,
  form: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  // The session parameters go into the query for GET and into the form body for other methods. The
  // caller's fields are spread last, so a field with the same name as a session parameter would
  // replace it.
  const response =
    method === "GET"
      ? await request.get(path, { params: { ...session, ...form } })
      : await request.fetch(path, { method, form: { ...session, ...form } });
  const answer = (await response.json()) as Record<string, unknown>;
  // Success is read from the JSON body, not from the HTTP status. The message puts the method, the
  // path and the server's reason into the test report, so a refused preparation step is
  // recognisable as such.
  expect(answer.success, `${method} ${path}: ${String(answer.message)}`).toBe(true);
  return answer;
}

/**
 * Only the fields the tests use. The objects come from the search answer by a cast, so nothing
 * checks them at run time and they still hold the answer's other fields.
 */
interface Offer {
  product_type_id: number;
  food_hub_id: number;
  description: string;
}

/**
 * Offers of the Cleveland region that two of fit (in stock, no options, no minimum above 2), from the
 * neighbouring Akron hub and from the end of the list, so that the stock these orders take is not the
 * stock that other tests read.
 */
async function plainOffers(request: APIRequestContext, session: Session, count: number): Promise<Offer[]> {
  const answer = await call(request, "GET", "/api/v1/offer_search", session, { zip: "44113", limit: "100" });
  // An offer without a stock figure becomes NaN in the comparison and drops out, while a missing
  // minimum counts as 0 and stays in. The minimum of at most 2 matches the quantity that
  // fillBasket orders.
  const offers = (answer.offers as Record<string, unknown>[]).filter(
    (offer) =>
      offer.food_hub === "Summit County Market Hub" &&
      Number(offer.stock) >= 20 &&
      (offer.options as unknown[]).length === 0 &&
      Number(offer.minimum_order ?? 0) <= 2,
  );
  // Checked before the slice, which would quietly return a shorter list. With 12 matches and a
  // count of 2, the 11th and 12th are returned. The count has to be at least 1, since slice(-0)
  // gives the whole list.
  expect(offers.length).toBeGreaterThanOrEqual(count);
  return offers.slice(-count) as unknown as Offer[];
}

/** Puts two of each offer into the buyer's open order on the server; the browser's sign-in loads it. */
async function fillBasket(request: APIRequestContext, session: Session, offers: Offer[]): Promise<number> {
  // The options are a JSON string inside the JSON order data, not an array. The
  // payment-on-delivery test expects the browser to send them as strings too.
  const items = offers.map((offer) => ({
    product_type_id: offer.product_type_id,
    food_hub_id: offer.food_hub_id,
    quantity: 2,
    options: "[]",
  }));
  const answer = await call(request, "PUT", "/erp_app/mobile/ecomm/add_items", session, {
    order_data: JSON.stringify({ items }),
  });
  // The open order's id stays the same through checkout: the tests find the placed order in the
  // database by it, and the confirmation shows it plus 100000.
  return Number(answer.order_id);
}

/**
 * The keys are the profile form's field names, so saveShippingAddress can spread the object
 * straight into its call.
 */
const shipping = {
  address_line_1: "1200 West 9th Street",
  address_line_2: "Dock 4",
  city: "Cleveland",
  state: "OH",
  zip: "44113",
};

async function saveShippingAddress(
  request: APIRequestContext,
  session: Session,
  user: TestUser,
): Promise<void> {
  await call(request, "PUT", `/api/v1/profile/${user.id}`, session, {
    email: user.email,
    first_name: "Test",
    last_name: "Buyer",
    business_name: "Test Kitchen",
    ...shipping,
  });
}

async function saveCardOnFile(request: APIRequestContext, session: Session, partyId: string): Promise<void> {
  // Takes the same two steps as a card payment: the full number goes to the card service alone,
  // and the back office receives the returned token with the last four digits. The call does not
  // come from the page, so recordTraffic never counts it.
  const token = await request.post(tokenPath, {
    form: {
      key: "pk_test_mossgate_local",
      number: "4242424242424242",
      cvc: "123",
      exp_month: "4",
      exp_year: "31",
    },
  });
  const id = String((await token.json()).id);
  // The description and the four digits sent here are what the payment line later shows as
  // "Kitchen card ... 4242".
  await call(request, "POST", `/api/v1/parties/${partyId}/credit_cards`, session, {
    token: id,
    description: "Kitchen card",
    name_on_card: "Test Buyer",
    exp_month: "4",
    exp_year: "31",
    credit_card_number: "4242",
  });
}

/**
 * Keeps the order id and the offers with the login, so that a test can compare the sent items and
 * the stored order with what was put into the basket.
 */
interface Buyer extends TestUser {
  orderId: number;
  offers: Offer[];
}

/** A fresh Cleveland buyer with two basket lines on the server, and, as asked, a shipping address and a card. */
async function freshBuyer(
  request: APIRequestContext,
  { address = true, card = false }: { address?: boolean; card?: boolean } = {},
): Promise<Buyer> {
  const user = await signUpUser(request);
  await setHomeHub(request, user);
  // By the time this returns, withSession has signed the user out again and the basket is on the
  // server, which is the state openPlaceOrder needs: the browser receives the basket when it signs
  // in.
  return withSession(request, user.email, user.password, async (session, partyId) => {
    if (address) await saveShippingAddress(request, session, user);
    if (card) await saveCardOnFile(request, session, partyId);
    const offers = await plainOffers(request, session, 2);
    const orderId = await fillBasket(request, session, offers);
    return { ...user, orderId, offers };
  });
}

/** Signs in, opens the basket and its "Checkout", and waits for the place-order screen to be loaded. */
async function openPlaceOrder(page: Page, email: string, password = demoPassword): Promise<void> {
  await page.goto("/");
  await signIn(page, email, password);
  // The badge appears once the basket has arrived, so waiting for it keeps the next tap from
  // opening a cart that is still empty. A buyer without basket lines would not get past this
  // point.
  await expect(page.locator(".tw-cart-badge").first()).toBeVisible();
  await page.locator("ion-button.tw-cart-button").first().click();
  await basket(page).getByRole("button", { name: "Checkout" }).click();
  await expect(placeOrder(page)).toBeVisible();
  // The loading mask has to be gone before a test reads the lines or taps, as address, card,
  // window and fee arrive after the screen itself.
  await expect(mask(page)).toHaveCount(0);
}

/** The error alert with these lines, checked as a screen, then closed. */
async function expectError(page: Page, lines: string[]): Promise<void> {
  await expectAlert(page, "Error", lines);
  await closeAlert(page);
}

/** Every request the page sends, with its URL and body, and every console line. */
function recordTraffic(page: Page): { requests: Request[]; console: string[] } {
  // The listeners see only what happens after this call, so it belongs before openPlaceOrder. The
  // arrays keep filling while the test runs. A request that a route aborts is recorded too, which
  // the lost-answer test relies on when it counts two checkouts.
  const traffic = { requests: [] as Request[], console: [] as string[] };
  page.on("request", (request) => traffic.requests.push(request));
  page.on("console", (message) => traffic.console.push(message.text()));
  return traffic;
}

const pathOf = (request: Request) => new URL(request.url()).pathname;
/**
 * Compares the exact pathname, so a query string does not matter but a longer path does not match.
 */
const sentTo = (requests: Request[], path: string) => requests.filter((request) => pathOf(request) === path);

function orderDataOf(request: Request): Record<string, unknown> {
  // A request without order data yields an empty object, so the test fails on the missing fields
  // instead of on a parse error.
  return JSON.parse(formOf(request).order_data ?? "{}");
}

async function storedOrderId(page: Page): Promise<unknown> {
  const [user] = await storedUsers(page);
  // Gives undefined when no user is stored and null when the stored user has no open order. The
  // check for null after a placed order therefore also shows that the user is still signed in on
  // the phone.
  return user?.orderId;
}

/** The placed order as the back office's database holds it. */
function placedOrder(orderId: number) {
  // Opened read-only beside the running server. Requiring the file makes a wrong port fail here,
  // where the library would otherwise create an empty database.
  const db = new Database(`data/e2e-${port}.sqlite`, { readonly: true, fileMustExist: true });
  try {
    // The result is undefined when no order has this id, which the callers' comparisons then
    // report. The column names are the keys that the tests match against.
    const order = db
      .prepare(
        "select status, window_start_at, window_end_at, delivery_instructions, ship_to_address_line_1, ship_to_city, ship_to_state, ship_to_postal_code, payment_method, card_last_4 from order_txns where id = ?",
      )
      .get(orderId) as Record<string, unknown>;
    const lines = db.prepare("select quantity from order_line_items where order_txn_id = ?").all(orderId);
    return { order, lines };
  } finally {
    db.close();
  }
}

/**
 * The phone's time on the first such weekday (Sunday = 0) from the day after tomorrow on, 2 to 8 days
 * ahead of the back office's real clock: within the checkout's horizon, and far enough that no window
 * of that day or later has reached the Cleveland hub's cut-off (20 hours before it opens), whatever the
 * day and hour the tests run at.
 */
function comingDay(weekday: number, hours: number, minutes = 0): Date {
  const today = new Date();
  // From a Wednesday (3) to Monday (1): (1 - 3 + 5) % 7 = 3, plus 2 gives 5 days, which is the
  // next Monday. From a Saturday (6): (1 - 6 + 5) % 7 = 0, plus 2 gives the Monday two days later.
  const days = ((weekday - today.getDay() + 5) % 7) + 2;
  // The constructor carries days beyond the month's end into the next month, so the 29th plus 5
  // days needs no special case.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, hours, minutes);
}

/** Noon the day before the date: ahead of the Cleveland hub's cut-off for it (20 hours before it opens). */
function dayBefore(date: Date): Date {
  // For a Monday window opening at 9:00 the cut-off is Sunday 1:00 PM, so noon leaves one hour.
  // The time of day of the given date is dropped, and day 0 of a month rolls back to the last day
  // of the month before.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1, 12);
}

/** The date's option in the time sheet: "Monday, January 4th". */
const dateText = (date: Date) => format(date, "EEEE, MMMM do");

/** Chooses the first window the time sheet offers the day before a Monday: that Monday, 9 to 1. */
async function chooseFirstWindow(page: Page): Promise<void> {
  // The page's clock has to stand at dayBefore of a Monday, or the sheet opens on another day and
  // the two time checks fail. Saving without a change also shows that the preset window passes the
  // sheet's own checks.
  await line(page, "time").click();
  const time = sheet(page, "tw-checkout-time-selection");
  await expect(time.locator(".tw-time-start")).toHaveText("09:00 AM");
  await expect(time.locator(".tw-time-end")).toHaveText("01:00 PM");
  await time.getByRole("button", { name: "Save" }).click();
  await expect(page.locator("tw-checkout-time-selection")).toHaveCount(0);
  // The date itself is left open, since the Monday depends on the day the tests run. The weekday
  // and the hours are fixed.
  await expect(line(page, "time")).toContainText(/Monday, \w+ \d+(st|nd|rd|th) 9:00 am - 1:00 pm/);
}

/** Turns the three wheels of a time field of the open time sheet and taps "Done". */
async function pickTime(
  page: Page,
  which: "start" | "end",
  hour: string,
  minutes: string,
  half: "AM" | "PM",
) {
  await page.locator(`tw-checkout-time-selection .tw-time-${which}`).click();
  const picker = page.locator("ion-modal.tw-time-picker");
  await expect(picker.locator("ion-picker")).toBeVisible();
  // The picker looks alike for both fields, so its screen is checked for the start time only.
  if (which === "start") await checkScreen(page, "checkout-time-picker");
  for (const [wheel, value] of [
    ["Hour", hour],
    ["Minute", minutes],
    ["AM or PM", half],
  ]) {
    const column = picker.locator(`ion-picker-column[aria-label="${wheel}"]`);
    // The exact match is needed because a plain text search also finds parts: "1" would match
    // "10", "11" and "12" as well.
    await column.locator("ion-picker-column-option").getByText(value, { exact: true }).click();
    // Wheels of numbers hold numbers, so "00" is expected as 0 and "30" as 30, while "AM" stays
    // text. Waiting for the value also makes sure that one wheel has taken its choice before the
    // next is turned.
    await expect(column).toHaveJSProperty("value", /^\d+$/.test(value) ? Number(value) : value);
  }
  await picker.getByRole("button", { name: "Done" }).click();
  // The picker must have closed before the next tap, which would otherwise land on the modal above
  // the time sheet.
  await expect(picker).toHaveCount(0);
}

async function choosePayment(
  page: Page,
  option: "Payment by Credit Card" | "Payment on Delivery",
): Promise<void> {
  await line(page, "payment").click();
  const options = sheet(page, "tw-checkout-payment-options");
  await expect(options.getByRole("heading", { name: "Payment Options Available" })).toBeVisible();
  await checkScreen(page, "checkout-payment-options");
  await options.getByText(option).click();
  // For payment on delivery the choice is complete here. For a credit card the card sheet opens
  // next, and the caller continues there.
  await expect(page.locator("tw-checkout-payment-options")).toHaveCount(0);
}

test.describe("checkout", () => {
  // Each flow visits many screens, and each screen is checked at two widths.
  test.describe.configure({ timeout: 90_000 });

  test("the seeded buyer's place-order screen: address first, then card, window and fee together", async ({
    page,
    request,
  }) => {
    // Months count from 0, so 11 is December. The expected delivery date below is worked out from
    // this same moment, not from the real clock.
    const today = new Date(2026, 11, 23, 18, 0); // a Wednesday evening
    // A fixed time stops only what the page reads as the current date. Its timers go on running,
    // so animations and delayed steps still finish.
    await page.clock.setFixedTime(today);
    const seeded = "buyer@mossgate.test";
    // This buyer is shared with other tests, so the offers added here are remembered and taken out
    // again at the end. The buyer's last window is read from the server because the expected text
    // depends on it.
    const { window, offers } = await withSession(request, seeded, demoPassword, async (session, partyId) => {
      const answer = await call(request, "GET", "/erp_app/mobile/ecomm/get_delivery_window", session, {
        party_id: partyId,
      });
      const found = await plainOffers(request, session, 1);
      await fillBasket(request, session, found);
      return { window: answer.delivery_window as Record<string, string>, offers: found };
    });

    // One list for both directions, so that an entry's position tells the order in which requests
    // left and answers came. Requests outside the four watched names are ignored.
    const events: string[] = [];
    const watched = ["postal_addresses", "credit_cards", "get_delivery_window", "calculate_merchant_fee"];
    const name = (url: string) => watched.find((each) => new URL(url).pathname.endsWith(each));
    page.on("request", (sent) => name(sent.url()) && events.push(`sent ${name(sent.url())}`));
    page.on("response", (got) => name(got.url()) && events.push(`answered ${name(got.url())}`));
    await openPlaceOrder(page, "buyer@mossgate.test");

    // The second address line may be empty but its element must exist. The third has the form
    // "Cleveland, OH 44113", with an optional four-digit extension.
    await expect(placeOrder(page).locator(".tw-place-order-address-line")).toHaveText([
      /\S/,
      /.*/,
      /^[^,]+, [A-Z]{2} \d{5}(-\d{4})?$/,
    ]);
    // The last window at the times of day it was written with, on its weekday of this or the coming week.
    const asWritten = (text: string) => new Date(text.slice(0, 19));
    // The first 19 characters are the date and time without the offset:
    // "2026-01-08T10:00:00-05:00" is read as 10:00 local time. The hour shown thus does not shift
    // with the zone the test runs in.
    const start = asWritten(window.window_start_at);
    const end = asWritten(window.window_end_at);
    // Today is a Wednesday (3). A Thursday window (4) gives (4 + 7 - 3) % 7 = 1, tomorrow; a
    // Tuesday one (2) gives 6, next week; a Wednesday one gives 0, today itself.
    const day = addDays(today, (start.getDay() + 7 - today.getDay()) % 7);
    const expected = `${format(day, "EEEE, MMMM do")} ${format(start, "h:mm aaa")} - ${format(end, "h:mm aaa")}`;
    await expect(line(page, "time")).toHaveText(expected);
    await expect(line(page, "payment")).toHaveText("Kitchen card ... 4242");
    const summary = placeOrder(page).locator(".tw-place-order-summary");
    await expect(summary).toContainText("Sub-total:");
    // The card processing fee by its name; the hub's delivery charge comes with the estimate.
    await expect(summary.locator("dt")).toHaveText([
      "Sub-total:",
      "Delivery Charge:",
      "Card Processing Fee:",
      "Order Total:",
    ]);
    await expect(summary.locator(".tw-place-order-delivery dd")).toHaveText(
      "Added by the hub with its estimate",
    );
    await expect(summary).toContainText(/Card Processing Fee:\s*\$\d+\.\d\d/);
    await expect(summary).toContainText(/Order Total:\s*\$\d+\.\d\d/);
    await expect(summary.locator(".tw-place-order-count")).toHaveText(/^\d+ items?$/);
    // The delivery note's label and box stand at the edges of the rows above them.
    const edges = (shown: Locator) =>
      shown.evaluate((element) => {
        // Rounded to whole pixels, so that fractions from the layout do not make equal edges
        // differ.
        const box = element.getBoundingClientRect();
        return { left: Math.round(box.left), right: Math.round(box.right) };
      });
    const rowEdges = await edges(line(page, "time"));
    const note = placeOrder(page).locator(".tw-place-order-instructions");
    // Only the left edge is compared, as the label may be narrower than the row. The text box
    // below has to match on both sides.
    expect(await edges(note.locator(".tw-place-order-instructions-label"))).toMatchObject({
      left: rowEdges.left,
    });
    expect(await edges(note.locator("textarea"))).toEqual(rowEdges);
    await checkScreen(page, "checkout-place-order");

    // With a keyboard: Enter on a line opens its sheet, which takes the focus; Escape gives it back.
    await line(page, "address").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("tw-checkout-address .tw-sheet-panel")).toBeFocused();
    await expect(field(page, "address_line_1")).toHaveValue(/\S/);
    await page.keyboard.press("Escape");
    await expect(page.locator("tw-checkout-address")).toHaveCount(0);
    await expect(line(page, "address")).toBeFocused();

    const addressAnswered = events.indexOf("answered postal_addresses");
    // A missing entry has index -1, so this proves that the address was answered at all. The loop
    // below then proves that each of the other three was sent, and sent later than that answer.
    expect(addressAnswered).toBeGreaterThanOrEqual(0);
    for (const next of ["credit_cards", "get_delivery_window", "calculate_merchant_fee"]) {
      expect(events.indexOf(`sent ${next}`)).toBeGreaterThan(addressAnswered);
    }
    // The three were sent before any of them was answered.
    const lastSent = Math.max(
      ...["credit_cards", "get_delivery_window", "calculate_merchant_fee"].map((each) =>
        events.indexOf(`sent ${each}`),
      ),
    );
    const firstAnswer = Math.min(
      ...["credit_cards", "get_delivery_window", "calculate_merchant_fee"].map((each) =>
        events.indexOf(`answered ${each}`),
      ),
    );
    // If the three requests stand at 2, 3 and 4 and the first answer at 5, then 4 < 5 holds.
    // Loading them one after another would put an answer before the last request, and an answer
    // that never came gives -1; both fail here.
    expect(lastSent).toBeLessThan(firstAnswer);

    // Leave the seeded basket as it was.
    await withSession(request, seeded, demoPassword, async (session) => {
      for (const offer of offers) {
        // Takes out the same quantity that fillBasket put in, so lines the buyer had before keep
        // their amounts.
        await call(request, "DELETE", "/erp_app/mobile/ecomm/remove_items", session, {
          order_data: JSON.stringify({ item: { product_type_id: offer.product_type_id, quantity: 2 } }),
        });
      }
    });
  });

  test("nothing chosen, the sheets, and payment on delivery from a buyer without an address", async ({
    page,
    request,
  }) => {
    const buyer = await freshBuyer(request, { address: false });
    const monday = comingDay(1, 7);
    // Sunday noon, so the sheet's first date is this Monday. The 7:00 passed to comingDay plays no
    // part, since dayBefore sets its own hour.
    await page.clock.setFixedTime(dayBefore(monday));
    const traffic = recordTraffic(page);
    await openPlaceOrder(page, buyer.email, buyer.password);
    await expect(line(page, "address")).toHaveText("Delivery Address");
    await expect(line(page, "time")).toHaveText("Delivery window");
    await expect(line(page, "payment")).toHaveText("Payment Info");
    // Counts lines, not units: the basket holds two offers of two each.
    await expect(placeOrder(page).locator(".tw-place-order-count")).toHaveText("2 items");

    await placeOrder(page).getByRole("button", { name: "Checkout" }).click();
    // Checkout reports everything that is missing in one alert, unlike the address sheet, which
    // shows one message at a time.
    await expectError(page, [
      "Delivery window is required",
      "Payment info is required",
      "Delivery address is required",
    ]);

    // The address sheet: its checks in order, the last failing one shown; the states from the server.
    await line(page, "address").click();
    const address = sheet(page, "tw-checkout-address");
    await expect(address.getByRole("heading", { name: "Enter Address" })).toBeVisible();
    await expect(address.locator('ion-select[name="state"] ion-select-option')).toHaveCount(51);
    await expect(address.locator('ion-select[name="state"]')).toHaveJSProperty("value", "OH");
    await checkScreen(page, "checkout-address");
    await address.getByRole("button", { name: "Save" }).click();
    await expectError(page, ["Postal code is required"]);
    await field(page, "address_line_1").fill("77 Market Square");
    await field(page, "city").fill("Akron");
    // Seven digits, so neither the 5-digit nor the 9-digit form fits.
    await field(page, "zip").fill("44308-12");
    await address.getByRole("button", { name: "Save" }).click();
    await expectError(page, ["Must be a valid 5 or 9 digit zip code"]);
    await field(page, "zip").fill("44308");
    await address.getByRole("button", { name: "Save" }).click();
    await expect(page.locator("tw-checkout-address")).toHaveCount(0);
    // The skipped second address line is still rendered, as an empty element between the other
    // two.
    await expect(placeOrder(page).locator(".tw-place-order-address-line")).toHaveText([
      "77 Market Square",
      "",
      "Akron, OH 44308",
    ]);

    // The time sheet: the first day's window, wheels of its hours, and its checks.
    await line(page, "time").click();
    const time = sheet(page, "tw-checkout-time-selection");
    await expect(time.locator('ion-select[name="date"]')).toHaveJSProperty(
      "value",
      format(monday, "yyyy-MM-dd"),
    );
    await checkScreen(page, "checkout-time-selection");
    await pickTime(page, "start", "11", "30", "AM");
    // The picker accepts an end before the start. The sheet compares the two only on Save, so the
    // wrong value is expected to stay visible until then.
    await pickTime(page, "end", "10", "00", "AM");
    await expect(time.locator(".tw-time-end")).toHaveText("10:00 AM");
    await time.getByRole("button", { name: "Save" }).click();
    await expectError(page, ["Window Start can not be after Window End"]);
    await pickTime(page, "end", "12", "30", "PM");
    await time.getByRole("button", { name: "Save" }).click();
    await expect(line(page, "time")).toHaveText(`${dateText(monday)} 11:30 am - 12:30 pm`);
    await choosePayment(page, "Payment on Delivery");
    await expect(line(page, "payment")).toHaveText("Payment on delivery");

    // Read now because the place-order screen goes away with the order, and the confirmation must
    // repeat this very amount.
    const shownTotal = (await placeOrder(page).locator(".tw-place-order-total dd").innerText()).trim();
    // A double tap while the order goes, and a tap where "Checkout" was just after the answer.
    let release = () => {};
    // The promise's function runs at once, so release is already the resolver when the route below
    // starts to wait. Holding the request back keeps the order pending long enough to see the mask
    // and to get the second tap in.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(`**${checkoutPath}`, async (route) => {
      await held;
      await route.continue();
    });
    const checkoutButton = placeOrder(page).getByRole("button", { name: "Checkout" });
    // Measured before the tap, since the button is gone once the order is placed. The later mouse
    // click aims at its middle: with x 20 and width 350 that is 195.
    const spot = await checkoutButton.boundingBox();
    await checkoutButton.dblclick();
    await expect(mask(page, "Completing Order...")).toBeVisible();
    release();
    // The badge disappears when the answer has emptied the basket, so the stray tap that follows
    // falls after the order is complete.
    await expect(page.locator(".tw-cart-badge")).toHaveCount(0);
    await page.mouse.click((spot?.x ?? 0) + (spot?.width ?? 0) / 2, (spot?.y ?? 0) + (spot?.height ?? 0) / 2);
    const confirmation = page.locator("tw-checkout-delivery-confirmation");
    await expect(confirmation.getByRole("heading")).toHaveText("Your request has been sent.");
    await requestsSeen(page);
    await expect(alertBox(page)).toHaveCount(0);
    // The placed order: its number, its window and the total shown at checkout.
    await expect(confirmation.locator(".tw-confirmation-summary dt")).toHaveText([
      "Order Number",
      "Delivery Window",
      "Order Total",
    ]);
    // An order with id 57 is shown as 100057. The amount is the total read before checkout, now
    // marked as an estimate.
    await expect(confirmation.locator(".tw-confirmation-summary dd")).toHaveText([
      String(100000 + buyer.orderId),
      `${dateText(monday)} 11:30 am - 12:30 pm`,
      `${shownTotal}, an estimate until the hub prices the order and adds its Delivery Charge`,
    ]);
    await checkScreen(page, "checkout-delivery-confirmation");
    await expect(confirmation).toContainText(
      "Please check your inbox for a copy of your purchase order and delivery details. You may also view order details in the Orders section of the app.",
    );
    await expect(basket(page)).toHaveCount(0);
    await expect(page.locator(".tw-cart-badge")).toHaveCount(0);
    // The order history is the main screen, with the placed order on it.
    await expect(page.locator("tw-order-container")).toBeVisible();
    await expect(page.locator("tw-shop-container")).toBeHidden();
    await expect(page.locator("tw-order-container .tw-order-row").first()).toBeVisible();
    expect(await storedOrderId(page)).toBeNull();

    // One order, with no key and no token asked for.
    expect(sentTo(traffic.requests, checkoutPath)).toHaveLength(1);
    expect(sentTo(traffic.requests, keyPath)).toHaveLength(0);
    expect(sentTo(traffic.requests, tokenPath)).toHaveLength(0);
    const sent = orderDataOf(sentTo(traffic.requests, checkoutPath)[0] as Request);
    expect(sent).toMatchObject({
      id: buyer.orderId,
      use_card_on_file: false,
      payment_on_delivery: true,
      delivery: {
        address_line_1: "77 Market Square",
        city: "Akron",
        state: "OH",
        zip: "44308",
        type: "address",
      },
    });
    // Compares products in basket order, and checks that each item's options travel as a string
    // and not as an array.
    expect(
      (sent.items as Record<string, unknown>[]).map((item) => [item.product_type_id, typeof item.options]),
    ).toEqual(buyer.offers.map((offer) => [offer.product_type_id, "string"]));
    // Ends in a numeric offset of either sign, so the local time 11:30 stays readable in the text
    // and the instant is unambiguous.
    expect(sent.window_start_at).toMatch(/^\d{4}-\d\d-\d\dT11:30:00[+-]\d\d:\d\d$/);
    expect(sent.window_end_at).toMatch(/^\d{4}-\d\d-\d\dT12:30:00[+-]\d\d:\d\d$/);

    const { order, lines } = placedOrder(buyer.orderId);
    expect(order).toMatchObject({
      status: "order_statuses_submitted",
      ship_to_address_line_1: "77 Market Square",
      ship_to_city: "Akron",
      ship_to_state: "OH",
      ship_to_postal_code: "44308",
      payment_method: "on_delivery",
    });
    // Compared as instants, since the same moment can be written with different offsets: 11:30 at
    // -05:00 is 16:30 at +00:00.
    expect(new Date(String(order.window_start_at)).getTime()).toBe(
      new Date(String(sent.window_start_at)).getTime(),
    );
    expect(lines).toHaveLength(2);

    await confirmation.getByRole("button", { name: "Continue Shopping" }).click();
    await expect(confirmation).toHaveCount(0);
  });

  test("a new card: declined first, then a token whose last four digits alone reach the back office", async ({
    page,
    request,
  }) => {
    const buyer = await freshBuyer(request);
    await page.clock.setFixedTime(dayBefore(comingDay(1, 7)));
    const traffic = recordTraffic(page);
    await openPlaceOrder(page, buyer.email, buyer.password);
    // No script of the card service is in the page before a card is chosen.
    await expect(page.locator("script[src*='card-service']")).toHaveCount(0);
    await chooseFirstWindow(page);

    await choosePayment(page, "Payment by Credit Card");
    const card = sheet(page, "tw-checkout-card");
    await expect(card.getByRole("heading", { name: "Payment information" })).toBeVisible();
    // Without a card on file there is nothing to choose between, so the sheet shows the fields
    // alone.
    await expect(card.locator("ion-checkbox")).toHaveCount(0);
    await checkScreen(page, "checkout-card-new");
    await card.getByRole("button", { name: "Save" }).click();
    await expectError(page, [
      "Nick Name is required",
      "Name on card is required",
      "Card Number is required",
      "Exp Month is required",
      "Exp Year is required",
      "CVC is required",
    ]);
    await field(page, "nick_name").fill("Truck card");
    await field(page, "name_on_card").fill("Ada Cook");
    // The last digit is one too low: the Luhn sum of the good number is 80, and here it is 79, not
    // a multiple of ten. The sheet refuses it, and the token count below shows that it never went
    // to the card service.
    await field(page, "card_number").fill("4242 4242 4242 4241");
    await field(page, "exp_month").fill("12");
    await field(page, "exp_year").fill("35");
    await field(page, "cvc").fill(securityCode);
    await card.getByRole("button", { name: "Save" }).click();
    await expectError(page, ["Card Number is invalid"]);
    await field(page, "card_number").fill(declinedCard);
    await card.getByRole("button", { name: "Save" }).click();
    await expect(page.locator("tw-checkout-card")).toHaveCount(0);
    await expect(line(page, "payment")).toHaveText("Truck card ... 0002");

    await placeOrder(page).getByRole("button", { name: "Checkout" }).click();
    await expectError(page, ["Your card was declined."]);
    await requestsSeen(page);
    // Without a token no order is sent, so a declined card leaves the open order on the server as
    // it was.
    expect(sentTo(traffic.requests, checkoutPath)).toHaveLength(0);
    await expect(mask(page)).toHaveCount(0);

    // The typed card comes back in the sheet; a good number this time.
    await choosePayment(page, "Payment by Credit Card");
    await expect(field(page, "card_number")).toHaveValue(declinedCard);
    // Only the number is replaced. The names and the expiry expected in the sent order come from
    // the first time the sheet was filled.
    await field(page, "card_number").fill(goodCard);
    await sheet(page, "tw-checkout-card").getByRole("button", { name: "Save" }).click();
    await expect(line(page, "payment")).toHaveText("Truck card ... 4242");
    await placeOrder(page).getByRole("button", { name: "Checkout" }).click();
    await expect(page.locator("tw-checkout-delivery-confirmation")).toBeVisible();

    // One request for the declined number and one for the good one.
    expect(sentTo(traffic.requests, tokenPath)).toHaveLength(2);
    const [placed] = sentTo(traffic.requests, checkoutPath);
    const sent = orderDataOf(placed as Request);
    // The month and year must be numbers here, although they were typed as text: "12" would not
    // match 12.
    expect(sent).toMatchObject({
      card_number: "4242",
      nick_name: "Truck card",
      name_on_card: "Ada Cook",
      exp_month: 12,
      exp_year: 35,
    });
    expect(String(sent.token)).toMatch(/^tok_/);
    // With a new card the two flags are left out altogether, while the other two payment ways send
    // both, one true and one false.
    expect(sent).not.toHaveProperty("use_card_on_file");
    expect(sent).not.toHaveProperty("payment_on_delivery");
    expect(sent).not.toHaveProperty("cvc");
    expect(placedOrder(buyer.orderId).order).toMatchObject({
      payment_method: "new_card",
      card_last_4: "4242",
    });

    // The number and the code go to the card service alone: not in any other request, storage or log line.
    const secrets = [goodCard, declinedCard].flatMap((number) => [number, number.replace(/ /g, "")]);
    for (const sentRequest of traffic.requests.filter((each) => pathOf(each) !== tokenPath)) {
      // Decoding turns escapes such as %20 back into characters before the search. A stray percent
      // sign that is not part of an escape would make the call throw and fail the test.
      const text = decodeURIComponent(`${sentRequest.url()} ${sentRequest.postData() ?? ""}`);
      for (const secret of secrets) expect(text).not.toContain(secret);
      // The app's own built files carry no data, and their hashed names may hold any letters.
      if (!pathOf(sentRequest).startsWith("/assets/")) expect(text).not.toMatch(/cvc/i);
    }
    // Runs in the page, where spreading the storage copies its entries into a plain object that
    // can be returned as one string.
    const storage = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    for (const secret of [...secrets, securityCode]) expect(storage).not.toContain(secret);
    for (const logged of traffic.console) {
      for (const secret of secrets) expect(logged).not.toContain(secret);
    }
  });

  test("the card on file: no card data and no token; without a key, checkout stops", async ({
    page,
    request,
  }) => {
    const buyer = await freshBuyer(request, { card: true });
    await page.clock.setFixedTime(dayBefore(comingDay(1, 7)));
    const traffic = recordTraffic(page);
    await openPlaceOrder(page, buyer.email, buyer.password);
    // The saved card is preselected: the line shows it before any payment sheet has been opened.
    await expect(line(page, "payment")).toHaveText("Kitchen card ... 4242");
    await chooseFirstWindow(page);

    await choosePayment(page, "Payment by Credit Card");
    const card = sheet(page, "tw-checkout-card");
    await expect(card.locator(".tw-card-saved")).toHaveText(/Kitchen card \.\. 4242 Exp: 4\/\d+/);
    const saved = card.locator("ion-checkbox.tw-card-use-saved");
    await expect(saved).toHaveJSProperty("checked", true);
    await checkScreen(page, "checkout-card-saved");
    // The two checkboxes act like radio buttons: tapping the chosen one leaves it chosen, and only
    // choosing the other clears it. The card fields are visible just while the new card is chosen.
    await saved.click();
    await expect(saved).toHaveJSProperty("checked", true);
    await expect(card.locator(".tw-card-fields")).toBeHidden();
    await card.locator("ion-checkbox.tw-card-new").click();
    await expect(saved).toHaveJSProperty("checked", false);
    await expect(card.locator(".tw-card-fields")).toBeVisible();
    await saved.click();
    await expect(card.locator(".tw-card-fields")).toBeHidden();
    await card.getByRole("button", { name: "Save" }).click();
    await expect(line(page, "payment")).toHaveText("Kitchen card ... 4242");

    // The trailing star lets the pattern match the address with a query string as well. Removing
    // the route later needs the identical pattern.
    await page.route(`**${keyPath}*`, (route) => route.abort());
    await placeOrder(page).getByRole("button", { name: "Checkout" }).click();
    await expectError(page, ["Could not complete checkout"]);
    await requestsSeen(page);
    // Paying with the card on file asks for no token, yet the failed key request still has to stop
    // the checkout before the order goes out.
    expect(sentTo(traffic.requests, checkoutPath)).toHaveLength(0);
    await page.unroute(`**${keyPath}*`);

    await placeOrder(page).getByRole("button", { name: "Checkout" }).click();
    await expect(page.locator("tw-checkout-delivery-confirmation")).toBeVisible();
    expect(sentTo(traffic.requests, tokenPath)).toHaveLength(0);
    const sent = orderDataOf(sentTo(traffic.requests, checkoutPath)[0] as Request);
    expect(sent).toMatchObject({ use_card_on_file: true, payment_on_delivery: false });
    // The keys must be absent, not merely empty. The back office takes the card's last digits from
    // the card it has on file, as the stored order shows.
    for (const key of ["token", "card_number", "nick_name", "name_on_card", "exp_month", "exp_year"]) {
      expect(sent).not.toHaveProperty(key);
    }
    expect(placedOrder(buyer.orderId).order).toMatchObject({
      payment_method: "card_on_file",
      card_last_4: "4242",
    });
  });

  test("a refused checkout and a lost answer leave the screen, the basket and the open order", async ({
    page,
    request,
  }) => {
    const buyer = await freshBuyer(request);
    // The phone's calendar lags behind the back office's, so the window it offers is in the past there.
    await page.clock.setFixedTime(dayBefore(new Date(2026, 0, 5, 8, 0)));
    const traffic = recordTraffic(page);
    await openPlaceOrder(page, buyer.email, buyer.password);
    await chooseFirstWindow(page);
    await choosePayment(page, "Payment on Delivery");
    const shownText = async () =>
      (await placeOrder(page).locator("ion-content").innerText()).replace(/\s+/g, " ").trim();
    // Taken after the window and payment are chosen, so the comparison also proves that a failed
    // checkout keeps those choices.
    const before = await shownText();

    const expectNothingChanged = async () => {
      await expect(mask(page)).toHaveCount(0);
      // Polled because the screen may still be redrawing after the alert has closed.
      await expect.poll(shownText).toBe(before);
      await expect(page.locator(".tw-cart-badge").first()).toHaveText("2");
      expect(await storedOrderId(page)).toBe(buyer.orderId);
      // Looks at the server's side too: the order must still be open there, so that the same
      // basket can be sent again.
      expect(placedOrder(buyer.orderId).order.status).not.toBe("order_statuses_submitted");
    };

    // The back office's reason is shown, not only that checkout failed.
    await placeOrder(page).getByRole("button", { name: "Checkout" }).click();
    await expectError(page, ["The delivery window is in the past."]);
    await expectNothingChanged();

    // The request is cut off in the browser and never reaches the server, so the page gets no
    // reason to show and falls back to its general message.
    await page.route(`**${checkoutPath}`, (route) => route.abort());
    await placeOrder(page).getByRole("button", { name: "Checkout" }).click();
    await expectError(page, ["Could not complete order"]);
    await expectNothingChanged();
    // One refused by the server and one aborted. Neither is repeated by the page on its own.
    expect(sentTo(traffic.requests, checkoutPath)).toHaveLength(2);
  });

  test("the time sheet offers the dates the hub can still deliver and opens on one whose Save passes", async ({
    page,
    request,
  }) => {
    // Cleveland delivers Mondays 9 to 1, Thursdays 10 to 2:30 and Saturdays 8 to 12.
    const buyer = await freshBuyer(request);
    const saturday = comingDay(6, 12, 4);
    // Counts from that Saturday: 2 is Monday, 5 is Thursday, 7 the next Saturday and 9 the Monday
    // after. Each call returns a new date, so changing its hours later does not touch the others.
    const day = (days: number) => addDays(saturday, days);
    await page.clock.setFixedTime(saturday);
    await openPlaceOrder(page, buyer.email, buyer.password);
    const time = sheet(page, "tw-checkout-time-selection");
    const dateField = time.locator('ion-select[name="date"]');
    const times = async () => [
      await time.locator(".tw-time-start").innerText(),
      await time.locator(".tw-time-end").innerText(),
    ];
    // Opens the list of dates but leaves the choice to the caller, so that a test can first read
    // which dates are offered. The cancel button is left out of the options.
    const chooseDate = async (date: Date) => {
      await dateField.click();
      const options = page.locator("ion-action-sheet .action-sheet-button:not(.action-sheet-cancel)");
      await expect(options.first()).toBeVisible();
      return { options, choose: () => options.filter({ hasText: dateText(date) }).click() };
    };

    // Saturday at 12:04: its window has ended, the sheet opens on Monday with Monday's hours.
    await line(page, "time").click();
    // Monday is still open: its cut-off is Sunday 1:00 PM, about 25 hours after this moment.
    await expect(dateField).toHaveJSProperty("value", format(day(2), "yyyy-MM-dd"));
    expect(await times()).toEqual(["09:00 AM", "01:00 PM"]);
    const dates = await chooseDate(day(5));
    await expect(dates.options.first()).toHaveText(dateText(day(2)));
    expect((await dates.options.allInnerTexts()).slice(0, 4)).toEqual(
      [2, 5, 7, 9].map((days) => dateText(day(days))),
    );
    await checkScreen(page, "checkout-time-dates");
    await dates.choose();
    await expect(page.locator("ion-action-sheet")).toHaveCount(0);
    // Changing the date replaces both times with that day's own window, so Monday's hours do not
    // carry over to Thursday.
    expect(await times()).toEqual(["10:00 AM", "02:30 PM"]);
    await time.getByRole("button", { name: "Save" }).click();
    await expect(page.locator("tw-checkout-time-selection")).toHaveCount(0);
    await expect(line(page, "time")).toHaveText(`${dateText(day(5))} 10:00 am - 2:30 pm`);

    // Opened again: on the chosen Thursday with its times, so that an unchanged Save passes.
    await line(page, "time").click();
    await expect(dateField).toHaveJSProperty("value", format(day(5), "yyyy-MM-dd"));
    expect(await times()).toEqual(["10:00 AM", "02:30 PM"]);
    await time.getByRole("button", { name: "Save" }).click();
    await expect(page.locator("tw-checkout-time-selection")).toHaveCount(0);
    await expect(alertBox(page)).toHaveCount(0);
    await expect(line(page, "time")).toHaveText(`${dateText(day(5))} 10:00 am - 2:30 pm`);

    // Monday at 10:10: Monday's cut-off (Sunday 1:00 PM) has passed, so Thursday comes first.
    await page.clock.setFixedTime(new Date(day(2).setHours(10, 10)));
    await line(page, "time").click();
    // Twenty hours before Thursday 10:00 AM is Wednesday 2:00 PM.
    await expect(time.locator(".tw-time-cutoff")).toHaveText(
      "Order by Wed 2:00 PM for Thu 10:00 AM – 2:30 PM",
    );
    const later = await chooseDate(day(5));
    await expect(later.options.first()).toHaveText(dateText(day(5)));
    await later.choose();
    await expect(page.locator("ion-action-sheet")).toHaveCount(0);
    await time.getByRole("button", { name: "Save" }).click();
    await expect(line(page, "time")).toHaveText(`${dateText(day(5))} 10:00 am - 2:30 pm`);

    await choosePayment(page, "Payment on Delivery");
    await placeOrder(page).getByRole("button", { name: "Checkout" }).click();
    await expect(page.locator("tw-checkout-delivery-confirmation")).toBeVisible();
    const { order } = placedOrder(buyer.orderId);
    // Two dates are equal here when they are the same instant, whatever offset the stored text
    // uses. The hours are those the sheet offered for Thursday, unchanged by the two reopenings.
    expect(new Date(String(order.window_start_at))).toEqual(new Date(day(5).setHours(10, 0)));
    expect(new Date(String(order.window_end_at))).toEqual(new Date(day(5).setHours(14, 30)));
  });

  test("delivery instructions go with the order, show in its details and are offered for the next one", async ({
    page,
    request,
  }) => {
    const buyer = await freshBuyer(request);
    await page.clock.setFixedTime(dayBefore(comingDay(1, 7)));
    await openPlaceOrder(page, buyer.email, buyer.password);
    const note = page.locator('textarea[name="delivery_instructions"]');
    // A fresh buyer has no earlier order, so there is no note to offer yet.
    await expect(note).toHaveValue("");
    await expect(placeOrder(page).getByLabel("Delivery instructions (optional)")).toBeVisible();
    const text = "Ring at the kitchen door, dock closes 3 pm";
    await note.fill(text);
    await checkScreen(page, "checkout-place-order-instructions");
    await chooseFirstWindow(page);
    await choosePayment(page, "Payment on Delivery");
    await placeOrder(page).getByRole("button", { name: "Checkout" }).click();
    const confirmation = page.locator("tw-checkout-delivery-confirmation");
    await confirmation.getByRole("button", { name: "Continue Shopping" }).click();
    await expect(confirmation).toHaveCount(0);
    expect(placedOrder(buyer.orderId).order.delivery_instructions).toBe(text);

    // The order's details show it, as the hub's view of the order does.
    await page.locator("tw-order-container .tw-order-row").first().click();
    const details = page.locator("tw-order-details");
    await expect(details.locator(".tw-order-instructions")).toHaveText(text);
    await checkScreen(page, "order-details-instructions");

    // The next basket's place-order screen offers the same note.
    await withSession(request, buyer.email, buyer.password, async (session) => {
      // The earlier order has been submitted, so this starts a new open order. It needs to be on
      // the server before the browser signs in below.
      await fillBasket(request, session, buyer.offers.slice(0, 1));
    });
    // Signed in afresh on the same phone, which loads the new basket from the server.
    await page.evaluate(() => window.localStorage.clear());
    await openPlaceOrder(page, buyer.email, buyer.password);
    await expect(note).toHaveValue(text);
  });
});
