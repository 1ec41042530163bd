/*
 * Checks that the basket on screen, its copy in local storage and the open order on the server
 * stay in step through sign-in, editing, deletion, an order placed elsewhere and a lost
 * connection. Several tests begin with `signInWithOpenOrder`, which lays a two-line order on the
 * server and then signs in, so that the page has to rebuild the basket from it. Requests are
 * recorded, held or aborted by listeners and routes that must be in place before the tap that
 * sends them. The expected sums follow from that starting order and the catalogue's prices, so
 * changing either affects more than one test.
 */
import { type APIRequestContext, devices, type Page } from "@playwright/test";
import { formatCurrency } from "../../utility/formatCurrency";
import {
  addOnServer,
  answerAlert,
  badge,
  basket,
  basketButton,
  findOffer,
  item,
  lines,
  newBuyer,
  openDetails,
  placeOnServer,
  sessionOf,
  signInToShop,
  storedLines,
  storedOrderId,
} from "./basket";
import {
  alertBox,
  checkScreen,
  expect,
  expectAlert,
  openSlideMenu,
  signIn,
  signInOnServer,
  signOutOnServer,
  type TestUser,
  test,
} from "./fixtures";

/**
 * These locators are looked up afresh at each use, so they stay valid when the basket redraws or
 * changes mode.
 */
const checkoutButton = (page: Page) => basket(page).locator("ion-button.tw-cart-checkout");
/**
 * One button serves both modes: its text is "Edit" outside edit mode and "Save" within it, which
 * is how the tests tell the mode.
 */
const editButton = (page: Page) => basket(page).locator("ion-button.tw-cart-edit");
/**
 * The quantity input of the line containing this name; the tests use it only after the edit button
 * has been tapped.
 */
const box = (page: Page, name: string) =>
  lines(page).filter({ hasText: name }).locator("tw-integer-field input");
const totals = (page: Page) => basket(page).locator(".tw-cart-totals");

/**
 * Looks at the presence of the `disabled` attribute, whatever its value, and retries until it
 * matches, so it can directly follow a tap.
 */
async function expectCheckout(page: Page, enabled: boolean): Promise<void> {
  if (enabled) await expect(checkoutButton(page)).not.toHaveAttribute("disabled");
  else await expect(checkoutButton(page)).toHaveAttribute("disabled");
}

/**
 * An open order on the server, as another phone of the buyer left it: 1 pound of Cipollini Onions (Large,
 * Ripe) and 3 bunches of Spring Onion Bunches. Answers its id.
 */
async function openOrderElsewhere(request: APIRequestContext, user: TestUser): Promise<number> {
  const signedIn = await signInOnServer(request, user.email, user.password);
  // The same three parameters that `sessionOf` reads from a browser's storage, built here from the
  // server's sign-in answer because no page is signed in yet.
  const session = {
    auth_token: String(signedIn.auth_token),
    current_user_id: String(user.id),
    device_id: `user_web_${user.id}`,
  };
  // The session ends even if an offer is not found or the add fails. Left open, it could make the
  // browser's sign-in raise the question that the second-browser test answers, and `signInToShop`
  // does not answer one.
  try {
    const onions = await findOffer(request, session, "Cipollini Onions");
    const spring = await findOffer(request, session, "Spring Onion Bunches");
    // Each pair is an option group and a choice within it, both counted from 0: [0, 2] is the
    // third size, Large, and [1, 0] the first ripeness, Ripe. The spring onions are sent without
    // options.
    return await addOnServer(request, session, [
      item(onions, 1, [
        [0, 2],
        [1, 0],
      ]),
      item(spring, 3),
    ]);
  } finally {
    await signOutOnServer(request, signedIn);
  }
}

/** A fresh buyer with that open order signs in from the browser, which rebuilds the basket; answers the order's id. */
async function signInWithOpenOrder(page: Page, request: APIRequestContext): Promise<number> {
  const user = await newBuyer(request);
  const orderId = await openOrderElsewhere(request, user);
  await signInToShop(page, user);
  // The badge counts lines, not quantities: 1 pound and 3 bunches make 2, not 4.
  await expect(badge(page)).toHaveText("2");
  return orderId;
}

