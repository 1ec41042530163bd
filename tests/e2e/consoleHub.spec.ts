import { consolePage, consoleSignIn, consoleSizes, withDatabase } from "./consoleFixtures";
import { checkScreen, expect, test } from "./fixtures";

// Kingston's staff: no buyer flow buys from that hub, so its prices and windows may change here.
const kingstonStaff = "kingston@hub.mossgate.test";
// One after another: each size adds a window to the same hub's settings.
test.describe.configure({ mode: "serial" });

for (const [index, [name, size]] of consoleSizes.entries()) {
  test(`the hub's catalogue and settings by the keyboard at ${name} size`, async ({ browser }) => {
    const page = await consolePage(browser, size);
    await consoleSignIn(page, kingstonStaff);

    await page.getByRole("button", { name: "Catalogue" }).click();
    await expect(page.getByRole("heading", { name: "Catalogue" })).toBeVisible();
    const prices = page.getByLabel(/^Price of /);
    await expect(prices.first()).toBeVisible();
    const product = ((await prices.nth(index).getAttribute("aria-label")) ?? "").replace("Price of ", "");
    await page.getByLabel("Find an offer").fill(product);
    await page.keyboard.press("Enter");
    const price = page.getByLabel(`Price of ${product}`, { exact: true });
    await expect(price).toHaveCount(1);
    await checkScreen(page, `console-catalogue-${name}`);

    await price.fill("-2");
    await price.press("Enter");
    await expect(page.locator(`#${await price.getAttribute("aria-describedby")}`)).toHaveText(
      "Enter an amount of 0 or more.",
    );
    await expect(price).toBeFocused();
    await checkScreen(page, `console-catalogue-refused-${name}`);

    await price.fill("6.75");
    await price.press("Enter");
    const stock = page.getByLabel(`Stock of ${product}`, { exact: true });
    await expect(stock).toBeFocused();
    await page.keyboard.press("Control+A");
    await page.keyboard.type("33");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("list").filter({ hasText: `${product}: stock` })).toBeVisible();
    await expect(page.getByRole("status").filter({ hasText: "Saved." })).toContainText(`${product}: stock`);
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
    const last = page.locator("fieldset").last();
    const day = await last.getByLabel("Day", { exact: true }).inputValue();
    await last.getByLabel("From").fill("14:00");
    await last.getByLabel("Until").fill("09:00");
    await page.getByRole("button", { name: "Save windows" }).click();
    await expect(last.getByText("The window must end after it starts.")).toBeVisible();
    await checkScreen(page, `console-settings-refused-${name}`);
    await last.getByLabel("Until").fill("16:30");
    await page.getByRole("button", { name: "Save windows" }).click();
    await expect(page.getByRole("status").filter({ hasText: "Saved." })).toContainText(
      `${day} added: 2:00 PM - 4:30 PM`,
    );
  });
}
