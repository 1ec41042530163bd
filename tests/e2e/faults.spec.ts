// One table of faults of the line and of the back office, applied to each write and each screen load the
// app makes: what the buyer sees, that a retry (by the app or by the buyer) ends in exactly one effect on
// the server, and that nothing entered is lost.
import type { Page, Route } from "@playwright/test";
import { Accounts } from "../../contract/accounts";
import { Orders } from "../../contract/orders";
import { Payments } from "../../contract/payments";
import {
  answerAlert,
  badge,
  basket,
  openDetails,
  details as productDetails,
  sessionOf,
  shop,
  signInToShop,
  storedLines,
} from "./basket";
import { callServer } from "./callServer";
import { alertBox, checkScreen, closeAlert, expect, expectAlert, mask, test } from "./fixtures";
import { actAsPhone, hub, OrderBuyer } from "./orderFixtures";

/** A fault of the first request to the path; the requests after it go through. */
interface Fault {
  /**
   * Becomes part of the test title together with the operation's name, so it must be unique in the
   * table: Playwright refuses duplicate titles.
   */
  name: string;
  /**
   * Has to settle the route by fulfilling or aborting it; otherwise the request hangs and the
   * buyer sees no fault.
   */
  strike(route: Route): Promise<void>;
  /** What a list's alert says: the server's message where it gave one. */
  listAlert: string;
}

const noConnection = "Network Connection Error";
/**
 * Put into the simulated HTTP 500 and expected back in the alert of a list, which shows the
 * server's own words.
 */
const serverFault = "Something went wrong on the server. Please try again.";

/**
 * The faults differ in whether the server did the work before the app saw a failure. Where it did,
 * the retry meets work already done and must still end in one effect.
 */
const faults: Fault[] = [
  {
    name: "back office stopped",
    // The request does not leave the browser, so the server knows nothing of it.
    strike: (route) => route.abort("connectionrefused"),
    listAlert: noConnection,
  },
  {
    name: "HTTP 500",
    // Answered by the test itself; the server does not see this request either.
    strike: (route) => route.fulfill({ status: 500, json: { success: false, message: serverFault } }),
    listAlert: serverFault,
  },
  {
    // The work is done; the answer comes after the app's time limit, which the app sees as no answer.
    name: "an answer slower than the time limit",
    // fetch sends the request and waits for the server's answer; the abort then withholds that
    // answer from the app. The order is what makes the work done and yet seen as failed, without
    // waiting out a real time limit.
    strike: async (route) => {
      await route.fetch();
      await route.abort("timedout");
    },
    listAlert: noConnection,
  },
  {
    name: "the answer lost after the back office committed",
    // Runs the same two steps as the slow answer but ends in a reset connection, so the app meets
    // the other kind of network error.
    strike: async (route) => {
      await route.fetch();
      await route.abort("connectionreset");
    },
    listAlert: noConnection,
  },
  // A back office that restarts while the request is on its way: the connection drops, nothing was saved.
  {
    name: "the back office restarted",
    // There is no fetch before the abort, which is the whole difference from the lost answer: here
    // the retry is the first request to reach the server.
    strike: (route) => route.abort("connectionreset"),
    listAlert: noConnection,
  },
];

/**
 * Strikes the first request of the method to the path (":id" stands for any id); counts the requests of
 * the method sent to it. Other methods to the path go through.
 */
async function strikeFirst(page: Page, { path, method }: Operation, fault: Fault): Promise<{ sent: number }> {
  // "/api/v1/parties/:id/credit_cards" becomes ^/api/v1/parties/\d+/credit_cards$. The anchors
  // keep it from matching the longer path that removes one card, and keep the farm list's path
  // apart from the paths below it.
  const pattern = new RegExp(`^${path.replace(/\./g, "\\.").replace(/:\w+/g, "\\d+")}$`);
  // An object, not a number, because the route handler goes on counting after this function has
  // returned and the test reads the same object.
  const seen = { sent: 0 };
  await page.route(
    (url) => pattern.test(url.pathname),
    async (route) => {
      // Let through before the counter, so that reads of a path do not pass for attempts at a
      // write.
      if (route.request().method() !== method) return route.continue();
      // Counted before the strike, so the test sees the attempt even while a fault is still
      // waiting for the server's answer.
      seen.sent += 1;
      if (seen.sent === 1) await fault.strike(route);
      else await route.continue();
    },
  );
  return seen;
}

