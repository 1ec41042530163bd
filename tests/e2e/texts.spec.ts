/*
 * Fills one buyer's basket through server calls, then follows the same order in the browser from
 * the basket to the order details to the review, checking that quantities and options read alike.
 * The server session is signed out before the browser signs in, and the placing then uses the
 * browser's own session. The steps depend on each other: the order is placed before the hub prices
 * it, and priced before the review has a difference to show.
 */
import type { Page } from "@playwright/test";
import {
  addOnServer,
  badge,
  basket,
  basketButton,
  findOffer,
  item,
  lines,
  newBuyer,
  placeOnServer,
  sessionOf,
  signInToShop,
} from "./basket";
import { checkScreen, expect, signInOnServer, signOutOnServer, test } from "./fixtures";
import { hub } from "./orderFixtures";

const details = (page: Page) => page.locator("tw-order-details");

test("an order's options, units and estimate read alike on the basket, the details and the review", async ({
  page,
  request,
}) => {
  const user = await newBuyer(request);
  // Heirloom Tomatoes are stored by the "Pound", Cipollini Onions come with a priced "Large".
  const signedIn = await signInOnServer(request, user.email, user.password);
  const serverSession = {
    auth_token: String(signedIn.auth_token),
    current_user_id: String(user.id),
    device_id: `user_web_${user.id}`,
  };
  const onions = await findOffer(request, serverSession, "Cipollini Onions");
  const tomatoes = await findOffer(request, serverSession, "Heirloom Tomatoes");
  const items = [
    item(onions, 1, [
      [0, 2],
      [1, 0],
    ]),
    item(tomatoes, 5, [[0, 0]]),
  ];
  // The same items go to placeOnServer below, so the placed order matches what the basket showed.
  const orderId = await addOnServer(request, serverSession, items);
  await signOutOnServer(request, signedIn);

  await signInToShop(page, user);
  // The badge counts the two lines, not the six units in them (1 + 5).
  await expect(badge(page)).toHaveText("2");
  await basketButton(page).click();
  await expect(lines(page).locator(".tw-cart-line-quantity")).toHaveText(["1 pound", "5 Pounds"]);
  await expect(lines(page).first().locator(".tw-cart-line-options").first()).toHaveText(
    "Size: Large - $0.50",
  );
  await checkScreen(page, "texts-basket");
  await basket(page).getByRole("button", { name: "Close the basket" }).click();

  await placeOnServer(request, await sessionOf(page), orderId, items);
  // Only the delivery charge is given here. The review later shows $5.15, so the remaining $0.15
  // is the card fee on those $5.00.
  await hub("price", String(orderId), "--shipping", "5.00");
  await page.locator("tw-bottom-nav-menu:visible tw-bottom-nav-menu-item[item-id='orders']").click();
  await page.locator("tw-order-history-list .tw-order-row").click();
  await expect(details(page).locator(".tw-order-item-quantity")).toHaveText(["1 pound", "5 Pounds"]);
  await expect(details(page).locator(".tw-order-item-option").first()).toHaveText("Size: Large - $0.50");
  await checkScreen(page, "texts-order-details");

  // The hub added its delivery charge and changed no line: the review says so, not a bare percentage.
  await details(page).getByRole("button", { name: "Review and Complete Order" }).click();
  const review = page.locator("tw-order-review-order");
  await expect(review.locator(".tw-comparison-difference")).toHaveText(
    "+$5.15: the delivery charge of $5.00 and the card fee on it; your items are as you placed them",
  );
  await checkScreen(page, "texts-review");
});
