/*
 * Checks which code and data the app asks for at its start and around the sign-in, by recording
 * requests and by delaying or refusing built scripts. Listeners, routes and stored values are set
 * up before the page opens, since requests made earlier would go unnoticed. Where order matters, a
 * promise holds a script back until the test or another request releases it. Before requests are
 * counted, the tests wait for the network to settle or for requestsSeen, so that late ones are
 * included.
 */
import type { Page, Request } from "@playwright/test";
import {
  checkScreen,
  expect,
  mask,
  paramsOf,
  requestsSeen,
  requestsTo,
  setHomeHub,
  signIn,
  signUpUser,
  test,
} from "./fixtures";

/** Requests other than the start page, its built scripts, styles and pictures, and the app icons. */
function recordServerRequests(page: Page): Request[] {
  // The returned array keeps filling while the page lives, so call this before `goto` and read it
  // at the end.
  const serverRequests: Request[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (
      request.url().startsWith("data:") ||
      path === "/" ||
      path.startsWith("/assets/") ||
      path.startsWith("/icons/")
    )
      return;
    serverRequests.push(request);
  });
  return serverRequests;
}

async function expectStartedAtSignIn(page: Page): Promise<void> {
  await expect(page).toHaveTitle("Mossgate");
  await expect(page.locator("#tw-loading")).toHaveCount(0);
  await expect(page.locator("ion-button", { hasText: "Sign In" })).toBeVisible();
  // An empty request list proves little if read too early; waiting for a quiet network gives late
  // requests time to appear.
  await page.waitForLoadState("networkidle");
}

test("a fresh start shows the start page, removes its loading indicator and asks the server nothing", async ({
  page,
}) => {
  const serverRequests = recordServerRequests(page);
  const errors: string[] = [];
  // Collects uncaught exceptions of the page, which would not fail a Playwright test by
  // themselves.
  page.on("pageerror", (error) => errors.push(error.message));

  await page.goto("/");
  await expectStartedAtSignIn(page);

  expect(serverRequests.map((request) => request.url())).toEqual([]);
  expect(errors).toEqual([]);
  await checkScreen(page, "start");
});

test("a stored user that cannot be read is skipped and the app starts at the sign-in screen", async ({
  page,
}) => {
  await page.addInitScript(() => {
    window.localStorage.setItem("tarnwell-user-storage", '["42"]');
    // The list names user 42, but the JSON of that user stops before the token's value, so parsing
    // it throws. Init scripts run before the page's own, so the app finds both entries at its
    // start.
    window.localStorage.setItem("tarnwell-user-storage-42", '{"id": 42, "authToken": ');
  });
  const serverRequests = recordServerRequests(page);

  await page.goto("/");
  await expectStartedAtSignIn(page);

  expect(serverRequests.map((request) => request.url())).toEqual([]);
});

test("when the alert box cannot be fetched, its message goes to the phone's system alert", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Puts the platform object in place before the app's scripts run; the messages are read back
    // from its `calls` below.
    window.mossgatePlatform = { systemAlert: {} };
  });
  const alertCode = "**/assets/ion-alert-*.js";
  // Started before the click and not awaited yet, because a request sent before the wait begins
  // would be missed.
  const refused = page.waitForRequest(alertCode);
  await page.route(alertCode, (route) => route.abort("connectionrefused"));
  await page.goto("/");
  await page.getByRole("button", { name: "Sign In" }).click();
  await refused;
  // The message can appear only after the fetch has failed, so it is polled for. Both empty fields
  // must be reported in a single call, under one title.
  await expect
    .poll(() => page.evaluate(() => window.mossgatePlatform?.systemAlert?.calls))
    .toEqual(["Error\nUsername is required.\nPassword is required."]);
});