/**
 * Restricted to the visible bar, since a page can hold more than one at a time.
 */
const ordersTab = (page: Page) =>
  page.locator("tw-bottom-nav-menu:visible tw-bottom-nav-menu-item[item-id='orders']");
const producersTab = (page: Page) =>
  page.locator("tw-bottom-nav-menu:visible tw-bottom-nav-menu-item[item-id='farms']");
const placeOrder = (page: Page) => page.locator("tw-checkout-place-order");

/** The buyer's orders on the server with one of the statuses: each with its lines' names and quantities. */
async function serverOrders(page: Page, statuses: string[]): Promise<[string, number][][]> {
  const session = await sessionOf(page);
  // Playwright does not pass calls of page.request through page.route, so these checks are neither
  // struck nor counted as the app's attempts.
  const answer = await callServer(page.request, Orders.list, {
    ...session,
    query_filter: JSON.stringify({ user_id: Number(session.current_user_id), status: statuses }),
  });
  // An order without lines gives an empty list inside the result, [[]], whereas no order at all
  // gives []. The check after a basket removal relies on that difference.
  return answer.order_txns.map((order) =>
    order.order_line_items.map((line): [string, number] => [line.product_type.description, line.quantity]),
  );
}

const open = ["order_statuses_items_added"];
const submitted = ["order_statuses_submitted"];

/** Adds Spring Onion Bunches (three, its minimum) from its details and answers "Continue Shopping". */
async function addSpringOnions(page: Page, continueShopping: boolean): Promise<void> {
  // The quantity field is left alone; it already holds the minimum, which is where the 3 in the
  // expected orders comes from.
  await openDetails(page, "Spring Onion Bunches");
  await productDetails(page).locator("ion-button.tw-details-add").click();
  // Yes returns to the list, while No opens the basket, which the checkout and removal rows need
  // next.
  await answerAlert(page, continueShopping ? "Yes" : "No");
}

/** The buyer's placed order, shown in the order history's details, as a phone of the buyer. */
async function openPlacedOrder(page: Page, buyer: OrderBuyer, id: number): Promise<void> {
  // Read from the server because the history shows the order number, not the id that the caller
  // has.
  const order = await buyer.order(id);
  await actAsPhone(page, buyer.phone);
  await buyer.signIn(page);
  await ordersTab(page).click();
  await page
    .locator("tw-order-history-list .tw-order-row")
    .filter({ hasText: `Order# ${order.order_number}` })
    .click();
  // Waits for the button, so that a following step finds the order loaded.
  await expect(page.locator("tw-order-details").getByRole("button", { name: "Copy Order" })).toBeVisible();
}

const review = (page: Page) => page.locator("tw-order-review-order");
const payment = (page: Page) => page.locator("tw-account-payment-details");
const businessName = (page: Page) => page.locator('tw-profile input[name="business_name"]');

/** A priced order's review, opened from its details, with its figures drawn; answers the order's id. */
async function openReview(page: Page, buyer: OrderBuyer): Promise<number> {
  const [id] = await buyer.placeOrders([1]);
  // Priced before the buyer opens the order, so the details load it in the state that offers the
  // review.
  await hub("price", String(id));
  await openPlacedOrder(page, buyer, Number(id));
  await page.locator("tw-order-details").getByRole("button", { name: "Review and Complete Order" }).click();
  // The fee is drawn with the figures, so its appearance tells that the review has loaded.
  await expect(review(page).locator(".tw-review-fee")).toBeVisible();
  return Number(id);
}

// What a row's steps share of the buyer: the reviewed order, the buyer of the profile.

/** "Cancel Order" on the review, and Yes to its question. */
async function cancelOrder(page: Page): Promise<void> {
  await review(page).getByRole("button", { name: "Cancel Order" }).click();
  await expectAlert(page, "Cancel Order", ["Cancel this order? The hub will not deliver it."]);
  // The box is not awaited afterwards, since the answer's own alert may show in it straight away.
  await alertBox(page).getByRole("button", { name: "Yes" }).click();
}
/**
 * Filled in a row's setup and read in its effect. The page is the key, and each test has its own,
 * so tests do not see each other's order; the entry can go when the page does.
 */
