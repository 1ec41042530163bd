/*
 * Drives the hub console in the browser and checks its texts, focus and screenshots. Each test has
 * a fresh OrderBuyer place its own orders, opens the console with consolePage, signs in and turns
 * the day board to the order's delivery day before it acts. Ids from placeOrders go through Number
 * because orderName adds to them and the database is queried with them. Where a test needs a state
 * the console does not set, it writes the row through withDatabase. Console pages live in contexts
 * of their own, so the tests close them at the end.
 */
import {
  clevelandStaff,
  consolePage,
  consoleSignIn,
  consoleSizes,
  orderName,
  showDayOf,
  withDatabase,
} from "./consoleFixtures";
import { checkScreen, expect, test } from "./fixtures";
import { actAsPhone, OrderBuyer } from "./orderFixtures";

/**
 * A locator looks the sheet up afresh at each use, so it may be asked for before any notice is on
 * the screen.
 */
const notices = (page: import("@playwright/test").Page) => page.locator(".tw-notice-sheet");

// The size's name goes into the test title and each screenshot name, so names in consoleSizes must
// differ from one another.
for (const [name, size] of consoleSizes) {
  test(`the console's sign-in, day board and pricing screen at ${name} size`, async ({
    browser,
    request,
  }) => {
    const buyer = await OrderBuyer.create(request);
    const [id] = await buyer.placeOrders([2]);
    const page = await consolePage(browser, size);
    await checkScreen(page, `console-sign-in-${name}`);

    // The wrong password comes first so that the refusal is checked on a page that has not signed
    // in yet.
    await page.getByLabel("Email address").fill(clevelandStaff);
    await page.getByLabel("Password").fill("not-the-password");
    await page.getByRole("button", { name: "Sign In" }).click();
    await expect(page.getByRole("alert")).toHaveText("The email address or password is not correct.");
    await checkScreen(page, `console-sign-in-refused-${name}`);
    // Only the password is filled in again: the second attempt succeeds only if the refusal left
    // the email address in its field.
    await page.getByLabel("Password").fill("harvest2026");
    await page.getByRole("button", { name: "Sign In" }).click();

    await expect(page.getByRole("heading", { name: "Day board" })).toBeVisible();
    await showDayOf(page, Number(id));
    const row = page.getByRole("row").filter({ hasText: orderName(Number(id)) });
    await expect(row).toContainText("Submitted");
    // The number is matched as any digits, since orders of other tests can be waiting too.
    await expect(page.getByRole("list", { name: "Waiting" })).toContainText(/Submitted: \d+ to price/);
    await checkScreen(page, `console-day-board-${name}`);

    await row.getByRole("button", { name: `Price ${orderName(Number(id))}` }).click();
    await expect(page.getByRole("heading", { name: orderName(Number(id)) })).toBeVisible();
    await checkScreen(page, `console-pricing-${name}`);
    await page.context().close();
  });
}

