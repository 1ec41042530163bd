// Start-up benchmark against the real back office: how long the built app takes from navigation until
// the sign-in screen's "Sign In" is usable, and the bytes transferred by then, against a floor page that
// holds only the start page and one Ionic button, served by a back office of its own. Headless Chromium at
// phone size with the CPU slowed 4 times, on loopback and on a Slow 4G line, idle and while 32 sign-ins
// run at once; the median of several cold starts. Then the time from a tap on "Sign In" (right after the
// fields are filled, as autofill does) to the shop's category tiles, against the floor page's sign-in
// request, category request and tiles. Then a Lighthouse mobile run of the sign-in page.
// Run: npm run bench:start (builds the app first). Settings: BENCH_RUNS (default 7), CHROMIUM_PATH.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type Browser, chromium, devices } from "@playwright/test";
import lighthouse from "lighthouse";
import { build } from "vite";

const root = resolve(import.meta.dirname, "..");
const floorDir = join(root, "test-results", "bench-floor");
const runs = Number(process.env.BENCH_RUNS ?? 7);
const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const ports = { app: 8410, floor: 8411, lighthouse: 8419 };
const cpuSlowdown = 4;
const concurrentSignIns = 32;
// Lighthouse's mobile line: 150 ms round trip, 1.6 Mbps down, 750 kbps up.
const slow4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 * 1.024) / 8,
  uploadThroughput: 750e3 / 8,
};
const goals = {
  scriptKilobytes: 80,
  slowLineRatio: 1.3,
  underLoadRatio: 2,
  signInToShopRatio: 1.5,
  lighthouseScore: 98,
};
const demoBuyer = { username: "buyer@mossgate.test", password: "harvest2026" };

/** The floor: the same start page and Ionic style sheets, and one Ionic button, built with the app's Vite set-up. */
async function buildFloor(): Promise<string> {
  rmSync(floorDir, { recursive: true, force: true });
  mkdirSync(floorDir, { recursive: true });
  const startPage = readFileSync(join(root, "www", "index.html"), "utf8")
    .replace(/ *<link rel="preload"[^>]*>\n/, "")
    .replace('href="./styles/app.css"', 'href="./floor.css"')
    .replace('src="../app/main.ts"', 'src="./floor.ts"');
  writeFileSync(join(floorDir, "index.html"), startPage);
  writeFileSync(
    join(floorDir, "floor.css"),
    ["core", "structure", "typography"].map((sheet) => `@import "@ionic/core/css/${sheet}.css";`).join("\n"),
  );
  writeFileSync(
    join(floorDir, "floor.ts"),
    `import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
initialize();
defineApp();
defineButton();
const app = document.createElement("ion-app");
const button = document.createElement("ion-button");
button.textContent = "Sign In";
app.append(button);
document.body.append(app);
document.getElementById("tw-loading")?.remove();
// A plain page's sign-in and first screen: the sign-in request, the category request, the tiles.
button.addEventListener("click", async () => {
  const signIn = await fetch("/erp_app/mobile/force_login", {
    method: "POST",
    body: new URLSearchParams(${JSON.stringify(demoBuyer)}),
  });
  const { user } = await signIn.json();
  const query = new URLSearchParams({
    zip: "44113",
    query_filter: JSON.stringify({ with_products: true }),
    current_user_id: String(user.id),
    auth_token: user.auth_token,
  });
  const { categories } = await (await fetch("/api/v1/categories.tree?" + query)).json();
  button.remove();
  for (const category of categories) {
    const tile = document.createElement("div");
    tile.className = "tw-main-category";
    tile.textContent = category.text;
    app.append(tile);
  }
});
`,
  );
  const outDir = join(floorDir, "dist");
  await build({
    configFile: join(root, "vite.config.ts"),
    root: floorDir,
    publicDir: join(root, "www", "public"),
    logLevel: "warn",
    // The floor's own page in place of the app's.
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(floorDir, "index.html") } },
  });
  return outDir;
}

