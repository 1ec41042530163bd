// One table of faults of the line and of the back office, applied to each write and each screen load the
// app makes: what the buyer sees, that a retry (by the app or by the buyer) ends in exactly one effect on
// the server, and that nothing entered is lost.
import type { Page, Route } from "@playwright/test";
import { Orders } from "../../contract/orders";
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
import { actAsPhone, OrderBuyer } from "./orderFixtures";

/** A fault of the first request to the path; the requests after it go through. */
interface Fault {
  name: string;
  strike(route: Route): Promise<void>;
  /** What a list's alert says: the server's message where it gave one. */
  listAlert: string;
}

const noConnection = "Network Connection Error";
const serverFault = "Something went wrong on the server. Please try again.";

const faults: Fault[] = [
  {
    name: "back office stopped",
    strike: (route) => route.abort("connectionrefused"),
    listAlert: noConnection,
  },
  {
    name: "HTTP 500",
    strike: (route) => route.fulfill({ status: 500, json: { success: false, message: serverFault } }),
    listAlert: serverFault,
  },
  {
    // The work is done; the answer comes after the app's time limit, which the app sees as no answer.
    name: "an answer slower than the time limit",
    strike: async (route) => {
      await route.fetch();
      await route.abort("timedout");
    },
    listAlert: noConnection,
  },
  {
    name: "the answer lost after the back office committed",
    strike: async (route) => {
      await route.fetch();
      await route.abort("connectionreset");
    },
    listAlert: noConnection,
  },
  // A back office that restarts while the request is on its way: the connection drops, nothing was saved.
  {
    name: "the back office restarted",
    strike: (route) => route.abort("connectionreset"),
    listAlert: noConnection,
  },
];

/** Strikes the first request to the path (":id" stands for any id); counts the requests sent to it. */
async function strikeFirst(page: Page, path: string, fault: Fault): Promise<{ sent: number }> {
  const pattern = new RegExp(`^${path.replace(/\./g, "\\.").replace(/:\w+/g, "\\d+")}$`);
  const seen = { sent: 0 };
  await page.route(
    (url) => pattern.test(url.pathname),
    async (route) => {
      seen.sent += 1;
      if (seen.sent === 1) await fault.strike(route);
      else await route.continue();
    },
  );
  return seen;
}

const ordersTab = (page: Page) =>
  page.locator("tw-bottom-nav-menu:visible tw-bottom-nav-menu-item[item-id='orders']");
const producersTab = (page: Page) =>
  page.locator("tw-bottom-nav-menu:visible tw-bottom-nav-menu-item[item-id='farms']");
const placeOrder = (page: Page) => page.locator("tw-checkout-place-order");

/** The buyer's orders on the server with one of the statuses: each with its lines' names and quantities. */
async function serverOrders(page: Page, statuses: string[]): Promise<[string, number][][]> {
  const session = await sessionOf(page);
  const answer = await callServer(page.request, Orders.list, {
    ...session,
    query_filter: JSON.stringify({ user_id: Number(session.current_user_id), status: statuses }),
  });
  return answer.order_txns.map((order) =>
    order.order_line_items.map((line): [string, number] => [line.product_type.description, line.quantity]),
  );
}

const open = ["order_statuses_items_added"];
const submitted = ["order_statuses_submitted"];

/** Adds Spring Onion Bunches (three, its minimum) from its details and answers "Continue Shopping". */
async function addSpringOnions(page: Page, continueShopping: boolean): Promise<void> {
  await openDetails(page, "Spring Onion Bunches");
  await productDetails(page).locator("ion-button.tw-details-add").click();
  await answerAlert(page, continueShopping ? "Yes" : "No");
}