test("a packer prices an order line by line by the keyboard; within 5% it confirms and the buyer's phone hears it", async ({
  browser,
  page: phone,
  request,
}) => {
  // Two signed-in pages, a whole order priced by key presses and a push share this one test, so
  // its limit is 60 seconds.
  test.setTimeout(60_000);
  const buyer = await OrderBuyer.create(request, { card: true });
  await buyer.saveProfile();
  const [id] = (await buyer.placeOrders([3], "card_on_file")).map(Number) as [number];
  // The buyer's tolerance is set before the desk opens the order; the verdict further down quotes
  // this 5%.
  await withDatabase((db) =>
    db.updateTable("users").set({ auto_confirm_percent: 5 }).where("id", "=", buyer.user.id).execute(),
  );
  await actAsPhone(phone, buyer.phone);
  await buyer.signIn(phone);

  // Takes the options of the first size, the tablet, and skips its name. Reordering consoleSizes
  // would change the screen this test runs on.
  const [, tablet] = consoleSizes[0] as [string, object];
  const desk = await consolePage(browser, tablet);
  await consoleSignIn(desk);
  await showDayOf(desk, id);
  const row = desk.getByRole("row").filter({ hasText: orderName(id) });
  // Focus and Enter take the place of a click, so that the pricing is reached and done without a
  // pointer.
  await row.getByRole("button", { name: `Price ${orderName(id)}` }).focus();
  await desk.keyboard.press("Enter");

  const amounts = desk.locator("input.tw-console-money");
  // Waits for the pricing form to be drawn. allTextContents below does not wait: on a form still
  // loading it could return an empty list, and the loop would then check nothing.
  await expect(amounts).toHaveCount(4);
  const placed = await desk.locator("td[data-label=Placed]").allTextContents();
  // Types each placed amount back as the price, so "$12.50" is typed as 12.50. The focus check at
  // the top of each round proves that Enter in the round before moved on to the next amount;
  // selecting all first makes the typing replace what the field holds.
  for (const [index, text] of placed.entries()) {
    await expect(amounts.nth(index)).toBeFocused();
    await desk.keyboard.press("ControlOrMeta+A");
    await desk.keyboard.type(text.replace("$", ""));
    await desk.keyboard.press("Enter");
  }
  await expect(desk.getByLabel("Delivery charge")).toBeFocused();
  // With a charge of 0 and each line at its placed amount the difference is $0.00, which lies
  // within the 5% and leads to the confirming verdict.
  await desk.keyboard.press("ControlOrMeta+A");
  await desk.keyboard.type("0");
  await desk.keyboard.press("Enter");
  await expect(desk.locator(".tw-console-difference")).toHaveText("$0.00");
  await expect(desk.locator(".tw-console-verdict")).toHaveText(
    "Within the buyer's 5% tolerance: the order confirms by itself.",
  );
  const send = desk.getByRole("button", { name: "Send estimate" });
  // Enter in the delivery charge has moved the focus here, so the next Enter presses the button.
  await expect(send).toBeFocused();
  await desk.keyboard.press("Enter");
  await expect(desk.getByRole("status").filter({ hasText: "is confirmed" })).toHaveText(
    `${orderName(id)} is confirmed: the estimate is within the buyer's tolerance.`,
  );
  // Given a list, toContainText looks for matching items in order and lets others stand between,
  // so further entries in the record do no harm.
  await expect(desk.getByRole("region", { name: "Record" }).getByRole("listitem")).toContainText([
    "Rosa Delgado: Priced: Confirmed",
  ]);
  await checkScreen(desk, "console-pricing-confirmed");

  // Reads the push that the back office queued for this order. The query throws when there is no
  // row, so a push that was never queued fails here and not later on the phone.
  const message = await withDatabase((db) =>
    db
      .selectFrom("push_outbox")
      .select(["notification_type", "data"])
      .where("order_txn_id", "=", id)
      .executeTakeFirstOrThrow(),
  );
  expect(message.notification_type).toBe("estimate_confirmed");
  // Hands the queued message to the phone's page as a window event. The data column holds JSON
  // text, so it is parsed first and passed to the page as the event's detail.
  await phone.evaluate(
    (detail) => window.dispatchEvent(new CustomEvent("mossgate:push", { detail })),
    JSON.parse(message.data),
  );
  await expect(notices(phone).getByRole("heading")).toHaveText("Order Confirmed");
  await notices(phone).getByRole("button", { name: "Review Order" }).click();
  await expect(phone.locator("tw-order-details").getByText("Order status: Confirmed")).toBeVisible();
  await desk.context().close();
});

