/*
 * Drives the hub search in a browser: the form with its picker and zip field, the popup that
 * offers the nearest hub, the lookup by the phone's position, and the shop panel that follows.
 * Short locator helpers name the parts of the screen, and a few async helpers sign in, fill the
 * form or check the panel. Tests with the buyer fixture enter through openHubSearch, which returns
 * once the hub list has settled, so a request recorder started after it holds later traffic alone.
 * What was sent is checked through those recorders, and what was kept through the stored user
 * record. The last group signs in with seeded accounts instead.
 */
import type { BrowserContext, Page, Request } from "@playwright/test";
import {
  checkScreen,
  closeAlert,
  demoPassword,
  expect,
  expectAlert,
  field,
  mask,
  paramsOf,
  requestsSeen,
  requestsTo,
  signIn,
  storedUsers,
  type TestUser,
  test,
} from "./fixtures";

const hubsPath = "/api/v1/parties/get_food_hubs";
const zipOfPositionPath = "/erp_app/mobile/lat_lng_to_zip";
const invalidZip = "Must be a valid 5 or 9 digit zip code";
const noPosition = "Could not get your curret location.  Make sure GPS is enabled";
/**
 * Both numbers have seven decimals, so the rounding before sending can be seen: 41.4993049 becomes
 * 41.4993 (the fifth decimal is a zero and drops out) and -81.6944149 becomes -81.69441.
 */
const cleveland = { latitude: 41.4993049, longitude: -81.6944149 };

const searchForm = (page: Page) => page.locator("tw-search-nearest-hub");
const popup = (page: Page) => page.locator(".tw-hub-confirmation-popup");
const shop = (page: Page) => page.locator("tw-shop-container");
const panel = (page: Page) => shop(page).locator("tw-hub-details");
const zipField = (page: Page) => field(page, "zip");
const picker = (page: Page) => searchForm(page).locator('ion-select[name="home_hub"]');

/** The hub searches by distance among the requests, as their query filters. */
function distanceSearches(requests: Request[]): unknown[] {
  // The picker's list and the distance search go to the same path; only the distance search
  // carries query_filter, which tells them apart. The filter is parsed, so a comparison doesn't
  // depend on the order of its keys.
  return requests
    .filter((request) => paramsOf(request).query_filter)
    .map((request) => JSON.parse(paramsOf(request).query_filter));
}

/** Signs a fresh buyer without a home hub in and waits for the hub list to be loaded. */
async function openHubSearch(page: Page, user: TestUser): Promise<void> {
  await page.goto("/");
  // The wait starts before the sign-in and is awaited after it, because a response that arrives
  // before waitForResponse is called would be missed. Only the path is compared, so the query
  // doesn't matter.
  const listLoaded = page.waitForResponse((response) => new URL(response.url()).pathname === hubsPath);
  await signIn(page, user.email, user.password);
  await expect(searchForm(page)).toBeVisible();
  await listLoaded;
  // Ends the preparation on the picker's own state: the list may have arrived without being
  // rendered yet, and a test that opened the picker too early would race with it.
  await expect(picker(page)).toHaveJSProperty("value", "default");
}

async function searchZip(page: Page, zip: string): Promise<void> {
  await zipField(page).fill(zip);
  // Without exact, the name would match any button whose name contains "search", in upper or lower
  // case.
  await searchForm(page).getByRole("button", { name: "Search", exact: true }).click();
}

async function pickHub(page: Page, name: string): Promise<void> {
  await picker(page).click();
  await page.locator("ion-action-sheet").getByRole("radio", { name }).click();
  // The sheet has to be gone before the caller goes on, or the next click could land on the
  // overlay instead of the form.
  await expect(page.locator("ion-action-sheet")).toHaveCount(0);
}

/** The user record the app keeps on the phone. */
async function storedUser(page: Page): Promise<Record<string, unknown>> {
  const [user] = await storedUsers(page);
  // With nothing stored, an empty record lets toMatchObject report the missing fields.
  return user ?? {};
}

/**
 * Checks what the panel shows however the buyer got there. The distance is left to the callers,
 * because it appears after a search but not for a buyer who signs in with a home hub.
 */
