/*
 * Walks through the app's screens with the root font size doubled and passes each one to
 * checkScreen under a name starting with "large-text". The hook before each test injects the
 * larger size, so every page load in that test gets it, and expectLargeText confirms it in several
 * of the tests. Between the checks the tests only do what is needed to reach the next screen, and
 * wait for a sign that it is ready, because a screen measured too early would be half filled. The
 * later groups go through the basket, the checkout sheets and a priced order up to its
 * confirmation.
 */
import type { Page } from "@playwright/test";
import { answerAlert, basket, details, lines, openDetails } from "./basket";
import { checkScreen, expect, field, openSlideMenu, signIn, test } from "./fixtures";
import { actAsPhone, hub, OrderBuyer } from "./orderFixtures";

// A common phone width; checkScreen measures every screen at the narrowest width too.
test.use({ viewport: { width: 390, height: 844 } });

// The phone's text size setting at 200%: the root font size that rem sizes and Ionic's type scale follow.
test.beforeEach(async ({ page }) => {
  // An init script runs on each navigation before the page's own scripts, so the size survives
  // every goto and reload. Setting it once on a loaded page would be lost with the next load.
  await page.addInitScript(() => {
    const style = document.createElement("style");
    style.textContent = "html { font-size: 200%; }";
    // The script runs before the document has a head, hence the wait for DOMContentLoaded.
    // Appended last, the rule also wins over equally specific ones that come earlier in the head.
    document.addEventListener("DOMContentLoaded", () => document.head.append(style));
  });
});

/** The text of the page really is twice as large as the default. */
async function expectLargeText(page: Page): Promise<void> {
  const size = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  // 200 percent of the browser's default of 16px. A rule in the app that fixed the root size in
  // pixels would show up here.
  expect(size).toBe("32px");
}

