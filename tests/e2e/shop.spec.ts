/*
 * Drives the shop screens as a signed-in shopper: the main categories, the category levels under
 * them, and the paged product list. The screens behave as a stack, where a tap adds a card, the
 * cards below stay in the page hidden, and the back button removes the top one. The locators at
 * the top therefore tell shown cards from all cards, and the helpers wait for the loading mask to
 * go before a test moves on. Several tests record, hold back, abort or replace requests, and these
 * hooks are set before the tap that sends the request. Others compare what is drawn with the
 * server's own answers.
 */
import type { Page, Request, Response } from "@playwright/test";
import { basketRebuilt } from "./basket";
import {
  checkScreen,
  closeAlert,
  expect,
  expectAlert,
  mask,
  paramsOf,
  requestsSeen,
  requestsTo,
  setHomeHub,
  signIn,
  storedUsers,
  test,
} from "./fixtures";

const treePath = "/api/v1/categories.tree";
const offersPath = "/api/v1/offer_search";

const shop = (page: Page) => page.locator("tw-shop-container");
const title = (page: Page) => shop(page).locator("ion-title");
const logo = (page: Page) => title(page).locator("img.tw-title-logo");
const backButton = (page: Page) => shop(page).locator("ion-button.tw-back");
const mainTiles = (page: Page) => shop(page).locator("tw-shop-main-categories .tw-main-category");
/**
 * The name must match exactly, so a category whose name merely contains the given one is not
 * picked.
 */
const mainTile = (page: Page, name: string) =>
  mainTiles(page).filter({ has: page.locator(".tw-main-category-name").getByText(name, { exact: true }) });
const categoryLists = (page: Page) => shop(page).locator("tw-shop-category-list");
/**
 * Lower cards stay in the page with the hidden attribute, so both the list and the level must be
 * without it to single out the level on the screen.
 */
const shownLevel = (page: Page) =>
  shop(page).locator("tw-shop-category-list:not([hidden]) tw-shop-category-level:not([hidden])");
/**
 * Looks only in the shown level and matches the whole text. On the Vegetables path, "Peppers"
 * therefore finds its own row and not "Tomatoes & Peppers" on the hidden level below.
 */
const row = (page: Page, name: string) =>
  shownLevel(page).locator(".tw-category-row", { has: page.getByText(name, { exact: true }) });
/**
 * Counts hidden lists as well, which lets a test prove that a list has been removed or was never
 * opened twice; the next locator sees only the shown one.
 */
const productLists = (page: Page) => shop(page).locator("tw-shop-product-types");
const products = (page: Page) => shop(page).locator("tw-shop-product-types:not([hidden])");
const tiles = (page: Page) => products(page).locator(".tw-offer");
const count = (page: Page) => products(page).locator(".tw-offer-count");

/**
 * Compares the path alone, so the query string does not matter. It returns a predicate that fits
 * both requests and responses.
 */
const isPath = (path: string) => (message: Request | Response) => new URL(message.url()).pathname === path;

/** The shop of a signed-in shopper, once its main categories are drawn. */
async function shopShown(page: Page): Promise<void> {
  await expect(mainTiles(page).first()).toBeVisible();
  await expect(mask(page)).toHaveCount(0);
}

/**
 * The title can change while the level is still loading, so the wait for the mask is what lets the
 * caller tap a row next.
 */
async function tapMainCategory(page: Page, name: string): Promise<void> {
  await mainTile(page, name).click();
  await expect(title(page)).toHaveText(name);
  await expect(mask(page)).toHaveCount(0);
}

/**
 * Does not check where it lands; each caller checks the title or the logo it expects.
 */
async function back(page: Page): Promise<void> {
  await backButton(page).click();
  await expect(mask(page)).toHaveCount(0);
}

/** Scrolls the product list to its start or its end, as a finger would. */
async function scrollTo(page: Page, where: "start" | "end"): Promise<void> {
  await products(page)
    .locator(".tw-offers")
    .evaluate((scroller, end) => {
      // The full scroll height is more than the scroller can reach, and the browser limits it to
      // the real end.
      scroller.scrollTop = end ? scroller.scrollHeight : 0;
    }, where === "end");
}

/**
 * Closes the alert as well, so that the caller's next tap reaches the screen behind it.
 */
async function expectError(page: Page, message: string): Promise<void> {
  await expectAlert(page, "Error", [message]);
  await closeAlert(page);
}