async function expectClevelandPanel(page: Page): Promise<void> {
  await expect(shop(page)).toBeVisible();
  await expect(shop(page).locator("ion-title img")).toHaveAttribute("alt", "Mossgate");
  await expect(panel(page).locator(".tw-hub-logo")).toHaveJSProperty("complete", true);
  // An image that failed to load also counts as complete, so a natural width above 0 is what
  // proves that the logo was decoded. The width is read once, without retries, and must therefore
  // come after the wait for complete.
  expect(
    await panel(page)
      .locator(".tw-hub-logo")
      .evaluate((image: HTMLImageElement) => image.naturalWidth),
  ).toBeGreaterThan(0);
  await expect(panel(page).locator(".tw-hub-name")).toHaveText("Cuyahoga Valley Food Hub");
  await expect(panel(page).locator(".tw-hub-phone ion-icon")).toBeVisible();
  await expect(panel(page).locator(".tw-hub-phone span")).toHaveText(/^\(\d{3}\) \d{3}-\d{4}$/);
  await expect(panel(page).locator(".tw-hub-email ion-icon")).toBeVisible();
  await expect(panel(page).locator(".tw-hub-email > span")).toHaveText(/^\S+@\S+\.\S+$/);
  await expect(panel(page).locator(".tw-hub-address ion-icon")).toBeVisible();
  await expect(panel(page).locator(".tw-hub-address span")).toHaveText(/^\S.*, Cleveland, OH 44113$/);
  await expect(panel(page).locator(".tw-hub-delivery-days")).toHaveText(
    /^Delivers on (Mon|Tue|Wed|Thu|Fri|Sat|Sun)(, (Mon|Tue|Wed|Thu|Fri|Sat|Sun))*$/,
  );
  await expect(shop(page).locator('tw-bottom-nav-menu-item[item-id="shop"]')).toHaveAttribute("active", "");
}

