/*
 * Changes a hub's prices, stock and delivery windows as its staff, then follows such changes to a
 * buyer of that hub. The tests made per console size try refused values before good ones and read
 * the saved offer back from the database. The last test sets a price and a window at the desk,
 * fills the buyer's basket through server calls, and finds both changes in the buyer's search and
 * time sheet. The windows stay in the hub's settings from test to test, which is why the order of
 * the tests matters.
 */
import { Catalogue } from "../../contract/catalogue";
import { addOnServer, item } from "./basket";
import { callServer } from "./callServer";
import { consolePage, consoleSignIn, consoleSizes, withDatabase } from "./consoleFixtures";
import {
  checkScreen,
  expect,
  mask,
  setHomeHub,
  signIn,
  signInOnServer,
  signOutOnServer,
  signUpUser,
  test,
} from "./fixtures";

// Kingston's staff: no buyer flow buys from that hub, so its prices and windows may change here.
const kingstonStaff = "kingston@hub.mossgate.test";
// One after another: each size adds a window to the same hub's settings.
test.describe.configure({ mode: "serial" });

// The index picks a different position in the price list for each size: 0 for the tablet, 1 for
// the desk, 2 for the phone.
for (const [index, [name, size]] of consoleSizes.entries()) {
  test(`the hub's catalogue and settings by the keyboard at ${name} size`, async ({ browser }) => {
    const page = await consolePage(browser, size);
    await consoleSignIn(page, kingstonStaff);

    await page.getByRole("button", { name: "Catalogue" }).click();
    await expect(page.getByRole("heading", { name: "Catalogue" })).toBeVisible();
    const prices = page.getByLabel(/^Price of /);
    await expect(prices.first()).toBeVisible();
    // The product's name is taken from the field's label, so the test relies on no particular
    // product being in the catalogue.
    const product = ((await prices.nth(index).getAttribute("aria-label")) ?? "").replace("Price of ", "");
    await page.getByLabel("Find an offer").fill(product);
    await page.keyboard.press("Enter");
    // An exact label, since a product whose name merely contains this one would match otherwise.
    // The count of 1 also waits until the search has narrowed the list.
    const price = page.getByLabel(`Price of ${product}`, { exact: true });
    await expect(price).toHaveCount(1);
    await checkScreen(page, `console-catalogue-${name}`);

    await price.fill("-2");
    await price.press("Enter");
    // Finds the message through the field's aria-describedby, which proves that the error is tied
    // to this very field and not just shown somewhere.
    await expect(page.locator(`#${await price.getAttribute("aria-describedby")}`)).toHaveText(
      "Enter an amount of 0 or more.",
    );
    await expect(price).toBeFocused();
    await checkScreen(page, `console-catalogue-refused-${name}`);

    await price.fill("6.75");
    await price.press("Enter");
    const stock = page.getByLabel(`Stock of ${product}`, { exact: true });
    // Enter in an accepted price moves on to the same product's stock; after the refusal above the
    // focus stayed on the price.
    await expect(stock).toBeFocused();
    await page.keyboard.press("Control+A");
    await page.keyboard.type("33");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("list").filter({ hasText: `${product}: stock` })).toBeVisible();
    await expect(page.getByRole("status").filter({ hasText: "Saved." })).toContainText(`${product}: stock`);
    // Looks the offer up by product and by the hubs this staff member belongs to, because other
    // hubs may offer the same product. The comparison with a list of one row also fails if the
    // product has two offers there.
    const saved = await withDatabase((db) =>
      db
        .selectFrom("offers")
        .innerJoin("product_types", "product_types.id", "offers.product_type_id")
        .select(["offers.price", "offers.stock"])
        .where("product_types.description", "=", product)
        .where("offers.hub_id", "in", (eb) =>
          eb
            .selectFrom("staff_hubs")
            .innerJoin("staff", "staff.id", "staff_hubs.staff_id")
            .select("staff_hubs.hub_id")
            .where("staff.email", "=", kingstonStaff),
        )
        .execute(),
    );
    expect(saved).toEqual([{ price: 6.75, stock: 33 }]);

    await page.getByRole("button", { name: "‹ Day board" }).click();
    await page.getByRole("button", { name: "Settings" }).click();
    await expect(page.getByRole("heading", { name: "Delivery windows" })).toBeVisible();
    await checkScreen(page, `console-settings-${name}`);
    await page.getByRole("button", { name: "Add a window" }).click();
    // The added window is the last fieldset. The locator is resolved at each use, so it means the
    // new window only while no other is added after it.
    const last = page.locator("fieldset").last();
    // The form chooses the day itself, so it is read here for the message expected after saving.
    const day = await last.getByRole("combobox", { name: "Day" }).inputValue();
    await expect(last.getByRole("combobox", { name: "Day" })).toBeFocused();
    await last.getByLabel("From").fill("14:00");
    // 14:00 until 09:00 ends before it starts, so saving is refused; 16:30 below puts it right.
    await last.getByLabel("Until").fill("09:00");
    await page.getByRole("button", { name: "Save windows" }).click();
    await expect(last.getByText("The window must end after it starts.")).toBeVisible();
    await checkScreen(page, `console-settings-refused-${name}`);
    await last.getByLabel("Until").fill("16:30");
    // A new window takes the hub's cut-off (Kingston's: 36 hours) until it is given its own.
    const cutoff = last.getByLabel("Cut-off, hours before");
    await expect(cutoff).toHaveValue("36");
    // -3 lies below the allowed range of 0 to 168 hours.
    await cutoff.fill("-3");
    await page.getByRole("button", { name: "Save windows" }).click();
    await expect(page.locator(`#${await cutoff.getAttribute("aria-describedby")}`)).toHaveText(
      "The cut-off must be 0 to 168 hours before the window, in quarter hours.",
    );
    await expect(cutoff).toBeFocused();
    await expect(cutoff).toHaveAttribute("aria-invalid", "true");
    await checkScreen(page, `console-settings-cutoff-refused-${name}`);
    // The refusal left the focus in the cut-off, so the keys go there: 12.5 replaces -3, and Enter
    // saves without the button. 12.5 is allowed, being a whole number of quarter hours (50).
    await page.keyboard.press("Control+A");
    await page.keyboard.type("12.5");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("status").filter({ hasText: "Saved." })).toContainText(
      `${day} added: 2:00 PM - 4:30 PM, cut-off 12.5 hours before`,
    );
    await expect(page.getByRole("list").filter({ hasText: "cut-off 12.5 hours before" })).toBeVisible();
    // Looks up the last fieldset once more after saving: the window kept its own 12.5 and did not
    // fall back to the hub's 36.
    await expect(page.locator("fieldset").last().getByLabel("Cut-off, hours before")).toHaveValue("12.5");
  });
}

