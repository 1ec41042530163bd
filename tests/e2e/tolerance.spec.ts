/*
 * Follows a buyer's price tolerance from the profile screen to what the phone shows once the hub
 * has priced an order. Orders are set up through the API, the hub helper does the pricing, and the
 * message this leaves is read from the database and dispatched into the page as a push. The order
 * of steps matters: all orders are placed first, then a tolerance is saved, then an order is
 * priced, so the outcome depends on the setting in force at pricing time.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { createDatabase } from "../../backoffice/src/db/database";
import { checkScreen, expect, storedUsers, test } from "./fixtures";
import { actAsPhone, hub, OrderBuyer } from "./orderFixtures";

/**
 * The port also names the database file that priceRaised opens; with E2E_PORT unset that is
 * data/e2e-8181.sqlite.
 */
const port = Number(process.env.E2E_PORT ?? 8181);
const accountTab = (page: Page) =>
  page.locator("tw-bottom-nav-menu:visible tw-bottom-nav-menu-item[item-id='account']");
const ordersTab = (page: Page) =>
  page.locator("tw-bottom-nav-menu:visible tw-bottom-nav-menu-item[item-id='orders']");
const profile = (page: Page) => page.locator("tw-profile");
const notices = (page: Page) => page.locator(".tw-notice-sheet");
const rows = (page: Page) => page.locator("tw-order-history-list .tw-order-row");
const details = (page: Page) => page.locator("tw-order-details");
const review = (page: Page) => page.locator("tw-order-review-order");

interface PlacedOrder {
  id: number;
  order_number: string;
  sub_total: number;
  placed_total: number;
  order_line_items: { id: number; total_amount: number; product_type: { description: string } }[];
}

/** A buyer with a shipping address and a card on file, and orders of two lines placed with that card. */
async function buyerWithOrders(request: APIRequestContext, count: number) {
  const buyer = await OrderBuyer.create(request, { card: true });
  await buyer.saveProfile();
  // One entry per order, each giving its number of lines: a count of 3 passes [2, 2, 2].
  const ids = await buyer.placeOrders(Array(count).fill(2), "card_on_file");
  const orders: PlacedOrder[] = [];
  // Fetched one after another so that the orders stay in the sequence of their ids.
  for (const id of ids) orders.push((await buyer.order(id)) as unknown as PlacedOrder);
  return { buyer, orders };
}

/** Chooses the tolerance on the profile screen and saves it. */
async function chooseTolerance(page: Page, choice: string): Promise<void> {
  await accountTab(page).click();
  // The account area comes back as it was left, on the profile after the first visit.
  const profileRow = page
    .locator("tw-account-container")
    .getByRole("button", { name: "Profile", exact: true });
  // isVisible answers at once without waiting, so first wait until either the row or the profile
  // is showing. If both match, first() keeps the locator down to one element, which the assertion
  // requires.
  await expect(profileRow.or(profile(page)).first()).toBeVisible();
  if (!(await profile(page).isVisible())) await profileRow.click();
  const picker = profile(page).locator('ion-select[name="auto_confirm_percent"]');
  // The filled-in address shows that the profile has loaded; choosing and saving earlier would
  // work on an incomplete form.
  await expect(profile(page).locator('[name="address_line_1"] input')).toHaveValue("1415 West 9th Street");
  await picker.click();
  await page.locator("ion-action-sheet button", { hasText: choice }).click();
  await expect(page.locator("ion-action-sheet")).toHaveCount(0);
  await expect(picker).toContainText(choice);
  // Each run of non-word characters becomes one hyphen, so "Within 5%" is stored as
  // "profile-tolerance-within-5-" and "Never" as "profile-tolerance-never".
  await checkScreen(page, `profile-tolerance-${choice.replace(/\W+/g, "-").toLowerCase()}`);
  await profile(page).getByRole("button", { name: "Save" }).click();
  const alert = page.locator("ion-alert:not(.overlay-hidden)");
  await expect(alert.locator(".alert-message")).toHaveText("Profile updated");
  await alert.getByRole("button", { name: "OK" }).click();
  await expect(alert).toHaveCount(0);
}

/** The hub prices the order with its first line raised by the share of the basket; answers the message it left. */
async function priceRaised(order: PlacedOrder, share: number): Promise<Record<string, unknown>> {
  const [first] = order.order_line_items;
  // The rise is a share of the whole subtotal but lands entirely on the first line. It is added in
  // whole cents to keep fractions out of the price: a 20.00 line in a 50.00 basket with share 0.03
  // gives 2000 + 150 = 2150 cents, passed on as "21.50".
  const total = (Math.round(first.total_amount * 100) + Math.round(order.sub_total * 100 * share)) / 100;
  await hub("price", String(order.id), "--line", `${first.id}=${total.toFixed(2)}`);
  const db = createDatabase(`data/e2e-${port}.sqlite`);
  try {
    // An order can have several messages, so the highest id picks the latest. If pricing left
    // none, this throws, and the connection is still closed below.
    const message = await db
      .selectFrom("push_outbox")
      .select("data")
      .where("order_txn_id", "=", order.id)
      .orderBy("id", "desc")
      .executeTakeFirstOrThrow();
    return JSON.parse(message.data);
  } finally {
    await db.destroy();
  }
}

