/*
 * Walks through the list of farms and the details overlay that opens from a row, with fresh buyers
 * whose home hub is set before they sign in. Helpers bring the page to a settled state, with the
 * rows or the farm's name drawn and the mask gone, so that a test can tap at once. Tests about a
 * failed or stalled load put their route in place before the request leaves, and some of them skip
 * the helpers because the mask would not lift. Contact details are links in a plain browser and
 * buttons on a phone, where doubles of the phone's features record the calls.
 */
import type { APIRequestContext, Page, Request } from "@playwright/test";
import {
  checkScreen,
  closeAlert,
  expect,
  expectAlert,
  mask,
  paramsOf,
  requestsTo,
  setHomeHub,
  signIn,
  signUpUser,
  test,
} from "./fixtures";

const partiesPath = "/api/v1/parties";
const productsPath = "/api/v1/product_types";
/**
 * Sent by the plain-browser group below, so that the app shows links and not the phone's buttons.
 */
const desktopAgent =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36";

const area = (page: Page) => page.locator("tw-farms-container");
const rows = (page: Page) => area(page).locator(".tw-farm-row");
/**
 * Exact matching keeps a farm whose name merely contains this one from being picked as well.
 */
const row = (page: Page, name: string) => rows(page).filter({ has: page.getByText(name, { exact: true }) });
const details = (page: Page) => page.locator("tw-farm-details");

/** Taps an entry of the bottom bar of the screen that shows. */
const tapBar = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).filter({ visible: true }).click();

/** A fresh buyer of the Cleveland hub, signed in, on PRODUCERS with the first page of farms drawn. */
async function openProducers(page: Page, request: APIRequestContext): Promise<number> {
  const user = await signUpUser(request);
  // Set on the server before signing in, so that the app opens the shop and not the search for a
  // nearest hub.
  const updated = await setHomeHub(request, user);
  await page.goto("/");
  await signIn(page, user.email, user.password);
  await expect(page.locator("tw-shop-container")).toBeVisible();
  await tapBar(page, "PRODUCERS");
  await expect(rows(page).first()).toBeVisible();
  // Rows can be drawn while the mask is still up, and a mask would catch the next tap.
  await expect(mask(page)).toHaveCount(0);
  return Number(updated.home_hub_id);
}

async function openDetails(page: Page, name: string): Promise<void> {
  await row(page, name).click();
  await expect(details(page).locator(".tw-farm-details-name")).toHaveText(name);
  // The mask covers the details until the product request is settled, so once it is gone the list
  // of products can be checked.
  await expect(mask(page)).toHaveCount(0);
}

async function closeDetails(page: Page): Promise<void> {
  await details(page).getByRole("button", { name: "Close" }).click();
  await expect(details(page)).toHaveCount(0);
}

test.describe("PRODUCERS", () => {
  test("lists the home hub's farms 25 at a time, with what each sells, and keeps them on a second tap", async ({
    page,
    request,
  }) => {
    // Registered before the page opens, so the first load is counted too.
    const loads = requestsTo(page, partiesPath);
    const hubId = await openProducers(page, request);
    await expect(area(page).locator(".tw-farms-header")).toHaveText(
      "Producers available at Cuyahoga Valley Food Hub",
    );
    expect(loads).toHaveLength(1);
    // toMatchObject tolerates further parameters. query_filter is compared as text, so the order
    // of its keys matters as well.
    expect(paramsOf(loads[0] as Request)).toMatchObject({
      role_types: "farm",
      include_email: "true",
      email_purposes: "default",
      include_phone_number: "true",
      phone_number_purposes: "default",
      include_postal_address: "true",
      postal_address_purposes: "default",
      query_filter: JSON.stringify({ party_relationship: { role_type: "food_hub", party_id: hubId } }),
      page: "1",
      start: "0",
      limit: "25",
    });
    await expect(rows(page)).toHaveCount(25);
    await expect(row(page, "Chagrin Valley Farm").locator(".tw-farm-sells")).toHaveText(
      "Sells Carrots, Kale, Spinach & Chard",
    );
    await expect(row(page, "Chagrin Valley Farm").locator(".tw-farm-organics")).toHaveText("Organic produce");
    // A farm that sells nothing yet has no "Sells" line and no produce text.
    await expect(row(page, "Euclid Creek Lavender").locator(".tw-farm-sells, .tw-farm-organics")).toHaveCount(
      0,
    );
    await page.screenshot({ path: "test-results/screens/farms-list.png" });

    // Bringing the last row into view is what asks for the next page: 25 rows grow to 31, so the
    // second page holds 6.
    await rows(page).last().scrollIntoViewIfNeeded();
    await expect(rows(page)).toHaveCount(31);
    // The start follows from the page: (2 - 1) × 25 = 25.
    expect(paramsOf(loads[1] as Request)).toMatchObject({ page: "2", start: "25", limit: "25" });

    await tapBar(page, "PRODUCERS");
    await expect(rows(page)).toHaveCount(31);
    await tapBar(page, "SHOP");
    await tapBar(page, "PRODUCERS");
    await expect(rows(page)).toHaveCount(31);
    // Neither the second tap nor the way back from SHOP may load again; the two requests are the
    // two pages.
    expect(loads).toHaveLength(2);
  });

  test('a failed load shows the error and "Try Again", which loads the list', async ({ page, request }) => {
    const user = await signUpUser(request);
    await setHomeHub(request, user);
    // Kept in a constant because unroute removes a route by the same function object; an equal
    // function written anew would leave it in place.
    const farmsRequest = (url: URL) => url.pathname === partiesPath;
    await page.route(farmsRequest, (route) => route.abort("connectionfailed"));
    await page.goto("/");
    await signIn(page, user.email, user.password);
    await tapBar(page, "PRODUCERS");
    await expectAlert(page, "Error", ["Network Connection Error"]);
    await closeAlert(page);
    await expect(mask(page)).toHaveCount(0);
    await expect(area(page).locator(".tw-load-failed p")).toHaveText("This list could not be loaded.");
    // A failed load must not look like a hub without farms.
    await expect(area(page).locator(".tw-list-empty")).toHaveCount(0);
    await checkScreen(page, "producers-failed");
    // Lifted before "Try Again" is pressed, otherwise the retry would be aborted too.
    await page.unroute(farmsRequest);
    await area(page).getByRole("button", { name: "Try Again" }).click();
    await expect(rows(page).first()).toBeVisible();
    await expect(area(page).locator(".tw-load-failed")).toHaveCount(0);
  });
});

