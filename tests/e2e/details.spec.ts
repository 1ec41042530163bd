/*
 * Drives the product details screen from the offer list through the option groups and quantity to
 * the basket. The tests compare three places: what the screen shows, the lines and order id stored
 * on the phone, and the bodies sent to the add_items path. Response waits and request listeners
 * are set up before the click that triggers them, and the order id appears in storage only after
 * the server has answered. Prices and minimums come from the sample products, so the expected
 * totals depend on that data.
 */
import type { Page } from "@playwright/test";
import {
  answerAlert,
  badge,
  basket,
  details,
  lines,
  openDetails,
  shop,
  storedLines,
  storedOrderId,
} from "./basket";
import { alertBox, checkScreen, expect, expectAlert, test } from "./fixtures";

const quantity = (page: Page) => details(page).locator("tw-integer-field input");
const addButton = (page: Page) => details(page).locator("ion-button.tw-details-add");
/**
 * The inner legend locator is resolved within the fieldset, so an option is looked up in its own
 * group even if another group has the same name. Both texts match as substrings, ignoring case.
 */
const choice = (page: Page, group: string, name: string) =>
  details(page)
    .locator("fieldset.tw-option-group", { has: page.locator("legend", { hasText: group }) })
    .locator("ion-checkbox", { hasText: name });

/** Ionic's button carries its state as an attribute of its own element. */
async function expectAdd(page: Page, enabled: boolean): Promise<void> {
  // With one argument toHaveAttribute checks presence alone, and it retries, so the button may
  // change state shortly after an input.
  if (enabled) await expect(addButton(page)).not.toHaveAttribute("disabled");
  else await expect(addButton(page)).toHaveAttribute("disabled");
}

