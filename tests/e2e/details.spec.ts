import { expect, type Page, test } from "@playwright/test";
import {
  alert,
  answerAlert,
  badge,
  basket,
  details,
  expectAlert,
  lines,
  newBuyer,
  openDetails,
  shop,
  signInToShop,
  storedLines,
  storedOrderId,
} from "./basket";

const quantity = (page: Page) => details(page).locator("tw-integer-field input");
const addButton = (page: Page) => details(page).locator("ion-button.tw-details-add");
const choice = (page: Page, group: string, name: string) =>
  details(page)
    .locator("fieldset.tw-option-group", { has: page.locator("legend", { hasText: group }) })
    .locator("ion-checkbox", { hasText: name });

test.describe("product details", () => {
  test("show the offer in full, with its option groups and the bottom bar", async ({ page, request }) => {
    const user = await newBuyer(request);
    await signInToShop(page, user);
    await openDetails(page, "Cipollini Onions");

    const text = (selector: string) => details(page).locator(selector);
    await expect(text(".tw-details-price")).toHaveText("$3.10");
    await expect(text(".tw-details-per")).toContainText("per");
    await expect(text(".tw-details-unit")).toHaveText("Pounds");
    await expect(text(".tw-details-weight")).toHaveText("1 lbs. Approx. Wgt");
    await expect(text(".tw-details-hub")).toHaveText("Sold by Cuyahoga Valley Food Hub");
    await expect(text(".tw-details-stock")).toHaveText("60 unit(s) in stock");
    await expect(text(".tw-details-description")).toContainText(
      "Cipollini Onions grown by Oberlin Roots Collective",
    );
    await expect(text(".tw-details-heading")).toHaveText("Vendors");
    await expect(text(".tw-details-farm")).toHaveText("Oberlin Roots Collective");
    await expect(text("legend")).toHaveText(["Size", "Ripeness"]);
    await expect(choice(page, "Size", "Small")).toHaveText(/^\s*Small\s*$/);
    await expect(choice(page, "Size", "Large")).toHaveText(/^\s*Large\s*\$0\.50\s*$/);
    await expect(quantity(page)).toHaveValue("1");
    await expect(text(".tw-details-unit-box")).toHaveText(/Pounds\s*No Minimum/);
    await expect(addButton(page)).toBeEnabled();
    await expect(shop(page).locator("ion-title")).toHaveText("Onions & Garlic");
    await page.screenshot({ path: "test-results/screens/details.png" });
  });

  test("Add puts the line in the basket at once; No opens the basket over the details", async ({
    page,
    request,
  }) => {
    const user = await newBuyer(request);
    await signInToShop(page, user);
    await openDetails(page, "Cipollini Onions");
    await choice(page, "Size", "Large").click();
    await choice(page, "Ripeness", "Firm").click();
    await quantity(page).fill("2");

    // The server's answer is held back: the badge and the stored line come before it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const sent: Record<string, unknown>[] = [];
    await page.route("**/erp_app/mobile/ecomm/add_items", async (route) => {
      sent.push(JSON.parse(new URLSearchParams(route.request().postData() ?? "").get("order_data") ?? "{}"));
      await held;
      await route.continue();
    });
    await addButton(page).click();
    await expect(badge(page)).toHaveText("1");
    await expectAlert(page, "Added Item", "Continue Shopping");
    const [line] = await storedLines(page);
    expect(line).toMatchObject({ quantity: 2, total_price: expect.closeTo(7.2, 9) });
    expect(await storedOrderId(page)).toBeNull();
    release();
    await expect.poll(() => storedOrderId(page)).not.toBeNull();
    expect(sent).toHaveLength(1);
    expect(sent[0]?.id).toBeNull();

    await answerAlert(page, "No");
    await expect(lines(page)).toHaveCount(1);
    await expect(lines(page).locator(".tw-cart-line-options")).toHaveText([
      "Size: Large - $0.50",
      "Ripeness: Firm",
    ]);
    await expect(basket(page).locator(".tw-cart-subtotal")).toHaveText("Sub-total: $7.20");
    await expect(details(page)).toBeAttached();
    await page.screenshot({ path: "test-results/screens/basket-over-details.png" });
    await expect(alert(page)).toHaveCount(0);
  });
});