test.describe("farm details in a plain browser", () => {
  test.use({ userAgent: desktopAgent });

  test("show the picture, story, address, links to write and call, and what the farm sells", async ({
    page,
    request,
  }) => {
    await openProducers(page, request);
    await openDetails(page, "Chagrin Valley Farm");
    const overlay = details(page);
    await expect(overlay.locator(".tw-farm-picture")).toHaveAttribute("src", /\/images\/[\w-]+\.svg$/);
    await expect(overlay.locator(".tw-farm-bio")).toContainText("Chagrin Falls");
    await expect(overlay.locator(".tw-farm-address")).toHaveText(/^\d+ [\w ]+, Chagrin Falls, OH 44022$/);
    await expect(overlay.locator(".tw-farm-email a")).toHaveAttribute(
      "href",
      "mailto:info@chagrinvalleyfarm.mossgate.test",
    );
    await expect(overlay.locator(".tw-farm-phone a")).toHaveAttribute("href", /^tel:\(\d{3}\) 555-\d{4}$/);
    await expect(overlay.locator(".tw-farm-products-heading")).toHaveText("PRODUCTS SOLD");
    // The whole list is compared in order, so an extra product or another sorting fails.
    await expect(overlay.locator(".tw-farm-products li")).toHaveText([
      "Lacinato Kale",
      "Nantes Carrots",
      "Rainbow Chard",
    ]);
    await checkScreen(page, "farm-details");
    await closeDetails(page);
  });

  test("join the address from the parts a farm has, and leave out what it lacks", async ({
    page,
    request,
  }) => {
    await openProducers(page, request);
    // The first farm shows no state or ZIP code, the second no town, the third no address at all.
    // The join must leave no stray comma for a missing part.
    const farms: [string, string | null][] = [
      ["Bratenahl Apiary", "10400 Lake Shore Boulevard, Bratenahl"],
      ["Garfield Heights Tree Nursery", "5200 Turney Road Greenhouse 3, OH 44125"],
      ["Euclid Creek Lavender", null],
    ];
    for (const [name, address] of farms) {
      await openDetails(page, name);
      const overlay = details(page);
      if (address) await expect(overlay.locator(".tw-farm-address")).toHaveText(address);
      else await expect(overlay.locator(".tw-farm-address")).toHaveCount(0);
      await expect(overlay.locator(".tw-farm-products-heading")).toHaveCount(0);
      await closeDetails(page);
    }
    await openDetails(page, "Euclid Creek Lavender");
    await expect(details(page).locator(".tw-farm-email")).toHaveText("No e-mail address");
    await expect(details(page).locator(".tw-farm-phone")).toHaveText("No phone number");
    // Without an address or number there must be no link, not even an empty mailto: or tel: one.
    await expect(details(page).locator("a")).toHaveCount(0);
  });

  test("a second tap while the details are open opens no second overlay", async ({ page, request }) => {
    const products = requestsTo(page, productsPath);
    await openProducers(page, request);
    const target = row(page, "Chagrin Valley Farm");
    // Both clicks run in one call inside the page, before it can draw the overlay. Two clicks by
    // Playwright would find the overlay over the row at the second.
    await target.evaluate((element: HTMLElement) => {
      element.click();
      element.click();
    });
    await expect(details(page).locator(".tw-farm-details-name")).toHaveText("Chagrin Valley Farm");
    await expect(details(page)).toHaveCount(1);
    // The second tap must not fetch the products again either.
    expect(products).toHaveLength(1);
  });

  test("a stalled product request masks the details but not their close button", async ({
    page,
    request,
  }) => {
    await openProducers(page, request);
    // A server that takes the request and never answers.
    await page.route(
      (url) => url.pathname === productsPath,
      () => {},
    );
    // Clicked directly because openDetails waits for the mask to go, which cannot happen while the
    // request is unanswered.
    await row(page, "Chagrin Valley Farm").click();
    await expect(details(page).locator(".tw-farm-details-scroll .tw-mask")).toBeVisible();
    // closeDetails does a real click, which a mask lying over the button would intercept, so it
    // proves that the button stays reachable.
    await closeDetails(page);
    await expect(row(page, "Chagrin Valley Farm")).toBeVisible();
  });

  test("a failed product request shows the error, lifts the mask and leaves the overlay usable", async ({
    page,
    request,
  }) => {
    await openProducers(page, request);
    await page.route(
      (url) => url.pathname === productsPath,
      (route) => route.abort("connectionfailed"),
    );
    await row(page, "Chagrin Valley Farm").click();
    // A failed product request gives another text than the farm list, which reports "Network
    // Connection Error" for the same abort.
    await expectAlert(page, "Error", ["Application Error"]);
    await closeAlert(page);
    await expect(mask(page)).toHaveCount(0);
    await expect(details(page).locator(".tw-farm-details-name")).toHaveText("Chagrin Valley Farm");
    // The overlay itself marks the failure, since the alert is gone once it is closed.
    await expect(details(page).locator(".tw-farm-products-failed")).toBeVisible();
    await closeDetails(page);
  });
});