test("a second staff member pricing the same order is told that it changed and sees the new figures", async ({
  browser,
  request,
}) => {
  const buyer = await OrderBuyer.create(request);
  const [id] = (await buyer.placeOrders([2])).map(Number) as [number];
  // Two contexts with separate cookies, so the same staff account is signed in twice,
  // independently.
  const [first, second] = [
    await consolePage(browser, consoleSizes[1]?.[1] ?? {}),
    await consolePage(browser, consoleSizes[1]?.[1] ?? {}),
  ];
  // Both desks must have the order open before either one sends. Otherwise the second would load
  // the first one's figures and there would be no conflict to report.
  for (const desk of [first, second]) {
    await consoleSignIn(desk);
    await showDayOf(desk, id);
    await desk.getByRole("button", { name: `Price ${orderName(id)}` }).click();
    await expect(desk.getByRole("heading", { name: orderName(id) })).toBeVisible();
  }
  await first.getByLabel("Delivery charge").fill("7.50");
  await first.getByRole("button", { name: "Send estimate" }).click();
  // Waiting for this status makes sure that the first estimate is in before the second is sent.
  await expect(first.getByRole("status").filter({ hasText: orderName(id) })).toContainText("Estimate Ready");

  await second.getByLabel("Delivery charge").fill("3.00");
  await second.getByRole("button", { name: "Send estimate" }).click();
  await expect(second.getByRole("alert")).toHaveText(
    `${orderName(id)} was changed by someone else meanwhile. Its figures are shown as they are now.`,
  );
  // The field shows the first desk's 7.50 in place of the 3.00 typed here: the refused figures are
  // dropped and the current ones loaded.
  await expect(second.getByLabel("Delivery charge")).toHaveValue("7.50");
  await checkScreen(second, "console-pricing-changed");
  await first.context().close();
  await second.context().close();
});

test("an amount that is not one is refused beside its line and nothing is sent", async ({
  browser,
  request,
}) => {
  const buyer = await OrderBuyer.create(request);
  const [id] = (await buyer.placeOrders([2])).map(Number) as [number];
  const desk = await consolePage(browser, consoleSizes[0]?.[1] ?? {});
  await consoleSignIn(desk);
  await showDayOf(desk, id);
  await desk.getByRole("button", { name: `Price ${orderName(id)}` }).click();
  const prices: string[] = [];
  // Listens from before the first send, so that a request made for the refused amount would be
  // counted as well.
  desk.on("request", (sent) => {
    if (sent.url().endsWith("/price")) prices.push(sent.url());
  });
  const firstAmount = desk.locator("input.tw-console-money").first();
  await firstAmount.fill("ten");
  await desk.getByRole("button", { name: "Send estimate" }).click();
  // The refusal moves the focus from the button back to the field at fault.
  await expect(firstAmount).toBeFocused();
  await expect(firstAmount).toHaveAttribute("aria-invalid", "true");
  await expect(desk.locator(".tw-console-entry .tw-console-error").first()).toHaveText(
    "Enter an amount in dollars, such as 12.50.",
  );
  await checkScreen(desk, "console-pricing-refused");
  // Unavailable: the line has no amount, and the rest may be sent.
  await desk
    .getByRole("checkbox", { name: /is unavailable$/ })
    .first()
    .check();
  await expect(firstAmount).toBeDisabled();
  await desk.getByRole("button", { name: "Send estimate" }).click();
  await expect(desk.getByRole("status").filter({ hasText: orderName(id) })).toContainText(
    "Items Unavailable",
  );
  // Two presses of the button, one request: "ten" was stopped in the browser, and only the send
  // after the line was marked unavailable went out.
  expect(prices).toHaveLength(1);
  await desk.context().close();
});