test.describe("at 200% text size", () => {
  test("the sign-in screen, its alert and the hub search with its picker and popup", async ({
    page,
    buyer,
  }) => {
    await page.goto("/");
    await expectLargeText(page);
    await checkScreen(page, "large-text-sign-in");

    // Pressed with nothing typed in, which is what brings up the alert to be measured.
    await page.getByRole("button", { name: "Sign In" }).click();
    await expect(page.locator("ion-alert:not(.overlay-hidden)")).toBeVisible();
    await checkScreen(page, "large-text-sign-in-alert");
    await page.getByRole("button", { name: "OK" }).click();

    await signIn(page, buyer.email, buyer.password);
    const form = page.locator("tw-search-nearest-hub");
    await expect(form.locator('ion-select[name="home_hub"]')).toHaveJSProperty("value", "default");
    await checkScreen(page, "large-text-hub-search");

    await form.locator('ion-select[name="home_hub"]').click();
    await expect(page.locator("ion-action-sheet")).toBeVisible();
    await checkScreen(page, "large-text-hub-picker");
    // Chooses the entry that was already set. A hub picked by name would be recorded directly, and
    // the search below wouldn't open the popup.
    await page.locator("ion-action-sheet").getByRole("radio", { name: "Let Mossgate Decide" }).click();
    await expect(page.locator("ion-action-sheet")).toHaveCount(0);

    await field(page, "zip").fill("44113");
    await form.getByRole("button", { name: "Search", exact: true }).click();
    await expect(page.locator(".tw-hub-confirmation-popup")).toBeVisible();
    await checkScreen(page, "large-text-hub-popup");
  });

  test("the shop with its hub panel and bottom bar, and the slide menu", async ({ page, shopper: _ }) => {
    // The fixture has opened the shop before the test body runs, so this also shows that the
    // hook's style was in place for that load.
    await expectLargeText(page);
    await expect(page.locator("tw-hub-details .tw-hub-name")).toBeVisible();
    await checkScreen(page, "large-text-shop");

    await openSlideMenu(page);
    await checkScreen(page, "large-text-slide-menu");
  });

  test("the category levels with an open panel, and a product list", async ({ page, shopper: _ }) => {
    const shop = page.locator("tw-shop-container");
    // Levels that aren't shown stay in the page with the hidden attribute. A locator is resolved
    // anew at each use, so this one follows every step down to the level on screen.
    const shownLevel = shop.locator("tw-shop-category-level:not([hidden])");
    await shop.locator(".tw-main-category", { hasText: "Vegetables" }).click();
    await shownLevel.getByRole("button", { name: "Tomatoes & Peppers" }).click();
    // A plain "Peppers" would match any name that contains the word, "Tomatoes & Peppers"
    // included; the anchor asks for it at the start.
    await shownLevel.getByRole("button", { name: /^Peppers/ }).click();
    await expect(shownLevel.locator(".tw-category-child")).toHaveCount(2);
    await checkScreen(page, "large-text-shop-categories");

    await shownLevel.getByRole("button", { name: "Chile Peppers" }).click();
    await expect(shop.locator(".tw-offer")).toHaveCount(2);
    await checkScreen(page, "large-text-shop-products");
  });

  test("a product list under a long category name", async ({ page, shopper: _ }) => {
    const shop = page.locator("tw-shop-container");
    await shop.locator(".tw-main-category", { hasText: "Vegetables" }).click();
    await shop
      .locator("tw-shop-category-level:not([hidden])")
      .getByRole("button", { name: "Onions & Garlic" })
      .click();
    await expect(shop.locator("tw-shop-product-types:not([hidden]) .tw-offer").first()).toBeVisible();
    await checkScreen(page, "large-text-shop-onions");
  });

  test("the registration and reset screens", async ({ page }) => {
    await page.goto("/");
    await expectLargeText(page);
    await page.getByRole("button", { name: "Register" }).click();
    await expect(page.locator("tw-signup")).toBeVisible();
    await checkScreen(page, "large-text-sign-up");
    await page.locator("tw-signup").getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Forgot your password?" }).click();
    await expect(page.locator("tw-reset-password")).toBeVisible();
    await checkScreen(page, "large-text-reset-password");
  });

  test("the account menu, the profile, payment details and support", async ({ page, shopper: _ }) => {
    await page.locator('tw-shop-container tw-bottom-nav-menu-item[item-id="account"]').click();
    const area = page.locator("tw-account-container");
    await checkScreen(page, "large-text-account");
    const back = area.locator("ion-header").getByRole("button", { name: "Back" });
    // Pairs each menu row with an element that exists once its screen has its content. The wait is
    // for attached and not for visible, because Ionic doesn't display an ion-select-option itself.
    for (const [row, ready] of [
      ["Profile", "tw-profile ion-select-option"],
      ["Payment Details", ".tw-payment-heading"],
      ["Contact Us / Support", "tw-account-support a"],
    ] as const) {
      await area.getByRole("button", { name: row, exact: true }).click();
      await expect(page.locator(ready).first()).toBeAttached();
      // Each run of characters other than letters, digits and underscores becomes one hyphen:
      // "Contact Us / Support" gives "large-text-contact-us-support".
      await checkScreen(page, `large-text-${row.toLowerCase().replace(/\W+/g, "-")}`);
      // Returns to the account menu, where the next round looks for its row.
      await back.click();
    }
  });
});

test.describe("at 200% text size, the basket's screens", () => {
  test("product details with options, the basket, and its edit mode", async ({ page, shopper: _ }) => {
    // A short category name, so that the title bar's title fits at this size.
    await openDetails(page, "Heirloom Tomatoes", ["Vegetables", "Tomatoes & Peppers", "Tomatoes"]);
    await checkScreen(page, "large-text-details");
    await details(page).locator("ion-checkbox", { hasText: "Ripe" }).click();
    await details(page).locator("ion-button.tw-details-add").click();
    await answerAlert(page, "No");
    await expect(lines(page)).toHaveCount(1);
    await checkScreen(page, "large-text-basket");
    await basket(page).locator("ion-button.tw-cart-edit").click();
    // The amount field appears on the line only in edit mode, so its presence shows that the
    // switch is complete before the screen is measured.
    await expect(lines(page).locator("tw-integer-field")).toHaveCount(1);
    await checkScreen(page, "large-text-basket-editing");
  });
});