const reviewed = new WeakMap<Page, { buyer: OrderBuyer; id: number }>();
const profiles = new WeakMap<Page, OrderBuyer>();

/** The status of the reviewed order, as the back office has it. */
async function reviewedStatus(page: Page): Promise<string | undefined> {
  const found = reviewed.get(page);
  // Undefined when no setup stored an order, which then fails the comparison with a status.
  return found ? (await found.buyer.order(found.id)).status_key : undefined;
}

/** The party of the signed-in user, as the phone keeps it. */
function partyOf(page: Page): Promise<number> {
  return page.evaluate(() => {
    // The storage has two steps: the main key lists record ids, and the record lies under the key
    // with the id appended. With ["12"] the party is read from "tarnwell-user-storage-12". If
    // nothing is stored, the result is NaN.
    const [id] = JSON.parse(localStorage.getItem("tarnwell-user-storage") ?? "[]") as string[];
    return Number(JSON.parse(localStorage.getItem(`tarnwell-user-storage-${id}`) ?? "{}").partyId);
  });
}

/**
 * The keys are the names of the form's inputs. The values are typed in and later compared with the
 * fields, so the card number keeps the spacing that its field shows.
 */
const newCard = {
  nick_name: "Pantry card",
  name_on_card: "Test Buyer",
  card_number: "4242 4242 4242 4242",
  exp_month: "9",
  exp_year: "32",
  cvc: "042",
};

/** Opens the account area's page of that row. */
async function openAccountRow(page: Page, label: string): Promise<void> {
  await page.locator('tw-shop-container tw-bottom-nav-menu-item[item-id="account"]').click();
  await page.locator("tw-account-container").getByRole("button", { name: label, exact: true }).click();
}

/** A write or a screen load of the app, and how the buyer meets its fault and retries it. */
interface Operation {
  name: string;
  /** The method and server path of the request struck. */
  method: "GET" | "POST" | "PUT" | "DELETE";
  /**
   * A part such as ":id" matches digits alone, and a query string is ignored. Setup may use the
   * same path freely, because the route is added after it.
   */
  path: string;
  /** Brings the buyer to the moment before the request. */
  setup(page: Page): Promise<void>;
  /** What the buyer does that sends the request. */
  act(page: Page): Promise<void>;
  /** What the buyer sees of the fault, and the retry (the app's own or the buyer's). */
  recover(page: Page, fault: Fault): Promise<void>;
  /** The one effect on the server, and what the buyer sees after it. */
  effect(page: Page): Promise<void>;
}

/**
 * Each row runs once against each fault, so 13 rows and 5 faults make 65 tests. The recover step
 * has to fit all five, whether or not the server already did the work.
 */
