/*
 * Checks that the app can be used by keyboard alone: the order of Tab stops, Enter, Space and
 * Escape, where the focus goes when a screen, menu or popup opens or closes, and how clearly the
 * focus mark stands out. Two helpers run inside the page and return short strings: focused
 * describes the element that has the focus, and focusMark measures its outline against the colour
 * beneath it. Both go down through shadow roots first, since the document itself reports only the
 * outermost host. Tests that ask for the shopper fixture start in the shop; the others open the
 * page and sign in themselves.
 */
import type { Page } from "@playwright/test";
import { answerAlert, basket, details, openDetails } from "./basket";
import { checkScreen, expect, field, requestsTo, setHomeHub, signIn, signUpUser, test } from "./fixtures";

/** A description of the focused element, looked for inside shadow roots: tag, name or class, text. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // The native button of an Ionic button stands for its host.
    const host =
      active?.getRootNode() instanceof ShadowRoot ? (active.getRootNode() as ShadowRoot).host : null;
    const element = host?.localName === "ion-button" ? host : active;
    if (!element) return "";
    // The name attribute wins over the aria-label. An element with neither is told apart by its
    // tag and text alone, as in "span Register".
    const name = element.getAttribute("name") ?? element.getAttribute("aria-label");
    // The text is cut to 30 characters. The outer trim removes the space left when there is no
    // text, so the zip field gives "input[zip]" exactly.
    return `${element.localName}${name ? `[${name}]` : ""} ${(element.textContent ?? "").trim().slice(0, 30)}`.trim();
  });
}

test.describe("with a keyboard", () => {
  test("Enter in the password field signs in", async ({ page, buyer }) => {
    const signIns = requestsTo(page, "/erp_app/mobile/validate_account");
    await page.goto("/");
    await field(page, "username").fill(buyer.email);
    await field(page, "password").fill(buyer.password);
    await field(page, "password").press("Enter");
    await expect(page.locator("tw-search-nearest-hub")).toBeVisible();
    // Exactly one request: Enter must not send the sign-in twice, once for the key and once for
    // the form.
    expect(signIns).toHaveLength(1);
  });

  test("Tab goes through the sign-in screen in order; Register and Forgot your password? answer Enter and Space", async ({
    page,
  }) => {
    await page.goto("/");
    await field(page, "username").focus();
    // The start counts as the first stop, so four Tabs give the five entries compared below.
    const order = [await focused(page)];
    for (let step = 0; step < 4; step += 1) {
      await page.keyboard.press("Tab");
      order.push(await focused(page));
    }
    expect(order).toEqual([
      "input[username]",
      "input[password]",
      "ion-button Sign In",
      "span Register",
      "span Forgot your password?",
    ]);

    // Each key opens the screen behind the text; its back button brings a new sign-in screen.
    for (const [selector, key, screen] of [
      [".tw-login-register", "Enter", "tw-signup"],
      [".tw-login-register", " ", "tw-signup"],
      [".tw-login-forgot", "Enter", "tw-reset-password"],
      [".tw-login-forgot", " ", "tw-reset-password"],
    ] as const) {
      // press focuses the element before it sends the key, so each round is independent of where
      // the Back button left the focus.
      await page.locator(selector).press(key);
      await expect(page.locator(screen), `${key === " " ? "Space" : key} on ${selector}`).toBeVisible();
      await page.locator(screen).getByRole("button", { name: "Back" }).click();
      await expect(page.locator("tw-login")).toBeVisible();
    }
  });

  test("Enter in the zip field searches; the popup takes the focus, keeps it, and Escape gives it back", async ({
    page,
    buyer,
  }) => {
    await page.goto("/");
    await signIn(page, buyer.email, buyer.password);
    const form = page.locator("tw-search-nearest-hub");
    await expect(form.locator('ion-select[name="home_hub"]')).toHaveJSProperty("value", "default");
    await field(page, "zip").fill("44113");
    await field(page, "zip").press("Enter");

    const popup = page.locator(".tw-hub-confirmation-popup");
    await expect(popup).toBeFocused();
    await expect(popup).toHaveAccessibleName("Your home hub");
    const stops: string[] = [];
    for (let step = 0; step < 3; step += 1) {
      await page.keyboard.press("Tab");
      stops.push(await focused(page));
      // For a focus inside a shadow root, document.activeElement is the host in the outer
      // document, so contains also works for the inner button of an ion-button.
      expect(await popup.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    }
    // Of the three stops only the second is named; for the others it is enough that the focus
    // stayed inside the popup.
    expect(stops[1]).toBe("ion-button I'm ready to shop");

    await page.keyboard.press("Escape");
    await expect(popup).toHaveCount(0);
    await expect(form).toBeVisible();
    // The search was started from the zip field, so that is where the focus has to return.
    expect(await focused(page)).toBe("input[zip]");
  });

  test("the menu button opens the slide menu; the bottom tabs take the focus and answer Enter", async ({
    page,
    shopper: _,
  }) => {
    const shop = page.locator("tw-shop-container");
    const menuButton = shop.getByRole("button", { name: "Menu" });
    await menuButton.focus();
    await page.keyboard.press("Enter");
    const menu = page.locator("tw-slide-menu ion-menu");
    await expect(menu).toHaveClass(/show-menu/);
    await expect(page.locator("#signOutMenuItem")).toBeVisible();
    await expect(menu).toBeFocused();
    const store = page.locator("#shopMenuItem");
    // Tabs until the entry has the focus, at most four times. The limit turns an entry that can't
    // be reached into a failed assertion below instead of an endless loop.
    for (
      let step = 0;
      step < 4 && !(await store.evaluate((button) => button === document.activeElement));
      step += 1
    ) {
      await page.keyboard.press("Tab");
    }
    await expect(store).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(menuButton).toBeFocused();

    const tabs = shop.locator("tw-bottom-nav-menu button");
    await expect(tabs).toHaveText(["SHOP", "PRODUCERS", "ORDERS", "ACCOUNT"]);
    await expect(tabs.first()).toHaveAttribute("aria-current", "page");
    await tabs.first().focus();
    for (const label of ["PRODUCERS", "ORDERS", "ACCOUNT"]) {
      await page.keyboard.press("Tab");
      await expect(tabs.filter({ hasText: label })).toBeFocused();
    }
    await tabs.first().focus();
    await page.keyboard.press("Enter");
    await expect(shop).toBeVisible();
    await checkScreen(page, "shop-keyboard");
  });

  test("after the sign-in the focus goes to the new screen's heading, or to its first field", async ({
    page,
    request,
    buyer,
  }) => {
    await page.goto("/");
    await signIn(page, buyer.email, buyer.password);
    // Without a home hub: the hub search, whose first field is the hub picker or the zip code.
    const form = page.locator("tw-search-nearest-hub");
    await expect(form).toBeVisible();
    // The focus may move a moment after the form becomes visible, so it is polled. The description
    // on the next line is read only once and relies on this wait.
    await expect.poll(() => form.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    expect(await focused(page)).toMatch(/^(h[12]|input)/);
    // Drops what the app stored for the first buyer, so that the next visit starts at the sign-in
    // screen, which the second signIn needs.
    await page.evaluate(() => localStorage.clear());

    const shopper = await signUpUser(request);
    // The hub has to be set before the sign-in, because the app chooses between the hub search and
    // the shop when the buyer signs in.
    await setHomeHub(request, shopper);
    await page.goto("/");
    await signIn(page, shopper.email, shopper.password);
    await expect(page.locator("tw-hub-details .tw-hub-name")).toBeFocused();
    await checkScreen(page, "shop-focus-after-sign-in");
  });

  test("the place-order screen takes the focus at its first heading", async ({ page, shopper: _ }) => {
    await openDetails(page, "Heirloom Tomatoes", ["Vegetables", "Tomatoes & Peppers", "Tomatoes"]);
    await details(page).locator("ion-checkbox", { hasText: "Ripe" }).click();
    await details(page).locator("ion-button.tw-details-add").click();
    await answerAlert(page, "No");
    await basket(page).getByRole("button", { name: "Checkout" }).click();
    await expect(
      page.locator("tw-checkout-place-order").getByRole("heading", { name: "Deliver this order to:" }),
    ).toBeFocused();
  });

  test("the focus mark stands out at least 3:1 from what surrounds it, on the plain and the green title bars", async ({
    page,
    shopper: _,
  }) => {
    const marks: string[] = [];
    const shop = page.locator("tw-shop-container");
    await shop.getByRole("button", { name: "Menu" }).focus();
    // Leaves the Menu button and comes back, so that the first mark is measured on a focus that
    // arrived by key and not by script.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Shift+Tab");
    // Each round measures before it tabs on, so the Menu button is the first of the five and the
    // stop after the last Tab isn't measured.
    for (let stop = 0; stop < 5; stop += 1) {
      marks.push(await focusMark(page));
      await page.keyboard.press("Tab");
    }
    await shop.locator("tw-bottom-nav-menu button").first().focus();
    marks.push(await focusMark(page));

    await openDetails(page, "Heirloom Tomatoes", ["Vegetables", "Tomatoes & Peppers", "Tomatoes"]);
    await details(page).locator("ion-checkbox", { hasText: "Ripe" }).click();
    await details(page).locator("ion-button.tw-details-add").click();
    await answerAlert(page, "No");
    await basket(page).getByRole("button", { name: "Checkout" }).click();
    await expect(page.locator("tw-checkout-place-order h2").first()).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(page.locator("tw-checkout-place-order .tw-edit-address")).toBeFocused();
    marks.push(await focusMark(page));
    // Back to the green bar's button.
    const header = page.locator("tw-checkout-container .tw-checkout-header");
    const inHeader = () => header.evaluate((bar) => bar.contains(document.activeElement));
    // Goes back at most four stops and asks again after each, so the number of controls before the
    // address button may vary. The assertion that follows catches a bar that was never reached.
    for (let step = 0; step < 4 && !(await inHeader()); step += 1) await page.keyboard.press("Shift+Tab");
    expect(await inHeader()).toBe(true);
    marks.push(await focusMark(page));
    // Keeps only the marks that fall short, so a failure prints each control with its ratio or the
    // missing mark.
    expect(marks.filter((mark) => !mark.endsWith(": ok"))).toEqual([]);
  });
});

/**
 * The focused control's mark, "<control>: ok" when its outline is at least 2 px wide and at least 3:1
 * against the colour on which it is drawn (outside the control, or inside it for an inset outline).
 */