test("signing in asks for the shop's main categories at once, while the signed-in code still loads, and once", async ({
  page,
  request,
}) => {
  const buyer = await signUpUser(request);
  await setHomeHub(request, buyer);
  const categories = requestsTo(page, "/api/v1/categories.tree");
  // The signed-in code is held back until the categories have been asked for.
  let asked = () => {};
  // A promise runs its function at once, so `asked` is already the resolver when the listener
  // below is added.
  const askedFor = new Promise<void>((resolve) => {
    asked = resolve;
  });
  page.on("request", (sent) => {
    if (new URL(sent.url()).pathname === "/api/v1/categories.tree") asked();
  });
  // If the categories were requested by the signed-in code itself, each would wait for the other
  // and the test would time out. Passing therefore proves that the request does not depend on this
  // script.
  await page.route(/\/assets\/SignedIn-[\w-]+\.js$/, async (route) => {
    await askedFor;
    await route.continue();
  });
  await page.goto("/");
  await signIn(page, buyer.email, buyer.password);
  await expect(page.locator("tw-shop-main-categories .tw-main-category").first()).toBeVisible();
  await checkScreen(page, "shop-after-sign-in");
  await requestsSeen(page);
  expect(categories).toHaveLength(1);
  // Parameters are compared as sent, hence the id as a string and the filter as JSON text; others
  // may be present.
  expect(paramsOf(categories[0] as Request)).toMatchObject({
    zip: "44113",
    query_filter: JSON.stringify({ with_products: true }),
    current_user_id: String(buyer.id),
  });
});

test("the shop's screen, made while the buyer types, stays unseen and out of reach and asks for nothing until the sign-in", async ({
  page,
  request,
}) => {
  const buyer = await signUpUser(request);
  await setHomeHub(request, buyer);
  const categories = requestsTo(page, "/api/v1/categories.tree");
  await page.goto("/");
  await page.locator('input[name="username"]').fill(buyer.email);
  const shop = page.locator("tw-shop-container");
  // Filling in the user name is enough to have the shop built: it must be in the page, yet hidden.
  await expect(shop).toBeAttached();
  await expect(shop.locator("tw-bottom-nav-menu")).toBeAttached();
  await expect(shop).toBeHidden();
  // Role queries skip what is hidden from assistive technology, so a count of 0 means the button
  // cannot be reached that way either.
  await expect(page.getByRole("button", { name: "Search" })).toHaveCount(0);
  await checkScreen(page, "sign-in-with-shop-made");
  await requestsSeen(page);
  expect(categories).toHaveLength(0);

  await page.locator('input[name="password"]').fill(buyer.password);
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(page.locator("tw-shop-main-categories .tw-main-category").first()).toBeVisible();
  await expect(page.getByRole("button", { name: "Search" })).toBeVisible();
  // Still one container: the shop made during typing is the one shown, not a second copy.
  await expect(shop).toHaveCount(1);
  await requestsSeen(page);
  expect(categories.map((sent) => paramsOf(sent).zip)).toEqual(["44113"]);
});

test.describe("the rest of the signed-in code", () => {
  const cases = [
    {
      name: "a tab of the bottom bar",
      tap: 'tw-bottom-nav-menu-item[item-id="orders"]',
      shows: "tw-order-container",
    },
    {
      name: "the search button (its controller comes with the rest)",
      tap: "ion-button.tw-shop-search",
      shows: "tw-search-field",
    },
  ];
  for (const { name, tap, shows } of cases) {
    test(`is asked for once the shop's first screen is drawn; ${name}, tapped before it is here, answers once it is`, async ({
      page,
      request,
    }) => {
      const buyer = await signUpUser(request);
      await setHomeHub(request, buyer);
      const tiles = page.locator("tw-shop-main-categories .tw-main-category");
      // Held back until the test lets it go; the tiles drawn when it was asked for, counted.
      let release = () => {};
      // The script stays held until `release` is called, which gives the test time to tap while
      // the code is absent.
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      const tilesWhenAsked: number[] = [];
      await page.route(/\/assets\/SignedInRest-[\w-]+\.js$/, async (route) => {
        // Counted inside the route handler, at the moment of the request; counting later would not
        // show whether the tiles came first.
        tilesWhenAsked.push(await tiles.count());
        await released;
        await route.continue();
      });
      await page.goto("/");
      await signIn(page, buyer.email, buyer.password);

      await expect(tiles.first()).toBeVisible();
      await expect(page.locator("tw-shop-container tw-bottom-nav-menu")).toBeVisible();
      await expect.poll(() => tilesWhenAsked).toHaveLength(1);
      expect(tilesWhenAsked[0]).toBeGreaterThan(0);

      // The tap is made while the script is held, so the app must show its waiting mask, remember
      // the tap and open the screen after the release without a second one.
      await page.locator(tap).click();
      await expect(mask(page, "Please wait...")).toBeVisible();
      release();
      await expect(page.locator(shows)).toBeVisible();
      await expect(mask(page)).toHaveCount(0);
      await checkScreen(page, `after-the-rest-${shows}`);
    });
  }
});