const operations: Operation[] = [
  {
    name: "basket add",
    method: "PUT",
    path: "/erp_app/mobile/ecomm/add_items",
    async setup(page) {
      // Each test creates its own buyer, so the exact lists of orders compared in the effects hold
      // nothing from other tests.
      const buyer = await OrderBuyer.create(page.request);
      await signInToShop(page, buyer.user);
    },
    act: (page) => addSpringOnions(page, true),
    async recover(page) {
      // Nothing lost: the line stays on the phone, without an alert; the app sends it when the line returns.
      await expect(badge(page)).toHaveText("1");
      await expect(alertBox(page)).toHaveCount(0);
      expect((await storedLines(page)).map((line) => line.quantity)).toEqual([3]);
      // The browser itself is online all the time and would not raise this event. Sending it by
      // hand is what triggers the app's own retry.
      await page.evaluate(() => window.dispatchEvent(new Event("online")));
    },
    async effect(page) {
      // Exact equality is the point: where the first request was already saved, a retry that added
      // again would show as a quantity of 6 or as a second order.
      await expect.poll(() => serverOrders(page, open)).toEqual([[["Spring Onion Bunches", 3]]]);
    },
  },
  {
    name: "checkout",
    method: "POST",
    path: "/erp_app/mobile/ecomm/checkout",
    async setup(page) {
      const buyer = await OrderBuyer.create(page.request);
      await buyer.saveProfile();
      await signInToShop(page, buyer.user);
      await addSpringOnions(page, false);
      await basket(page).getByRole("button", { name: "Checkout" }).click();
      await expect(placeOrder(page)).toBeVisible();
      await expect(mask(page)).toHaveCount(0);
      // The add is sent in the background, so this waits until the server has the open order that
      // the checkout will submit.
      await expect.poll(() => serverOrders(page, open)).toHaveLength(1);
      await placeOrder(page).locator(".tw-edit-time").click();
      await page.locator("tw-checkout-time-selection").getByRole("button", { name: "Save" }).click();
      // The sheet has to be gone before the next button is pressed, as it would cover it.
      await expect(page.locator("tw-checkout-time-selection")).toHaveCount(0);
      await placeOrder(page).locator(".tw-edit-payment").click();
      await page.locator("tw-checkout-payment-options").getByText("Payment on Delivery").click();
      await expect(page.locator("tw-checkout-payment-options")).toHaveCount(0);
    },
    act: (page) => placeOrder(page).getByRole("button", { name: "Checkout" }).click(),
    async recover(page) {
      // The app uses this text of its own for every fault in the table, unlike the lists, which
      // show the fault's message.
      await expectAlert(page, "Error", ["Could not complete order"]);
      await closeAlert(page);
      await expect(mask(page)).toHaveCount(0);
      // The basket must survive the failure, even where the server has already submitted the
      // order.
      await expect(page.locator(".tw-cart-badge").first()).toHaveText("1");
      await placeOrder(page).getByRole("button", { name: "Checkout" }).click();
    },
    async effect(page) {
      const confirmation = page.locator("tw-checkout-delivery-confirmation");
      await expect(confirmation.getByRole("heading")).toHaveText("Your request has been sent.");
      // One submitted order and no open one: the second checkout may neither submit twice nor
      // leave a new basket behind on the server.
      expect(await serverOrders(page, submitted)).toEqual([[["Spring Onion Bunches", 3]]]);
      expect(await serverOrders(page, open)).toEqual([]);
    },
  },
  {
    name: "copy order",
    method: "PUT",
    path: "/api/v1/order_txns/copy_order",
    async setup(page) {
      const buyer = await OrderBuyer.create(page.request);
      const [id] = await buyer.placeOrders([2]);
      await openPlacedOrder(page, buyer, Number(id));
    },
    act: (page) => page.locator("tw-order-details").getByRole("button", { name: "Copy Order" }).click(),
    async recover(page) {
      await expectAlert(page, "Error", ["Could not copy order"]);
      await closeAlert(page);
      await expect(mask(page)).toHaveCount(0);
      await page.locator("tw-order-details").getByRole("button", { name: "Copy Order" }).click();
    },
    async effect(page) {
      await expectAlert(page, "", ["Order Copied"]);
      await closeAlert(page);
      await expect(basket(page).locator(".tw-cart-line")).toHaveCount(2);
      const [copy] = await serverOrders(page, open);
      expect(copy?.map(([, quantity]) => quantity)).toEqual([2, 2]);
      // If the first copy was made but its answer lost, the retry must not leave a second open
      // order.
      expect(await serverOrders(page, open)).toHaveLength(1);
    },
  },
  {
    name: "basket remove",
    method: "DELETE",
    path: "/erp_app/mobile/ecomm/remove_items",
    async setup(page) {
      const buyer = await OrderBuyer.create(page.request);
      await signInToShop(page, buyer.user);
      await addSpringOnions(page, false);
      // The line has to be on the server before it is removed; otherwise the removal could run
      // ahead of the add.
      await expect.poll(() => serverOrders(page, open)).toEqual([[["Spring Onion Bunches", 3]]]);
      await basket(page).locator("ion-button.tw-cart-edit").click();
    },
    async act(page) {
      await basket(page).locator(".tw-cart-line button.tw-cart-delete").click();
      await expectAlert(page, "", ["Delete this item?"]);
      await answerAlert(page, "Yes");
    },
    async recover(page) {
      await expect(basket(page).locator(".tw-cart-line")).toHaveCount(0);
      await expect(alertBox(page)).toHaveCount(0);
      // The removal holds on the phone at once and without an alert, although the server may still
      // have the line. The event below makes the app send it again.
      expect(await storedLines(page)).toEqual([]);
      await page.evaluate(() => window.dispatchEvent(new Event("online")));
    },
    async effect(page) {
      // The open order stays, without the line.
      await expect.poll(() => serverOrders(page, open)).toEqual([[]]);
    },
  },
  {
    name: "order confirmation",
    method: "POST",
    path: "/erp_app/mobile/ecomm/confirm_delivery",
    async setup(page) {
      const buyer = await OrderBuyer.create(page.request);
      // openReview finishes before the entry is stored, so the map holds an order whose review is
      // on screen.
      reviewed.set(page, { buyer, id: await openReview(page, buyer) });
    },
    act: (page) => review(page).getByRole("button", { name: "Place Order" }).click(),
    async recover(page) {
      await expectAlert(page, "Error", ["Could not confirm delivery"]);
      await closeAlert(page);
      // The review with its figures must still be there after the failure, since the retry is
      // pressed on it.
      await expect(review(page).locator(".tw-review-fee")).toBeVisible();
      await review(page).getByRole("button", { name: "Place Order" }).click();
    },
    async effect(page) {
      await expect(page.getByRole("heading", { name: "Your order is confirmed." })).toBeVisible();
      // The heading is the app's word alone; this reads the status from the back office.
      expect(await reviewedStatus(page)).toBe("order_statuses_confirmed");
    },
  },
  {
    name: "order cancellation",
    method: "PUT",
    path: "/erp_app/mobile/ecomm/cancel_order",
    async setup(page) {
      const buyer = await OrderBuyer.create(page.request);
      reviewed.set(page, { buyer, id: await openReview(page, buyer) });
    },
    act: (page) => cancelOrder(page),
    async recover(page) {
      await expectAlert(page, "Error", ["Could not cancel order"]);
      await closeAlert(page);
      // The whole dialogue is repeated, because the failure ends it and the question is asked
      // anew.
      await cancelOrder(page);
    },
    async effect(page) {
      await expectAlert(page, "Success", ["Order Canceled"]);
      await closeAlert(page);
      await expect(page.getByRole("heading", { name: "Your order has been canceled." })).toBeVisible();
      expect(await reviewedStatus(page)).toBe("order_statuses_canceled");
    },
  },
  {
    name: "card removal",
    method: "DELETE",
    path: "/api/v1/parties/:id/credit_cards/:card",
    async setup(page) {
      // Created with a card already saved, so the page opens on the card and not on the empty
      // form.
      const buyer = await OrderBuyer.create(page.request, { card: true });
      await signInToShop(page, buyer.user);
      await openAccountRow(page, "Payment Details");
      await expect(payment(page).locator(".tw-saved-card")).toBeVisible();
    },
    async act(page) {
      await payment(page).getByRole("button", { name: "Remove Card" }).click();
      // The answer's alert takes the question's place in the one box.
      await alertBox(page).getByRole("button", { name: "Yes" }).click();
    },
    async recover(page) {
      await expectAlert(page, "Error", ["Could not delete card"]);
      await closeAlert(page);
      // The card stays on screen after the failure, even where the server has already deleted it.
      // The second removal is then for a card that is gone, and it must still end in success.
      await expect(payment(page).locator(".tw-saved-card")).toBeVisible();
      await payment(page).getByRole("button", { name: "Remove Card" }).click();
      // The answer's alert takes the question's place in the one box.
      await alertBox(page).getByRole("button", { name: "Yes" }).click();
    },
    async effect(page) {
      await expectAlert(page, "Success", ["Card Removed"]);
      await closeAlert(page);
      const answer = await callServer(page.request, Payments.cards, {
        ...(await sessionOf(page)),
        id: await partyOf(page),
      });
      // Read from the server, because the screen would hide the card in either case.
      expect(answer.credit_cards).toEqual([]);
    },
  },
  {
    name: "card save",
    method: "POST",
    path: "/api/v1/parties/:id/credit_cards",
    async setup(page) {
      const buyer = await OrderBuyer.create(page.request);
      await signInToShop(page, buyer.user);
      await openAccountRow(page, "Payment Details");
      // This heading shows that the form for a first card is open before the fields are filled.
      await expect(payment(page).locator(".tw-payment-heading")).toHaveText("Add Credit Card");
      for (const [name, value] of Object.entries(newCard)) {
        await payment(page).locator(`input[name="${name}"]`).fill(value);
      }
    },
    act: (page) => payment(page).getByRole("button", { name: "Save" }).click(),
    async recover(page) {
      await expectAlert(page, "Error", ["Could not save card"]);
      await closeAlert(page);
      // What the buyer typed stays, the card number too, for the next try.
      for (const [name, value] of Object.entries(newCard)) {
        await expect(payment(page).locator(`input[name="${name}"]`)).toHaveValue(value);
      }
      await payment(page).getByRole("button", { name: "Save" }).click();
    },
    async effect(page) {
      await expectAlert(page, "Success", ["Card Updated"]);
      await closeAlert(page);
      const answer = await callServer(page.request, Payments.cards, {
        ...(await sessionOf(page)),
        id: await partyOf(page),
      });
      // Comparing the whole list catches a card stored twice, which a retry after a lost answer
      // could cause.
      expect(answer.credit_cards.map((card) => [card.description, card.last_4])).toEqual([
        ["Pantry card", "4242"],
      ]);
    },
  },
  {
    name: "profile save",
    method: "PUT",
    path: "/api/v1/profile/:id",
    async setup(page) {
      const buyer = await OrderBuyer.create(page.request);
      profiles.set(page, buyer);
      await buyer.saveProfile();
      await signInToShop(page, buyer.user);
      await openAccountRow(page, "Profile");
      // Waits for the saved name before typing; a profile that loads later could overwrite the new
      // one.
      await expect(businessName(page)).toHaveValue("Test Kitchen");
      await businessName(page).fill("Dockside Kitchen");
    },
    act: (page) => page.locator("tw-profile").getByRole("button", { name: "Save" }).click(),
    async recover(page) {
      await expectAlert(page, "Error", ["Could not update user"]);
      await closeAlert(page);
      // What the buyer typed stays.
      await expect(businessName(page)).toHaveValue("Dockside Kitchen");
      await page.locator("tw-profile").getByRole("button", { name: "Save" }).click();
    },
    async effect(page) {
      await expectAlert(page, "Success", ["Profile updated"]);
      await closeAlert(page);
      const buyer = profiles.get(page);
      // Fetches the user's record anew by e-mail and password, so the check does not rest on what
      // the form still shows. Without a stored buyer the call would get empty strings.
      const { user } = await callServer(page.request, Accounts.forceSignIn, {
        username: buyer?.user.email ?? "",
        password: buyer?.user.password ?? "",
      });
      expect(user.business_name).toBe("Dockside Kitchen");
    },
  },
  ...(
    [
      [
        "order history",
        "/api/v1/order_txns",
        (page: Page) => ordersTab(page).click(),
        "tw-order-history-list",
      ],
      ["farm list", "/api/v1/parties", (page: Page) => producersTab(page).click(), "tw-farms-container"],
    ] as const
  ).map(
    ([name, path, show, screen]): Operation => ({
      name: `${name} load`,
      method: "GET",
      path,
      async setup(page) {
        const buyer = await OrderBuyer.create(page.request);
        // Gives the order history a row to show after the retry; the farm list does not need it
        // but shares this setup.
        await buyer.placeOrders([1]);
        await signInToShop(page, buyer.user);
      },
      act: show,
      async recover(page, fault) {
        // Lists show the server's message when there is one, so the HTTP 500 row expects another
        // text here than the network faults.
        await expectAlert(page, "Error", [fault.listAlert]);
        await closeAlert(page);
        await expect(mask(page)).toHaveCount(0);
        await expect(page.locator(screen).locator(".tw-load-failed p")).toHaveText(
          "This list could not be loaded.",
        );
        await checkScreen(page, `${name}-failed`);
        await page.locator(screen).getByRole("button", { name: "Try Again" }).click();
      },
      async effect(page) {
        await expect(page.locator(screen).locator(".tw-list-row").first()).toBeVisible();
        // A load changes nothing on the server, so its one effect is a list that is drawn with the
        // failure notice gone.
        await expect(page.locator(screen).locator(".tw-load-failed")).toHaveCount(0);
      },
    }),
  ),
  {
    name: "product list load",
    method: "GET",
    path: "/api/v1/offer_search",
    async setup(page) {
      const buyer = await OrderBuyer.create(page.request);
      await signInToShop(page, buyer.user);
    },
    async act(page) {
      await shop(page)
        .locator("tw-shop-main-categories .tw-main-category")
        .filter({ has: page.getByText("Vegetables", { exact: true }) })
        .click();
      // The products are requested when this second level is chosen; the first click merely leads
      // to it.
      await shop(page)
        .locator("tw-shop-category-level:not([hidden]) .tw-category-row")
        .filter({ has: page.getByText("Onions & Garlic", { exact: true }) })
        .click();
    },
    async recover(page, fault) {
      await expectAlert(page, "Error", [fault.listAlert]);
      await closeAlert(page);
      const list = shop(page).locator("tw-shop-product-types:not([hidden])");
      await expect(list.locator(".tw-load-failed p")).toHaveText("The products could not be loaded.");
      await list.getByRole("button", { name: "Try Again" }).click();
    },
    async effect(page) {
      const list = shop(page).locator("tw-shop-product-types:not([hidden])");
      await expect(list.locator(".tw-offer", { hasText: "Spring Onion Bunches" }).first()).toBeVisible();
      await expect(list.locator(".tw-load-failed")).toHaveCount(0);
    },
  },
  {
    name: "place-order screen load",
    method: "GET",
    path: "/api/v1/parties/:id/postal_addresses",
    async setup(page) {
      const buyer = await OrderBuyer.create(page.request);
      await buyer.saveProfile();
      await signInToShop(page, buyer.user);
      await addSpringOnions(page, false);
    },
    act: (page) => basket(page).getByRole("button", { name: "Checkout" }).click(),
    async recover(page) {
      // Only the presence of an alert is checked here, not its text; the failure is identified by
      // the notice on the screen below.
      await expect(alertBox(page)).toBeVisible();
      await closeAlert(page);
      await expect(mask(page)).toHaveCount(0);
      await expect(placeOrder(page).locator(".tw-load-failed p")).toHaveText(
        "Your delivery details could not be loaded.",
      );
      await placeOrder(page).getByRole("button", { name: "Try Again" }).click();
    },
    async effect(page) {
      await expect(placeOrder(page).locator(".tw-place-order-address")).toBeVisible();
      await expect(placeOrder(page).locator(".tw-load-failed")).toHaveCount(0);
      // A mask left over from the failed first load would block the whole screen, although the
      // address is drawn.
      await expect(mask(page)).toHaveCount(0);
    },
  },
];

test.describe("faults of the line and of the back office", () => {
  // Double Playwright's default of 30 seconds, since a test creates a buyer, signs in and goes
  // through a failure and a retry.
  test.describe.configure({ timeout: 60_000 });

  for (const fault of faults) {
    for (const operation of operations) {
      test(`${operation.name}: ${fault.name}`, async ({ page }) => {
        await operation.setup(page);
        // Placed after setup, so the requests that setup sends to the same path are neither struck
        // nor counted, and before the act, whose first request is the one to strike.
        const seen = await strikeFirst(page, operation, fault);
        await operation.act(page);
        // The act may return at the click, before the request leaves, hence the poll. It also
        // proves that the fault struck, so recover does not run against a healthy request.
        await expect.poll(() => seen.sent).toBeGreaterThan(0);
        await operation.recover(page, fault);
        // Proves that a retry was really sent. Where the server did the work at the first request,
        // the effect alone could pass without one. More than two requests are allowed; the effect
        // still has to be a single one.
        await expect.poll(() => seen.sent).toBeGreaterThan(1);
        await operation.effect(page);
      });
    }
  }
});
