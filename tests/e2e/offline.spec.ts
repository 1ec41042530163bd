/*
 * Follows one buyer who loads the shop online, loses the connection, fills the basket from what
 * the phone has kept and comes back online. The order of steps carries the test: the service
 * worker must control the page before the visit that fills its store, and the product must have
 * been opened before the network goes. What the phone stored while offline is then compared with
 * the open order on the server.
 */
import type { Page } from "@playwright/test";
import { Orders } from "../../contract/orders";
import {
  answerAlert,
  badge,
  basket,
  details,
  newBuyer,
  openDetails,
  sessionOf,
  shop,
  signInToShop,
  storedLines,
} from "./basket";
import { callServer } from "./callServer";
import { alertBox, checkScreen, expect, expectAlert, mask, openSlideMenu, test } from "./fixtures";

// With the network off, a reload can be answered only by the service worker, so this file needs
// workers to be allowed.
test.use({ serviceWorkers: "allow" });

const checkoutNeedsServer =
  "Placing an order needs the server, which cannot be reached right now. Your basket is saved on this phone: please place the order when you are back online.";
const offlineMark = (page: Page) => page.locator(".tw-offline-mark");

/** Waits until the service worker has taken the page (the first one takes it at once). */
async function controlled(page: Page): Promise<void> {
  // An active worker does not yet control the page. The second wait is for that, since requests
  // made before it pass the worker by.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

async function addFromDetails(page: Page): Promise<void> {
  await details(page).locator("ion-button.tw-details-add").click();
}

test("a returning buyer opens the app offline, browses what was seen and fills the basket, sent once back online", async ({
  page,
  context,
  request,
}) => {
  const buyer = await newBuyer(request);
  await signInToShop(page, buyer);
  await controlled(page);
  // A visit under the worker: the categories and the product list it keeps.
  await page.reload();
  await expect(shop(page).locator("tw-shop-main-categories .tw-main-category").first()).toBeVisible();
  // Opened once while online, so that the same product can be opened again offline.
  await openDetails(page, "Spring Onion Bunches");
  // Kept for the test's own question to the server at the end.
  const session = await sessionOf(page);

  await context.setOffline(true);
  await page.reload();
  await expect(offlineMark(page)).toHaveText("Offline");
  await expect(shop(page).locator("tw-shop-main-categories .tw-main-category").first()).toBeVisible();
  await openDetails(page, "Spring Onion Bunches");
  await addFromDetails(page);
  // Yes stays in the shop for the second product; No, further down, goes on to the basket.
  await answerAlert(page, "Yes");
  await expect(badge(page)).toHaveText("1");
  // Lists that are hidden stay in the page, so they are left out. The exact name keeps out offers
  // that merely contain it.
  await shop(page)
    .locator("tw-shop-product-types:not([hidden]) .tw-offer")
    .filter({ has: page.getByText("Yellow Onions", { exact: true }) })
    .first()
    .click();
  await addFromDetails(page);
  await answerAlert(page, "No");
  await expect(badge(page)).toHaveText("2");
  await expect(basket(page).locator(".tw-cart-line-unsent")).toHaveCount(2);
  await expect(basket(page).locator(".tw-unsent-count")).toHaveText("2 not sent");
  await checkScreen(page, "basket-offline");
  await expect(alertBox(page)).toHaveCount(0);

  // Checkout needs the server: the place-order screen says so, and its mask lifts.
  await basket(page).locator("ion-button.tw-cart-checkout").click();
  const placeOrder = page.locator("tw-checkout-place-order");
  await expect(placeOrder.locator(".tw-place-order-offline")).toHaveText(checkoutNeedsServer);
  await expect(mask(page)).toHaveCount(0);
  await expect(placeOrder.locator(".tw-place-order-checkout")).toHaveAttribute("disabled", "");
  await expectAlert(page, "Error", ["Network Error"]);
  await answerAlert(page, "OK");
  await expect(placeOrder.locator(".tw-load-retry")).toBeVisible();

  // A sign-out would lose the waiting changes: it asks first.
  await basket(page).getByRole("button", { name: "Back to the basket" }).click();
  await basket(page).getByRole("button", { name: "Close the basket" }).click();
  await expect(basket(page)).toHaveCount(0);
  await openSlideMenu(page);
  await page.locator("#signOutMenuItem").click();
  await expectAlert(page, "Logout", [
    "Some basket changes are saved only on this phone and have not reached the server yet. Signing out now loses them. Sign out anyway?",
  ]);
  // Staying signed in keeps the session and the two waiting lines, which the rest of the test
  // needs.
  await answerAlert(page, "No");

  // What the buyer entered, as the phone keeps it, is what the server's open order gets.
  const entered = (await storedLines(page)).map((line) => [
    (line.product_type as { description: string }).description,
    line.quantity,
  ]);
  // Only the names are fixed here. The quantities are taken as the phone stored them and compared
  // with the server's below.
  expect(entered.map(([name]) => name)).toEqual(["Spring Onion Bunches", "Yellow Onions"]);

  await context.setOffline(false);
  await expect(offlineMark(page)).toHaveCount(0);
  await expect
    .poll(
      async () => {
        // Coming online starts the sending, which takes a moment, so the server is asked again
        // until it agrees. The answer is a list of orders, each a list of lines: the expected
        // value holding one entry means a single open order, with both lines in the order they
        // were entered.
        const answer = await callServer(request, Orders.list, {
          ...session,
          query_filter: JSON.stringify({ user_id: buyer.id, status: ["order_statuses_items_added"] }),
        });
        return answer.order_txns.map((order) =>
          order.order_line_items.map((line) => [line.product_type.description, line.quantity]),
        );
      },
      { timeout: 5000 },
    )
    .toEqual([entered]);
  // Once the server has the lines, the basket must drop its marks too.
  await expect(basket(page).locator(".tw-cart-line-unsent")).toHaveCount(0);
});
