// Basket interactions benchmark: the median time from tapping "Add" on a product's details to the basket
// button's badge showing the new count, and from tapping the basket button to the basket's lines being
// drawn. The built app against the real back office (a seeded in-memory database) in headless Chromium
// at phone size with the CPU slowed down 4 times. Each time runs from the tap's input event to the first
// animation frame after the change, so it counts the work until the next paint.
// Run: npm run bench:basket (builds the app first). Settings: BENCH_RUNS (default 7), BENCH_PORT (8430),
// CHROMIUM_PATH.
import { type ChildProcess, spawn } from "node:child_process";
import { resolve } from "node:path";
import { type APIRequestContext, chromium, devices, expect, type Page, request } from "@playwright/test";
import { setHomeHub, signIn, signUpUser } from "../tests/e2e/fixtures";

const root = resolve(import.meta.dirname, "..");
const runs = Number(process.env.BENCH_RUNS ?? 7);
const port = Number(process.env.BENCH_PORT ?? 8430);
const baseURL = `http://127.0.0.1:${port}`;
const cpuSlowdown = 4;
const goalMilliseconds = 100;

async function startBackOffice(): Promise<ChildProcess> {
  const server = spawn("npx", ["tsx", "tests/e2e/server.ts"], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATABASE_URL: ":memory:", LOG_LEVEL: "warn" },
    stdio: ["ignore", "inherit", "inherit"],
    detached: true,
  });
  for (let attempt = 0; attempt < 120; attempt += 1) {
    try {
      if ((await fetch(`${baseURL}/health`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 500));
  }
  throw new Error("The back office did not start");
}

/**
 * Taps the element and answers the milliseconds from the tap's input event to the first animation frame
 * after `done` holds in the page.
 */
async function timeTap(page: Page, selector: string, done: string): Promise<number> {
  await page.evaluate((condition) => {
    const bench = window as unknown as { benchResult?: Promise<number> };
    bench.benchResult = new Promise<number>((settle) => {
      let tapped = 0;
      document.addEventListener("click", (event) => (tapped = event.timeStamp), {
        capture: true,
        once: true,
      });
      const check = new Function(`return (${condition});`) as () => boolean;
      const observer = new MutationObserver(() => {
        if (!tapped || !check()) return;
        observer.disconnect();
        requestAnimationFrame(() => settle(performance.now() - tapped));
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
  }, done);
  await page.locator(selector).click();
  return page.evaluate(() => (window as unknown as { benchResult: Promise<number> }).benchResult);
}

async function answer(page: Page, button: string): Promise<void> {
  const open = page.locator("ion-alert:not(.overlay-hidden)");
  await open.getByRole("button", { name: button }).click();
  await expect(open).toHaveCount(0);
}

/** One add and one opening of the basket; the basket is emptied again afterwards. */
async function measureOnce(page: Page): Promise<{ add: number; open: number }> {
  const product = "tw-shop-product-types:not([hidden]) .tw-offer:has-text('Spring Onion Bunches')";
  await page.locator(product).first().click();
  await expect(page.locator("tw-shop-product-details .tw-details-name")).toHaveText("Spring Onion Bunches");
  const add = await timeTap(
    page,
    "tw-shop-product-details ion-button.tw-details-add",
    `document.querySelector("tw-shop-container tw-cart-button .tw-cart-badge")?.textContent === "1"`,
  );
  await answer(page, "Yes");
  const open = await timeTap(
    page,
    "tw-shop-container tw-cart-button ion-button",
    `document.querySelectorAll("tw-checkout-container .tw-cart-line").length === 1`,
  );
  const basket = page.locator("tw-checkout-container");
  await basket.locator("ion-button.tw-cart-edit").click();
  const removed = page.waitForResponse("**/erp_app/mobile/ecomm/remove_items");
  await basket.locator("button.tw-cart-delete").click();
  await answer(page, "Yes");
  await removed;
  await basket.locator("ion-button.tw-checkout-icon").click();
  await expect(basket).toHaveCount(0);
  return { add, open };
}

async function signedInShop(api: APIRequestContext, page: Page): Promise<void> {
  const user = await signUpUser(api);
  await setHomeHub(api, user);
  await page.goto("/");
  await signIn(page, user.email, user.password);
  const shop = page.locator("tw-shop-container");
  await shop.locator(".tw-main-category", { hasText: "Vegetables" }).click();
  await shop
    .locator("tw-shop-category-level:not([hidden]) .tw-category-row", { hasText: "Onions & Garlic" })
    .click();
  await expect(shop.locator("tw-shop-product-types:not([hidden]) .tw-offer").first()).toBeVisible();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const server = await startBackOffice();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const api = await request.newContext({ baseURL });
try {
  const context = await browser.newContext({ ...devices["Pixel 7"], baseURL });
  const page = await context.newPage();
  await signedInShop(api, page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  // One warm-up: the first alert and the first basket load their code.
  await measureOnce(page);
  const results: { add: number; open: number }[] = [];
  for (let run = 0; run < runs; run += 1) results.push(await measureOnce(page));
  console.log(
    `Basket interactions, median of ${runs} runs after one warm-up, Pixel 7 viewport, CPU slowed ${cpuSlowdown}x`,
  );
  for (const [label, values] of [
    ['tap "Add" → badge shows the new count', results.map((result) => result.add)],
    ["tap the basket button → lines drawn", results.map((result) => result.open)],
  ] as const) {
    const figure = median(values);
    console.log(
      `  ${label.padEnd(42)} ${figure.toFixed(0).padStart(5)} ms   (runs ${values.map((value) => value.toFixed(0)).join(", ")}; goal < ${goalMilliseconds} ms ${figure < goalMilliseconds ? "met" : "NOT met"})`,
    );
  }
} finally {
  await api.dispose();
  await browser.close();
  if (server.pid) process.kill(-server.pid, "SIGTERM");
}