test.describe("the hub search", () => {
  test("shows the logo, the hub picker on the default entry, the zip field and both ways to search", async ({
    page,
    buyer: user,
  }) => {
    // Recording starts before the sign-in here, unlike in the other tests, because the list
    // request itself is checked. The array fills while the page works, so its first entry exists
    // once openHubSearch returns.
    const lists = requestsTo(page, hubsPath);
    await openHubSearch(page, user);

    await expect(searchForm(page).getByRole("img", { name: "Mossgate" })).toBeVisible();
    await expect(searchForm(page).getByText("Let's find your home hub.", { exact: true })).toBeVisible();
    await expect(picker(page)).toHaveAttribute("label", "Select Home Hub");
    await expect(picker(page).locator(".select-text")).toHaveText("Let Mossgate Decide");
    await expect(searchForm(page).locator('ion-input[name="zip"]')).toHaveAttribute(
      "label",
      "Enter Zip Code",
    );
    await expect(searchForm(page).locator("ion-input[clear-input]")).toHaveCount(0);
    await expect(searchForm(page).getByText("or", { exact: true })).toBeVisible();
    await expect(searchForm(page).getByRole("button", { name: "Use my current location" })).toBeVisible();
    expect(paramsOf(lists[0])).toMatchObject({ include_default: "true" });
    await checkScreen(page, "hub-search");

    await picker(page).click();
    const sheet = page.locator("ion-action-sheet");
    // An array makes toHaveText check the number and the order of the entries too: the default
    // first, then the hubs by name.
    await expect(sheet.getByRole("radio")).toHaveText([
      "Let Mossgate Decide",
      "Cuyahoga Valley Food Hub",
      "Hudson Valley Growers Hub",
      "Rose City Harvest Hub",
      "Summit County Market Hub",
    ]);
    await checkScreen(page, "hub-search-picker");
  });

  // Makes one test per zip. The empty zip fails both checks and gets two lines in one alert;
  // "1234" and "abcde" are present but malformed and get one.
  for (const { zip, lines } of [
    { zip: "", lines: ["Zip is required.", invalidZip] },
    { zip: "1234", lines: [invalidZip] },
    { zip: "abcde", lines: [invalidZip] },
  ]) {
    test(`the zip "${zip}" is refused with an Error alert and nothing is sent`, async ({
      page,
      buyer: user,
    }) => {
      await openHubSearch(page, user);
      const searches = requestsTo(page, hubsPath);
      // With a hub picked, a valid zip would lead straight to an update of the user, and without
      // one to a distance search. Recording both paths shows that a refused zip stops before
      // either.
      await pickHub(page, "Summit County Market Hub");
      const updates = requestsTo(page, `/api/v1/users/${user.id}`);

      await searchZip(page, zip);
      await expectAlert(page, "Error", lines);
      await closeAlert(page);
      await requestsSeen(page);
      // Zero holds from the start and can't be waited for like a visible change, so the counts are
      // read only after the alert is closed and requestsSeen has been awaited.
      expect([searches, updates].map((sent) => sent.length)).toEqual([0, 0]);
      await expect(mask(page)).toHaveCount(0);
    });
  }

  test("a nine-digit zip passes the checks and is searched as typed", async ({ page, buyer: user }) => {
    await openHubSearch(page, user);
    const searches = requestsTo(page, hubsPath);

    await searchZip(page, "44113-2304");
    await expect(popup(page)).toBeVisible();
    // The hyphen and the last four digits must arrive unchanged. Comparing the whole array also
    // proves that there was exactly one distance search.
    expect(distanceSearches(searches)).toEqual([
      { distance: { party_role_types: "food_hub", zip: "44113-2304", radius: 100 } },
    ]);
    expect(paramsOf(searches[0])).toMatchObject({
      include_postal_address: "true",
      postal_address_purposes: "default",
    });
  });

  test('a zip without a hub within 100 miles says "Could not find hub." and the form stays', async ({
    page,
    buyer: user,
  }) => {
    await openHubSearch(page, user);

    await searchZip(page, "59001");
    // This text ends in a full stop; the one expected for an aborted request, further down, has
    // none.
    await expectAlert(page, "Error", ["Could not find hub."]);
    await expect(mask(page)).toHaveCount(0);
    await closeAlert(page);
    await expect(searchForm(page)).toBeVisible();
    await expect(zipField(page)).toHaveValue("59001");
  });

  test("a hub picked in the list is recorded at once with the typed zip, without a popup", async ({
    page,
    buyer: user,
  }) => {
    await openHubSearch(page, user);
    const updates = requestsTo(page, `/api/v1/users/${user.id}`);
    const searches = requestsTo(page, hubsPath);
    await pickHub(page, "Summit County Market Hub");

    await searchZip(page, "44113");
    await expect(shop(page)).toBeVisible();
    await expect(panel(page).locator(".tw-hub-name")).toHaveText("Summit County Market Hub");
    await expect(popup(page)).toHaveCount(0);
    await expect(mask(page)).toHaveCount(0);
    // The picked hub makes the search by distance needless: the typed zip goes out with the update
    // of the user and nothing is looked up.
    expect(distanceSearches(searches)).toEqual([]);
    expect(updates.map((sent) => sent.method())).toEqual(["PUT"]);
    // Parameters are compared as text, hence the String around the numeric id.
    expect(paramsOf(updates[0])).toMatchObject({ zip: "44113", current_user_id: String(user.id) });
    expect(await storedUser(page)).toMatchObject({
      zip: "44113",
      homeHub: { description: "Summit County Market Hub" },
    });
  });

  test("a refused or failed search shows its alert, lifts the mask and lets the buyer try again", async ({
    page,
    buyer: user,
  }) => {
    await openHubSearch(page, user);
    // Set only after the list has loaded, so that the one aborted request is the search. With
    // times at 1 the route is then used up, and the second search reaches the server.
    await page.route(`**${hubsPath}?*`, (route) => route.abort("connectionrefused"), { times: 1 });

    await searchZip(page, "44113");
    await expectAlert(page, "Error", ["Could not find hub"]);
    await expect(mask(page)).toHaveCount(0);
    await closeAlert(page);

    await searchForm(page).getByRole("button", { name: "Search", exact: true }).click();
    await expect(popup(page)).toBeVisible();
  });
});

