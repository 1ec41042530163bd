/*
 * Drives the shop's search in a browser: typing keywords, switching between products and farms,
 * refining, going back and opening a found product. The tests start from the onShop fixture, which
 * builds on the signed-in shopper and waits until the shop is drawn. The search and refine helpers
 * then take the page through its sheets, while lists of captured requests show what was asked of
 * the two endpoints. Such a list must be created before the step it watches, since its indexes
 * count from that moment. Two tests hold an answer back to prove that a late one does not replace
 * newer results.
 */
import type { Page, Request } from "@playwright/test";
import {
  checkScreen,
  expect,
  mask,
  paramsOf as paramsOfRequest,
  requestsSeen,
  requestsTo,
  test as signedInTest,
} from "./fixtures";

/**
 * The two endpoints name the typed text differently: the offers take it as keyword, the parties as
 * query. Routes and checks below have to use the right one for each.
 */
const offersPath = "/api/v1/offer_search";
const partiesPath = "/api/v1/parties";

const screen = (page: Page) => page.locator("tw-search-container");
const field = (page: Page) => page.locator("tw-search-field input");
const typeLabel = (page: Page) => screen(page).locator(".tw-search-type > span");
const refineButton = (page: Page) => screen(page).locator(".tw-search-refine");
const tiles = (page: Page) => screen(page).locator(".tw-search-products .tw-offer");
const farmRows = (page: Page) => screen(page).locator(".tw-search-farms .tw-farm-row");
const sheet = (page: Page) => page.locator("tw-search-refine");

/**
 * The visible filter leaves out hidden elements with the same text, which would otherwise make the
 * locator match more than one element and the click fail.
 */
const tapBar = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).filter({ visible: true }).click();

/** The parameters of a request that the test expects to have been sent. */
function paramsOf(request: Request | undefined): Record<string, string> {
  // A list index past the end gives undefined. Failing here, with a message, is clearer than the
  // error that reading a missing request would raise, and it makes the cast below hold.
  expect(request, "the request was sent").toBeDefined();
  return paramsOfRequest(request as Request);
}

/** The signed-in shopper on the shop, with its main categories drawn. */
const test = signedInTest.extend<{ onShop: undefined }>({
  // The fixture hands over no value. A test names it, as _, only so that this waiting is done
  // before its body runs.
  onShop: async ({ page, shopper: _ }, use) => {
    await expect(page.locator("tw-shop-main-categories .tw-main-category").first()).toBeVisible();
    await expect(mask(page)).toHaveCount(0);
    await use(undefined);
  },
});

/** Taps the search button of the screen that shows, types the keyword and presses Enter. */
async function search(page: Page, keyword: string): Promise<void> {
  // Works from the shop, from PRODUCERS and from the search screen itself, because the button is
  // chosen by being visible and not by its container.
  await page.getByRole("button", { name: "Search" }).filter({ visible: true }).click();
  await field(page).fill(keyword);
  await field(page).press("Enter");
  await expect(field(page)).toHaveCount(0);
  // The heading is compared with white space trimmed and collapsed, so a keyword with spaces at
  // its ends passes too. Only the heading is awaited, not the answers: a caller that needs results
  // must wait for the type label or the tiles.
  await expect(screen(page).locator(".tw-search-keyword")).toHaveText(keyword);
}

async function refine(page: Page, rows: string[]): Promise<void> {
  await refineButton(page).click();
  // A tap toggles a row, so naming one that is already marked would clear it instead of setting
  // it. The sheet must be gone before the helper returns, so that later taps reach the screen
  // beneath.
  for (const name of rows) await sheet(page).getByRole("button", { name }).click();
  await sheet(page).getByRole("button", { name: "Apply Refinement" }).click();
  await expect(sheet(page)).toHaveCount(0);
}