test.describe("at 200% text size, checkout and orders", () => {
  // Gives each test in this group 90 seconds, since one test passes through many screens and
  // checks all of them.
  test.describe.configure({ timeout: 90_000 });

  test("the place-order screen and its address, time, payment and card sheets", async ({
    page,
    shopper: _,
  }) => {
    await openDetails(page, "Heirloom Tomatoes", ["Vegetables", "Tomatoes & Peppers", "Tomatoes"]);
    await details(page).locator("ion-checkbox", { hasText: "Ripe" }).click();
    await details(page).locator("ion-button.tw-details-add").click();
    await answerAlert(page, "No");
    await basket(page).getByRole("button", { name: "Checkout" }).click();
    const placeOrder = page.locator("tw-checkout-place-order");
    await expect(placeOrder).toBeVisible();
    // The mask has to be gone first, or it would be measured in place of the screen beneath it.
    await expect(page.locator(".tw-mask")).toHaveCount(0);
    await checkScreen(page, "large-text-place-order");

    // Payment must stay last: its sheet is left open, because the card sheet after the loop is
    // opened from it. The other two are closed with Escape and must hand the focus back to the
    // button that opened them.
    for (const [kind, tag] of [
      ["address", "tw-checkout-address"],
      ["time", "tw-checkout-time-selection"],
      ["payment", "tw-checkout-payment-options"],
    ] as const) {
      await placeOrder.locator(`.tw-edit-${kind}`).click();
      // The panel takes the focus when its sheet opens, so this serves as the sign that the sheet
      // is ready.
      await expect(page.locator(`${tag} .tw-sheet-panel`)).toBeFocused();
      await checkScreen(page, `large-text-checkout-${kind}`);
      if (kind === "payment") continue;
      await page.keyboard.press("Escape");
      await expect(page.locator(tag)).toHaveCount(0);
      await expect(placeOrder.locator(`.tw-edit-${kind}`)).toBeFocused();
    }
    await page.locator("tw-checkout-payment-options").getByText("Payment by Credit Card").click();
    await expect(page.locator("tw-checkout-card .tw-sheet-panel")).toBeFocused();
    await checkScreen(page, "large-text-checkout-card");
  });

  test("the order history, an order's details, its review and the confirmation", async ({
    page,
    request,
  }) => {
    const buyer = await OrderBuyer.create(request);
    const [id] = await buyer.placeOrders([3]);
    // Prices the order with a delivery charge of 5.00, which has to come back as $5.00 on the
    // review screen. The order is fetched after this step, so it is read in its priced state.
    await hub("price", String(id), "--shipping", "5.00");
    const order = await buyer.order(Number(id));
    await actAsPhone(page, buyer.phone);
    await buyer.signIn(page);
    const message = { orderId: order.id, orderDescription: order.description };
    // Stands in for a push message arriving on the phone. The function runs inside the page and
    // can't see the test's variables, so the message is handed over as the second argument.
    await page.evaluate(
      (mossgateData) =>
        window.dispatchEvent(
          new CustomEvent("mossgate:push", {
            detail: { notificationType: "items_unavailable", mossgateData },
          }),
        ),
      message,
    );
    const notice = page.locator(".tw-notice-sheet");
    await expect(notice.getByRole("button", { name: "Review Order" })).toBeFocused();
    await checkScreen(page, "large-text-notice");
    await notice.getByRole("button", { name: "Review Order" }).click();
    await expect(notice).toHaveCount(0);
    // Leaves the order that the notice opened, so that the same order can be reached again through
    // the history and its details.
    await page.locator("tw-order-container ion-button.tw-back").click();
    await expect(page.locator("tw-order-details")).toHaveCount(0);
    await page.locator("tw-bottom-nav-menu:visible tw-bottom-nav-menu-item[item-id='orders']").click();
    const rows = page.locator("tw-order-history-list .tw-order-row");
    // Waits for the list and settles that there is a single row, which the click below needs:
    // Playwright refuses to click a locator that matches several elements.
    await expect(rows).toHaveCount(1);
    await checkScreen(page, "large-text-order-history");
    await rows.click();
    const orderDetails = page.locator("tw-order-details");
    await expect(orderDetails.getByRole("button", { name: "Review and Complete Order" })).toBeVisible();
    await checkScreen(page, "large-text-order-details");
    await orderDetails.getByRole("button", { name: "Review and Complete Order" }).click();
    const review = page.locator("tw-order-review-order");
    await expect(review.locator(".tw-review-delivery")).toHaveText("$5.00");
    await checkScreen(page, "large-text-review-order");
    // Placing the order ends its review, so this step comes after every check that needs the order
    // still open.
    await review.getByRole("button", { name: "Place Order" }).click();
    await expect(page.getByRole("heading", { name: "Your order is confirmed." })).toBeVisible();
    await checkScreen(page, "large-text-order-confirmed");
  });
});