test.describe("the main categories", () => {
  test("show as tiles with a picture, the name and the sub-categories, and start at the logo", async ({
    page,
    request,
    buyer,
  }) => {
    await setHomeHub(request, buyer);
    // The main categories and the deeper levels share one path; the zip parameter picks out the
    // main categories' request. The wait starts before the page opens so that the answer cannot be
    // missed.
    const answer = page.waitForResponse(
      (response) => isPath(treePath)(response) && new URL(response.url()).searchParams.has("zip"),
    );
    await page.goto("/");
    await signIn(page, buyer.email, buyer.password);
    await shopShown(page);
    await expect(logo(page)).toBeVisible();
    await expect(backButton(page)).toHaveCount(0);
    const categories = (await (await answer).json()).categories as Record<string, string>[];
    expect(categories.length).toBeGreaterThan(1);
    // A tile for each main category, in the answer's order: its name, its sub-categories, its picture.
    const drawn = await mainTiles(page).evaluateAll((tiles) =>
      tiles.map((tile) => [
        tile.querySelector(".tw-main-category-name")?.textContent,
        tile.querySelector(".tw-main-category-subs")?.textContent,
        tile.querySelector("img")?.getAttribute("src"),
      ]),
    );
    // The comparison is ordered and includes the length, so a missing, extra or misplaced tile
    // fails it.
    expect(drawn).toEqual(
      categories.map((category) => [category.text, category.sub_categories, category.image_url]),
    );
    // Every tile has a real picture, loaded as it scrolls into view.
    for (const tile of await mainTiles(page).all()) {
      await tile.scrollIntoViewIfNeeded();
      await expect
        .poll(() => tile.locator("img").evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
    }
    // The loop leaves the page at the last tile; scrolling back gives the picture of the screen
    // the same starting place on each run.
    await mainTiles(page).first().scrollIntoViewIfNeeded();
    await checkScreen(page, "shop-main-categories");
  });

  test("a failed load shows the error, lifts the mask and leaves the empty text", async ({
    page,
    request,
    buyer,
  }) => {
    await setHomeHub(request, buyer);
    // Only the request with a zip is cut off, before the app opens, so the sign-in itself still
    // goes through.
    await page.route(
      (url) => url.pathname === treePath && url.searchParams.has("zip"),
      (route) => route.abort("connectionfailed"),
    );
    await page.goto("/");
    await signIn(page, buyer.email, buyer.password);
    await expectError(page, "Network Connection Error");
    await expect(mask(page)).toHaveCount(0);
    await expect(shop(page).locator("tw-shop-main-categories")).toHaveText("No Product Categories Found");
  });
});

test.describe("walking the category tree", () => {
  // Naming the shopper fixture in the arguments is what makes Playwright set it up, although its
  // value is not used. The test therefore starts from the shop without signing in itself.
  test("a main category whose sub-categories are all leaves opens products straight from level 1", async ({
    page,
    shopper: _,
  }) => {
    await shopShown(page);
    await tapMainCategory(page, "Herbs & Flowers");
    await expect(shownLevel(page).locator(".tw-category-name")).toHaveText([
      "Fresh Herbs",
      "Microgreens",
      "Cut Flowers",
    ]);
    await checkScreen(page, "shop-category-level-1");
    await row(page, "Microgreens").click();
    await expect(title(page)).toHaveText("Microgreens");
    await expect(tiles(page)).toHaveCount(3);
    // This locator counts hidden levels too, so 1 shows that the leaf opened its products without
    // adding a second level.
    await expect(shop(page).locator("tw-shop-category-level")).toHaveCount(1);

    await back(page);
    await expect(title(page)).toHaveText("Herbs & Flowers");
    // A count of 0 means that back took the list out of the page instead of hiding it.
    await expect(productLists(page)).toHaveCount(0);
    await back(page);
    await expect(logo(page)).toBeVisible();
    await expect(backButton(page)).toHaveCount(0);
    await expect(categoryLists(page)).toHaveCount(0);
  });

  test("level 2 expands a row with children, whose child opens its products and keeps the row open", async ({
    page,
    shopper: _,
  }) => {
    await shopShown(page);
    const [stored] = await storedUsers(page);
    // Recording starts after the main categories are drawn, so the list holds just the two level
    // requests made by the taps below.
    const levels = requestsTo(page, treePath);
    await tapMainCategory(page, "Vegetables");
    await row(page, "Tomatoes & Peppers").click();
    await expect(title(page)).toHaveText("Tomatoes & Peppers");
    await expect(mask(page)).toHaveCount(0);
    // The parent's id depends on the seeded database, so any run of digits will do, while the hub
    // must be the one stored for the signed-in user.
    const levelOf = { parent_id: expect.stringMatching(/^\d+$/), hub_id: String(stored?.homeHubId) };
    // The first entry is level 1, which must ask for categories with products; the second is level
    // 2, where only the parent and the hub are checked. Since the array is compared whole, a third
    // request would fail.
    expect(levels.map(paramsOf)).toEqual([
      expect.objectContaining({ ...levelOf, query_filter: '{"with_products":true}' }),
      expect.objectContaining(levelOf),
    ]);

    const peppers = row(page, "Peppers");
    // A closed row with children carries the downward mark, a leaf such as Tomatoes does not, and
    // opening the row turns the mark upward.
    await expect(peppers.locator(".tw-category-mark")).toHaveText("\u2228");
    await expect(row(page, "Tomatoes").locator(".tw-category-mark")).not.toHaveText("\u2228");
    await peppers.click();
    await expect(peppers.locator(".tw-category-mark")).toHaveText("\u2227");
    await expect(peppers).toHaveAttribute("aria-expanded", "true");
    const children = shownLevel(page).locator(".tw-category-child");
    await expect(children).toHaveText(["Bell Peppers", "Chile Peppers"]);
    await checkScreen(page, "shop-category-level-2");

    await children.filter({ hasText: "Chile Peppers" }).click();
    await expect(title(page)).toHaveText("Chile Peppers");
    await expect(tiles(page)).toHaveCount(2);
    await back(page);
    await expect(title(page)).toHaveText("Tomatoes & Peppers");
    // The expanded state belongs to the level that stayed underneath, so it must survive opening
    // and closing a product list.
    await expect(peppers.locator(".tw-category-mark")).toHaveText("\u2227");
    await expect(children).toHaveCount(2);

    // Toggled closed and open again, a child still opens its products once.
    await peppers.click();
    await expect(children).toHaveCount(0);
    await peppers.click();
    await children.filter({ hasText: "Bell Peppers" }).click();
    await expect(title(page)).toHaveText("Bell Peppers");
    // A tap handler added again at each expansion would open the list twice here.
    await expect(productLists(page)).toHaveCount(1);
    await back(page);

    // The back above closed the product list; this one closes level 2 and uncovers level 1.
    await back(page);
    await expect(title(page)).toHaveText("Vegetables");
    await expect(shownLevel(page).locator(".tw-category-name")).toContainText(["Leafy Greens"]);
    // A leaf of level 1 opened now comes back to the title of the level shown.
    await row(page, "Squash & Corn").click();
    await expect(title(page)).toHaveText("Squash & Corn");
    await back(page);
    await expect(title(page)).toHaveText("Vegetables");
    await back(page);
    await expect(logo(page)).toBeVisible();
  });

  test("works from the keyboard: each step's rows are the next Tab stops", async ({ page, shopper: _ }) => {
    await shopShown(page);
    // Focus is set by script only this once. From here on, Tab must find the new card's first row,
    // which works only if each step leaves the focus just ahead of it.
    await mainTile(page, "Pantry").focus();
    await page.keyboard.press("Enter");
    await expect(title(page)).toHaveText("Pantry");
    await expect(mask(page)).toHaveCount(0);
    await page.keyboard.press("Tab");
    await expect(row(page, "Honey & Maple")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(title(page)).toHaveText("Honey & Maple");
    await expect(mask(page)).toHaveCount(0);
    await page.keyboard.press("Tab");
    await expect(row(page, "Honey")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(title(page)).toHaveText("Honey");
    await expect(tiles(page)).toHaveCount(2);
    // The list takes the focus once it has been drawn.
    await expect(products(page)).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(tiles(page).first()).toBeFocused();
    await back(page);
    // The product list that had the focus is gone after back, yet the next stop must be a row of
    // the uncovered level and not the start of the page.
    await page.keyboard.press("Tab");
    await expect(row(page, "Honey")).toBeFocused();
  });

  test("the shop entry of the bottom bar, deep in the stack, returns to the base card", async ({
    page,
    shopper: _,
  }) => {
    await shopShown(page);
    await tapMainCategory(page, "Vegetables");
    await row(page, "Leafy Greens").click();
    await expect(title(page)).toHaveText("Leafy Greens");
    await row(page, "Kale").click();
    await expect(tiles(page).first()).toBeVisible();

    // Three cards lie over the base here: level 1, level 2 and the product list. One tap must
    // remove them all, hence the counts of 0 below.
    await shop(page).locator('tw-bottom-nav-menu-item[item-id="shop"]').click();
    await expect(logo(page)).toBeVisible();
    await expect(backButton(page)).toHaveCount(0);
    await expect(categoryLists(page)).toHaveCount(0);
    await expect(productLists(page)).toHaveCount(0);
    await expect(mainTiles(page).first()).toBeVisible();
  });

  test("a double tap on a leaf opens one product list", async ({ page, shopper: _ }) => {
    await shopShown(page);
    await tapMainCategory(page, "Mushrooms");
    const searches = requestsTo(page, offersPath);
    // Both clicks of the double tap land on the same row, the second possibly while the first is
    // still loading.
    await row(page, "Wild Mushrooms").dblclick();
    await expect(tiles(page)).toHaveCount(2);
    await expect(productLists(page)).toHaveCount(1);
    await requestsSeen(page);
    // A second list might be dropped again unseen, so the number of searches is checked as well as
    // the number of lists.
    expect(searches).toHaveLength(1);
    await back(page);
    await expect(title(page)).toHaveText("Mushrooms");
  });

  test("a product list that has its first page quickly is first drawn with it; back before it shows keeps the level", async ({
    page,
    shopper: _,
  }) => {
    await shopShown(page);
    await tapMainCategory(page, "Pantry");
    // What the first frame that draws the product list holds.
    const firstDrawn = page.evaluate(
      () =>
        new Promise<{ count: string; tiles: number }>((resolve) => {
          // Fires when the list is added to the page, then stops watching so that it answers once.
          // The reading is put off to the next animation frame, which runs just before the browser
          // paints.
          const observer = new MutationObserver(() => {
            const list = document.querySelector("tw-shop-product-types");
            if (!list) return;
            observer.disconnect();
            requestAnimationFrame(() =>
              resolve({
                count: list.querySelector(".tw-offer-count")?.textContent ?? "",
                tiles: list.querySelectorAll(".tw-offer").length,
              }),
            );
          });
          observer.observe(document.body, { childList: true, subtree: true });
        }),
    );
    await row(page, "Preserves").click();
    // All 27 offers are counted but one page of 10 is drawn; a list shown too early would read
    // "Searching..." with no tiles.
    expect(await firstDrawn).toEqual({ count: "27 items", tiles: 10 });
    await back(page);

    // A first page held back: the back button, tapped before the list shows, leaves the level as it was.
    let release: () => void = () => {};
    // The promise's function runs at once, so release is already the real one when the route below
    // starts waiting.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(
      (url) => url.pathname === offersPath,
      async (route) => {
        await held;
        await route.continue();
      },
    );
    // Both taps happen in one script call, so no answer from the server can slip in between them.
    await row(page, "Preserves").evaluate((leaf) => {
      (leaf as HTMLElement).click();
      document.querySelector<HTMLElement>("tw-shop-container ion-button.tw-back")?.click();
    });
    // Now the late first page arrives for a list that was given up, and it must neither open the
    // list nor change the title.
    release();
    await requestsSeen(page);
    await expect(productLists(page)).toHaveCount(0);
    await expect(title(page)).toHaveText("Pantry");
    await expect(row(page, "Preserves")).toBeVisible();
    await back(page);
    await expect(logo(page)).toBeVisible();
  });

  test("a finger's double tap on a category row opens its list, not the product drawn under the second tap", async ({
    page,
    shopper: _,
  }) => {
    await shopShown(page);
    await tapMainCategory(page, "Pantry");
    await expect(row(page, "Preserves")).toBeVisible();
    // A finger taps the row, and again as soon as the list's first tile is on the screen, landing on it.
    const secondTap = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // Sends the events of one finger tap by hand. Each click has a detail of 1, so the two
          // taps count as separate single taps, not as a double click.
          const tap = (target: Element, [x, y]: [number, number]) => {
            const finger = { bubbles: true, composed: true, cancelable: true, clientX: x, clientY: y };
            const touch = { ...finger, pointerType: "touch", isPrimary: true };
            target.dispatchEvent(new PointerEvent("pointerdown", touch));
            target.dispatchEvent(new PointerEvent("pointerup", touch));
            target.dispatchEvent(new PointerEvent("click", { ...touch, detail: 1 }));
          };
          const center = (element: Element): [number, number] => {
            const box = element.getBoundingClientRect();
            return [box.x + box.width / 2, box.y + box.height / 2];
          };
          // Tries again on every frame until a tile is the topmost element at its own centre. A
          // tile that exists but is still covered does not count, since a finger could not hit it.
          const tapWhenShown = () => {
            const tile = document.querySelector("tw-shop-product-types:not([hidden]) .tw-offer");
            const spot = tile ? center(tile) : null;
            const target = spot ? document.elementFromPoint(...spot) : null;
            if (!spot || !target?.closest(".tw-offer")) {
              requestAnimationFrame(tapWhenShown);
              return;
            }
            tap(target, spot);
            resolve(target.closest(".tw-offer")?.textContent?.trim() ?? "");
          };
          const leaf = Array.from(
            document.querySelectorAll("tw-shop-category-level:not([hidden]) .tw-category-row"),
          ).find((candidate) => candidate.textContent?.includes("Preserves"));
          // Resolving with a marker makes the check below fail clearly; otherwise the promise
          // would stay open until the test timed out.
          if (!leaf) return resolve("no row");
          tap(leaf, center(leaf));
          requestAnimationFrame(tapWhenShown);
        }),
    );
    expect(secondTap).not.toBe("no row");
    await expect(title(page)).toHaveText("Preserves");
    await requestsSeen(page);
    // The second tap did land on a tile, so an empty count shows that the list ignored it.
    await expect(shop(page).locator("tw-shop-product-details")).toHaveCount(0);
    await checkScreen(page, "product-list-after-a-double-tap");

    // A tap aimed at the list, once it has been seen, opens the product.
    await tiles(page).first().click();
    await expect(shop(page).locator("tw-shop-product-details .tw-details-name")).toBeVisible();
  });

  test("a failed level load shows the server's message, lifts the mask and keeps the level below", async ({
    page,
    shopper: _,
  }) => {
    await shopShown(page);
    await tapMainCategory(page, "Fruit");
    const refusal = "The catalogue is being updated. Please try again in a minute.";
    // Set after Fruit has loaded, so only the next level is refused. The answer is an ordinary
    // successful response whose body says success is false, unlike the cut connection in the other
    // failure tests.
    await page.route(`**${treePath}*`, (route) =>
      route.fulfill({ json: { success: false, message: refusal } }),
    );
    await row(page, "Apples & Pears").click();
    await expectError(page, refusal);
    await expect(mask(page)).toHaveCount(0);
    // The failed level still goes on the stack, with its empty text, so one back is needed to
    // reach Fruit again.
    await expect(shownLevel(page)).toHaveText("No Categories");
    await back(page);
    await expect(title(page)).toHaveText("Fruit");
    await expect(shownLevel(page).locator(".tw-category-name").first()).toHaveText("Apples & Pears");
  });

  test("a sign-in ended by another device says so and leads to the sign-in screen", async ({
    page,
    request,
    buyer: user,
  }) => {
    await setHomeHub(request, user);
    // The basket's request, which follows the shop's first screen, is answered before the other device signs in.
    const rebuilt = basketRebuilt(page);
    await page.goto("/");
    await signIn(page, user.email, user.password);
    await shopShown(page);
    await rebuilt;
    // Another device signs in over this one: the server no longer accepts its token.
    const forced = await request.post("/erp_app/mobile/force_login", {
      form: { username: user.email, password: user.password, device_id: "other-phone" },
    });
    expect((await forced.json()).success).toBe(true);
    // This tap sends a request with the token that is no longer accepted, and the refusal is what
    // ends the session on this page.
    await mainTile(page, "Fruit").click();
    await expectError(page, "Your sign-in is no longer valid. Please sign out and sign in again.");
    await expect(page.locator("ion-button", { hasText: "Sign In" })).toBeVisible();
    await expect(shop(page)).toHaveCount(0);
    // The stored user must go too, not just the shop screen.
    expect(await storedUsers(page)).toEqual([]);
    await checkScreen(page, "sign-in-after-ended-sign-in");
  });
});