/** A back office on a temporary seeded database, serving the given directory. */
async function startBackOffice(port: number, appDirectory: string, dataDir: string): Promise<ChildProcess> {
  const server = spawn(join(root, "node_modules", ".bin", "tsx"), [join(root, "tests", "e2e", "server.ts")], {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_URL: join(dataDir, `bench-${port}.sqlite`),
      APP_DIRECTORY: appDirectory,
      LOG_LEVEL: "warn",
    },
  });
  // Up to 120 tries with 250 ms between them, so about 30 seconds before giving up. A refused
  // connection and an unhealthy answer both lead to another try.
  for (let attempt = 0; attempt < 120; attempt += 1) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/health`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 250));
  }
  throw new Error(`The back office on port ${port} did not start`);
}

/** Keeps a number of sign-ins of the demo buyer running at once until stopped. */
function signInLoad(port: number, count: number): () => Promise<void> {
  let running = true;
  const body = new URLSearchParams(demoBuyer);
  const loop = async () => {
    while (running) {
      await fetch(`http://127.0.0.1:${port}/erp_app/mobile/validate_account`, { method: "POST", body })
        .then((response) => response.arrayBuffer())
        .catch(() => undefined);
    }
  };
  const loops = Array.from({ length: count }, loop);
  return async () => {
    running = false;
    await Promise.all(loops);
  };
}

interface Run {
  milliseconds: number;
  script: number;
  style: number;
  pictures: number;
}

/** One cold start in a fresh context: time to a usable "Sign In", and the bytes transferred by then. */
async function measure(browser: Browser, port: number, slowLine: boolean): Promise<Run> {
  const { context, page } = await throttledPage(browser, slowLine);
  await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: "commit" });
  // performance.now() counts from the start of the navigation; resources count once they have arrived.
  const handle = await page.waitForFunction(
    () => {
      const button = Array.from(document.querySelectorAll("ion-button")).find(
        (element) => element.textContent?.trim() === "Sign In",
      );
      if (!button?.classList.contains("hydrated") || button.hasAttribute("disabled")) return false;
      const box = button.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit === null || !button.contains(hit)) return false;
      const now = performance.now();
      const bytes = { script: 0, style: 0, pictures: 0 };
      for (const entry of performance.getEntriesByType("resource") as PerformanceResourceTiming[]) {
        if (entry.responseEnd > now) continue;
        const path = new URL(entry.name).pathname;
        const kind = /\.m?js$/.test(path)
          ? "script"
          : path.endsWith(".css")
            ? "style"
            : /\.(png|svg|webp)$/.test(path)
              ? "pictures"
              : null;
        if (kind) bytes[kind] += entry.transferSize;
      }
      return { milliseconds: now, ...bytes };
    },
    undefined,
    { polling: "raf", timeout: 120_000 },
  );
  const run = (await handle.jsonValue()) as Run;
  await context.close();
  return run;
}

/** A throttled page in a fresh context, on the line asked for. */
async function throttledPage(browser: Browser, slowLine: boolean) {
  const context = await browser.newContext({ ...devices["Pixel 7"] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  if (slowLine) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", slow4G);
  }
  return { context, page };
}

/**
 * One cold sign-in: once "Sign In" answers, the fields are filled (the app's) and "Sign In" tapped; the
 * milliseconds from the tap until the first category tile can be tapped.
 */
async function measureSignIn(
  browser: Browser,
  port: number,
  slowLine: boolean,
  fields: boolean,
): Promise<number> {
  const { context, page } = await throttledPage(browser, slowLine);
  // One phone for every run, so that no sign-in finds the buyer signed in on another device.
  await page.addInitScript(() => {
    window.mossgatePlatform = { device: { identifier: "bench-phone", operatingSystem: "android" } };
  });
  await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: "commit" });
  const signIn = page.locator("ion-button", { hasText: "Sign In" });
  await signIn.and(page.locator(".hydrated")).waitFor({ timeout: 120_000 });
  if (fields) {
    await page.locator('input[name="username"]:not(.cloned-input)').fill(demoBuyer.username);
    await page.locator('input[name="password"]:not(.cloned-input)').fill(demoBuyer.password);
  }
  await page.evaluate(() => {
    document.addEventListener(
      "click",
      () => {
        (window as unknown as { tapped: number }).tapped = performance.now();
      },
      { capture: true, once: true },
    );
  });
  await signIn.click();
  const handle = await page.waitForFunction(
    () => {
      const tile = document.querySelector(".tw-main-category");
      const box = tile?.getBoundingClientRect();
      if (!tile || !box || box.width === 0 || box.height === 0) return false;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit === null || !tile.contains(hit)) return false;
      return performance.now() - (window as unknown as { tapped: number }).tapped;
    },
    undefined,
    { polling: "raf", timeout: 120_000 },
  );
  const milliseconds = (await handle.jsonValue()) as number;
  await context.close();
  return milliseconds;
}

