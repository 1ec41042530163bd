// The hub console in the browser tests: its pages at a desk's, a tablet's and a phone's size, and sign-in.
import { type Browser, type BrowserContextOptions, expect, type Page } from "@playwright/test";
import { createDatabase } from "../../backoffice/src/db/database";

const port = Number(process.env.E2E_PORT ?? 8181);

export const consoleSizes: [string, BrowserContextOptions][] = [
  ["tablet", { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: false }],
  ["desk", { viewport: { width: 1440, height: 900 }, hasTouch: false, isMobile: false }],
  ["phone", { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }],
];

export const clevelandStaff = "cleveland@hub.mossgate.test";

/** A page of its own (cookies apart from every other) at the size, with the console open. */
export async function consolePage(browser: Browser, size: BrowserContextOptions): Promise<Page> {
  const context = await browser.newContext({ ...size, baseURL: `http://127.0.0.1:${port}` });
  const page = await context.newPage();
  await page.goto("/console/");
  return page;
}

/** Signs in on the console's sign-in page by the keyboard alone. */
export async function consoleSignIn(
  page: Page,
  email = clevelandStaff,
  password = "harvest2026",
): Promise<void> {
  await expect(page.getByLabel("Email address")).toBeFocused();
  await page.keyboard.type(email);
  await page.keyboard.press("Tab");
  await page.keyboard.type(password);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Day board" })).toBeVisible();
}

/** Work on the browser tests' database, which the back office serves. */
export async function withDatabase<T>(
  work: (db: ReturnType<typeof createDatabase>) => Promise<T>,
): Promise<T> {
  const db = createDatabase(`data/e2e-${port}.sqlite`);
  try {
    return await work(db);
  } finally {
    await db.destroy();
  }
}

/** "Order #100042" of order 42, as the console names it. */
export function orderName(id: number): string {
  return `Order #${100000 + id}`;
}

/** Shows the day board of the order's delivery day (other tests' orders may wait on earlier days). */
export async function showDayOf(page: Page, orderId: number): Promise<void> {
  const order = await withDatabase((db) =>
    db.selectFrom("order_txns").select("window_start_at").where("id", "=", orderId).executeTakeFirstOrThrow(),
  );
  const date = String(order.window_start_at).slice(0, 10);
  await page.getByLabel("Delivery day").fill(date);
  await expect(page.getByRole("row").filter({ hasText: orderName(orderId) })).toBeVisible();
}