test.describe("the nearest hub in the popup", () => {
  test("offers the nearest hub to the zip; I'm ready to shop records it and opens its shop", async ({
    page,
    buyer: user,
  }) => {
    await openHubSearch(page, user);
    const updates = requestsTo(page, `/api/v1/users/${user.id}`);

    await searchZip(page, "44113");
    // toHaveText reads the text content, which CSS doesn't change, so the hub's capitals must be
    // in the text itself.
    await expect(popup(page).locator("p")).toHaveText([
      "It looks like you're closest to CUYAHOGA VALLEY FOOD HUB. They're excited to serve your business!",
      "From now on, you'll shop from their home page, and they'll work directly for you to fulfill orders and provide support when necessary.",
      "This app also gives you access to your entire region's local offerings -- any food grown, raised or produced within 100 miles of Cleveland -- for any items CUYAHOGA VALLEY FOOD HUB doesn't typically carry.",
    ]);
    await expect(mask(page)).toHaveCount(0);
    const box = await popup(page).boundingBox();
    const screen = page.viewportSize();
    // Compares the popup's share of the screen in whole percent: on a screen 390 wide, a popup 351
    // wide gives 90. If either measurement is null, the null reaches toEqual and fails the test.
    expect(
      box &&
        screen && [
          Math.round((box.width / screen.width) * 100),
          Math.round((box.height / screen.height) * 100),
        ],
    ).toEqual([90, 95]);
    await checkScreen(page, "hub-popup");

    await popup(page).getByRole("button", { name: "I'm ready to shop" }).click();
    await expectClevelandPanel(page);
    await expect(panel(page).locator(".tw-hub-distance")).toHaveText(/^\d+\.\d miles from 44113$/);
    await expect(popup(page)).toHaveCount(0);
    await expect(mask(page)).toHaveCount(0);
    expect(updates.map((sent) => sent.method())).toEqual(["PUT"]);
    expect(paramsOf(updates[0])).toMatchObject({ zip: "44113" });
    const stored = await storedUser(page);
    expect(stored).toMatchObject({ zip: "44113", homeHub: { description: "Cuyahoga Valley Food Hub" } });
    // The test doesn't know the hub's id, so it compares the two places where the record keeps it.
    expect(stored.homeHubId).toBe((stored.homeHub as { id: number }).id);
    await checkScreen(page, "shop-hub-panel");

    // The next start builds the hub from the one the search offered, with its distance.
    await page.reload();
    await expectClevelandPanel(page);
    await expect(panel(page).locator(".tw-hub-distance")).toHaveText(/^\d+\.\d miles from 44113$/);
    await checkScreen(page, "shop-hub-panel-reloaded");
  });

  test("a tap outside hides the popup and leads back to the form, which can search again", async ({
    page,
    buyer: user,
  }) => {
    await openHubSearch(page, user);
    await searchZip(page, "44113");
    await expect(popup(page)).toBeVisible();

    // The popup covers 90 by 95 percent of the screen, so a tap outside it has to land close to
    // the edge.
    await page.mouse.click(5, 5);
    await expect(popup(page)).toHaveCount(0);
    await expect(searchForm(page)).toBeVisible();
    await expect(zipField(page)).toHaveValue("44113");
    await expect(picker(page)).toHaveJSProperty("value", "default");

    // Another zip with another nearest hub shows that the popup is filled from the new search and
    // not from the dismissed one.
    await searchZip(page, "44308");
    await expect(popup(page).locator("p").first()).toContainText("SUMMIT COUNTY MARKET HUB");
  });

  test("a refusal of the hub shows the server's message and leaves the popup open to try again", async ({
    page,
    buyer: user,
  }) => {
    await openHubSearch(page, user);
    await searchZip(page, "44113");
    await expect(popup(page)).toBeVisible();
    // Only the first update is altered: its home_hub_id is replaced and the other form fields
    // stay, so the message comes from the server's own answer. After that the flag lets requests
    // through untouched, which the second tap on the same button needs.
    let refused = false;
    await page.route(`**/api/v1/users/${user.id}`, async (route) => {
      if (refused) return route.continue();
      refused = true;
      // The server refuses a hub that is no longer offered.
      const form = new URLSearchParams(route.request().postData() ?? "");
      form.set("home_hub_id", "999999");
      await route.continue({ postData: form.toString() });
    });

    const accept = popup(page).getByRole("button", { name: "I'm ready to shop" });
    await accept.click();
    await expectAlert(page, "Error", ["That hub is not available."]);
    await expect(mask(page)).toHaveCount(0);
    await closeAlert(page);
    // The hub is stored only after the server has accepted it, so the record still has none at
    // this point.
    expect(await storedUser(page)).toMatchObject({ homeHub: null });

    await accept.click();
    await expectClevelandPanel(page);
  });
});