/** A write or a screen load of the app, and how the buyer meets its fault and retries it. */
interface Operation {
  name: string;
  /** The server path of the request struck. */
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

const operations: Operation[] = [
  {
    name: "basket add",
    path: "/erp_app/mobile/ecomm/add_items",
    async setup(page) {
      const buyer = await OrderBuyer.create(page.request);
      await signInToShop(page, buyer.user);
    },
    act: (page) => addSpringOnions(page, true),
    async recover(page) {
      // Nothing lost: the line stays on the phone, without an alert; the app sends it when the line returns.
      await expect(badge(page)).toHaveText("1");
      await expect(alertBox(page)).toHaveCount(0);
      expect((await storedLines(page)).map((line) => line.quantity)).toEqual([3]);
      await page.evaluate(() => window.dispatchEvent(new Event("online")));
    },
    async effect(page) {
      await expect.poll(() => serverOrders(page, open)).toEqual([[["Spring Onion Bunches", 3]]]);
    },
  },
  {
    name: "checkout",
    path: "/erp_app/mobile/ecomm/checkout",
    async setup(page) {
      const buyer = await OrderBuyer.create(page.request);
      await buyer.saveProfile();
      await signInToShop(page, buyer.user);
      await addSpringOnions(page, false);
      await basket(page).getByRole("button", { name: "Checkout" }).click();
      await expect(placeOrder(page)).toBeVisible();
      await expect(mask(page)).toHaveCount(0);
      await expect.poll(() => serverOrders(page, open)).toHaveLength(1);
      await placeOrder(page).locator(".tw-edit-time").click();
      await page.locator("tw-checkout-time-selection").getByRole("button", { name: "Save" }).click();
      await expect(page.locator("tw-checkout-time-selection")).toHaveCount(0);
      await placeOrder(page).locator(".tw-edit-payment").click();
      await page.locator("tw-checkout-payment-options").getByText("Payment on Delivery").click();
      await expect(page.locator("tw-checkout-payment-options")).toHaveCount(0);
    },
    act: (page) => placeOrder(page).getByRole("button", { name: "Checkout" }).click(),
    async recover(page) {
      await expectAlert(page, "Error", ["Could not complete order"]);
      await closeAlert(page);
      await expect(mask(page)).toHaveCount(0);
      await expect(page.locator(".tw-cart-badge").first()).toHaveText("1");
      await placeOrder(page).getByRole("button", { name: "Checkout" }).click();
    },
    async effect(page) {
      const confirmation = page.locator("tw-checkout-delivery-confirmation");
      await expect(confirmation.getByRole("heading")).toHaveText("Your request has been sent.");
      expect(await serverOrders(page, submitted)).toEqual([[["Spring Onion Bunches", 3]]]);
      expect(await serverOrders(page, open)).toEqual([]);
    },
  },
  {
    name: "copy order",
    path: "/api/v1/order_txns/copy_order",
    async setup(page) {
      const buyer = await OrderBuyer.create(page.request);
      const [id] = await buyer.placeOrders([2]);
      const order = await buyer.order(Number(id));
      await actAsPhone(page, buyer.phone);
      await buyer.signIn(page);
      await ordersTab(page).click();
      await page
        .locator("tw-order-history-list .tw-order-row")
        .filter({ hasText: `Order# ${order.order_number}` })
        .click();
      await expect(
        page.locator("tw-order-details").getByRole("button", { name: "Copy Order" }),
      ).toBeVisible();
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
      expect(await serverOrders(page, open)).toHaveLength(1);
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
      path,
      async setup(page) {
        const buyer = await OrderBuyer.create(page.request);
        await buyer.placeOrders([1]);
        await signInToShop(page, buyer.user);
      },
      act: show,
      async recover(page, fault) {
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
        await expect(page.locator(screen).locator(".tw-load-failed")).toHaveCount(0);
      },
    }),
  ),
  {
    name: "product list load",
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
    path: "/api/v1/parties/:id/postal_addresses",
    async setup(page) {
      const buyer = await OrderBuyer.create(page.request);
      await buyer.saveProfile();
      await signInToShop(page, buyer.user);
      await addSpringOnions(page, false);
    },
    act: (page) => basket(page).getByRole("button", { name: "Checkout" }).click(),
    async recover(page) {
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
      await expect(mask(page)).toHaveCount(0);
    },
  },
];

test.describe("faults of the line and of the back office", () => {
  test.describe.configure({ timeout: 60_000 });

  for (const fault of faults) {
    for (const operation of operations) {
      test(`${operation.name}: ${fault.name}`, async ({ page }) => {
        await operation.setup(page);
        const seen = await strikeFirst(page, operation.path, fault);
        await operation.act(page);
        await expect.poll(() => seen.sent).toBeGreaterThan(0);
        await operation.recover(page, fault);
        await expect.poll(() => seen.sent).toBeGreaterThan(1);
        await operation.effect(page);
      });
    }
  }
});