test("a buyer of the hub sees the new price in a search and the new window on the time sheet", async ({
  browser,
  page,
  request,
}) => {
  const buyer = await signUpUser(request);
  // The buyer must belong to the hub that Kingston's staff run, or neither the price nor the
  // window would reach them. The zip returned here is used for the search below.
  const home = await setHomeHub(request, buyer, "Hudson Valley Growers Hub");

  const desk = await consolePage(browser, (consoleSizes[1] as (typeof consoleSizes)[number])[1]);
  await consoleSignIn(desk, kingstonStaff);
  await desk.getByRole("button", { name: "Catalogue" }).click();
  // Takes the last product, while the tests per size count from the start of the list.
  const prices = desk.getByLabel(/^Price of /);
  const product = ((await prices.last().getAttribute("aria-label")) ?? "").replace("Price of ", "");
  await prices.last().fill("8.40");
  await prices.last().press("Enter");
  // Waits for the save to be reported before leaving the catalogue, so that the search below finds
  // the new price.
  await expect(desk.getByRole("status").filter({ hasText: "Saved." })).toContainText(`${product}: price`);
  await desk.getByRole("button", { name: "‹ Day board" }).click();
  await desk.getByRole("button", { name: "Settings" }).click();
  await desk.getByRole("button", { name: "Add a window" }).click();
  const added = desk.locator("fieldset").last();
  const day = await added.getByRole("combobox", { name: "Day" }).inputValue();
  await added.getByLabel("From").fill("07:00");
  await added.getByLabel("Until").fill("11:00");
  await added.getByLabel("Cut-off, hours before").fill("24");
  await desk.getByRole("button", { name: "Save windows" }).click();
  await expect(desk.getByRole("status").filter({ hasText: "Saved." })).toContainText(
    `${day} added: 7:00 AM - 11:00 AM, cut-off 24 hours before`,
  );

  // The offer in the buyer's basket, put there as another phone of the buyer would.
  const session = await signInOnServer(request, buyer.email, buyer.password);
  const signedIn = {
    current_user_id: String(buyer.id),
    auth_token: String(session.auth_token),
    device_id: `user_web_${buyer.id}`,
  };
  const { offers } = await callServer(request, Catalogue.offerSearch, {
    ...signedIn,
    keyword: product,
    zip: String(home.zip),
    limit: 20,
  });
  // A keyword search can bring other products too, so the offer is picked by its exact
  // description. If none is found, the price check fails before the offer is used.
  const offer = offers.find((candidate) => candidate.description === product);
  expect(offer?.price).toBe(8.4);
  // Orders the offer's minimum quantity, or 1 where it has none.
  await addOnServer(request, signedIn, [item(offer as (typeof offers)[number], offer?.minimum_order ?? 1)]);
  await signOutOnServer(request, session);

  await page.goto("/");
  await signIn(page, buyer.email, buyer.password);
  // The badge shows that the basket filled on the server has reached this page; checkout needs it.
  await expect(page.locator(".tw-cart-badge").first()).toBeVisible();
  await expect(mask(page)).toHaveCount(0);
  await page.getByRole("button", { name: "Search" }).filter({ visible: true }).click();
  await page.locator("tw-search-field input").fill(product);
  await page.locator("tw-search-field input").press("Enter");
  const tile = page.locator("tw-search-container .tw-offer").filter({ hasText: product }).first();
  await expect(tile.locator(".tw-offer-price")).toHaveText("$8.40");
  await checkScreen(page, "console-hub-buyer-search");

  // The page can hold more than one cart button, so only a visible one is clicked.
  await page.locator("ion-button.tw-cart-button").filter({ visible: true }).first().click();
  await page.locator("tw-checkout-container").getByRole("button", { name: "Checkout" }).click();
  const placeOrder = page.locator("tw-checkout-place-order");
  await expect(placeOrder).toBeVisible();
  await placeOrder.locator(".tw-edit-time").click();
  const time = page.locator("tw-checkout-time-selection").locator(".tw-sheet-panel");
  // The sheet offers the dates the hub can still deliver on: the new day's come among them.
  await expect(
    time.locator('ion-select[name="date"] ion-select-option').filter({ hasText: day }).first(),
  ).toBeAttached();
  // Chosen, the day tells its own cut-off: 24 hours before 7:00 AM on the hub's clock.
  await time.locator('ion-select[name="date"]').click();
  // The select opens its options as an action sheet. The pattern wants the weekday at the start,
  // followed by a comma, and the first such date is taken.
  await page
    .locator("ion-action-sheet .action-sheet-button")
    .filter({ hasText: new RegExp(`^${day},`) })
    .first()
    .click();
  // The action sheet must be gone before the time sheet beneath it is read and captured.
  await expect(page.locator("ion-action-sheet")).toHaveCount(0);
  const weekdays = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
  // Adding 6 modulo 7 steps back one day without going negative: Monday, 1, gives 7 % 7 = 0,
  // Sunday; Sunday, 0, gives 6, Saturday. The sheet shows the first three letters, such as "Sat".
  const dayBefore = weekdays[(weekdays.indexOf(day) + 6) % 7]?.slice(0, 3);
  await expect(time.locator(".tw-time-cutoff")).toHaveText(
    `Order by ${dayBefore} 7:00 AM for ${day.slice(0, 3)} 7:00 AM – 11:00 AM`,
  );
  await checkScreen(page, "console-hub-buyer-time-sheet");
});
