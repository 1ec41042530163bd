/*
 * Drives a browser through the order history, an order's details, the review of an estimate, and
 * copying, and checks both what the screens show and what the requests carry. The history test
 * signs in as the seeded buyer; the review and copy tests make an OrderBuyer of their own, place
 * one order through the back office and reach it with openOrder. The review tests run the hub's
 * price command before the page opens the order, since the review is offered on a priced estimate.
 * Request recorders and routes are set up before the click that sends the request, or the request
 * would be missed. Absent requests and exact counts are checked after the screen has settled.
 */
import type { Page, Request } from "@playwright/test";
import type { User } from "../../contract/accounts";
import {
  alertBox,
  checkScreen,
  closeAlert,
  demoPassword,
  expect,
  expectAlert,
  field,
  formOf,
  requestsSeen,
  requestsTo,
  signIn,
  signOutOnServer,
  storedUsers,
  test,
} from "./fixtures";
import { actAsPhone, hub, OrderBuyer } from "./orderFixtures";

/**
 * This and the next three helpers return lazy locators: the lookup happens when an action or
 * assertion runs, so they can be used before a screen exists and after it is redrawn. Here
 * `:visible` leaves out a menu that is in the page but hidden, as a click needs exactly one match.
 */
const ordersTab = (page: Page) =>
  page.locator("tw-bottom-nav-menu:visible tw-bottom-nav-menu-item[item-id='orders']");
const rows = (page: Page) => page.locator("tw-order-history-list .tw-order-row");
const details = (page: Page) => page.locator("tw-order-details");
const review = (page: Page) => page.locator("tw-order-review-order");

/**
 * Title and text are compared before the alert is closed, as there is nothing to read afterwards.
 * A string given to toHaveText must match the whole text, apart from white space, so an added
 * sentence fails the check.
 */
async function dismissAlert(page: Page, title: string, text: string): Promise<void> {
  await expect(alertBox(page).locator(".alert-title")).toHaveText(title);
  await expect(alertBox(page).locator(".alert-message")).toHaveText(text);
  await closeAlert(page);
}

/** Signs the buyer in on a phone, opens ORDERS and the order's details. */
async function openOrder(page: Page, buyer: OrderBuyer, id: number): Promise<Record<string, unknown>> {
  // Read before the page signs in: buyer.order opens a session with the same device id as the page
  // will use and signs it out at the end, which keeps that round trip apart from the page's own
  // session.
  const order = await buyer.order(id);
  // Must come before buyer.signIn, because an init script takes effect at the next navigation and
  // signIn does the first one.
  await actAsPhone(page, buyer.phone);
  await buyer.signIn(page);
  await ordersTab(page).click();
  // hasText matches part of a text, and click needs a single match. Callers of openOrder place one
  // order per buyer, so one row is left; with several orders, number 12 would also match 123.
  await rows(page)
    .filter({ hasText: `Order# ${order.order_number}` })
    .click();
  await expect(details(page).getByRole("heading", { name: `Order #${order.order_number}` })).toBeVisible();
  return order;
}

/** The signed-in user as the phone keeps it, with the server keys that sign-out needs. */
async function storedUser(page: Page): Promise<Pick<User, "id" | "auth_token">> {
  // The function runs inside the browser, so it can use nothing from this module. One storage key
  // holds a list of user ids, and a second key, ending in the first of them, holds the user. With
  // empty storage both fallbacks apply and the id and token come back undefined.
  return page.evaluate(() => {
    const [id] = JSON.parse(window.localStorage.getItem("tarnwell-user-storage") ?? "[]");
    const user = JSON.parse(window.localStorage.getItem(`tarnwell-user-storage-${id}`) ?? "{}");
    return { id: user.id, auth_token: user.authToken };
  });
}

/** Scrolls the order list to its end, as a thumb would. */
async function scrollToEnd(page: Page): Promise<void> {
  // A duration of 0 jumps without animation, and evaluate waits for the promise that
  // scrollToBottom returns. It does not wait for the rows that the scroll makes the list load, so
  // callers check the row count next.
  await page
    .locator("tw-order-history-list ion-content")
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
    );
}

