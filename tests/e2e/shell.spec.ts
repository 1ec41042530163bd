/*
 * Runs the built app from an origin of its own and checks that it works against a back office on
 * another port. One build of the page is served on two ports: the first origin is expected to be
 * answered by the back office, the second to be refused. The first test walks one new buyer from
 * sign-in to a sent order, collecting the back office's answers on the way, and finally checks
 * their cross-origin headers. The second shows that the same page cannot sign in from the other
 * origin. Both tests depend on the servers started before them.
 */
import type { Server } from "node:http";
import type { Page, Response } from "@playwright/test";
import { answerAlert, badge, basket, newBuyer, openDetails, shop } from "./basket";
import {
  checkScreen,
  expect,
  expectAlert,
  field,
  mask,
  signIn,
  signInOnServer,
  signOutOnServer,
  test,
} from "./fixtures";
import { buildShellPage, removePage, servePage } from "./shellOrigin";

const backOffice = `http://127.0.0.1:${process.env.E2E_PORT ?? 8181}`;
const shellPort = Number(process.env.E2E_SHELL_PORT);
const shellOrigin = `http://127.0.0.1:${shellPort}`;
/**
 * A different port alone makes a different origin, so the same files on the same host are enough
 * for the refusal test.
 */
const unlistedOrigin = `http://127.0.0.1:${shellPort + 1}`;

const placeOrder = (page: Page) => page.locator("tw-checkout-place-order");
const line = (page: Page, kind: "address" | "time" | "payment") =>
  placeOrder(page).locator(`.tw-edit-${kind}`);
const sheet = (page: Page, tag: string) => page.locator(tag).locator(".tw-sheet-panel");