/** The push message, as the phone's push service hands it to the running app. */
async function push(page: Page, data: Record<string, unknown>): Promise<void> {
  // The function runs inside the browser and cannot see this scope, so the data is handed over as
  // an argument.
  await page.evaluate((detail) => window.dispatchEvent(new CustomEvent("mossgate:push", { detail })), data);
}

/** The order as the back office answers it to the signed-in phone's own session. */
async function orderOnServer(page: Page, request: APIRequestContext, buyer: OrderBuyer, id: number) {
  // Needs a signed-in page: the credentials come from the first user in the phone's own storage,
  // combined with the buyer's device id.
  const [user] = await storedUsers(page);
  const answer = await request.get(`/api/v1/order_txns/${id}`, {
    params: {
      current_user_id: String(user.id),
      auth_token: String(user.authToken),
      device_id: buyer.phone.deviceId,
    },
  });
  return (await answer.json()).order_txn as { status: string; placed_total: number; estimate_total: number };
}

test("within 5% the estimate confirms itself; 8% above it waits with the changed line marked; Never waits", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const { buyer, orders } = await buyerWithOrders(request, 3);
  const [within, above, never] = orders as [PlacedOrder, PlacedOrder, PlacedOrder];
  await actAsPhone(page, buyer.phone);
  await buyer.signIn(page);
  await chooseTolerance(page, "Within 5%");

  // 3 % above: confirmed at once, and the notice says so.
  const confirmed = await priceRaised(within, 0.03);
  expect(confirmed.notificationType).toBe("estimate_confirmed");
  const estimate = await orderOnServer(page, request, buyer, within.id);
  expect(estimate.status).toBe("Confirmed");
  await push(page, confirmed);
  // A locator is looked up afresh at each use, so this one also finds the second notice further
  // down.
  const notice = notices(page);
  await expect(notice.getByRole("heading")).toHaveText("Order Confirmed");
  const total = `$${estimate.estimate_total.toFixed(2)}`;
  await expect(notice.locator("p")).toHaveText(
    `Your estimate of ${total} was within your 5% tolerance, so we confirmed it for you.`,
  );
  await checkScreen(page, "notice-order-confirmed");
  await notice.getByRole("button", { name: "Review Order" }).click();
  await expect(details(page).getByRole("heading", { name: `Order #${within.order_number}` })).toBeVisible();
  await expect(details(page).getByText("Confirmed automatically within 5%")).toBeVisible();
  await expect(details(page).getByText("Order status: Confirmed")).toBeVisible();
  await expect(details(page).getByRole("button", { name: "Review and Complete Order" })).toHaveCount(0);
  // Only the first line was repriced, so exactly one of the two lines may be marked.
  await expect(details(page).locator(".tw-comparison-changed")).toHaveCount(1);
  await expect(details(page).getByRole("button", { name: "Modify or Cancel Order" })).toBeVisible();
  await checkScreen(page, "details-confirmed-automatically");
  await expect(rows(page).filter({ hasText: `Order# ${within.order_number}` })).toContainText("Confirmed");

  // 8 % above: the estimate waits, and the review shows what changed.
  const ready = await priceRaised(above, 0.08);
  expect(ready.notificationType).toBe("estimate_ready");
  const priced = await orderOnServer(page, request, buyer, above.id);
  // Worked out from the server's own totals, so the text expected on the review screen follows the
  // figures the phone receives. The 8% was taken of sub_total while this divides by placed_total,
  // hence a range of 7.5 to 8.5 and not an exact match.
  const rise = priced.estimate_total - priced.placed_total;
  const percent = (rise / priced.placed_total) * 100;
  expect(percent).toBeGreaterThan(7.5);
  expect(percent).toBeLessThan(8.5);
  await push(page, ready);
  await expect(notice.getByRole("heading")).toHaveText("Delivery Estimate Ready");
  await notice.getByRole("button", { name: "Review Order" }).click();
  await expect(review(page).locator(".tw-comparison-difference")).toHaveText(
    `+$${rise.toFixed(2)}, ${percent.toFixed(1)}% above what you placed`,
  );
  const changed = review(page).locator(".tw-comparison-changed");
  await expect(changed).toHaveCount(1);
  await expect(changed).toContainText(above.order_line_items[0].product_type.description);
  await expect(changed.locator(".tw-comparison-mark")).toHaveText("Changed");
  await expect(changed.locator(".tw-comparison-placed")).toContainText(
    `$${above.order_line_items[0].total_amount.toFixed(2)}`,
  );
  // The order's other line kept its price and must stay unmarked.
  await expect(review(page).locator(".tw-comparison-line:not(.tw-comparison-changed)")).toHaveCount(1);
  await checkScreen(page, "review-comparison");
  await review(page).getByRole("button", { name: "Close" }).click();
  await expect(review(page)).toHaveCount(0);
  await expect(rows(page).filter({ hasText: `Order# ${above.order_number}` })).toContainText(
    "Estimate Ready",
  );

  // Never: even an unchanged estimate waits for the buyer.
  await chooseTolerance(page, "Never");
  // A share of 0 sends the first line's old total again. The previous setting would have confirmed
  // a rise of 0%, so waiting here shows that the new choice applies even to an order placed before
  // it was made.
  expect((await priceRaised(never, 0)).notificationType).toBe("estimate_ready");
  await ordersTab(page).click();
  await expect(rows(page).filter({ hasText: `Order# ${never.order_number}` })).toContainText(
    "Estimate Ready",
  );
});