test.describe("the seeded buyer's order history", () => {
  // Tests in this group share one seeded account. Serial mode runs them in order in one worker and
  // skips the rest after a failure.
  test.describe.configure({ mode: "serial" });

  test("lists 10 orders a page, loads pages 2 and 3 at the end of the scroll and nothing after", async ({
    page,
    request,
  }) => {
    // Recording starts before the first navigation, so that the request for page 1 is in the list
    // when the page numbers are compared below.
    const lists = requestsTo(page, "/api/v1/order_txns");
    await page.goto("/");
    await signIn(page, "buyer@mossgate.test", demoPassword);
    // Another test may have left the demo buyer signed in elsewhere. The shop's screen is made, hidden,
    // while the buyer signs in, so only a shown one counts.
    const shop = page.locator("tw-shop-container:visible");
    // Waits until either outcome of signing in is on screen. isVisible on the next line answers at
    // once without waiting, so without this step it could look too early, miss the question and
    // leave the alert over the shop.
    await expect(shop.or(alertBox(page))).toBeVisible();
    if (await alertBox(page).isVisible()) await alertBox(page).getByRole("button", { name: "Yes" }).click();
    await expect(shop).toBeVisible();
    await ordersTab(page).click();

    await expect(rows(page)).toHaveCount(10);
    await expect(page.locator("tw-order-container ion-title")).toHaveText("Order History");
    await expect(rows(page).first().locator(".tw-order-number")).toHaveText(/^Order# \S+$/);
    await expect(rows(page).first().locator(".tw-order-status")).not.toBeEmpty();
    // Each row: the delivery day and window, and the total with the card processing fee.
    await expect(rows(page).first().locator(".tw-order-row-window")).toHaveText(
      /^(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day, [A-Z][a-z]+ \d{1,2}(st|nd|rd|th) \d{1,2}:\d{2} (am|pm) - \d{1,2}:\d{2} (am|pm)$/,
    );
    await expect(rows(page).first().locator(".tw-order-row-total")).toHaveText(/^\$\d+\.\d\d$/);
    // Reads the JSON filter out of the request's query string; a request without one gives an
    // empty object rather than a parse error.
    const filterOf = (request: Request) =>
      JSON.parse(new URL(request.url()).searchParams.get("query_filter") ?? "{}");
    // A function, not a list, so that a later call also counts the pages loaded since. Requests to
    // the same path whose filter has no not_status are left out of the count.
    const history = () => lists.filter((request) => filterOf(request).not_status !== undefined);
    const filter = filterOf(history()[0] as Request);
    // toEqual on an array compares the order of the statuses as well as their values.
    expect(filter.not_status).toEqual([
      "order_statuses_initialized",
      "order_statuses_items_added",
      "order_statuses_demographics_gathered",
      "order_statuses_canceled",
    ]);
    expect(typeof filter.user_id).toBe("number");

    // The first page gave 10 rows, the second brings them to 20, and the third is a short page of
    // 8, which makes 28. Waiting for each count before the next scroll makes sure that the scroll
    // starts from the new end of the list.
    for (const count of [20, 28]) {
      await scrollToEnd(page);
      await expect(rows(page)).toHaveCount(count);
    }
    // After the short page the infinite scroll element is gone, so this last scroll has nothing to
    // trigger, and the page numbers below stop at 3.
    await scrollToEnd(page);
    await expect(page.locator("tw-order-history-list ion-infinite-scroll")).toHaveCount(0);
    expect(history().map((request) => new URL(request.url()).searchParams.get("page"))).toEqual([
      "1",
      "2",
      "3",
    ]);
    await checkScreen(page, "order-history");

    // The seeded estimates: one with a delivery charge, one the hub has not set yet.
    const estimates = rows(page).filter({ hasText: "Estimate Ready" });
    // Fixing the count at two means that the indexes 0 and 1 in the loop cover all the estimates.
    await expect(estimates).toHaveCount(2);
    // Collects the delivery text of both estimates, so that the test need not know which of them
    // the history lists first.
    const seen: string[] = [];
    for (const index of [0, 1]) {
      await estimates.nth(index).click();
      await expect(details(page).getByText("Order status: Estimate Ready")).toBeVisible();
      await expect(details(page).getByText("Delivery Window:")).toBeVisible();
      await expect(details(page).locator(".tw-order-window")).toHaveText(
        /^(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day, [A-Z][a-z]+ \d{1,2}(st|nd|rd|th) \d{1,2}:\d{2} (am|pm) - \d{1,2}:\d{2} (am|pm)$/,
      );
      await expect(details(page).getByText("In This Order")).toBeVisible();
      if (index === 0)
        await page.screenshot({ path: "test-results/screens/order-details.png", fullPage: true });
      // The review opens on top of the details, which stay in the page. That is why the amounts of
      // both can be read together further down.
      await details(page).getByRole("button", { name: "Review and Complete Order" }).click();
      await expect(review(page).locator(".tw-review-fee")).toHaveText(/^\$\d+\.\d{2}$/);
      await expect(review(page).locator(".tw-edit-payment")).toHaveText("Kitchen card ... 4242");
      seen.push((await review(page).locator(".tw-review-delivery").textContent()) ?? "");
      // The details and the review name the fee and the total alike and show the same amounts.
      const [detailsFee, detailsTotal, reviewFee, reviewTotal] = await Promise.all(
        [".tw-order-fee", ".tw-order-total", ".tw-review-fee", ".tw-review-total"].map(async (selector) =>
          ((await page.locator(selector).first().textContent()) ?? "").trim(),
        ),
      );
      // The details put the label and the amount in one element, while the review's element holds
      // the amount alone. A review fee of $1.20 must therefore read "Card Processing Fee: $1.20"
      // in the details. toBe is exact, hence the trimming above.
      expect(detailsFee).toBe(`Card Processing Fee: ${reviewFee}`);
      expect(detailsTotal).toBe(`Order Total: ${reviewTotal}`);
      await expect(review(page).locator(".tw-review-summary dt")).toHaveText([
        "Sub-total:",
        "Delivery Charge:",
        "Card Processing Fee:",
        "Order Total:",
      ]);
      if (index === 0) await checkScreen(page, "review-order");
      // Closing the review leads back to the details, and the back button from there to the list.
      // Both are awaited until gone, because the next round clicks a row that they would cover.
      await review(page).getByRole("button", { name: "Close" }).click();
      await expect(review(page)).toHaveCount(0);
      await page.locator("tw-order-container ion-button.tw-back").click();
      await expect(details(page)).toHaveCount(0);
    }
    // Sorted, as the order of the rows is left open; "$" comes before "E" in character order, so
    // the amount is first.
    expect(seen.sort()).toEqual(["$7.50", "Estimating"]);

    // A pickup order: its window, no address, no review.
    await rows(page).filter({ hasText: "Ready for Pickup" }).first().click();
    await expect(details(page).getByText("Pickup Window:")).toBeVisible();
    await expect(details(page).getByText("Delivery Address:")).toHaveCount(0);
    await expect(details(page).getByRole("button", { name: "Review and Complete Order" })).toHaveCount(0);
    await expect(details(page).getByRole("button", { name: "Copy Order" })).toBeVisible();
    // Ends the session on the server with the id and token that the page stored. The account is
    // shared, and a session left open could make the next sign-in ask about it.
    await signOutOnServer(request, await storedUser(page));
  });
});

test.describe("reviewing an estimate", () => {
  test("paid on delivery: one confirmation with payment_on_delivery, the sheet once the review has gone, the history back on its list", async ({
    page,
    request,
  }) => {
    const buyer = await OrderBuyer.create(request);
    // The array has one entry per order, so [3] is a single order of three lines, not three
    // orders.
    const [id] = await buyer.placeOrders([3]);
    // Sets the delivery charge that the review shows below. It has to run before openOrder, so
    // that the page loads the order already priced.
    await hub("price", String(id), "--shipping", "5.00");
    const confirmations = requestsTo(page, "/erp_app/mobile/ecomm/confirm_delivery");
    const order = await openOrder(page, buyer, Number(id));
    await details(page).getByRole("button", { name: "Review and Complete Order" }).click();

    await expect(review(page).locator(".tw-edit-payment")).toHaveText("Payment on delivery");
    await expect(review(page).locator(".tw-review-delivery")).toHaveText("$5.00");
    // The count is of lines, not of units: placeOrders gives every line a quantity of 2, so this
    // order has 6 units and still reads "3 items".
    await expect(review(page).locator(".tw-review-count")).toHaveText("3 items");
    // A double click stands for an impatient thumb. The second click must not send a second
    // confirmation, which the length check below verifies once the sheet is up.
    await review(page).getByRole("button", { name: "Place Order" }).dblclick();

    const sheet = page.locator("tw-checkout-confirm-delivery-confirmation");
    await expect(sheet.getByRole("heading", { name: "Your order is confirmed." })).toBeVisible();
    await expect(review(page)).toHaveCount(0);
    await expect(details(page)).toHaveCount(0);
    expect(confirmations).toHaveLength(1);
    const sent = formOf(confirmations[0] as Request);
    // Form fields arrive as text, so the flags are compared with "true" and "false" and the id
    // with its string form.
    expect([sent.id, sent.payment_on_delivery, sent.use_card_on_file]).toEqual([String(id), "true", "false"]);
    // The row must show the new status without a reload, so the list behind the sheet has to be
    // brought up to date after the confirmation.
    await expect(rows(page).filter({ hasText: `Order# ${order.order_number}` })).toContainText("Confirmed");
    await checkScreen(page, "order-confirmed");
    await sheet.getByRole("button", { name: "Continue Shopping" }).click();
    await expect(sheet).toHaveCount(0);
  });

  test("with the card on file: use_card_on_file and no card fields", async ({ page, request }) => {
    const buyer = await OrderBuyer.create(request, { card: true });
    const [id] = await buyer.placeOrders([1]);
    // Without --shipping the delivery charge stays unset, which the review shows as "Estimating";
    // the order can be confirmed all the same.
    await hub("price", String(id));
    const confirmations = requestsTo(page, "/erp_app/mobile/ecomm/confirm_delivery");
    await openOrder(page, buyer, Number(id));
    await details(page).getByRole("button", { name: "Review and Complete Order" }).click();

    // The order was placed with payment on delivery, the default of placeOrders, yet the review
    // starts with the card on file when the buyer has one.
    await expect(review(page).locator(".tw-edit-payment")).toHaveText("Kitchen card ... 4242");
    await expect(review(page).locator(".tw-review-delivery")).toHaveText("Estimating");
    await expect(review(page).locator(".tw-review-count")).toHaveText("1 item");
    await review(page).getByRole("button", { name: "Place Order" }).click();
    await expect(page.getByRole("heading", { name: "Your order is confirmed." })).toBeVisible();
    const sent = formOf(confirmations[0] as Request);
    expect([sent.use_card_on_file, sent.payment_on_delivery]).toEqual(["true", "false"]);
    // The fields must be absent, not merely empty. The second argument of expect puts the field's
    // name into the failure message.
    for (const field of ["token", "card_number", "nick_name", "name_on_card", "exp_month"]) {
      expect(sent, field).not.toHaveProperty(field);
    }
  });

  test("with a new card: its token and its last four digits only, after another choice on the way", async ({
    page,
    request,
  }) => {
    const buyer = await OrderBuyer.create(request);
    const [id] = await buyer.placeOrders([1]);
    await hub("price", String(id), "--shipping", "3.00");
    const confirmations = requestsTo(page, "/erp_app/mobile/ecomm/confirm_delivery");
    await openOrder(page, buyer, Number(id));
    await details(page).getByRole("button", { name: "Review and Complete Order" }).click();
    const payment = review(page).locator(".tw-edit-payment");
    // Opens the payment options from the review, picks one by its text and waits until the options
    // have closed, so that the next step meets the screen behind them.
    const choose = async (option: string) => {
      await payment.click();
      await page.locator("tw-checkout-payment-options").getByText(option).click();
      await expect(page.locator("tw-checkout-payment-options")).toHaveCount(0);
    };

    await choose("Payment by Credit Card");
    const card = page.locator("tw-checkout-card");
    await field(page, "nick_name").fill("Van card");
    await field(page, "name_on_card").fill("Robin Tester");
    await field(page, "card_number").fill("4242 4242 4242 4242");
    await field(page, "exp_month").fill("11");
    await field(page, "exp_year").fill("34");
    await field(page, "cvc").fill("321");
    await card.getByRole("button", { name: "Save" }).click();
    await expect(card).toHaveCount(0);
    await expect(payment).toHaveText("Van card ... 4242");
    await checkScreen(page, "review-order-new-card");
    await review(page).getByRole("button", { name: "Place Order" }).click();
    await expect(page.getByRole("heading", { name: "Your order is confirmed." })).toBeVisible();

    const sent = formOf(confirmations[0] as Request);
    // toMatchObject ignores further fields, so the token and the fields that must not be sent are
    // checked separately below.
    expect(sent).toMatchObject({
      id: String(id),
      card_number: "4242",
      nick_name: "Van card",
      name_on_card: "Robin Tester",
      exp_month: "11",
      exp_year: "34",
    });
    expect(sent.token).toMatch(/^tok_/);
    // With a new card both flags are left out altogether, unlike the two tests above, where one is
    // "true" and the other "false".
    for (const key of ["use_card_on_file", "payment_on_delivery", "cvc"])
      expect(sent).not.toHaveProperty(key);
    // Looks through the whole form, whatever the field. The number was typed with spaces but is
    // searched for without them, the form in which it would be sent on.
    expect(JSON.stringify(sent)).not.toContain("4242424242424242");
  });

  test("cancelling asks first; Yes sends one request, the Success alert, then the cancelled sheet with support's phone and address", async ({
    page,
    request,
  }) => {
    const buyer = await OrderBuyer.create(request);
    const [id] = await buyer.placeOrders([2]);
    await hub("price", String(id), "--shipping", "7.50");
    const cancellations = requestsTo(page, "/erp_app/mobile/ecomm/cancel_order");
    const order = await openOrder(page, buyer, Number(id));
    await details(page).getByRole("button", { name: "Review and Complete Order" }).click();
    await expect(review(page).locator(".tw-review-fee")).toBeVisible();
    const question = ["Cancel this order? The hub will not deliver it."];

    // First round: "No" must close the question, send nothing and leave the review as it was.
    await review(page).getByRole("button", { name: "Cancel Order" }).click();
    await expectAlert(page, "Cancel Order", question);
    await alertBox(page).getByRole("button", { name: "No" }).click();
    await expect(alertBox(page)).toHaveCount(0);
    // A request that is not sent leaves nothing on screen to wait for, so this step comes before
    // the count of zero.
    await requestsSeen(page);
    expect(cancellations).toHaveLength(0);
    await expect(review(page).locator(".tw-review-fee")).toBeVisible();

    await review(page).getByRole("button", { name: "Cancel Order" }).click();
    await expectAlert(page, "Cancel Order", question);
    await alertBox(page).getByRole("button", { name: "Yes" }).click();

    // The alert is closed first; the cancelled sheet is looked for after that.
    await dismissAlert(page, "Success", "Order Canceled");
    const sheet = page.locator("tw-checkout-cancel-order-confirmation");
    await expect(sheet).toBeVisible();
    await checkScreen(page, "order-canceled");
    await expect(sheet.getByRole("heading", { name: "Your order has been canceled." })).toBeVisible();
    await expect(sheet.locator("p")).toHaveText(
      "If this was a mistake, please contact us at (555) 555-0123 or support@mossgate.test.",
    );
    expect(cancellations).toHaveLength(1);
    expect(formOf(cancellations[0] as Request).id).toBe(String(id));
    await expect(review(page)).toHaveCount(0);
    await expect(details(page)).toHaveCount(0);
    // The row disappears rather than changing its status, in line with the history's filter, which
    // excludes canceled orders.
    await expect(rows(page).filter({ hasText: `Order# ${order.order_number}` })).toHaveCount(0);
  });

  test("an estimate with a changed line and a delivery charge says how much of the difference is the charge", async ({
    page,
    request,
  }) => {
    const buyer = await OrderBuyer.create(request);
    const [id] = await buyer.placeOrders([2]);
    // Read back from the back office for the id and the amount of the first line, which the price
    // command below needs.
    const placed = await buyer.order(Number(id));
    const [first] = placed.order_line_items;
    // Raises the first line by one dollar, so a total_amount of 12.4 is passed as "13.40", and
    // adds a delivery charge of 5.00. The difference then has two causes, and the review has to
    // say how much of it is the charge.
    await hub(
      "price",
      String(id),
      "--line",
      `${first?.id}=${((first?.total_amount ?? 0) + 1).toFixed(2)}`,
      "--shipping",
      "5.00",
    );
    await openOrder(page, buyer, Number(id));
    await details(page).getByRole("button", { name: "Review and Complete Order" }).click();
    // The amount is left open, because it depends on the catalogue's prices; the end of the
    // sentence is what counts.
    await expect(review(page).locator(".tw-comparison-difference")).toHaveText(/above what you placed$/);
    await expect(review(page).locator(".tw-comparison-delivery")).toHaveText(
      "$5.00 of it is the Delivery Charge",
    );
    await checkScreen(page, "review-delivery-share");
  });

  test("an estimate priced again while the review is open: the back office's message, then the new review", async ({
    page,
    request,
  }) => {
    const buyer = await OrderBuyer.create(request);
    const [id] = await buyer.placeOrders([2]);
    await hub("price", String(id), "--shipping", "5.00");
    const confirmations = requestsTo(page, "/erp_app/mobile/ecomm/confirm_delivery");
    await openOrder(page, buyer, Number(id));
    await details(page).getByRole("button", { name: "Review and Complete Order" }).click();
    await expect(review(page).locator(".tw-review-delivery")).toHaveText("$5.00");
    // The total is kept before the hub prices the order again, as the redrawn review will replace
    // it.
    const shown = (await review(page).locator(".tw-review-total").textContent()) ?? "";

    // The price changes behind the open page, which still shows the estimate with $5.00 for
    // delivery when Place Order is clicked.
    await hub("price", String(id), "--shipping", "900.00");
    await review(page).getByRole("button", { name: "Place Order" }).click();
    await dismissAlert(
      page,
      "Error",
      "The estimate has changed since you opened it. Please review the order again before you place it.",
    );
    // The confirmation carries the total that the buyer saw, without the dollar sign: "$31.20" on
    // screen is sent as "31.20". This is how a stale estimate can be told from the current one.
    expect(formOf(confirmations[0] as Request).estimate_total).toBe(shown.replace("$", ""));
    await expect(review(page)).toHaveCount(1);
    await expect(review(page).locator(".tw-review-delivery")).toHaveText("$900.00");
    // The mask must be gone before the second Place Order, as it would catch the click.
    await expect(review(page).locator(".tw-mask")).toHaveCount(0);
    await checkScreen(page, "review-order-priced-again");

    await review(page).getByRole("button", { name: "Place Order" }).click();
    await expect(page.getByRole("heading", { name: "Your order is confirmed." })).toBeVisible();
    // One confirmation was refused and one accepted; the refusal did not lead to an automatic
    // second attempt.
    expect(confirmations).toHaveLength(2);
  });

  test("failures keep the review usable: card lookup, fee lookup, confirmation", async ({
    page,
    request,
  }) => {
    // The card on file matters to the first and last steps: a failed lookup hides it, and a later
    // opening shows it again. The steps share one page, so each route is removed before the next
    // failure is staged.
    const buyer = await OrderBuyer.create(request, { card: true });
    const [id] = await buyer.placeOrders([1]);
    await hub("price", String(id));
    await openOrder(page, buyer, Number(id));
    const reviewButton = details(page).getByRole("button", { name: "Review and Complete Order" });

    // No card answer: the review goes on with payment on delivery.
    await page.route("**/credit_cards*", (route) => route.abort());
    await reviewButton.click();
    await dismissAlert(page, "Error", "Network Error");
    await expect(review(page).locator(".tw-edit-payment")).toHaveText("Payment on delivery");
    await expect(review(page).locator(".tw-mask")).toHaveCount(0);
    await review(page).getByRole("button", { name: "Close" }).click();
    await expect(review(page)).toHaveCount(0);
    await page.unroute("**/credit_cards*");

    // No fee: no figures and no Place Order, but the failure and a retry, which draws the review.
    await page.route("**/calculate_merchant_fee*", (route) => route.abort());
    await reviewButton.click();
    await dismissAlert(page, "Error", "Network error");
    await expect(review(page).locator(".tw-review-failed")).toBeVisible();
    await expect(review(page).locator(".tw-review-fee")).toHaveCount(0);
    await expect(review(page).getByRole("button", { name: "Place Order" })).toHaveCount(0);
    await checkScreen(page, "review-fee-failed");
    // The route has to go before Try Again is clicked, or the retry would fail in the same way.
    await page.unroute("**/calculate_merchant_fee*");
    await review(page).getByRole("button", { name: "Try Again" }).click();
    await expect(review(page).locator(".tw-review-fee")).toBeVisible();
    await expect(review(page).locator(".tw-review-failed")).toHaveCount(0);
    await expect(review(page).getByRole("button", { name: "Place Order" })).toBeVisible();
    await review(page).getByRole("button", { name: "Close" }).click();
    await expect(review(page)).toHaveCount(0);

    // A stalled fee: the mask covers the review but not its close button.
    let stalled = () => {};
    // The handler neither answers nor aborts, so the request hangs until stalled() is called. The
    // catch ignores an abort that comes when the route can no longer be handled.
    await page.route("**/calculate_merchant_fee*", (route) => {
      stalled = () => void route.abort().catch(() => {});
    });
    await reviewButton.click();
    await expect(review(page).locator(".tw-mask")).toBeVisible();
    await review(page).getByRole("button", { name: "Close" }).click();
    await expect(review(page)).toHaveCount(0);
    // The request fails after its review has been closed, and the alert still appears. It has to
    // be dismissed here, or it would cover the button of the next step.
    stalled();
    await dismissAlert(page, "Error", "Network error");
    await page.unroute("**/calculate_merchant_fee*");

    // No answer to the confirmation: the review stays with its data.
    await page.route("**/confirm_delivery", (route) => route.abort());
    await reviewButton.click();
    await expect(review(page).locator(".tw-review-fee")).toBeVisible();
    await review(page).getByRole("button", { name: "Place Order" }).click();
    await dismissAlert(page, "Error", "Could not confirm delivery");
    // The card is back, since its lookup succeeded this time, and the choice survives the failed
    // confirmation. With the mask gone, the buyer can try again.
    await expect(review(page).locator(".tw-edit-payment")).toHaveText("Kitchen card ... 4242");
    await expect(review(page).locator(".tw-mask")).toHaveCount(0);
  });
});

test.describe("copying an order", () => {
  test("without an open basket order: an empty basket_order_id, 'Order Copied', and the mask goes", async ({
    page,
    request,
  }) => {
    const buyer = await OrderBuyer.create(request);
    const [id] = await buyer.placeOrders([2]);
    const copies = requestsTo(page, "/api/v1/order_txns/copy_order");
    await openOrder(page, buyer, Number(id));
    await details(page).getByRole("button", { name: "Copy Order" }).click();

    // This alert has no title at all, so dismissAlert, which expects one, does not fit here.
    await expect(alertBox(page).locator(".alert-title")).toHaveCount(0);
    await expect(alertBox(page).locator(".alert-message")).toHaveText("Order Copied");
    expect(formOf(copies[0] as Request)).toMatchObject({ id: String(id), basket_order_id: "" });
    await expect(page.locator(".tw-mask")).toHaveCount(0);
    await alertBox(page).getByRole("button", { name: "OK" }).click();
    await expect(alertBox(page)).toHaveCount(0);
    // The basket opens with the copied lines.
    const basket = page.locator("tw-checkout-container");
    // The copied order had two lines, and the basket was empty before, so two lines is the full
    // content.
    await expect(basket.locator(".tw-cart-line")).toHaveCount(2);
    await checkScreen(page, "order-copied-basket");
    await basket.getByRole("button", { name: "Close the basket" }).click();
    await expect(basket).toHaveCount(0);

    // Now the basket has an open order, and a copy names it.
    await page.route("**/copy_order", (route) => route.abort());
    await details(page).getByRole("button", { name: "Copy Order" }).click();
    await dismissAlert(page, "Error", "Could not copy order");
    await expect(page.locator(".tw-mask")).toHaveCount(0);
    const [stored] = await storedUsers(page);
    // Checked for a number first: without an order id, the comparison below would be against the
    // text "undefined".
    expect(stored?.orderId).toEqual(expect.any(Number));
    expect(formOf(copies[1] as Request).basket_order_id).toBe(String(stored?.orderId));
  });

  test("Modify or Cancel Order opens the account area's support page", async ({ page, request }) => {
    const buyer = await OrderBuyer.create(request);
    const [id] = await buyer.placeOrders([1]);
    await openOrder(page, buyer, Number(id));
    await details(page).getByRole("button", { name: "Modify or Cancel Order" }).click();
    await expect(page.locator("tw-account-support")).toBeVisible();
    await expect(page.locator("tw-order-container")).toBeHidden();
  });
});

// Naming the shopper fixture in the parameters is what makes it run; its value is not needed,
// hence the underscore.
test("a buyer without orders: grey rows while the history loads, then what is empty and what to do", async ({
  page,
  shopper: _,
}) => {
  // The history's first page is held back until the screen has been seen waiting for it.
  let held = false;
  let release = () => {};
  // The promise's executor runs at once, so release already resolves the promise by the time the
  // route below is registered.
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Matches the history's own requests by their not_status filter; other requests for orders pass
  // without delay.
  const isHistory = (url: URL) =>
    url.pathname === "/api/v1/order_txns" &&
    (url.searchParams.get("query_filter") ?? "").includes("not_status");
  // The flag is set before the wait, so a second history request that arrives meanwhile goes
  // straight through, and just the first one is held.
  await page.route(isHistory, async (route) => {
    if (!held) {
      held = true;
      await released;
    }
    await route.continue();
  });
  await ordersTab(page).click();
  await expect(page.locator("tw-order-history-list .tw-placeholder-row")).toHaveCount(4);
  await expect(
    page.locator("tw-order-history-list").getByRole("status", { name: "Loading..." }),
  ).toBeVisible();
  await checkScreen(page, "order-history-loading");
  // Confirms that the grey rows were seen while the request was held back, not during a chance
  // delay. release() must follow, or the list would go on loading.
  expect(held).toBe(true);
  release();
  await expect(page.locator("tw-order-history-list .tw-list-empty")).toHaveText(
    "You have no orders yet. Orders you place in the shop appear here.",
  );
  await expect(page.locator("tw-order-history-list .tw-placeholder-row")).toHaveCount(0);
  await checkScreen(page, "order-history-empty");
});