test.describe("product details", () => {
  // Naming the `shopper` fixture is enough to run its setup; its value is not used here.
  test("show the offer in full, with its option groups and the bottom bar", async ({ page, shopper: _ }) => {
    // Other tests place orders at the same time, so the stock shown is the one the list was answered with.
    const listed = page.waitForResponse((response) => response.url().includes("/api/v1/offer_search"));
    // The wait above starts before this call and is awaited after it. The other way round, the
    // answer could arrive before anyone listens.
    await openDetails(page, "Cipollini Onions");
    const { offers } = (await (await listed).json()) as { offers: { description: string; stock: number }[] };
    const stock = offers.find((offer) => offer.description === "Cipollini Onions")?.stock;
    // Fails for undefined as well, so a missing offer is reported here and not as an odd stock
    // text further down.
    expect(stock, "the stock of Cipollini Onions in the list's answer").toBeGreaterThan(0);

    const text = (selector: string) => details(page).locator(selector);
    await expect(text(".tw-details-price")).toHaveText("$3.10");
    await expect(text(".tw-details-per")).toContainText("per");
    await expect(text(".tw-details-unit")).toHaveText("Pounds");
    await expect(text(".tw-details-weight")).toHaveText("1 lbs. Approx. Wgt");
    await expect(text(".tw-details-hub")).toHaveText("Sold by Cuyahoga Valley Food Hub");
    await expect(text(".tw-details-stock")).toHaveText(`${stock} unit(s) in stock`);
    await expect(text(".tw-details-description")).toContainText(
      "Cipollini Onions grown by Oberlin Roots Collective",
    );
    await expect(text(".tw-details-heading")).toHaveText("Vendors");
    await expect(text(".tw-details-farm")).toHaveText("Oberlin Roots Collective");
    await expect(text("legend")).toHaveText(["Size", "Ripeness", "If unavailable"]);
    // The anchors prove that Small shows no price at all, while Large must show its surcharge.
    await expect(choice(page, "Size", "Small")).toHaveText(/^\s*Small\s*$/);
    await expect(choice(page, "Size", "Large")).toHaveText(/^\s*Large\s*\$0\.50\s*$/);
    await expect(quantity(page)).toHaveValue("1");
    await expect(text(".tw-details-unit-box")).toHaveText(/Pounds\s*No Minimum/);
    await expectAdd(page, true);
    await expect(shop(page).locator("ion-title")).toHaveText("Onions & Garlic");
    await checkScreen(page, "details");
  });

  test("Add puts the line in the basket at once; No opens the basket over the details", async ({
    page,
    shopper: _,
  }) => {
    await openDetails(page, "Cipollini Onions");
    await choice(page, "Size", "Large").click();
    await choice(page, "Ripeness", "Firm").click();
    await quantity(page).fill("2");

    // The server's answer is held back: the badge and the stored line come before it.
    let release: () => void = () => {};
    // `release` gets the promise's resolver, so the test decides when the route handler below may
    // go on.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const sent: Record<string, unknown>[] = [];
    await page.route("**/erp_app/mobile/ecomm/add_items", async (route) => {
      // The body is a form whose order_data field holds the order as JSON text, hence the two
      // steps of decoding. It is recorded before the wait, so it is kept even while the request is
      // held.
      sent.push(JSON.parse(new URLSearchParams(route.request().postData() ?? "").get("order_data") ?? "{}"));
      await held;
      await route.continue();
    });
    await addButton(page).click();
    await expect(badge(page)).toHaveText("1");
    await expectAlert(page, "Added Item", ["Continue Shopping"]);
    const [line] = await storedLines(page);
    // Large adds 0.50 to 3.10, and two of them make 2 × 3.60 = 7.20. closeTo absorbs the rounding
    // of binary fractions.
    expect(line).toMatchObject({ quantity: 2, total_price: expect.closeTo(7.2, 9) });
    // The order id comes from the server, so it must still be missing while the answer is held
    // back.
    expect(await storedOrderId(page)).toBeNull();
    release();
    await expect.poll(() => storedOrderId(page)).not.toBeNull();
    expect(sent).toHaveLength(1);
    // A basket without an order yet sends a null id.
    expect(sent[0]?.id).toBeNull();

    await answerAlert(page, "No");
    await expect(lines(page)).toHaveCount(1);
    await expect(lines(page).locator(".tw-cart-line-options")).toHaveText([
      "Size: Large - $0.50",
      "Ripeness: Firm",
    ]);
    await expect(basket(page).locator(".tw-cart-subtotal")).toHaveText("Sub-total: $7.20");
    // The basket lies over the details and does not replace them, so they must still be in the
    // page.
    await expect(details(page)).toBeAttached();
    await checkScreen(page, "basket-over-details");
    await expect(alertBox(page)).toHaveCount(0);
  });

  test("Yes goes back to the list; the same product again raises its line and sends the whole basket", async ({
    page,
    shopper: _,
  }) => {
    const sent: Record<string, unknown>[] = [];
    // This listener merely observes; the requests go on to the server, which the order ids checked
    // below depend on.
    page.on("request", (sentRequest) => {
      if (!sentRequest.url().endsWith("/erp_app/mobile/ecomm/add_items")) return;
      const form = new URLSearchParams(sentRequest.postData() ?? "");
      sent.push(JSON.parse(form.get("order_data") ?? "{}"));
    });
    // A function, because a response wait serves one answer: each use must start a new wait before
    // the click that sends the request.
    const answered = () => page.waitForResponse("**/erp_app/mobile/ecomm/add_items");

    await openDetails(page, "Green Garlic Bunches");
    // No stock: "Add" waits for a typed quantity, then says there is not enough.
    await expectAdd(page, false);
    await quantity(page).fill("");
    // Typed key by key after clearing, so the field sees real key events as from a buyer.
    await quantity(page).pressSequentially("1");
    await expectAdd(page, true);
    await addButton(page).click();
    await expectAlert(page, "", [
      "There are not enough Green Garlic Bunches in stock to complete your order.",
      "Please select a new amount.",
    ]);
    await answerAlert(page, "OK");
    await shop(page).locator("ion-button.tw-back").click();

    // Limited to the list that is not hidden. The locator is evaluated anew at each use, so it
    // still works after the details close and the list returns.
    const spring = shop(page).locator("tw-shop-product-types:not([hidden]) .tw-offer", {
      hasText: "Spring Onion Bunches",
    });
    await spring.first().click();
    // The quantity starts at the product's minimum of 3, not at 1.
    await expect(quantity(page)).toHaveValue("3");
    const first = answered();
    await addButton(page).click();
    await expectAlert(page, "Added Item", ["Continue Shopping"]);
    // The next add must carry the order id from this answer. Going on earlier could send a second
    // null id and fail the comparison below.
    await first;
    await answerAlert(page, "Yes");
    await expect(details(page)).toHaveCount(0);
    await expect(shop(page).locator("ion-title")).toHaveText("Onions & Garlic");

    await shop(page).locator(".tw-offer", { hasText: "Cipollini Onions" }).first().click();
    await choice(page, "Size", "Small").click();
    await choice(page, "Ripeness", "Ripe").click();
    await addButton(page).click();
    await answerAlert(page, "Yes");
    await spring.first().click();
    await quantity(page).fill("4");
    const third = answered();
    await addButton(page).click();
    await third;
    await answerAlert(page, "Yes");

    await expect(badge(page)).toHaveText("2");
    const orderId = await storedOrderId(page);
    // The first request has no order to name; the two after it name the one that the first
    // created.
    expect(sent.map((body) => body.id)).toEqual([null, orderId, orderId]);
    const last = sent.at(-1) as { items: { quantity: number; options: string }[] };
    // Spring Onion Bunches were added as 3 and then 4, which makes one line of 7. Cipollini Onions
    // keep the starting quantity of 1.
    expect(last.items.map((line) => line.quantity)).toEqual([7, 1]);
    // Small is priced 0, Ripe has no price: sent as 0 and null.
    expect(JSON.parse(last.items[1]?.options ?? "[]")).toMatchObject([
      {
        product_option_applicability_description: "Size",
        selected_options: [{ description: "Small", price: 0 }],
      },
      {
        product_option_applicability_description: "Ripeness",
        selected_options: [{ description: "Ripe", price: null }],
      },
    ]);
  });

  test("quantity, minimum and option rules; letters and a decimal point change nothing", async ({
    page,
    shopper: _,
  }) => {
    await openDetails(page, "Spring Onion Bunches");
    await expect(details(page).locator(".tw-details-unit-box")).toHaveText(/Bunches\s*Minimum: 3/);
    for (const [typed, enabled] of [
      ["2", false],
      ["5", true],
      ["", false],
    ] as const) {
      // With a minimum of 3, two is too few, five is enough and an empty field counts as no
      // quantity.
      await quantity(page).fill(typed);
      await expectAdd(page, enabled);
    }
    await quantity(page).fill("5");
    await quantity(page).press("End");
    // Real key presses go through the field's own filtering; fill would set the value at once. The
    // caret is at the end, so an accepted character would show after the 5.
    await page.keyboard.type("a.e-");
    await expect(quantity(page)).toHaveValue("5");

    // A multi-select group keeps both ticks.
    await choice(page, "Preparation", "Washed").click();
    await choice(page, "Preparation", "Trimmed").click();
    await expect(details(page).locator("ion-checkbox.checkbox-checked")).toHaveCount(2);
    await shop(page).locator("ion-button.tw-back").click();

    await shop(page).locator(".tw-offer", { hasText: "Cipollini Onions" }).first().click();
    await quantity(page).fill("0");
    // Zero is accepted where the product has no minimum. The option rules are checked only when
    // Add is pressed.
    await expectAdd(page, true);
    await addButton(page).click();
    await expectAlert(page, "Warning", [
      "• Please make a selection for Size",
      "• Please make a selection for Ripeness",
    ]);
    await answerAlert(page, "OK");
    // A second tick in a group that is not multi-select clears the first.
    await choice(page, "Size", "Small").click();
    await choice(page, "Size", "Medium").click();
    await expect(choice(page, "Size", "Small")).not.toHaveClass(/checkbox-checked/);
    await expect(choice(page, "Size", "Medium")).toHaveClass(/checkbox-checked/);
    await addButton(page).click();
    await expectAlert(page, "Warning", ["• Please make a selection for Ripeness"]);
    await answerAlert(page, "OK");
    await choice(page, "Ripeness", "Green").click();
    await addButton(page).click();
    await expectAlert(page, "Added Item", ["Continue Shopping"]);
    await answerAlert(page, "Yes");
    await expect(badge(page)).toHaveText("1");
    // A quantity of 0 still makes a line that the badge counts, with a total of 0.
    expect((await storedLines(page))[0]).toMatchObject({ quantity: 0, total_price: 0 });
  });

  test("work from the keyboard: ticks with Space, the quantity, Add with Enter; Escape closes the basket", async ({
    page,
    shopper: _,
  }) => {
    await openDetails(page, "Cipollini Onions");
    for (const [group, name] of [
      ["Size", "Medium"],
      ["Ripeness", "Ripe"],
    ]) {
      await choice(page, group, name).focus();
      await page.keyboard.press("Space");
      await expect(choice(page, group, name)).toHaveClass(/checkbox-checked/);
    }
    await quantity(page).focus();
    // Selects the 1 already in the field, so that typing 3 replaces it and does not make 13.
    await page.keyboard.press("Control+A");
    await page.keyboard.type("3");
    await page.keyboard.press("Tab");
    await expect(addButton(page)).toBeFocused();
    await page.keyboard.press("Enter");
    await expectAlert(page, "Added Item", ["Continue Shopping"]);
    await answerAlert(page, "No");
    await expect(lines(page).locator(".tw-cart-line-quantity")).toHaveText(["3 Pounds"]);
    await page.keyboard.press("Escape");
    await expect(basket(page)).toHaveCount(0);
    await expect(badge(page)).toHaveText("1");
  });
});