test.describe("the app from the phone shell's origin", () => {
  // Serial mode keeps both tests in one worker and in order. Run in parallel, each worker would
  // run the set-up below and try to listen on the same two ports.
  test.describe.configure({ mode: "serial", timeout: 90_000 });

  let pageDirectory = "";
  const servers: Server[] = [];
  test.beforeAll(async () => {
    pageDirectory = await buildShellPage(backOffice);
    // Both awaits finish before push runs, so the list holds servers that are already listening.
    servers.push(await servePage(pageDirectory, shellPort), await servePage(pageDirectory, shellPort + 1));
  });
  test.afterAll(async () => {
    await Promise.all(servers.map((server) => new Promise((closed) => server.close(closed))));
    removePage(pageDirectory);
  });

  test("signs in, browses and checks out against the back office", async ({ page, request }) => {
    const buyer = await newBuyer(request);
    // A saved shipping address, so that the order goes to it.
    const session = await signInOnServer(request, buyer.email, buyer.password);
    // The street saved here is the text the place-order screen must show further down.
    const profile = await request.put(`/api/v1/profile/${buyer.id}`, {
      form: {
        current_user_id: String(buyer.id),
        auth_token: String(session.auth_token),
        email: buyer.email,
        first_name: "Test",
        last_name: "Buyer",
        business_name: "Test Kitchen",
        address_line_1: "1200 West 9th Street",
        city: "Cleveland",
        state: "OH",
        zip: "44113",
      },
    });
    expect((await profile.json()).success).toBe(true);
    await signOutOnServer(request, session);

    // Every answer of the back office that the page reads came across origins.
    const answers: Response[] = [];
    // The listener is attached before the page opens, so the sign-in is caught too. The fetch
    // filter leaves out pictures, which are checked separately.
    page.on("response", (response) => {
      if (response.url().startsWith(`${backOffice}/`) && response.request().resourceType() === "fetch")
        answers.push(response);
    });

    await page.goto(`${shellOrigin}/`);
    await checkScreen(page, "shell-sign-in");
    await signIn(page, buyer.email, buyer.password);
    await expect(shop(page).locator("tw-shop-main-categories .tw-main-category").first()).toBeVisible();
    await expect(mask(page)).toHaveCount(0);
    await checkScreen(page, "shell-shop");
    // The back office's pictures load into the shell's page.
    const picture = shop(page).locator("img.tw-main-category-picture").first();
    expect(new URL(String(await picture.getAttribute("src"))).origin).toBe(backOffice);
    // A broken image also counts as complete, but its natural width is 0, so this passes only once
    // the picture has been decoded.
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => (image.complete ? image.naturalWidth : 0)))
      .toBeGreaterThan(0);

    await openDetails(page, "Spring Onion Bunches");
    await checkScreen(page, "shell-details");
    await shop(page).locator("tw-shop-product-details:not([hidden]) ion-button.tw-details-add").click();
    await answerAlert(page, "Yes");
    await expect(badge(page)).toHaveText("1");

    await shop(page).locator("tw-cart-button ion-button").click();
    await expect(basket(page)).toBeVisible();
    await checkScreen(page, "shell-basket");
    await basket(page).getByRole("button", { name: "Checkout" }).click();
    await expect(placeOrder(page)).toBeVisible();
    await expect(mask(page)).toHaveCount(0);
    await expect(placeOrder(page).locator(".tw-place-order-address-line").first()).toHaveText(
      "1200 West 9th Street",
    );
    await checkScreen(page, "shell-place-order");

    await line(page, "time").click();
    const time = sheet(page, "tw-checkout-time-selection");
    await expect(time.getByRole("button", { name: "Save" })).toBeVisible();
    await checkScreen(page, "shell-time-selection");
    await time.getByRole("button", { name: "Save" }).click();
    await expect(page.locator("tw-checkout-time-selection")).toHaveCount(0);
    await line(page, "payment").click();
    const options = sheet(page, "tw-checkout-payment-options");
    await expect(options.getByText("Payment on Delivery")).toBeVisible();
    await checkScreen(page, "shell-payment-options");
    await options.getByText("Payment on Delivery").click();
    await expect(page.locator("tw-checkout-payment-options")).toHaveCount(0);

    // The wait starts before the tap; started afterwards, it could miss a quick answer.
    const checkedOut = page.waitForResponse(`${backOffice}/erp_app/mobile/ecomm/checkout`);
    await placeOrder(page).getByRole("button", { name: "Checkout" }).click();
    expect((await (await checkedOut).json()).success).toBe(true);
    const confirmation = page.locator("tw-checkout-delivery-confirmation");
    await expect(confirmation.getByRole("heading")).toHaveText("Your request has been sent.");
    await checkScreen(page, "shell-delivery-confirmation");

    expect(new URL(page.url()).origin).toBe(shellOrigin);
    const paths = answers.map((answer) => new URL(answer.url()).pathname);
    // Other requests may appear too, but these three must, so the loop below cannot pass on an
    // empty list.
    expect(paths).toEqual(
      expect.arrayContaining([
        "/erp_app/mobile/validate_account",
        "/erp_app/mobile/ecomm/add_items",
        "/erp_app/mobile/ecomm/checkout",
      ]),
    );
    // The header has to name the shell's origin exactly; a wildcard would fail here. The URL given
    // as the second argument names the failing answer in the report.
    for (const answer of answers) {
      expect(answer.headers()["access-control-allow-origin"], answer.url()).toBe(shellOrigin);
      expect(answer.headers()["access-control-allow-credentials"], answer.url()).toBeUndefined();
    }
  });

  test("cannot sign in from an origin the back office does not answer", async ({ page, request }) => {
    const buyer = await newBuyer(request);
    // The browser reports an answer blocked by its cross-origin check as a failed request, so this
    // event marks the refusal.
    const refused = page.waitForEvent("requestfailed", (failed) =>
      failed.url().startsWith(`${backOffice}/erp_app/mobile/validate_account`),
    );
    await page.goto(`${unlistedOrigin}/`);
    await signIn(page, buyer.email, buyer.password);
    await refused;
    await expectAlert(page, "Error", ["Could not validate account."]);
    await expect(field(page, "username")).toBeVisible();
  });
});