/** Sign-ins of the app and the floor, alternating; the medians. */
async function compareSignIns(browser: Browser, slowLine: boolean): Promise<{ app: number; floor: number }> {
  const lists = { app: [] as number[], floor: [] as number[] };
  for (let run = 0; run < runs; run += 1) {
    lists.app.push(await measureSignIn(browser, ports.app, slowLine, true));
    lists.floor.push(await measureSignIn(browser, ports.floor, slowLine, false));
  }
  return { app: median(lists.app), floor: median(lists.floor) };
}

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's list in run order. For 30, 10, 20 the middle index is 1 and
  // the answer 20; for 10, 20, 30, 40 it is the mean of 20 and 30, so 25. An empty list gives 0.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function summary(list: Run[]): Run {
  // Each field gets its own median, so the result may combine figures from different runs.
  return {
    milliseconds: median(list.map((run) => run.milliseconds)),
    script: median(list.map((run) => run.script)),
    style: median(list.map((run) => run.style)),
    pictures: median(list.map((run) => run.pictures)),
  };
}

const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(9);
const verdict = (met: boolean) => (met ? "met" : "NOT met");

/** Cold starts of the app and the floor, alternating so that both see the same machine load. */
async function compare(
  browser: Browser,
  slowLine: boolean,
  underLoad: boolean,
): Promise<{ app: Run; floor: Run }> {
  const lists: { app: Run[]; floor: Run[] } = { app: [], floor: [] };
  // One unrecorded start of each page first, so that the first use of the server and browser
  // doesn't weigh on the recorded runs.
  for (const name of ["app", "floor"] as const) await measure(browser, ports[name], slowLine);
  for (let run = 0; run < runs; run += 1) {
    for (const name of ["app", "floor"] as const) {
      // The load goes to the same server that is being measured. It gets 300 ms to build up, and
      // is stopped before the other page's turn.
      const stop = underLoad ? signInLoad(ports[name], concurrentSignIns) : null;
      if (stop) await new Promise((settle) => setTimeout(settle, 300));
      lists[name].push(await measure(browser, ports[name], slowLine));
      await stop?.();
    }
  }
  return { app: summary(lists.app), floor: summary(lists.floor) };
}

/** Lighthouse's mobile run (Slow 4G and 4x CPU, simulated) of the sign-in page, in a Chromium of its own. */
async function lighthouseRun(url: string, dataDir: string): Promise<void> {
  const flags = [
    "--headless=new",
    `--remote-debugging-port=${ports.lighthouse}`,
    `--user-data-dir=${join(dataDir, "lighthouse")}`,
  ];
  // Chromium won't start as root with its sandbox on. The optional call covers platforms where
  // Node has no getuid.
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  const chrome = spawn(chromiumPath, [...flags, "about:blank"], { stdio: "ignore" });
  try {
    // Waits for the debugging port to answer, as Lighthouse attaches to this running Chromium
    // through it.
    for (let attempt = 0; attempt < 80; attempt += 1) {
      try {
        if ((await fetch(`http://127.0.0.1:${ports.lighthouse}/json/version`)).ok) break;
      } catch {
        await new Promise((wait) => setTimeout(wait, 250));
      }
    }
    const result = await lighthouse(url, { port: ports.lighthouse, output: "json", logLevel: "error" });
    if (!result) throw new Error("Lighthouse gave no result");
    const { categories, audits } = result.lhr;
    console.log(`Lighthouse ${result.lhr.lighthouseVersion}, mobile, ${url}`);
    const scores = ["performance", "accessibility", "best-practices", "seo"].map((id) => {
      // Scores run from 0 to 1 and a missing one counts as 0. Rounding matters: 0.57 * 100 gives
      // 56.99999999999999 in floating point, reported as 57.
      const score = Math.round((categories[id]?.score ?? 0) * 100);
      return { id, score };
    });
    console.log(`  ${scores.map(({ id, score }) => `${id} ${score}`).join("   ")}`);
    const metric = (id: string) => audits[id]?.displayValue ?? "?";
    console.log(
      `  FCP ${metric("first-contentful-paint")}   LCP ${metric("largest-contentful-paint")}   TBT ${metric("total-blocking-time")}   CLS ${metric("cumulative-layout-shift")}`,
    );
    const low = scores.filter(({ score }) => score < goals.lighthouseScore);
    console.log(`  every score ≥ ${goals.lighthouseScore}: ${verdict(low.length === 0)}`);
    for (const { id } of low) {
      const failed = (categories[id]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => audits[ref.id]?.title ?? ref.id);
      console.log(`  ${id} flagged: ${failed.join("; ")}`);
    }
  } finally {
    chrome.kill();
    // Waits for the process to end, because its profile lies in the data directory that is deleted
    // at the end.
    await new Promise((exited) => chrome.once("exit", exited));
  }
}

