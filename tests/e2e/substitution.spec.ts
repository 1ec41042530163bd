/*
 * Follows a substitute rule from the buyer's product details to the hub's pricing screen and back
 * to the buyer's review. The first test uses two browser sessions, the buyer's page and a staff
 * console, linked by the order id, and its steps build on each other: the rule must be on the
 * basket line before the order is placed, and the estimate sent before the review. The second test
 * needs just the console and an order already in the database. Both expect the same Perry offer as
 * the one allowed substitute.
 */
import type { Page } from "@playwright/test";
import { Orders } from "../../contract/orders";
import {
  answerAlert,
  basket,
  details,
  lines,
  placeOnServer,
  sessionOf,
  shop,
  storedLines,
  storedOrderId,
} from "./basket";
import { callServer } from "./callServer";
import {
  clevelandStaff,
  consolePage,
  consoleSignIn,
  consoleSizes,
  orderName,
  showDayOf,
  withDatabase,
} from "./consoleFixtures";
import { checkScreen, expect, mask, test } from "./fixtures";

const ordersTab = (page: Page) =>
  page.locator("tw-bottom-nav-menu:visible tw-bottom-nav-menu-item[item-id='orders']");
const review = (page: Page) => page.locator("tw-order-review-order");
const orderDetails = (page: Page) => page.locator("tw-order-details");
/**
 * It meets the rule set below: another farm, organic, and $4.75 against a limit of $4.95, which is
 * $4.50 plus 10%.
 */
const perryOffer = "Heirloom Tomatoes (Perry Lakeshore Gardens) $4.75/Pound, organic";

/** Vegetables › Tomatoes & Peppers › Tomatoes, then the tile of Avon Heirloom Acres' tomatoes ($4.50). */
async function openAvonTomatoes(page: Page): Promise<void> {
  await shop(page).locator(".tw-main-category", { hasText: "Vegetables" }).click();
  // Levels already passed stay in the page but hidden, so just the open one is searched. The exact
  // match keeps "Tomatoes" from also finding "Tomatoes & Peppers".
  for (const row of ["Tomatoes & Peppers", "Tomatoes"]) {
    await shop(page)
      .locator("tw-shop-category-level:not([hidden]) .tw-category-row")
      .filter({ has: page.getByText(row, { exact: true }) })
      .click();
  }
  // The name alone is not enough, as the Perry farm sells tomatoes of the same name; the price
  // tells them apart.
  await shop(page)
    .locator("tw-shop-product-types:not([hidden]) .tw-offer")
    .filter({ hasText: "Heirloom Tomatoes" })
    .filter({ hasText: "$4.50" })
    .click();
  await expect(details(page).locator(".tw-details-name")).toHaveText("Heirloom Tomatoes");
}

/** The day board of the order's day, and its pricing screen. */
async function openPricing(page: Page, orderId: number): Promise<void> {
  // The order matters: the console must be signed in and showing the order's day before its Price
  // button can be found.
  await consoleSignIn(page, clevelandStaff);
  await showDayOf(page, orderId);
  await page.getByRole("button", { name: `Price ${orderName(orderId)}` }).click();
  await expect(page.getByRole("heading", { name: new RegExp(orderName(orderId)) })).toBeVisible();
}