async function openBasket(page: Page): Promise<void> {
  await basketButton(page).click();
  await expect(basket(page)).toBeVisible();
}

test.describe("the basket", () => {
  test("a sign-in rebuilds it from the server's open order, lines and totals as the server gave them", async ({
    page,
    request,
  }) => {
    const orderId = await signInWithOpenOrder(page, request);
    expect(await storedOrderId(page)).toBe(orderId);

    await openBasket(page);
    await expect(basket(page).locator("ion-title")).toHaveText("Basket");
    await expect(lines(page).locator(".tw-cart-line-name")).toHaveText([
      "Cipollini Onions",
      "Spring Onion Bunches",
    ]);
    // The line price leaves out the option's surcharge, which shows only in the options text
    // below.
    await expect(lines(page).locator(".tw-cart-line-price")).toHaveText(["$3.10", "$2.40"]);
    await expect(lines(page).locator(".tw-cart-line-quantity")).toHaveText(["1 pound", "3 Bunches"]);
    await expect(lines(page).first().locator(".tw-cart-line-options")).toHaveText([
      "Size: Large - $0.50",
      "Ripeness: Ripe",
    ]);
    // The sub-total adds the surcharge per unit: 1 × ($3.10 + $0.50) + 3 × $2.40 = $10.80.
    await expect(totals(page)).toHaveText(/2 Items\s*Sub-total: \$10\.80/);
    await expectCheckout(page, true);
    await checkScreen(page, "basket");

    // The header's icon closes the overlay and gives the focus back.
    await basket(page).locator("ion-button.tw-checkout-icon").click();
    await expect(basket(page)).toHaveCount(0);
  });

  test("a forced sign-in in a second browser rebuilds the basket added in the first", async ({
    page,
    browser,
    request,
  }, testInfo) => {
    const user = await newBuyer(request);
    await signInToShop(page, user);
    await openDetails(page, "Cipollini Onions");
    const details = page.locator("tw-shop-product-details:not([hidden])");
    for (const name of ["Large", "Firm"]) await details.locator("ion-checkbox", { hasText: name }).click();
    await details.locator("tw-integer-field input").fill("2");
    // The wait is set up before the tap, since a quick answer could otherwise pass unseen. The
    // order id is read only after this answer, because a new buyer has no open order before the
    // first add.
    const added = page.waitForResponse("**/erp_app/mobile/ecomm/add_items");
    await details.locator("ion-button.tw-details-add").click();
    await added;
    await answerAlert(page, "Yes");
    const orderId = await storedOrderId(page);

    // A new context has its own empty storage, so the basket shown there can only have come from
    // the server.
    const other = await browser.newContext({ ...devices["Pixel 7"], baseURL: testInfo.project.use.baseURL });
    try {
      const second = await other.newPage();
      await second.goto("/");
      await signIn(second, user.email, user.password);
      // The first browser is still signed in, so this sign-in asks first. That is why the steps
      // are written out here rather than left to `signInToShop`, which would wait for the shop
      // behind the open question.
      await answerAlert(second, "Yes");
      await expect(badge(second)).toHaveText("1");
      expect(await storedOrderId(second)).toBe(orderId);
      await openBasket(second);
      await expect(lines(second).locator(".tw-cart-line-quantity")).toHaveText(["2 Pounds"]);
      await expect(lines(second).locator(".tw-cart-line-options")).toHaveText([
        "Size: Large - $0.50",
        "Ripeness: Firm",
      ]);
      // One line of 2 pounds: 2 × ($3.10 + $0.50) = $7.20.
      await expect(totals(second)).toHaveText(/1 Item\s*Sub-total: \$7\.20/);
    } finally {
      await other.close();
    }
  });

  test("edit mode saves the valid boxes, refuses an empty box and one below the minimum, and stays", async ({
    page,
    request,
  }) => {
    await signInWithOpenOrder(page, request);
    await openBasket(page);
    await editButton(page).click();
    await expect(editButton(page)).toHaveText("Save");
    await expectCheckout(page, false);
    await expect(lines(page).locator(".tw-cart-line-editing")).toHaveText([/pound/, /Bunches/]);
    await checkScreen(page, "basket-editing");

    // One bad and one good box: the 5 bunches are saved although the onions are refused, giving
    // $3.60 + 5 × $2.40 = $15.60. The refused box goes back to its last saved value, 1.
    await box(page, "Cipollini Onions").fill("");
    await box(page, "Spring Onion Bunches").fill("5");
    await editButton(page).click();
    await expectAlert(page, "Error", ["Please enter a quantity for Cipollini Onions"]);
    await answerAlert(page, "OK");
    await expect(box(page, "Cipollini Onions")).toHaveValue("1");
    await expect(editButton(page)).toHaveText("Save");
    await expect(totals(page)).toContainText("Sub-total: $15.60");

    // Now both boxes are refused, and the messages come in line order within a single alert.
    await box(page, "Cipollini Onions").fill("");
    await box(page, "Spring Onion Bunches").fill("2");
    await editButton(page).click();
    await expectAlert(page, "Error", [
      "Please enter a quantity for Cipollini Onions",
      "The quantity of Spring Onion Bunches can not be less than the minimum of 3",
    ]);
    await answerAlert(page, "OK");
    // Back to the 5 saved a moment ago, not to the 3 of the original order.
    await expect(box(page, "Spring Onion Bunches")).toHaveValue("5");

    await box(page, "Cipollini Onions").fill("2");
    await editButton(page).click();
    await expect(editButton(page)).toHaveText("Edit");
    await expect(lines(page).locator(".tw-cart-line-quantity")).toHaveText(["2 Pounds", "5 Bunches"]);
    // With both boxes valid, the save ends edit mode: 2 × $3.60 + 5 × $2.40 = $19.20.
    await expect(totals(page)).toHaveText(/2 Items\s*Sub-total: \$19\.20/);
    await expectCheckout(page, true);
    expect((await storedLines(page)).map((line) => line.quantity)).toEqual([2, 5]);
    // Tapping a line does nothing.
    await lines(page).first().click();
    await expect(editButton(page)).toHaveText("Edit");
    await expect(alertBox(page)).toHaveCount(0);
  });

  test("a saved quantity reaches the server's order; the place-order screen says it is updating until its fee is of that basket", async ({
    page,
    request,
  }) => {
    const orderId = await signInWithOpenOrder(page, request);
    await openBasket(page);
    await editButton(page).click();
    await box(page, "Spring Onion Bunches").fill("4");
    // The server takes the saved basket but answers only when let go.
    let release = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // route below is set.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Must be set before Save is tapped. The request waits here until `release()` is called, which
    // keeps the fee in its updating state long enough to be checked.
    await page.route("**/erp_app/mobile/ecomm/add_items", async (route) => {
      await held;
      await route.continue();
    });
    await editButton(page).click();
    await expect(editButton(page)).toHaveText("Edit");
    await checkoutButton(page).click();
    const placeOrder = basket(page).locator("tw-checkout-place-order");
    const fee = placeOrder.locator(".tw-place-order-fee");
    const placeButton = placeOrder.locator("ion-button.tw-place-order-checkout");
    await expect(fee).toHaveText("Updating...");
    await expect(placeOrder.locator(".tw-place-order-total dd")).toHaveText("Updating...");
    await expect(placeButton).toHaveAttribute("disabled");
    release();
    // Any dollar amount will do at this point; the exact fee is compared with the server's own
    // figure further down.
    await expect(fee).toHaveText(/^\$\d+\.\d\d$/);
    await expect(placeButton).not.toHaveAttribute("disabled");

    const session = await sessionOf(page);
    const order = await (
      await request.get("/api/v1/order_txns", { params: { ...session, id: String(orderId) } })
    ).json();
    // The onions keep their 1 and the spring onions have the edited 4, so the save reached the
    // same order and did not open another.
    expect(order.order_txns[0].order_line_items.map((line: { quantity: number }) => line.quantity)).toEqual([
      1, 4,
    ]);
    const server = await (
      await request.get("/erp_app/mobile/ecomm/calculate_merchant_fee", {
        params: { ...session, order_id: String(orderId) },
      })
    ).json();
    // The server is asked for the fee of the order as it now stands, and the screen must show that
    // figure in the app's currency format.
    await expect(fee).toHaveText(formatCurrency(server.fee));
    await checkScreen(page, "place-order-fee-of-saved-basket");
  });

  test("a deleted line leaves the basket and the server's order; the last one leaves it empty", async ({
    page,
    request,
  }) => {
    const orderId = await signInWithOpenOrder(page, request);
    await openBasket(page);
    await editButton(page).click();

    const removed: Record<string, unknown>[] = [];
    // Records the `order_data` of each removal from here on, so the test can tell both what was
    // sent and how often.
    page.on("request", (sent) => {
      if (!sent.url().endsWith("/erp_app/mobile/ecomm/remove_items")) return;
      removed.push(JSON.parse(new URLSearchParams(sent.postData() ?? "").get("order_data") ?? "{}"));
    });
    const remove = (name: string) =>
      lines(page).filter({ hasText: name }).locator("button.tw-cart-delete").click();
    await remove("Cipollini Onions");
    await expectAlert(page, "", ["Delete this item?"]);
    await answerAlert(page, "No");
    await expect(lines(page)).toHaveCount(2);

    await remove("Cipollini Onions");
    // Set up after "No" and before "Yes", so it catches the answer to the confirmed removal.
    const answered = page.waitForResponse("**/erp_app/mobile/ecomm/remove_items");
    await answerAlert(page, "Yes");
    await expect(lines(page)).toHaveCount(1);
    await expect(badge(page)).toHaveText("1");
    await answered;
    // Exactly one removal: answering "No" sent nothing. Its quantity of 1 identifies the onions,
    // as the other line has 3.
    expect(removed).toHaveLength(1);
    expect(removed[0]).toMatchObject({ id: orderId, item: { quantity: 1 } });

    await remove("Spring Onion Bunches");
    await answerAlert(page, "Yes");
    await expect(basket(page).locator(".tw-list-empty")).toHaveText("No Items");
    await expect(totals(page)).toHaveText(/0 Items\s*Sub-total: \$0\.00/);
    await expectCheckout(page, false);
    await expect(badge(page)).toHaveCount(0);
    await checkScreen(page, "basket-empty-editing");
    // Checkout is off in edit mode anyway, so the check is repeated after leaving it: an empty
    // basket must keep it off too.
    await editButton(page).click();
    await expectCheckout(page, false);
    await basket(page).locator("ion-button.tw-checkout-icon").click();
    await expect(basket(page)).toHaveCount(0);
    expect(await storedLines(page)).toEqual([]);
  });

  test("a start-up whose stored order was placed elsewhere warns, empties the basket and drops the badge", async ({
    page,
    request,
  }) => {
    const orderId = await signInWithOpenOrder(page, request);

    // Still open: the stored basket stays as it is.
    await page.reload();
    await expect(badge(page)).toHaveText("2");
    await expect(alertBox(page)).toHaveCount(0);

    const session = await sessionOf(page);
    // The details' test reads the onions' stock: the order placed elsewhere takes only spring onions.
    const spring = await findOffer(request, session, "Spring Onion Bunches");
    // Goes straight to the server, so the page's storage still holds the old order id and lines
    // until the next reload finds the order no longer open.
    await placeOnServer(request, session, orderId, [item(spring, 3)]);
    await page.reload();
    await expectAlert(page, "Warning", ["Your current order has expired, please start a new order"]);
    await answerAlert(page, "OK");
    await expect(badge(page)).toHaveCount(0);
    expect(await storedLines(page)).toEqual([]);
    expect(await storedOrderId(page)).toBeNull();
    await openSlideMenu(page);
    await page.locator("tw-slide-menu #cartMenuItem").click();
    await expect(basket(page).locator(".tw-list-empty")).toHaveText("No Items");
    await expectCheckout(page, false);
  });

  // The test does no sign-in of its own; naming the `shopper` fixture makes Playwright run it
  // first, though its value is not used.
  test("changes go one at a time; one without an answer waits on the phone, marked, and goes again", async ({
    page,
    shopper: _,
  }) => {
    // `bodies` and `keys` grow together, one entry per try, so the same index in both means the
    // same request.
    const bodies: Record<string, unknown>[] = [];
    const keys: string[] = [];
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Read anew for every request, so flipping it changes how later tries end without replacing
    // the route.
    let lineDown = false;
    await page.route("**/erp_app/mobile/ecomm/add_items", async (route) => {
      const form = new URLSearchParams(route.request().postData() ?? "");
      bodies.push(JSON.parse(form.get("order_data") ?? "{}"));
      keys.push(form.get("idempotency_key") ?? "");
      // The try is recorded before this wait, so a held request already counts in `bodies`. Only
      // the first is held.
      if (bodies.length === 1) await held;
      if (lineDown) await route.abort("connectionfailed");
      else await route.continue();
    });

    await openDetails(page, "Spring Onion Bunches");
    const add = page.locator("tw-shop-product-details:not([hidden]) ion-button.tw-details-add");
    await add.click();
    await answerAlert(page, "Yes");
    await page
      .locator("tw-shop-product-types:not([hidden]) .tw-offer", { hasText: "Spring Onion Bunches" })
      .first()
      .click();
    await add.click();
    await answerAlert(page, "Yes");
    // Adding the same product again raises the quantity of its line instead of making a second
    // one.
    await expect(badge(page)).toHaveText("1");
    // The second change waits for the first answer, and then carries its order id.
    expect(bodies).toHaveLength(1);
    release();
    await expect.poll(() => bodies.length).toBe(2);
    await expect.poll(() => storedOrderId(page)).not.toBeNull();
    expect(bodies[1]?.id).toBe(await storedOrderId(page));

    lineDown = true;
    await page
      .locator("tw-shop-product-types:not([hidden]) .tw-offer", { hasText: "Spring Onion Bunches" })
      .first()
      .click();
    await add.click();
    await answerAlert(page, "Yes");
    // Only a lower bound, as the number of tries while the line is down is not fixed.
    await expect.poll(() => bodies.length).toBeGreaterThan(2);
    // Three adds of 3 bunches each make 9: the phone keeps the last change although the server has
    // not received it.
    expect((await storedLines(page)).map((line) => line.quantity)).toEqual([9]);
    await openSlideMenu(page);
    await page.locator("tw-slide-menu #cartMenuItem").click();
    await expect(basket(page).locator(".tw-cart-line-unsent")).toHaveText(
      "Saved on this phone – will send when you are back online",
    );
    await expect(basket(page).locator(".tw-unsent-count")).toHaveText("1 not sent");
    await checkScreen(page, "basket-unsent");
    await expect(alertBox(page)).toHaveCount(0);

    // The line must be up before the event below, or the try it sets off would be aborted as well.
    lineDown = false;
    // The browser itself never went offline, only this route failed, so the event has to be raised
    // by hand.
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await expect(basket(page).locator(".tw-cart-line-unsent")).toHaveCount(0);
    await expect(basket(page).locator(".tw-unsent-count")).toHaveCount(0);
    // Every try of the change carried its one key.
    expect(new Set(keys.slice(2)).size).toBe(1);
    expect(bodies.at(-1)).toMatchObject({ items: [expect.objectContaining({ quantity: 9 })] });
  });
});