test.describe("the hub nearest to the phone's position", () => {
  // The page needs both a position and the permission to read it. The test of the refused position
  // leaves this call out.
  async function withPosition(context: BrowserContext): Promise<void> {
    await context.setGeolocation(cleveland);
    await context.grantPermissions(["geolocation"]);
  }

  test("sends the position rounded to five decimals and offers the nearest hub, whatever was picked", async ({
    page,
    context,
    buyer: user,
  }) => {
    await withPosition(context);
    await openHubSearch(page, user);
    const positions = requestsTo(page, zipOfPositionPath);
    const searches = requestsTo(page, hubsPath);
    // Picks a hub that isn't the nearest, so the popup's offer can only come from the position.
    await pickHub(page, "Rose City Harvest Hub");

    const zipOfPosition = page.waitForResponse(
      (response) => new URL(response.url()).pathname === zipOfPositionPath,
    );
    await searchForm(page).getByRole("button", { name: "Use my current location" }).click();
    // The zip is taken from the lookup's answer and expected again in the distance filter below,
    // which ties the two requests together without writing a zip into the test.
    const { zip } = await (await zipOfPosition).json();
    await expect(popup(page).locator("p").first()).toContainText("CUYAHOGA VALLEY FOOD HUB");
    await expect(mask(page)).toHaveCount(0);
    expect(positions.map(paramsOf)).toMatchObject([{ lat: "41.4993", lng: "-81.69441" }]);
    expect(distanceSearches(searches)).toEqual([
      { distance: { party_role_types: "food_hub", zip, radius: 100 } },
    ]);
  });

  test("a refused position shows the GPS message and lifts the mask", async ({ page, buyer: user }) => {
    await openHubSearch(page, user);
    const positions = requestsTo(page, zipOfPositionPath);

    await searchForm(page).getByRole("button", { name: "Use my current location" }).click();
    await expectAlert(page, "Error", [noPosition]);
    await expect(mask(page)).toHaveCount(0);
    await requestsSeen(page);
    expect(positions).toHaveLength(0);
  });

  test("a failed zip lookup shows its alert and lifts the mask", async ({ page, context, buyer: user }) => {
    await withPosition(context);
    await openHubSearch(page, user);
    await page.route(`**${zipOfPositionPath}?*`, (route) => route.abort("connectionrefused"));

    await searchForm(page).getByRole("button", { name: "Use my current location" }).click();
    await expectAlert(page, "Error", ["Could not get current zip"]);
    await expect(mask(page)).toHaveCount(0);
    await expect(searchForm(page)).toBeVisible();
  });
});

test.describe("the seeded demo buyers", () => {
  // In serial mode the tests run in order in one worker, and a failure skips the ones after it.
  test.describe.configure({ mode: "serial" });

  test("a buyer without a home hub lands on the hub search", async ({ page }) => {
    await page.goto("/");
    await signIn(page, "newbuyer@mossgate.test", demoPassword);
    // The test stops before any hub is chosen, because a hub recorded for this account would end
    // the state it relies on.
    await expect(searchForm(page).getByText("Let's find your home hub.")).toBeVisible();
    await expect(picker(page).locator(".select-text")).toHaveText("Let Mossgate Decide");
  });

  test("a buyer with a home hub lands in its shop, and again after a reload", async ({ page }) => {
    await page.goto("/");
    await signIn(page, "buyer@mossgate.test", demoPassword);
    await expectClevelandPanel(page);
    await expect(searchForm(page)).toHaveCount(0);
    await expect(panel(page).locator(".tw-hub-distance")).toHaveCount(0);

    await page.reload();
    await expectClevelandPanel(page);
    await expect(searchForm(page)).toHaveCount(0);
  });
});