test.describe("a search from the shop", () => {
  test("shows the matching products with their count and Refine; the farms search the same keyword", async ({
    page,
    onShop: _,
  }) => {
    const offers = requestsTo(page, offersPath);
    const farms = requestsTo(page, partiesPath);
    // The waiter is made before the search starts; created afterwards, it could miss an answer
    // that had already arrived. It is awaited only once the search has been sent.
    const answer = page.waitForResponse((response) => new URL(response.url()).pathname === offersPath);
    await search(page, "kale");
    // The expected label comes from the server's own answer, so the test does not depend on an
    // exact number: a total_count of 7 must be drawn as "Products (7)".
    const total = (await (await answer).json()).total_count as number;
    expect(total).toBeGreaterThan(5);
    await expect(typeLabel(page)).toHaveText(`Products (${total})`);
    await expect(refineButton(page)).toBeVisible();
    await expect(tiles(page).first()).toBeVisible();
    expect(paramsOf(offers[0])).toMatchObject({ keyword: "kale", zip: "44113" });
    // With no sort chosen the parameter is left out altogether, not sent empty.
    expect(paramsOf(offers[0]).sort).toBeUndefined();
    expect(paramsOf(farms.at(-1))).toMatchObject({ query: "kale", query_filter: "" });
    await checkScreen(page, "search-products");
  });

  test("with no matching product shows the matching farms and hides Refine", async ({ page, onShop: _ }) => {
    await search(page, "lavender");
    await expect(typeLabel(page)).toHaveText("Farms (1)");
    // Refine belongs to the products, so it has to vanish when the farms are shown in their place.
    await expect(refineButton(page)).toBeHidden();
    await expect(farmRows(page)).toHaveText([/Euclid Creek Lavender/]);
    await expect(mask(page)).toHaveCount(0);
    await checkScreen(page, "search-farms");
    await farmRows(page).first().click();
    await expect(page.locator("tw-farm-details .tw-farm-details-name")).toHaveText("Euclid Creek Lavender");
  });

  test("back returns to the shop, and the next search starts with no filters", async ({
    page,
    onShop: _,
  }) => {
    await search(page, "kale");
    await refine(page, ["Organics"]);
    await screen(page).getByRole("button", { name: "Back" }).click();
    await expect(screen(page)).toHaveCount(0);
    await expect(page.locator("tw-shop-container")).toBeVisible();

    // A fresh list, made after the first visit, so that index 0 is the second visit's search and
    // not the refined one before it.
    const offers = requestsTo(page, offersPath);
    await search(page, "kale");
    // The filter must be missing, not "false". Once a refinement has been applied, clearing it
    // sends "false", so a missing parameter shows that the new screen began without the old one's
    // state.
    expect(paramsOf(offers[0])).not.toHaveProperty("only_organics");
    await expect(typeLabel(page)).toHaveText(/^Products \(\d+\)$/);
  });

  test("a field emptied and left closes the sheet without a search; a tap beside it closes it too", async ({
    page,
    onShop: _,
  }) => {
    const offers = requestsTo(page, offersPath);
    const searchButton = page.getByRole("button", { name: "Search" }).filter({ visible: true });
    await searchButton.click();
    await expect(field(page)).toHaveValue("");
    await checkScreen(page, "search-field");
    await field(page).fill("kale");
    // Emptying the field right after filling it leaves no pause in the typing, so the
    // search-as-you-type has no reason to start either.
    await field(page).fill("");
    await field(page).blur();
    await expect(field(page)).toHaveCount(0);

    await searchButton.click();
    // The position counts from the mask's top left corner. A click without one would aim at the
    // middle of the mask.
    await page.locator("tw-search-field .tw-search-field-mask").click({ position: { x: 100, y: 400 } });
    await expect(field(page)).toHaveCount(0);
    await expect(screen(page)).toHaveCount(0);
    // toHaveLength looks once and does not retry, so this wait comes first; otherwise a request
    // still on its way would go unnoticed.
    await requestsSeen(page);
    expect(offers).toHaveLength(0);
  });
});

test("a keyword is sent as typed, and pattern or quote characters match nothing", async ({
  page,
  onShop: _,
}) => {
  const offers = requestsTo(page, offersPath);
  const farms = requestsTo(page, partiesPath);
  // The first keyword is the wildcard of an SQL LIKE pattern, and the second would end a quoted
  // SQL string. Treated as plain text, neither occurs in a product, hence the count of 0.
  for (const [index, keyword] of ["%", " kale' or '1'='1 "].entries()) {
    await search(page, keyword);
    await expect(typeLabel(page)).toHaveText("Products (0)");
    // Compared exactly, so the spaces around the second keyword must survive. Using the loop's
    // index relies on each search sending one request for offers.
    expect(paramsOf(offers[index]).keyword).toBe(keyword);
    // The farms' request is looked up by its query, so its place in the list does not matter. If
    // none matches, find gives undefined and paramsOf reports that the request was not sent.
    expect(paramsOf(farms.find((farm) => paramsOf(farm).query === keyword)).query).toBe(keyword);
  }
});

