// Shop benchmark: the time from tapping a leaf category until its first page of product tiles is drawn,
// against a floor page with no app code that, on a tap, fetches the same page of offers from the same
// server and draws the same number of plain tiles. Headless Chromium at phone size with the CPU slowed
// down 4 times; the median of several taps of each.
// Run: npm run bench:shop (builds the app first). Settings: BENCH_RUNS (default 60), BENCH_SHOP_PORT
// (default 8420), CHROMIUM_PATH.
import { type Browser, devices, type Page } from "@playwright/test";
import { median, startSeededBench } from "./benchSetup";

const runs = Number(process.env.BENCH_RUNS ?? 60);
const port = Number(process.env.BENCH_SHOP_PORT ?? 8420);
const base = `http://127.0.0.1:${port}`;
const cpuSlowdown = 4;
const goal = 1.5;
const password = "bench-password";
// Pantry › Preserves: a leaf whose first page is a full page of ten offers.
const mainCategory = "Pantry";
const leaf = "Preserves";
const tilesPerPage = 10;

/**
 * Taps the element at `tapAt` and answers the milliseconds until `tilesPerPage` elements match `tiles` and
 * a frame with them has been drawn.
 */
function timeTap(page: Page, tiles: string, tapAt: string): Promise<number> {
  return page.evaluate(
    async ([selector, count, target]) => {
      // A finger's touch focuses what it lands on before the tap. The page then settles (no animation,
      // frame or task of an earlier step still running), and the tap comes at a random point between two
      // frames.
      document.querySelector<HTMLElement>(target)?.focus();
      for (;;) {
        const running = document
          .getAnimations()
          .filter(
            (animation) =>
              animation.playState === "running" && animation.effect?.getTiming().iterations !== Infinity,
          );
        if (running.length === 0) break;
        await Promise.allSettled(running.map((animation) => animation.finished));
      }
      await new Promise((settled) =>
        requestAnimationFrame(() => setTimeout(settled, 50 + Math.random() * 17)),
      );
      return new Promise<number>((resolve) => {
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll(selector).length < count) return;
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        document.querySelector<HTMLElement>(target)?.click();
      });
    },
    [tiles, tilesPerPage, tapAt] as const,
  );
}

/** The floor: a button that fetches one page of the leaf's offers and draws them as plain tiles. */
function floorPage(searchUrl: string): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font-family: sans-serif; }
  #tiles { display: flex; flex-wrap: wrap; gap: 8px; padding: 8px; }
  .tile { flex: 1 1 9rem; max-width: calc(50% - 4px); display: flex; flex-direction: column; align-items: center;
    border: 1px solid #ccc; border-radius: 12px; padding: 12px 8px; }
  .tile img { width: 80px; height: 80px; }
  .name { font-weight: 700; }
</style></head><body>
<button id="tap">${leaf}</button><div id="tiles"></div>
<script>
document.getElementById("tap").addEventListener("click", async () => {
  const answer = await (await fetch(${JSON.stringify(searchUrl)}, { cache: "no-store" })).json();
  const tiles = document.getElementById("tiles");
  tiles.replaceChildren();
  for (const offer of answer.offers) {
    const tile = document.createElement("button");
    tile.className = "tile";
    const image = document.createElement("img");
    image.loading = "lazy";
    image.width = 80;
    image.height = 80;
    image.alt = "";
    image.src = offer.primary_image;
    const name = document.createElement("span");
    name.className = "name";
    name.textContent = offer.description;
    const price = document.createElement("span");
    price.textContent = "$" + Number(offer.price).toFixed(2);
    tile.append(image, name, price);
    tiles.append(tile);
  }
});
</script></body></html>`;
}

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
}

/** The app signed in as the demo buyer, on the level that lists the leaf; the CPU slowed down. */
async function openApp(browser: Browser, searchUrls: string[]): Promise<Page> {
  const page = await (await browser.newContext({ ...devices["Pixel 7"] })).newPage();
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/api/v1/offer_search") searchUrls.push(request.url());
  });
  await page.goto(base);
  await page.locator('input[name="username"]:not(.cloned-input)').fill("buyer@mossgate.test");
  await page.locator('input[name="password"]:not(.cloned-input)').fill(password);
  // Taps, as a finger gives them: a mouse left over the page would send every later frame testing what lies
  // under it, which a phone never does.
  await page.getByRole("button", { name: "Sign In" }).tap();
  await page.locator(".tw-main-category", { hasText: mainCategory }).tap();
  await page.locator(".tw-category-row", { hasText: leaf }).waitFor();
  await page.locator(".tw-mask").waitFor({ state: "detached" });
  await slowDown(page);
  return page;
}

async function appRun(page: Page): Promise<number> {
  const tapAt = "tw-shop-category-level:not([hidden]) .tw-category-row[data-bench-leaf]";
  await page.evaluate((name) => {
    for (const row of Array.from(
      document.querySelectorAll("tw-shop-category-level:not([hidden]) .tw-category-row"),
    )) {
      if (row.textContent?.trim().startsWith(name)) row.setAttribute("data-bench-leaf", "");
    }
  }, leaf);
  const milliseconds = await timeTap(page, "tw-shop-product-types:not([hidden]) .tw-offer", tapAt);
  // Back to the level for the next tap, by the keyboard: a tap's ripple would go on fading, and drawing
  // frames, for half a second, while the next taps are timed.
  await page.locator("tw-shop-container ion-button.tw-back button").press("Enter");
  await page.locator("tw-shop-product-types").waitFor({ state: "detached" });
  return milliseconds;
}

async function openFloor(browser: Browser, searchUrl: string): Promise<Page> {
  const page = await (await browser.newContext({ ...devices["Pixel 7"] })).newPage();
  // The floor is served at the server's own origin, so that it fetches the offers as the app does.
  await page.route(`${base}/bench-floor`, (route) =>
    route.fulfill({ contentType: "text/html; charset=utf-8", body: floorPage(searchUrl) }),
  );
  await page.goto(`${base}/bench-floor`);
  await slowDown(page);
  return page;
}

const bench = await startSeededBench(port, password);
const { browser } = bench;
try {
  const searchUrls: string[] = [];
  const app = await openApp(browser, searchUrls);
  // One warm-up tap, which also gives the floor the app's own search address.
  await appRun(app);
  const floor = await openFloor(browser, searchUrls[0] ?? "");
  await timeTap(floor, "#tiles .tile", "#tap");
  const appTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    appTimes.push(await appRun(app));
    floorTimes.push(await timeTap(floor, "#tiles .tile", "#tap"));
  }
  const appMedian = median(appTimes);
  const floorMedian = median(floorTimes);
  const ratio = appMedian / floorMedian;
  console.log(
    `Leaf category to its first ${tilesPerPage} tiles drawn, median of ${runs} taps, Pixel 7 viewport, CPU slowed ${cpuSlowdown}x`,
  );
  console.log(`  app (${mainCategory} › ${leaf})`.padEnd(44), `${appMedian.toFixed(0).padStart(6)} ms`);
  console.log(
    "  floor (fetch + plain tiles, no app code)".padEnd(44),
    `${floorMedian.toFixed(0).padStart(6)} ms`,
  );
  console.log(`  app / floor: ${ratio.toFixed(2)} (goal ≤ ${goal}) ${ratio <= goal ? "met" : "NOT met"}`);
} finally {
  await bench.close();
}