test("several orders move on at once from the day board", async ({ browser, request }) => {
  const buyer = await OrderBuyer.create(request);
  const ids = (await buyer.placeOrders([1, 1])).map(Number);
  // Both orders are made confirmed in the database before the board is opened, which spares
  // pricing them first.
  await withDatabase((db) =>
    db.updateTable("order_txns").set({ status: "order_statuses_confirmed" }).where("id", "in", ids).execute(),
  );
  const desk = await consolePage(browser, consoleSizes[1]?.[1] ?? {});
  await consoleSignIn(desk);
  // The board is turned to the first order's day only, so both orders must fall on the same
  // delivery day for their checkboxes to be found.
  await showDayOf(desk, ids[0] as number);
  for (const id of ids) await desk.getByRole("checkbox", { name: `Select ${orderName(id)}` }).check();
  await expect(desk.getByText("2 selected")).toBeVisible();
  await desk.getByRole("button", { name: "Out for delivery" }).click();
  for (const id of ids) {
    await expect(desk.getByRole("status").filter({ hasText: orderName(id) })).toBeDefined();
    await expect(desk.getByRole("row").filter({ hasText: orderName(id) })).toContainText("Out for Delivery");
  }
  await expect(desk.locator(".tw-console-results")).toContainText(
    `${orderName(ids[0] as number)} is Out for Delivery.`,
  );
  await checkScreen(desk, "console-day-board-moved");
  await desk.context().close();
});

test("the day board shows an order placed meanwhile without a reload", async ({ browser, request }) => {
  const buyer = await OrderBuyer.create(request);
  const [first] = (await buyer.placeOrders([1])).map(Number) as [number];
  const desk = await consolePage(browser, consoleSizes[0]?.[1] ?? {});
  await consoleSignIn(desk);
  await showDayOf(desk, first);
  const loads: string[] = [];
  // Attached after sign-in and the choice of day, so that only navigations from here on are
  // recorded.
  desk.on("framenavigated", (frame) => loads.push(frame.url()));
  const [second] = (await buyer.placeOrders([1])).map(Number) as [number];
  // Nothing is done on the desk after the second order is placed: the row has to appear by itself,
  // and the empty list below shows that no navigation brought it.
  await expect(desk.getByRole("row").filter({ hasText: orderName(second) })).toContainText("Submitted");
  expect(loads).toEqual([]);
  await desk.context().close();
});

test("the day's pick list and packing slips, printed one slip to a page and downloaded as CSV", async ({
  browser,
  request,
}) => {
  const buyer = await OrderBuyer.create(request);
  const [id] = (await buyer.placeOrders([2])).map(Number) as [number];
  const desk = await consolePage(browser, consoleSizes[1]?.[1] ?? {});
  await consoleSignIn(desk);
  await showDayOf(desk, id);
  await desk.getByRole("button", { name: "Pick list and packing slips" }).click();
  await expect(desk.getByRole("heading", { name: /^Pick list/ })).toBeVisible();
  // The brackets are escaped to match literally: the cell names the order followed by (2). More
  // than one cell may do so, hence the first.
  await expect(
    desk.getByRole("cell", { name: new RegExp(`${orderName(id)} \\(2\\)`) }).first(),
  ).toBeVisible();
  await checkScreen(desk, "console-pick-list");

  // The wait starts before the click, so the download cannot slip by, and is awaited only
  // afterwards, as awaiting it here would block the click.
  const download = desk.waitForEvent("download");
  await desk.getByRole("link", { name: "Pick list as CSV" }).click();
  const csv = await (await download).createReadStream();
  let text = "";
  for await (const chunk of csv) text += String(chunk);
  // The lines of the CSV end in CR LF, so splitting there gives the bare header row.
  expect(text.split("\r\n")[0]).toBe("Farm,Product,Options,Quantity,Unit,Orders");
  expect(text).toContain(`${orderName(id)} (2)`);

  await desk.getByRole("button", { name: "Packing slips" }).click();
  const slip = desk.locator(".tw-console-slip").filter({ hasText: orderName(id) });
  await expect(slip).toBeVisible();
  await checkScreen(desk, "console-packing-slips");
  // Print styles apply only under this medium. The hidden bar is awaited first; the computed style
  // after it is read once, without retries.
  await desk.emulateMedia({ media: "print" });
  await expect(desk.locator(".tw-console-bar")).toBeHidden();
  expect(await slip.evaluate((element) => getComputedStyle(element).breakAfter)).toBe("page");
  await desk.emulateMedia({ media: "screen" });
  await desk.context().close();
});