function focusMark(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // Steps to the parent, or from the top of a shadow root to its host. At the document there is
    // no host, and the null ends the loops that climb with it.
    const up = (element: Element): Element | null =>
      element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
    // The native button of an Ionic control is marked through its host.
    let control = active;
    // The loop doesn't stop at the first match, so the outermost Ionic control wins: a button
    // inside an ion-button inside an ion-item is measured at the ion-item.
    for (let node = active; node; node = up(node)) {
      if (/^ion-(button|checkbox|select|item)$/.test(node.localName)) control = node;
    }
    if (!control) return "nothing focused: none";
    const label = `${control.localName}.${Array.from(control.classList).slice(0, 2).join(".")} "${(
      control.getAttribute("aria-label") ??
      control.textContent ??
      ""
    )
      .trim()
      .slice(0, 20)}"`;
    const style = getComputedStyle(control);
    if (style.outlineStyle === "none" || Number.parseFloat(style.outlineWidth) < 2)
      return `${label}: no mark`;
    const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const [r, g, b] = rgba(style.outlineColor);
    // The colour under the mark: the first backgrounds upward, laid over one another.
    let under = [0, 0, 0, 0];
    const inset = Number.parseFloat(style.outlineOffset) < 0;
    // An inset outline lies on the control's own background and any other on what surrounds it,
    // which decides where the climb starts. It ends once the layers found cover at least 99
    // percent.
    for (let node: Element | null = inset ? control : up(control); node && under[3] < 0.99; node = up(node)) {
      // A title bar draws its colour in a layer of its own.
      const painted = node.shadowRoot?.querySelector(".toolbar-background") ?? node;
      const [br, bg, bb, ba = 1] = rgba(getComputedStyle(painted).backgroundColor);
      if (br === undefined || ba === 0) continue;
      // The share that the layers above still let through. Half-transparent black over opaque
      // white gives [0, 0, 0, 0.5] first; then left is 0.5, white adds 127.5 to each channel, and
      // the coverage reaches 1.
      const left = 1 - under[3];
      under = [
        under[0] + br * ba * left,
        under[1] + bg * ba * left,
        under[2] + bb * ba * left,
        under[3] + ba * left,
      ];
    }
    // Whatever no layer covers counts as white, so a control with no background anywhere above it
    // is measured against 255, 255, 255.
    const base = under.slice(0, 3).map((value) => value + 255 * (1 - under[3]));
    // Relative luminance as in WCAG: each channel is made linear, then weighted. White gives 1 and
    // black 0.
    const luminance = ([red, green, blue]: number[]) =>
      [red, green, blue]
        .map((value) => value / 255)
        .map((value) => (value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4))
        .reduce((sum, value, index) => sum + value * [0.2126, 0.7152, 0.0722][index], 0);
    // Sorted with the lighter first, so the ratio is at least 1 whichever colour is the mark.
    // Black on white gives 1.05 / 0.05 = 21.
    const [light, dark] = [luminance([r, g, b]), luminance(base)].sort((x, y) => y - x);
    const ratio = (light + 0.05) / (dark + 0.05);
    // The unrounded ratio decides, so 2.996 fails although it is printed as 3.00:1.
    return `${label}: ${ratio >= 3 ? "ok" : `${ratio.toFixed(2)}:1`}`;
  });
}
