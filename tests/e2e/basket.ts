// Helpers of the basket's browser tests: a buyer on the shop, the product details, and the server side of
// the basket reached with the browser's own session.
import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { Catalogue, type Offer } from "../../contract/catalogue";
import { Orders } from "../../contract/orders";
import { callServer } from "./callServer";
import { alertBox, mask, setHomeHub, signIn, signUpUser, type TestUser } from "./fixtures";

export const shop = (page: Page) => page.locator("tw-shop-container");
export const badge = (page: Page) => shop(page).locator("tw-cart-button .tw-cart-badge");
export const basketButton = (page: Page) => shop(page).locator("tw-cart-button ion-button");
export const basket = (page: Page) => page.locator("tw-checkout-container");
export const lines = (page: Page) => basket(page).locator(".tw-cart-line");
export const details = (page: Page) => shop(page).locator("tw-shop-product-details:not([hidden])");

/** Answers the open question with the button of this label and waits for the box to go. */
export async function answerAlert(page: Page, button: string): Promise<void> {
  await alertBox(page).getByRole("button", { name: button }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

/** A fresh buyer of the Cleveland hub (a home hub set on the server, nothing in the basket). */
export async function newBuyer(request: APIRequestContext): Promise<TestUser> {
  const user = await signUpUser(request);
  await setHomeHub(request, user);
  return user;
}

/**
 * Settles once the basket of a sign-in has been rebuilt from the server's open order, a request that follows
 * the shop's first screen; ask for it before signing in.
 */
export function basketRebuilt(page: Page): Promise<unknown> {
  return page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === "/api/v1/order_txns" && response.request().method() === "GET",
  );
}

/**
 * Signs the buyer in from the sign-in screen and waits for the shop's main categories and the basket, so that
 * no request of the sign-in is still to come.
 */
export async function signInToShop(page: Page, user: TestUser): Promise<void> {
  const rebuilt = basketRebuilt(page);
  await page.goto("/");
  await signIn(page, user.email, user.password);
  await expect(shop(page).locator("tw-shop-main-categories .tw-main-category").first()).toBeVisible();
  await rebuilt;
  await expect(mask(page)).toHaveCount(0);
}

/**
 * From the shop's first level down the category tree (a main category, then rows of the category levels) to
 * the product's tile, and its details: by default Vegetables → Onions & Garlic.
 */
export async function openDetails(
  page: Page,
  product: string,
  [mainCategory, ...rows]: string[] = ["Vegetables", "Onions & Garlic"],
): Promise<void> {
  await shop(page)
    .locator("tw-shop-main-categories .tw-main-category")
    .filter({ has: page.getByText(mainCategory as string, { exact: true }) })
    .click();
  for (const row of rows) {
    await shop(page)
      .locator("tw-shop-category-level:not([hidden]) .tw-category-row")
      .filter({ has: page.getByText(row, { exact: true }) })
      .click();
  }
  await shop(page)
    .locator("tw-shop-product-types:not([hidden]) .tw-offer")
    .filter({ has: page.getByText(product, { exact: true }) })
    .first()
    .click();
  await expect(details(page).locator(".tw-details-name")).toHaveText(product);
}

/** The parameters of the browser's signed-in session, read from the stored user. */
export async function sessionOf(page: Page): Promise<Record<string, string>> {
  const user = await page.evaluate(() => {
    const [id] = JSON.parse(localStorage.getItem("tarnwell-user-storage") ?? "[]") as string[];
    return JSON.parse(localStorage.getItem(`tarnwell-user-storage-${id}`) ?? "{}") as Record<string, unknown>;
  });
  return {
    auth_token: String(user.authToken),
    current_user_id: String(user.id),
    device_id: `user_web_${user.id}`,
  };
}

/** The stored user's open order id, or null. */
export async function storedOrderId(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const [id] = JSON.parse(localStorage.getItem("tarnwell-user-storage") ?? "[]") as string[];
    const user = JSON.parse(localStorage.getItem(`tarnwell-user-storage-${id}`) ?? "{}") as Record<
      string,
      unknown
    >;
    return user.orderId ?? null;
  });
}

/** The basket lines in local storage, in order. */
export async function storedLines(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => {
    const ids = JSON.parse(localStorage.getItem("tarnwell-cart-item-storage") ?? "[]") as string[];
    return ids.map((id) => JSON.parse(localStorage.getItem(`tarnwell-cart-item-storage-${id}`) ?? "null"));
  });
}

export type { Offer };

/** The Cleveland offer of the product, found with the session's parameters. */
export async function findOffer(
  request: APIRequestContext,
  session: Record<string, string>,
  name: string,
): Promise<Offer> {
  const { offers } = await callServer(request, Catalogue.offerSearch, {
    ...session,
    keyword: name,
    zip: "44113",
    limit: 20,
  });
  const offer = offers.find((candidate) => candidate.description === name);
  expect(offer, `an offer of ${name}`).toBeDefined();
  return offer as Offer;
}

/** A basket line as the app sends it. */
export function item(offer: Offer, quantity: number, choices: [number, number][] = []) {
  return {
    product_type_id: offer.product_type_id,
    food_hub_id: offer.food_hub_id,
    quantity,
    options: JSON.stringify(
      choices.map(([group, choice]) => ({
        product_option_applicability_id: offer.options[group]?.id,
        selected_options: [{ id: offer.options[group]?.product_option_type.options[choice]?.id }],
      })),
    ),
  };
}

/** The open order mirrors these lines, as another phone of the buyer would send them; answers its id. */
export async function addOnServer(
  request: APIRequestContext,
  session: Record<string, string>,
  items: ReturnType<typeof item>[],
  orderId: unknown = null,
): Promise<number> {
  const answer = await callServer(request, Orders.addItems, {
    ...session,
    order_data: JSON.stringify({ id: orderId, items }),
  });
  return Number(answer.order_id);
}

/** Places the open order, as another phone would, paying on delivery. */
export async function placeOnServer(
  request: APIRequestContext,
  session: Record<string, string>,
  orderId: unknown,
  items: ReturnType<typeof item>[],
): Promise<void> {
  // A Thursday one to two weeks ahead, within the Cleveland hub's hours on that day.
  const thursday = new Date(Date.now() + 7 * 86_400_000);
  thursday.setUTCDate(thursday.getUTCDate() + ((4 - thursday.getUTCDay() + 7) % 7));
  const day = thursday.toISOString().slice(0, 10);
  await callServer(request, Orders.checkout, {
    ...session,
    order_data: JSON.stringify({
      id: orderId,
      items,
      window_start_at: `${day}T11:00:00+00:00`,
      window_end_at: `${day}T13:00:00+00:00`,
      delivery: { address_line_1: "1200 West 9th Street", city: "Cleveland", state: "OH", zip: "44113" },
      payment_on_delivery: true,
    }),
  });
}