test.describe("a search from PRODUCERS", () => {
  test("starts on the farms card, and gives way to the products when no farm matches", async ({
    page,
    onShop: _,
  }) => {
    await tapBar(page, "PRODUCERS");
    await expect(page.locator("tw-farms-container .tw-farm-row").first()).toBeVisible();
    await search(page, "kale");
    // The same keyword opens on the products when searched from the shop. Here the farms come
    // first because the search began on PRODUCERS, although products match as well.
    await expect(typeLabel(page)).toHaveText(/^Farms \((\d+)\)$/);
    await expect(farmRows(page).first()).toBeVisible();
    await expect(refineButton(page)).toBeHidden();

    // The Type sheet brings the products forward.
    await typeLabel(page).click();
    const typeSheet = page.locator("tw-search-type");
    // The row carries the products' count even while the farms are shown, and aria-pressed tells
    // which of the two is in front.
    await expect(typeSheet.getByRole("button", { name: /^Products \(\d+\)$/ })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    await checkScreen(page, "search-type");
    await typeSheet.getByRole("button", { name: /^Products/ }).click();
    await expect(typeSheet).toHaveCount(0);
    await expect(typeLabel(page)).toHaveText(/^Products \(\d+\)$/);
    await expect(refineButton(page)).toBeVisible();

    await search(page, "kale from medina");
    await expect(typeLabel(page)).toHaveText("Products (2)");
    await expect(tiles(page)).toHaveCount(2);
    await expect(refineButton(page)).toBeVisible();

    // Back leads to the screen the search was started from, here the farms and not the shop.
    await screen(page).getByRole("button", { name: "Back" }).click();
    await expect(page.locator("tw-farms-container")).toBeVisible();
  });
});

test.describe("refining", () => {
  test("sends the preference filters and the sort, and searches the farms again", async ({
    page,
    onShop: _,
  }) => {
    await search(page, "kale");
    await expect(typeLabel(page)).toHaveText(/^Products \(\d+\)$/);
    // Both lists are made once the first search has drawn its count, so index 0 in each is the
    // request that the refinement causes.
    const offers = requestsTo(page, offersPath);
    const farms = requestsTo(page, partiesPath);
    await refine(page, ["Organics", "Price, Low to High"]);
    // Parameters are text: the booleans arrive as "true" and "false", and the sort as one JSON
    // string whose property order matters for this comparison. The filter that was not chosen is
    // still sent, as "false".
    expect(paramsOf(offers[0])).toMatchObject({
      keyword: "kale",
      only_organics: "true",
      only_seconds_grade: "false",
      sort: JSON.stringify({ property: "price", direction: "asc" }),
    });
    expect(paramsOf(farms[0])).toMatchObject({ query: "kale", query_filter: "" });
    await expect(typeLabel(page)).toHaveText("Products (3)");
    // allTextContents does not wait for anything, so the count of 3 is checked first to be sure
    // that the refined tiles have replaced the old ones.
    const prices = await tiles(page).locator(".tw-offer-price").allTextContents();
    // Prices are compared as numbers, since as text "10.00" would sort before "9.50". The sort
    // works on a second mapped array, because sorting in place would change the very list under
    // test.
    expect(prices.map((price) => Number(price.replace("$", "")))).toEqual(
      prices.map((price) => Number(price.replace("$", ""))).sort((a, b) => a - b),
    );

    // A new keyword keeps the screen's refinements.
    await search(page, "spinach");
    expect(paramsOf(offers[1])).toMatchObject({ keyword: "spinach", only_organics: "true" });

    // The marked row, tapped again, clears its group.
    await refineButton(page).click();
    await checkScreen(page, "search-refine");
    await expect(sheet(page).getByRole("button", { name: "Organics" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(sheet(page).getByRole("button", { name: "Seconds Grade" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    await sheet(page).getByRole("button", { name: "Organics" }).click();
    await sheet(page).getByRole("button", { name: "Apply Refinement" }).click();
    // Index 2 follows the refined kale search and the spinach search. The keyword stays, and the
    // cleared filter goes out as "false".
    expect(paramsOf(offers[2])).toMatchObject({
      keyword: "spinach",
      only_organics: "false",
      only_seconds_grade: "false",
    });
  });

  test("Clear and the close icon search nothing", async ({ page, onShop: _ }) => {
    await search(page, "kale");
    await expect(typeLabel(page)).toHaveText(/^Products/);
    const offers = requestsTo(page, offersPath);
    await refineButton(page).click();
    await sheet(page).getByRole("button", { name: "Seconds Grade" }).click();
    await sheet(page).getByRole("button", { name: "Clear" }).click();
    // Counts the marked rows of the whole sheet, so Clear has to reset every group and not just
    // the row tapped above.
    await expect(sheet(page).locator('[aria-pressed="true"]')).toHaveCount(0);
    await sheet(page).getByRole("button", { name: "Close" }).click();
    await expect(sheet(page)).toHaveCount(0);
    // Refine opened again shows the screen's own refinements, none.
    await refineButton(page).click();
    await expect(sheet(page).locator('[aria-pressed="true"]')).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(sheet(page)).toHaveCount(0);
    await requestsSeen(page);
    expect(offers).toHaveLength(0);
  });
});

test("the answers of an earlier keyword that arrive last change nothing", async ({ page, onShop: _ }) => {
  // The first keyword's answers are held back until the second keyword has been answered.
  let releaseKale: () => void = () => {};
  // The executor runs at once, so releaseKale is the real resolver before any route can wait on
  // the promise. The empty function above only gives the variable a value for the type checker.
  const kaleHeld = new Promise<void>((resolve) => {
    releaseKale = resolve;
  });
  const kaleAnswered: Promise<unknown>[] = [];
  await page.route(
    (url) =>
      (url.pathname === offersPath && url.searchParams.get("keyword") === "kale") ||
      (url.pathname === partiesPath && url.searchParams.get("query") === "kale"),
    async (route) => {
      await kaleHeld;
      // The promise is stored, not awaited, so that the test can later make sure that all the held
      // requests were passed on without an error.
      kaleAnswered.push(route.continue());
    },
  );
  // This returns although its answers are held, because the search helper waits only for the
  // keyword's heading.
  await search(page, "kale");
  await search(page, "lavender");
  await expect(typeLabel(page)).toHaveText("Farms (1)");
  // Set up before the release, so that the late answer cannot slip past. Only the offers' answer
  // is awaited here.
  const late = page.waitForResponse(
    (response) => new URL(response.url()).pathname === offersPath && response.url().includes("keyword=kale"),
  );
  releaseKale();
  await late;
  await Promise.all(kaleAnswered);
  // The labels below are already right before the late answer is handled, so their checks would
  // pass at once. One animation frame gives the page a chance to draw a wrong result first.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await expect(typeLabel(page)).toHaveText("Farms (1)");
  await expect(farmRows(page)).toHaveText([/Euclid Creek Lavender/]);
  await expect(tiles(page)).toHaveCount(0);
});

test("a product of a search opens its details on the search screen, and Add fills the basket of every title bar", async ({
  page,
  onShop: _,
}) => {
  await search(page, "kale from medina");
  await expect(tiles(page)).toHaveCount(2);
  // The name is read before the tap, since the details then take the place of the results.
  const name = (await tiles(page).first().locator(".tw-offer-name").textContent()) ?? "";
  await tiles(page).first().click();
  const productDetails = screen(page).locator("tw-shop-product-details");
  await expect(productDetails.locator(".tw-details-name")).toHaveText(name);
  await expect(screen(page).locator(".tw-search-results")).toBeHidden();
  await checkScreen(page, "search-product-details");

  // all() lists the groups present at this moment without waiting, which is why the details' name
  // is checked beforehand. A product without options has no groups, and the loop does nothing.
  for (const group of await productDetails.locator("fieldset.tw-option-group").all()) {
    await group.locator(".tw-option").first().click();
  }
  await productDetails.getByRole("button", { name: "Add" }).click();
  // Ionic keeps the class overlay-hidden on an alert that is not on show, so the selector finds
  // only the one the shopper sees.
  const question = page.locator("ion-alert:not(.overlay-hidden)");
  await expect(question.locator(".alert-title")).toHaveText("Added Item");
  await question.getByRole("button", { name: "Yes" }).click();
  await expect(productDetails).toHaveCount(0);
  await expect(screen(page).locator(".tw-search-results")).toBeVisible();
  // The badge is looked up inside a given container, because several title bars can be in the page
  // at once and each draws its own. All three must show the same basket.
  const badge = (where: string) => page.locator(`${where} .tw-cart-badge`);
  await expect(badge("tw-search-container")).toHaveText("1");

  await screen(page).getByRole("button", { name: "Back" }).click();
  await expect(badge("tw-shop-container")).toHaveText("1");
  await tapBar(page, "PRODUCERS");
  await expect(badge("tw-farms-container")).toHaveText("1");
});

test("the search sheet takes the focus, and Escape gives it back to the search button", async ({
  page,
  onShop: _,
}) => {
  const searchButton = page.getByRole("button", { name: "Search" }).filter({ visible: true });
  // Opened with the keyboard alone: the button has to hold the focus first, or there would be
  // nothing definite for Escape to give it back to.
  await searchButton.focus();
  await page.keyboard.press("Enter");
  await expect(field(page)).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(field(page)).toHaveCount(0);
  await expect(searchButton).toBeFocused();
  await expect(screen(page)).toHaveCount(0);
});

test.describe("at 200% text size", () => {
  // A common phone width; checkScreen measures every screen at the narrowest width too.
  test.use({ viewport: { width: 390, height: 844 } });

  // The phone's text size setting: the root font size that rem sizes and Ionic's type scale follow.
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts and again on every load, when the head may
    // not exist yet, hence the wait for DOMContentLoaded. With a browser default of 16 px, 1 rem
    // becomes 32 px. The hook asks only for page, so it runs before onShop is set up for the test.
    await page.addInitScript(() => {
      const style = document.createElement("style");
      style.textContent = "html { font-size: 200%; }";
      document.addEventListener("DOMContentLoaded", () => document.head.append(style));
    });
  });

  test("the farms, a farm's details, the search results and the search's sheets fit", async ({
    page,
    onShop: _,
  }) => {
    // Six screens, each measured at two widths.
    test.slow();
    await tapBar(page, "PRODUCERS");
    await expect(page.locator("tw-farms-container .tw-farm-row").first()).toBeVisible();
    await checkScreen(page, "large-text-farms");
    await page.locator("tw-farms-container .tw-farm-row", { hasText: "Chagrin Valley Farm" }).click();
    await expect(page.locator("tw-farm-details .tw-farm-products-heading")).toBeVisible();
    await checkScreen(page, "large-text-farm-details");
    await page.keyboard.press("Escape");
    await expect(page.locator("tw-farm-details")).toHaveCount(0);

    // Searched from PRODUCERS, so the farms are drawn first and the Type sheet is needed to reach
    // the products.
    await search(page, "kale");
    await expect(farmRows(page).first()).toBeVisible();
    await checkScreen(page, "large-text-search-farms");
    await typeLabel(page).click();
    await checkScreen(page, "large-text-search-type");
    // A click needs exactly one match, so this also relies on the sheet having a single row to
    // switch to.
    await page.locator("tw-search-type .tw-sheet-row").click();
    await expect(tiles(page).first()).toBeVisible();
    await checkScreen(page, "large-text-search-products");
    await refineButton(page).click();
    await checkScreen(page, "large-text-search-refine");
  });

  test("the search field with its recent keywords, and a search without hits", async ({
    page,
    onShop: _,
  }) => {
    // Two searches, so that the recent list checked at the end has two entries. The second finds
    // nothing, which brings up the message measured in between.
    await search(page, "heirloom tomatoes");
    await search(page, "zucchini blossoms");
    await expect(screen(page).locator(".tw-search-nothing")).toBeVisible();
    await checkScreen(page, "large-text-search-nothing-found");
    await page.getByRole("button", { name: "Search" }).filter({ visible: true }).click();
    await expect(page.locator("tw-search-field .tw-search-recent-keyword")).toHaveCount(2);
    await checkScreen(page, "large-text-search-recent");
  });
});

test.describe("the search field", () => {
  test("keeps its hint while it has the focus; the kind button is named by its count", async ({
    page,
    onShop: _,
  }) => {
    await page.getByRole("button", { name: "Search" }).filter({ visible: true }).click();
    await expect(field(page)).toBeFocused();
    await expect(field(page)).toHaveValue("");
    await expect(field(page)).toHaveAttribute("placeholder", "Enter search here");
    // The attribute alone does not prove that the hint can be seen. This pseudo-class matches only
    // while the input really shows its placeholder, even with the focus in it.
    expect(await field(page).evaluate((input) => input.matches(":placeholder-shown"))).toBe(true);
    await checkScreen(page, "search-field-hint");

    await field(page).fill("kale");
    await field(page).press("Enter");
    // The pattern is open at the end, so the button's accessible name may go on after the count.
    await expect(screen(page).getByRole("button", { name: /^Products \(\d+\)/ })).toBeVisible();
  });

  test("shows the matches of what is typed after a pause, drops an older answer, and Enter keeps them", async ({
    page,
    onShop: _,
  }) => {
    // The answer for "ka" is held back until the one for "kale" has been drawn.
    let releaseFirst: () => void = () => {};
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    await page.route(`**${offersPath}?*`, async (route) => {
      // Only the request for "ka" waits; any other keyword goes straight on, which lets the newer
      // answer overtake the older one.
      if (new URL(route.request().url()).searchParams.get("keyword") === "ka") await firstHeld;
      await route.continue();
    });
    const keywordOf = (request: Request) => new URL(request.url()).searchParams.get("keyword");
    const offers = requestsTo(page, offersPath);

    await page.getByRole("button", { name: "Search" }).filter({ visible: true }).click();
    const firstAsked = page.waitForRequest(
      (request) => request.url().includes(offersPath) && keywordOf(request) === "ka",
    );
    await field(page).pressSequentially("ka");
    // "le" may be typed only after "ka" has been asked for. Without this wait the typing could run
    // on without a pause, and only "kale" would be sent.
    await firstAsked;
    const kale = page.waitForResponse(
      (response) => response.url().includes(offersPath) && keywordOf(response.request()) === "kale",
    );
    await field(page).pressSequentially("le");
    const kaleTotal = (await (await kale).json()).total_count as number;
    await expect(field(page)).toBeFocused();
    await expect(screen(page).locator(".tw-search-keyword")).toHaveText("kale");
    await expect(typeLabel(page)).toHaveText(`Products (${kaleTotal})`);
    await checkScreen(page, "search-as-you-type");

    const late = page.waitForResponse(
      (response) => response.url().includes(offersPath) && keywordOf(response.request()) === "ka",
    );
    releaseFirst();
    await late;
    await requestsSeen(page);
    await expect(typeLabel(page)).toHaveText(`Products (${kaleTotal})`);
    // Neither "k" nor "kal" is in the list: letters typed in quick succession lead to one request,
    // sent after the pause.
    expect(offers.map(keywordOf)).toEqual(["ka", "kale"]);

    // Enter on the keyword already shown asks nothing more; the focus goes to the keyword's heading.
    await field(page).press("Enter");
    await expect(field(page)).toHaveCount(0);
    await expect(screen(page).locator(".tw-search-keyword")).toBeFocused();
    await requestsSeen(page);
    expect(offers.map(keywordOf)).toEqual(["ka", "kale"]);
  });

  test("offers the last five keywords while it is empty, the latest first, kept over a reload", async ({
    page,
    onShop: _,
  }) => {
    // Seven searches for a list of five: the two oldest, "kale" and "eggs", drop out, and the rest
    // appear in reverse order from "basil" back to "honey".
    for (const keyword of ["kale", "eggs", "honey", "Kale", "carrots", "lavender", "basil"]) {
      await search(page, keyword);
    }
    await page.reload();
    // Either screen may come up after the reload, and first() keeps the check from failing if both
    // are in the page.
    await expect(page.locator("tw-search-container, tw-shop-container").first()).toBeVisible();
    await page.getByRole("button", { name: "Search" }).filter({ visible: true }).click();
    const recent = page.locator("tw-search-field").getByRole("list", { name: "Recent searches" });
    await expect(recent.getByRole("button")).toHaveText(["basil", "lavender", "carrots", "Kale", "honey"]);
    await checkScreen(page, "search-recent");
    await field(page).fill("b");
    await expect(recent).toHaveCount(0);
    await field(page).fill("");
    // A tap on a recent keyword searches for it at once, with no need for Enter: the field closes
    // and the heading shows the keyword.
    await recent.getByRole("button", { name: "honey" }).click();
    await expect(field(page)).toHaveCount(0);
    await expect(screen(page).locator(".tw-search-keyword")).toHaveText("honey");
  });

  test("without a hit says so and offers the hub's farms", async ({ page, onShop: _ }) => {
    await search(page, "zucchini blossoms");
    const nothing = screen(page).locator(".tw-search-nothing");
    await expect(nothing.getByRole("heading")).toHaveText("Nothing found for “zucchini blossoms”");
    await expect(nothing).toContainText("Try a shorter or plainer word");
    await checkScreen(page, "search-nothing-found");
    // The offer leads out of the search to the farms screen itself, not to the farms card of the
    // search results.
    await nothing.getByRole("button", { name: "See Your Hub's Farms" }).click();
    await expect(page.locator("tw-farms-container .tw-farm-row").first()).toBeVisible();
  });
});