test.describe("farm details on a phone", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // Put in place before the app's scripts run. The empty objects start without `calls`, so a
      // feature that was not used stays undefined.
      window.mossgatePlatform = { dialer: {}, mail: {}, systemAlert: {} };
    });
  });

  // evaluate returns a serialized copy, so the doubles are read again for each check; a kept copy
  // would not show later calls.
  const doubles = (page: Page) => page.evaluate(() => window.mossgatePlatform);

  test("send the e-mail address to the composer and the number to the dialer", async ({ page, request }) => {
    await openProducers(page, request);
    await openDetails(page, "Bratenahl Apiary");
    await checkScreen(page, "farm-details-phone");
    await details(page).getByRole("button", { name: "bees@bratenahlapiary.mossgate.test" }).click();
    await details(page).getByRole("button", { name: "(216) 555-0177" }).click();
    await expect.poll(async () => (await doubles(page))?.dialer?.calls).toEqual(["(216) 555-0177"]);
    expect((await doubles(page))?.mail?.calls).toEqual([{ to: "bees@bratenahlapiary.mossgate.test" }]);
    // A dialer that reports no error must not raise the phone's alert.
    expect((await doubles(page))?.systemAlert?.calls).toBeUndefined();
  });

  test("tell the shopper in the phone's alert what the dialer reports", async ({ page, request }) => {
    await openProducers(page, request);
    await openDetails(page, "Euclid Creek Lavender");
    await details(page).locator(".tw-farm-phone button").click();
    // This farm has no number, yet its phone button still calls, and the resulting error reaches
    // the shopper as an alert.
    await expect
      .poll(async () => (await doubles(page))?.systemAlert?.calls)
      .toEqual(["Unknown phone number"]);
    await closeDetails(page);

    await page.evaluate(() => {
      const dialer = window.mossgatePlatform?.dialer;
      // Changes the live object in the page, so the next call to the dialer reports this error.
      if (dialer) dialer.error = "No SIM card";
    });
    await openDetails(page, "Bratenahl Apiary");
    await details(page).locator(".tw-farm-phone button").click();
    await expect
      .poll(async () => (await doubles(page))?.systemAlert?.calls)
      .toEqual(["Unknown phone number", "Dialer Error:No SIM card"]);
  });
});

test("a keyboard opens a farm with Enter, closes it with Escape and is back on the farm", async ({
  page,
  request,
}) => {
  await openProducers(page, request);
  // The list row is the button that the keyboard reaches.
  const farm = area(page).locator(".tw-list-row", {
    has: page.getByText("Chagrin Valley Farm", { exact: true }),
  });
  await farm.focus();
  await page.keyboard.press("Enter");
  await expect(details(page).locator(".tw-farm-details-name")).toHaveText("Chagrin Valley Farm");
  await expect(mask(page)).toHaveCount(0);
  // Focus must move into the overlay and, after Escape, back to the row, so that a keyboard user
  // does not lose the place in the list.
  await expect(details(page)).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(details(page)).toHaveCount(0);
  await expect(farm).toBeFocused();
});
