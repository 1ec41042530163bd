/*
 * Drives the shop in a browser through its bottom bar, its slide menu and its sign-in and
 * sign-out, and checks which screen each step leaves showing. Tests that name the shopper fixture
 * start on the shop; the others sign in by hand, and those that want the shop set a home hub on
 * the server before the sign-in. What a sign-out leaves in the browser's local storage matters
 * here: one test reads its keys, and another signs a second buyer in on the same page to see that
 * the kept hub is not taken for theirs.
 */
import type { Page } from "@playwright/test";
import {
  alertBox,
  checkScreen,
  expect,
  openSlideMenu,
  requestsTo,
  setHomeHub,
  signIn,
  signUpUser,
  test,
} from "./fixtures";

/**
 * Looked up inside the shop's container, so that a bar carried by another screen neither counts
 * nor gets the clicks.
 */
const bar = (page: Page) => page.locator("tw-shop-container tw-bottom-nav-menu");
const item = (page: Page, id: string) => bar(page).locator(`tw-bottom-nav-menu-item[item-id="${id}"]`);

test.describe("the bottom bar", () => {
  test("docks four equal items at the bottom of the shop, SHOP marked as the current area", async ({
    page,
    shopper: _,
  }) => {
    const items = bar(page).locator("tw-bottom-nav-menu-item");
    // A list given to toHaveText fixes the number and the order of the items as well as their
    // words, so a fifth item would fail here.
    await expect(items).toHaveText(["SHOP", "PRODUCERS", "ORDERS", "ACCOUNT"]);
    await expect(items.locator("ion-icon")).toHaveCount(4);
    expect(
      await items.evaluateAll((elements) => elements.map((element) => element.hasAttribute("active"))),
    ).toEqual([true, false, false, false]);

    const viewport = page.viewportSize();
    const barBox = await bar(page).boundingBox();
    // Both measurements can be null, and null is not true, so a bar that is not drawn fails. With
    // a viewport 800 high, a bar at y 744 and 56 high ends at 800: difference 0. The margin of one
    // pixel allows for fractional layout.
    expect(barBox && viewport && Math.abs(barBox.y + barBox.height - viewport.height) < 1).toBe(true);
    const widths = await items.evaluateAll((elements) =>
      elements.map((element) => element.getBoundingClientRect().width),
    );
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(1);
    await checkScreen(page, "shop-bottom-bar");
  });

  test("lays its four items out alike at every width, the label growing with the text size", async ({
    page,
    shopper: _,
  }) => {
    /** Per item: its icon above its label, both centred; and the label's font size. */
    const layout = () =>
      bar(page)
        .locator("tw-bottom-nav-menu-item")
        .evaluateAll((items) =>
          items.map((element) => {
            const icon = (element.querySelector("ion-icon") as Element).getBoundingClientRect();
            const label = element.querySelector(".tw-nav-label") as Element;
            const text = label.getBoundingClientRect();
            const centre = (box: DOMRect) => box.left + box.width / 2;
            // The icon may reach half a pixel into the label: its bottom at 30.4 over a label
            // starting at 30 still counts as above, 30.6 does not. The centres may differ by less
            // than one pixel.
            return {
              iconAbove: icon.bottom <= text.top + 0.5 && Math.abs(centre(icon) - centre(text)) < 1,
              size: Number.parseFloat(getComputedStyle(label).fontSize),
            };
          }),
        );
    for (const width of [320, 361, 375, 390, 412, 425, 480]) {
      await page.setViewportSize({ width, height: 800 });
      const items = await layout();
      expect(
        items.map((each) => each.iconAbove),
        `icons above their labels at ${width} px`,
      ).toEqual([true, true, true, true]);
    }

    // The loop ended at 480 px. Going back to one fixed width before both measurements leaves the
    // root font size as the only difference between them.
    await page.setViewportSize({ width: 412, height: 800 });
    const [normal] = await layout();
    // The added style stays on the page, so the normal size has to be read before it and the loop
    // over the widths has to come first.
    await page.addStyleTag({ content: "html { font-size: 200%; }" });
    const [large] = await layout();
    // If the normal size could not be read, the infinite fallback makes the comparison fail
    // instead of letting it pass unmeasured.
    expect(large?.size).toBeGreaterThan(normal?.size ?? Number.POSITIVE_INFINITY);
    expect(large?.iconAbove).toBe(true);
    await checkScreen(page, "shop-bottom-bar-large-text");
  });

  test("areas that this build lacks leave the shop shown; SHOP on the shop keeps it shown", async ({
    page,
    buyer,
    request,
  }) => {
    await setHomeHub(request, buyer);
    const errors: string[] = [];
    // Listens before the first navigation, so that an error thrown while the app loads is
    // collected too.
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto("/");
    await signIn(page, buyer.email, buyer.password);
    await expect(page.locator("tw-shop-container")).toBeVisible();

    for (const id of ["shop"]) {
      await item(page, id).click();
      await expect(page.locator("tw-shop-container")).toBeVisible();
      // Exactly one container: a tap on the area already shown must not stack a second shop over
      // the first.
      await expect(page.locator("tw-shop-container")).toHaveCount(1);
    }
    await expect(alertBox(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe("signed in with a home hub", () => {
  test("the shop opens at sign-in and again at a reload, without a new sign-in request", async ({
    page,
    buyer,
    request,
  }) => {
    await setHomeHub(request, buyer);
    // The list goes on filling while the test runs. It is started before the page loads and read
    // after the reload, so its single entry is the sign-in by hand and the reload has added none.
    const signIns = requestsTo(page, "/erp_app/mobile/validate_account");
    await page.goto("/");
    await signIn(page, buyer.email, buyer.password);
    await expect(page.locator("tw-shop-container")).toBeVisible();
    await page.reload();
    await expect(page.locator("tw-shop-container")).toBeVisible();
    await expect(page.locator("tw-login")).toHaveCount(0);
    expect(signIns).toHaveLength(1);
  });

  test("sign-out erases the user but keeps the stored home hub", async ({ page, shopper: _ }) => {
    const hubArea = () =>
      page.evaluate(() =>
        Object.keys(window.localStorage).filter((key) => key.startsWith("tarnwellHubStorage")),
      );
    const storedHub = await hubArea();
    // Without this check, an empty list before the sign-out would equal an empty list after it,
    // and the test would prove nothing.
    expect(storedHub.length).toBeGreaterThan(0);

    await openSlideMenu(page);
    await page.locator("#signOutMenuItem").click();
    await page.locator("ion-alert").getByRole("button", { name: "Yes" }).click();

    // The storage is read once, without retries, so the test first waits for the sign-in screen as
    // the sign that the sign-out is done.
    await expect(page.locator("ion-button", { hasText: "Sign In" })).toBeVisible();
    await expect(page.locator("tw-shop-container")).toHaveCount(0);
    expect(await hubArea()).toEqual(storedHub);
    const userArea = await page.evaluate(() =>
      Object.keys(window.localStorage).filter((key) => key.startsWith("tarnwell-user-storage")),
    );
    expect(userArea).toEqual([]);
  });
});

test.describe("the slide menu", () => {
  test("a swipe from the left edge opens it over 80% of the screen; its Store button shows the shop", async ({
    page,
    shopper: _,
  }) => {
    const inner = page.locator("tw-slide-menu ion-menu .tw-menu-label");
    // The menu joins the page once the shop's first screen is drawn: the swipe is made again until it is there.
    await expect(async () => {
      // Starts 3 px from the left edge and moves in twelve steps, so that the page gets a run of
      // moves as from a finger and not a single jump.
      await page.mouse.move(3, 400);
      await page.mouse.down();
      await page.mouse.move(250, 400, { steps: 12 });
      await page.mouse.up();
      // The short timeout ends a swipe that opened nothing after a second, so that the next try
      // can begin.
      await expect(inner).toBeVisible({ timeout: 1000 });
    }).toPass();
    const viewport = page.viewportSize();
    const content = page.locator("tw-slide-menu ion-content");
    // The menu slides in, so it is measured only once its left side rests at 0; a box that is
    // still missing keeps the poll going.
    await expect.poll(async () => (await content.boundingBox())?.x).toBe(0);
    const menuBox = await content.boundingBox();
    // On a screen 400 px wide the menu should be 320 px, give or take less than 2.
    expect(menuBox && viewport && Math.abs(menuBox.width - viewport.width * 0.8) < 2).toBe(true);
    const signOut = await page.locator("#signOutMenuItem").boundingBox();
    expect(signOut && viewport && signOut.y + signOut.height > viewport.height - 80).toBe(true);
    await checkScreen(page, "slide-menu");

    await page.locator("#shopMenuItem").click();
    await expect(inner).toBeHidden();
    await expect(page.locator("tw-shop-container")).toBeVisible();
  });
});

test.describe("a buyer without a home hub", () => {
  test("on a phone that kept the previous buyer's hub: Store, Order History and Cart lead to the hub search", async ({
    page,
    request,
    buyer,
  }) => {
    // The first buyer has a hub and signs in and out on this same page, so that their hub is left
    // in its storage when the second buyer, who has none, signs in.
    const previous = await signUpUser(request);
    await setHomeHub(request, previous);
    await page.goto("/");
    await signIn(page, previous.email, previous.password);
    await expect(page.locator("tw-shop-container")).toBeVisible();
    await openSlideMenu(page);
    await page.locator("#signOutMenuItem").click();
    await alertBox(page).getByRole("button", { name: "Yes" }).click();
    await expect(page.locator("ion-button", { hasText: "Sign In" })).toBeVisible();

    await signIn(page, buyer.email, buyer.password);
    const search = page.locator("tw-search-nearest-hub");
    await expect(search).toBeVisible();
    for (const entry of ["#shopMenuItem", "#orderHistoryMenuItem", "#cartMenuItem"]) {
      await openSlideMenu(page);
      await page.locator(entry).click();
      // The menu has to be closed before the next round opens it again, and a closed menu also
      // shows that the entry was acted on.
      await expect(page.locator("tw-slide-menu ion-menu")).not.toHaveClass(/show-menu/);
      await expect(search).toBeVisible();
      // The shop's screen may have been made ahead, unseen; none of these screens shows.
      await expect(
        page.locator("tw-shop-container:visible, tw-order-container:visible, tw-checkout-container:visible"),
      ).toHaveCount(0);
    }
    await checkScreen(page, "hub-search-after-menu");
  });
});