// Playwright sets up a fixture only when a test names it, so `shopper` is listed although its
// value is not used.
test("a rule set on a line is honoured by the hub's substitute, which the buyer can refuse on the review", async ({
  page,
  browser,
  request,
  shopper: _,
}) => {
  test.setTimeout(120_000);
  // The buyer's rule on the product details.
  await openAvonTomatoes(page);
  await details(page).locator("ion-checkbox", { hasText: "Ripe" }).click();
  await details(page).locator(".tw-substitute-kind").selectOption({ label: "Same product, another farm" });
  await details(page).getByLabel("Organic only").check();
  await details(page).getByLabel("At most").selectOption({ label: "10% dearer" });
  await checkScreen(page, "details-substitute-rule");
  await details(page).locator("ion-button.tw-details-add").click();
  await answerAlert(page, "No");
  await expect(lines(page)).toHaveCount(1);
  await expect(lines(page).locator(".tw-cart-line-substitute")).toHaveText(
    "Sub: another farm, organic, ≤ 10%",
  );
  await checkScreen(page, "basket-substitute-rule");
  await basket(page).locator("ion-button.tw-cart-edit").click();
  // The button switches editing on, which shows the rule as a selectable field; the second press
  // below ends editing before the checkout.
  await expect(lines(page).getByLabel("If unavailable for Heirloom Tomatoes")).toHaveValue("another_farm");
  await checkScreen(page, "basket-editing-substitute-rule");
  await basket(page).locator("ion-button.tw-cart-edit").click();
  await basket(page).getByRole("button", { name: "Checkout" }).click();
  await expect(page.locator(".tw-place-order-substitutes")).toHaveText(
    "Heirloom Tomatoes: Sub: another farm, organic, ≤ 10%",
  );
  await expect(mask(page)).toHaveCount(0);
  await checkScreen(page, "place-order-substitute-rule");

  // Placed as an app that knows no rules would send it: the line keeps the rule the basket gave it.
  const session = await sessionOf(page);
  const orderId = Number(await storedOrderId(page));
  const [line] = await storedLines(page);
  const product = line?.product_type as Record<string, unknown>;
  // The line is sent with product, hub, quantity and options but without a rule. The rule found on
  // the placed order can therefore come only from what the server kept for the basket.
  await placeOnServer(request, session, orderId, [
    {
      product_type_id: product.product_type_id as number,
      food_hub_id: product.food_hub_id as number,
      quantity: line?.quantity as number,
      options: JSON.stringify(line?.options),
    },
  ]);
  const placed = await callServer(request, Orders.one, { ...session, id: orderId });
  const tomatoLine = placed.order_txn.order_line_items[0];
  expect(tomatoLine?.substitute_rule).toEqual({
    kind: "another_farm",
    organic_only: true,
    at_most_percent: 10,
  });

  // The hub: the line's offers are exactly those the rule allows.
  const desk = await consolePage(browser, consoleSizes[1]?.[1] ?? {});
  await openPricing(desk, orderId);
  await expect(desk.getByText("Sub: another farm, organic, ≤ 10%")).toBeVisible();
  await desk.getByRole("checkbox", { name: "Heirloom Tomatoes is unavailable" }).check();
  const choice = desk.getByLabel("Substitute for Heirloom Tomatoes (Avon Heirloom Acres)");
  // A list given to toHaveText must match in number and order, so this also proves that no offer
  // outside the rule is listed.
  await expect(choice.locator("option")).toHaveText(["No substitute", perryOffer]);
  await choice.selectOption({ label: perryOffer });
  await checkScreen(desk, "console-pricing-substitute");
  await desk.getByRole("button", { name: "Send estimate" }).click();
  // Waits until the board shows the new status: closing the console right after the click could
  // cut off the sending.
  await expect(desk.getByRole("status").filter({ hasText: orderName(orderId) })).toContainText(
    "Estimate Ready",
  );
  await desk.context().close();

  // The buyer reviews the estimate, refuses the substitute and confirms the rest.
  await page.goto("/");
  // The basket's order was placed meanwhile.
  await answerAlert(page, "OK");
  await ordersTab(page).click();
  await page
    .locator("tw-order-history-list .tw-order-row")
    .filter({ hasText: `Order# ${placed.order_txn.order_number}` })
    .click();
  const substituted =
    "Substituted: Heirloom Tomatoes (Perry Lakeshore Gardens) for Heirloom Tomatoes (Avon Heirloom Acres)";
  await expect(orderDetails(page).getByText(substituted)).toBeVisible();
  await checkScreen(page, "details-substituted");
  await orderDetails(page).getByRole("button", { name: "Review and Complete Order" }).click();
  await expect(review(page).locator(".tw-review-substitution")).toContainText(substituted);
  await expect(review(page).locator(".tw-review-substitution")).toContainText("$4.75 each");
  await expect(review(page).locator(".tw-review-substitution")).toContainText("$4.50 each");
  await checkScreen(page, "review-substituted");
  // Read before the removal, since the check that follows compares the new total with it. The
  // exact amount is not tested, just that taking out the $4.75 line changes it.
  const before = await review(page).locator(".tw-review-total").textContent();
  await review(page).getByRole("button", { name: "Remove this substitute" }).click();
  await expect(review(page).locator(".tw-review-substitution")).toHaveCount(0);
  await expect(review(page).locator(".tw-review-total")).not.toHaveText(String(before));
  await checkScreen(page, "review-substitute-removed");
  await review(page).getByRole("button", { name: "Place Order" }).click();
  await expect(
    page.locator("tw-checkout-confirm-delivery-confirmation").getByRole("heading", {
      name: "Your order is confirmed.",
    }),
  ).toBeVisible();
  // Looks behind the screen: after the refusal a single line is left, the original tomatoes, still
  // unavailable. The line that replaced it is gone from the order and not merely hidden on the
  // review.
  const confirmed = await withDatabase((db) =>
    db
      .selectFrom("order_line_items")
      .select(["unavailable", "replaces_line_id"])
      .where("order_txn_id", "=", orderId)
      .execute(),
  );
  expect(confirmed).toEqual([{ unavailable: 1, replaces_line_id: null }]);
});

test("the seeded order's line with no substitute offers none, and its tomatoes another farm's", async ({
  browser,
}) => {
  // Several orders may hold a line with this rule, so the lowest order id is taken to make the
  // choice repeatable. With no such line the query throws and the test stops here.
  const seeded = await withDatabase((db) =>
    db
      .selectFrom("order_line_items")
      .select("order_txn_id")
      .where("substitute_kind", "=", "another_farm")
      .orderBy("order_txn_id")
      .executeTakeFirstOrThrow(),
  );
  const desk = await consolePage(browser, consoleSizes[0]?.[1] ?? {});
  await openPricing(desk, seeded.order_txn_id);
  await desk.getByRole("checkbox", { name: "Cherry Tomatoes is unavailable" }).check();
  await desk.getByRole("checkbox", { name: "Heirloom Tomatoes is unavailable" }).check();
  // Both lines are marked unavailable, yet the text must appear once: the cherry tomatoes have no
  // substitute, while the heirloom line gets a list to choose from.
  await expect(desk.getByText("No substitute offered")).toHaveCount(1);
  // The seeded rule leads to the same two entries as the rule the buyer set by hand in the test
  // above.
  await expect(
    desk.getByLabel("Substitute for Heirloom Tomatoes (Avon Heirloom Acres)").locator("option"),
  ).toHaveText(["No substitute", perryOffer]);
  await checkScreen(desk, "console-pricing-no-substitute");
  await desk.context().close();
});