const dataDir = mkdtempSync(join(tmpdir(), "mossgate-bench-"));
const floorDist = await buildFloor();
const servers = await Promise.all([
  startBackOffice(ports.app, "dist", dataDir),
  startBackOffice(ports.floor, floorDist, dataDir),
]);
const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  console.log(
    `Start-up, median of ${runs} cold starts, Pixel 7 viewport, CPU slowed ${cpuSlowdown}x, real back office`,
  );
  const cases = [
    { label: "loopback", slowLine: false, underLoad: false },
    { label: "Slow 4G", slowLine: true, underLoad: false },
    { label: `loopback, ${concurrentSignIns} sign-ins at once`, slowLine: false, underLoad: true },
  ];
  // First, while the demo buyer is signed in on no other device.
  console.log(`From "Sign In" to the shop's category tiles, median of ${runs} sign-ins`);
  for (const { label, slowLine } of cases.slice(0, 2)) {
    const { app, floor } = await compareSignIns(browser, slowLine);
    const ratio = app / floor;
    console.log(
      `  ${label}: app ${app.toFixed(0)} ms, floor ${floor.toFixed(0)} ms, app / floor ${ratio.toFixed(2)} (goal ≤ ${goals.signInToShopRatio}) ${verdict(ratio <= goals.signInToShopRatio)}`,
    );
  }
  const figures: Record<string, { app: Run; floor: Run }> = {};
  for (const { label, slowLine, underLoad } of cases) {
    figures[label] = await compare(browser, slowLine, underLoad);
    console.log(`  ${label}`);
    for (const name of ["app", "floor"] as const) {
      const run = figures[label][name];
      console.log(
        `    ${name.padEnd(6)} ${run.milliseconds.toFixed(0).padStart(6)} ms   script ${kilobytes(run.script)}   style ${kilobytes(run.style)}   pictures ${kilobytes(run.pictures)}`,
      );
    }
  }
  const idle = figures.loopback as { app: Run; floor: Run };
  const slow = figures["Slow 4G"] as { app: Run; floor: Run };
  const loaded = figures[cases[2]?.label ?? ""] as { app: Run; floor: Run };
  const scriptKilobytes = idle.app.script / 1024;
  const slowRatio = slow.app.milliseconds / slow.floor.milliseconds;
  const loadRatio = loaded.app.milliseconds / idle.app.milliseconds;
  console.log(
    `  script before "Sign In" is usable: ${scriptKilobytes.toFixed(1)} KB (goal ≤ ${goals.scriptKilobytes} KB) ${verdict(scriptKilobytes <= goals.scriptKilobytes)}`,
  );
  console.log(
    `  Slow 4G, app / floor: ${slowRatio.toFixed(2)} (goal ≤ ${goals.slowLineRatio}) ${verdict(slowRatio <= goals.slowLineRatio)}`,
  );
  console.log(
    `  ${concurrentSignIns} sign-ins at once / idle: ${loadRatio.toFixed(2)} (goal ≤ ${goals.underLoadRatio}) ${verdict(loadRatio <= goals.underLoadRatio)}`,
  );
  await browser.close();
  await lighthouseRun(`http://localhost:${ports.app}/`, dataDir);
} finally {
  await browser.close();
  for (const server of servers) server.kill("SIGTERM");
  rmSync(dataDir, { recursive: true, force: true });
}