test.describe("the product list", () => {
  /** Opens Pantry › Preserves: 27 offers, one from the Cleveland hub and the rest from the Akron hub. */
  async function openPreserves(page: Page): Promise<void> {
    await tapMainCategory(page, "Pantry");
    await row(page, "Preserves").click();
    await expect(title(page)).toHaveText("Preserves");
  }

  test("counts, draws the tiles of every answer, and pages to the end with the same search", async ({
    page,
    shopper: _,
  }) => {
    await shopShown(page);
    const searches = requestsTo(page, offersPath);
    // Gathers the offers of each answer, one array per page, to be compared later with the tiles
    // drawn from them.
    const answers: Record<string, unknown>[][] = [];
    page.on("response", async (response) => {
      if (isPath(offersPath)(response)) answers.push((await response.json()).offers);
    });
    // The first page is held back until the screen has been seen waiting for it.
    let held = false;
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(
      (url) => url.pathname === offersPath,
      async (route) => {
        // Only the first search waits. The flag is set before the wait, so the later pages pass
        // straight through.
        if (!held) {
          held = true;
          await released;
        }
        await route.continue();
      },
    );
    await openPreserves(page);
    await expect(count(page)).toHaveText("Searching...");
    // Tiles of grey bars stand where the first page will.
    await expect(page.locator("tw-shop-product-types .tw-offer-placeholder")).toHaveCount(6);
    await checkScreen(page, "shop-list-loading");
    release();
    await expect(count(page)).toHaveText("27 items");
    await expect(tiles(page)).toHaveCount(10);
    await expect(page.locator("tw-shop-product-types .tw-offer-placeholder")).toHaveCount(0);

    // The second page brings 10 more tiles and the third the last 7: 10, 20, 27. Waiting for each
    // count keeps the next scroll from coming before the new tiles are in.
    for (const loaded of [20, 27]) {
      await scrollTo(page, "end");
      await expect(tiles(page)).toHaveCount(loaded);
    }
    // With every offer loaded, the end of the list asks for nothing more.
    await expect(products(page).locator(".tw-offers-end")).toHaveCount(0);
    await scrollTo(page, "end");
    await requestsSeen(page);
    await expect(count(page)).toHaveText("27 items");
    // 27 offers at 10 a page make three searches; a fourth would mean that the extra scroll above
    // had asked again.
    expect(searches).toHaveLength(3);
    const pages = searches.map(paramsOf);
    // Takes out the two values that change from page to page. What remains must be the same in
    // each later search, or the pages would come from different results.
    const { page: _1, start: _2, ...first } = pages[0] ?? {};
    expect(first).toMatchObject({ category_id: expect.any(String), zip: "44113", limit: "10" });
    expect(first.sort).toBeUndefined();
    // The start is the number of offers already loaded: page 3 starts at 20, after two pages of
    // 10.
    expect(pages.map(({ page: number, start, limit }) => [number, start, limit])).toEqual([
      ["1", "0", "10"],
      ["2", "10", "10"],
      ["3", "20", "10"],
    ]);
    for (const later of pages.slice(1)) expect(later).toMatchObject(first);

    // Headers count over every loaded offer of their hub.
    await expect(products(page).locator(".tw-offer-group-header")).toHaveText([
      "Items from Summit County Market Hub",
      "Item from Cuyahoga Valley Food Hub",
    ]);
    // Joins the three pages into one list, with only the fields that the tiles show.
    const offers = answers.flat() as {
      description: string;
      price: number;
      weight: number | null;
      stock: number;
      food_hub: string;
      primary_image: string;
    }[];
    expect(offers).toHaveLength(27);
    // A part that a tile lacks is read as null, so that a missing weight or stock note can be
    // compared with the offer's own data.
    const drawn = await tiles(page).evaluateAll((elements) =>
      elements.map((element) => ({
        name: element.querySelector(".tw-offer-name")?.textContent ?? "",
        nameWeight: getComputedStyle(element.querySelector(".tw-offer-name") as Element).fontWeight,
        price: element.querySelector(".tw-offer-price")?.textContent ?? "",
        weight: element.querySelector(".tw-offer-weight")?.textContent ?? null,
        out: element.querySelector(".tw-offer-out")?.textContent ?? null,
        outColour: element.querySelector(".tw-offer-out")
          ? getComputedStyle(element.querySelector(".tw-offer-out") as Element).color
          : null,
        picture: element.querySelector("img")?.getAttribute("src") ?? "",
      })),
    );
    // Two hubs may sell a product of the same name: compare the tiles and the offers as sorted lists.
    const sorted = (list: unknown[]) => list.map((item) => JSON.stringify(item)).sort();
    // The items are compared as JSON text, which keeps the order of the properties, so both sides
    // must list them in the same order. A price of 3.25 must be drawn as "$3.25", and a stock of 0
    // must give the red "Out of Stock".
    expect(sorted(drawn)).toEqual(
      sorted(
        offers.map((offer) => ({
          name: offer.description,
          nameWeight: "700",
          price: `$${offer.price.toFixed(2)}`,
          weight: offer.weight === null ? null : `${offer.weight}lbs. Approx. weight`,
          out: offer.stock <= 0 ? "Out of Stock" : null,
          outColour: offer.stock <= 0 ? "rgb(198, 40, 40)" : null,
          picture: offer.primary_image,
        })),
      ),
    );
    // The seed gives this list every kind of tile.
    expect(offers.some((offer) => offer.stock <= 0)).toBe(true);
    // Without these checks the comparison above could pass on a seed that has no tile of one of
    // the kinds.
    expect(offers.some((offer) => offer.stock > 0)).toBe(true);
    expect(offers.some((offer) => offer.weight === null)).toBe(true);
    expect(new Set(offers.map((offer) => offer.food_hub)).size).toBe(2);
    await checkScreen(page, "shop-products");
  });

  test("one offer counts as 1 item under a singular header; a tile's tap opens its details over the list", async ({
    page,
    shopper: _,
  }) => {
    await shopShown(page);
    await tapMainCategory(page, "Vegetables");
    await row(page, "Tomatoes & Peppers").click();
    await row(page, "Peppers").click();
    await shownLevel(page).locator(".tw-category-child", { hasText: "Bell Peppers" }).click();
    await expect(count(page)).toHaveText("1 item");
    await expect(products(page).locator(".tw-offer-group-header")).toHaveText([
      "Item from Cuyahoga Valley Food Hub",
    ]);
    // The listener is put on the list before the tile is tapped, and the promise is awaited only
    // afterwards. The event carries its arguments as an array, whose first item is the offer.
    const details = products(page).evaluate(
      (list) =>
        new Promise((resolve) =>
          list.addEventListener("showproductdetails", (event) => resolve((event as CustomEvent).detail[0]), {
            once: true,
          }),
        ),
    );
    await tiles(page).first().click();
    expect(await details).toMatchObject({
      description: "Bell Peppers",
      offer_base_price: 3.25,
      food_hub: "Cuyahoga Valley Food Hub",
    });
    await expect(shop(page).locator("tw-shop-product-details .tw-details-name")).toHaveText("Bell Peppers");
    // The list stays on the stack under the details, with its title.
    await expect(shop(page).locator("tw-shop-product-types .tw-offer")).toHaveCount(1);
    await expect(title(page)).toHaveText("Bell Peppers");
  });

  test("a failed next page shows the error and keeps the tiles and the count", async ({
    page,
    shopper: _,
  }) => {
    await shopShown(page);
    // Only the second page is cut off, so the list opens normally with its first 10 tiles.
    await page.route(
      (url) => url.pathname === offersPath && url.searchParams.get("page") === "2",
      (route) => route.abort("connectionfailed"),
    );
    // Records each offer search, including the first page, which is why the expected lists below
    // begin with "1".
    const secondPages = requestsTo(page, offersPath);
    await openPreserves(page);
    await expect(tiles(page)).toHaveCount(10);
    await scrollTo(page, "end");
    await expectError(page, "Network Connection Error");
    await expect(tiles(page)).toHaveCount(10);
    await expect(count(page)).toHaveText("27 items");
    expect(secondPages.map((sent) => paramsOf(sent).page)).toEqual(["1", "2"]);
    // Nothing retries by itself; scrolling back to the end asks again, once the list has seen it leave.
    await scrollTo(page, "start");
    await expect(products(page).locator(".tw-offers-end")).not.toBeInViewport();
    await scrollTo(page, "end");
    await expectError(page, "Network Connection Error");
    // The second "2" shows that the failed page is asked for again, and not skipped in favour of
    // page 3.
    expect(secondPages.map((sent) => paramsOf(sent).page)).toEqual(["1", "2", "2"]);
  });
});
