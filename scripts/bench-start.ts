// Start-up benchmark: how long the built app takes from navigation until the sign-in screen's
// "Sign In" button is usable, and how many compressed bytes of script and style it loads by then,
// against a floor page that holds only the start page and one Ionic button.
// Headless Chromium at phone size with the CPU slowed down 4 times; the median of several runs.
// Run: npm run bench:start (builds the app first). Settings: BENCH_RUNS (default 7), CHROMIUM_PATH.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium, devices } from "@playwright/test";
import { build } from "vite";

const root = resolve(import.meta.dirname, "..");
const appDist = join(root, "dist");
const floorDir = join(root, "test-results", "bench-floor");
const runs = Number(process.env.BENCH_RUNS ?? 7);
const cpuSlowdown = 4;
const goals = { timeRatio: 1.5, scriptKilobytes: 100 };

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".svg": "image/svg+xml",
};

/** The floor: the same start page and Ionic style sheets, and one Ionic button, built by Vite. */
async function buildFloor(): Promise<string> {
  rmSync(floorDir, { recursive: true, force: true });
  mkdirSync(floorDir, { recursive: true });
  const startPage = readFileSync(join(root, "www", "index.html"), "utf8")
    .replace('href="./styles/app.css"', 'href="./floor.css"')
    .replace('src="../app/main.ts"', 'src="./floor.ts"');
  writeFileSync(join(floorDir, "index.html"), startPage);
  writeFileSync(
    join(floorDir, "floor.css"),
    [
      '@import "@ionic/core/css/core.css";',
      '@import "@ionic/core/css/structure.css";',
      '@import "@ionic/core/css/typography.css";',
    ].join("\n"),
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
`,
  );
  const outDir = join(floorDir, "dist");
  await build({
    root: floorDir,
    configFile: false,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  return outDir;
}

/** A static server on loopback that sends every file gzip-compressed, as a production server would. */
async function serve(
  directory: string,
): Promise<{ server: Server; url: string; gzipBytes: Map<string, number> }> {
  const gzipBytes = new Map<string, number>();
  const cache = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://127.0.0.1").pathname;
    const file = normalize(join(directory, path === "/" ? "index.html" : path));
    if (!file.startsWith(directory)) {
      response.writeHead(403).end();
      return;
    }
    let body = cache.get(file);
    if (!body) {
      try {
        body = gzipSync(readFileSync(file), { level: 9 });
      } catch {
        response.writeHead(404).end();
        return;
      }
      cache.set(file, body);
      gzipBytes.set(path, body.length);
    }
    response.writeHead(200, {
      "Content-Type": contentTypes[extname(file)] ?? "application/octet-stream",
      "Content-Encoding": "gzip",
      "Cache-Control": "no-store",
    });
    response.end(body);
  });
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, gzipBytes };
}

interface Run {
  milliseconds: number;
  scriptBytes: number;
  styleBytes: number;
}

/** One cold start in a fresh context: time from navigation to a usable "Sign In" button, and bytes loaded by then. */
async function measure(browser: Browser, site: Awaited<ReturnType<typeof serve>>): Promise<Run> {
  const context = await browser.newContext({ ...devices["Pixel 7"] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  const loaded: { path: string; type: string }[] = [];
  page.on("response", (response) => {
    const type = response.request().resourceType();
    if (type === "script" || type === "stylesheet")
      loaded.push({ path: new URL(response.url()).pathname, type });
  });

  await page.goto(site.url, { waitUntil: "commit" });
  // performance.now() counts from the start of the navigation.
  const handle = await page.waitForFunction(
    () => {
      const button = Array.from(document.querySelectorAll("ion-button")).find(
        (element) => element.textContent?.trim() === "Sign In",
      );
      if (!button?.classList.contains("hydrated") || button.hasAttribute("disabled")) return false;
      const box = button.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && button.contains(hit) ? performance.now() : false;
    },
    undefined,
    { polling: "raf", timeout: 60_000 },
  );
  const milliseconds = (await handle.jsonValue()) as number;
  const bytesOf = (type: string) =>
    loaded
      .filter((entry) => entry.type === type)
      .reduce((sum, entry) => sum + (site.gzipBytes.get(entry.path) ?? 0), 0);
  const run = { milliseconds, scriptBytes: bytesOf("script"), styleBytes: bytesOf("stylesheet") };
  await context.close();
  return run;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

const floorDist = await buildFloor();
const app = await serve(appDist);
const floor = await serve(floorDist);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  // One warm-up of each, then the runs, alternating so that both see the same machine load.
  await measure(browser, app);
  await measure(browser, floor);
  const appRuns: Run[] = [];
  const floorRuns: Run[] = [];
  for (let run = 0; run < runs; run += 1) {
    appRuns.push(await measure(browser, app));
    floorRuns.push(await measure(browser, floor));
  }
  const summary = (label: string, list: Run[]) => ({
    label,
    time: median(list.map((run) => run.milliseconds)),
    script: median(list.map((run) => run.scriptBytes)),
    style: median(list.map((run) => run.styleBytes)),
  });
  const appFigures = summary("app (sign-in screen)", appRuns);
  const floorFigures = summary("floor (start page + one Ionic button)", floorRuns);
  console.log(`Start-up, median of ${runs} cold starts, Pixel 7 viewport, CPU slowed ${cpuSlowdown}x`);
  for (const figures of [appFigures, floorFigures]) {
    console.log(
      `  ${figures.label.padEnd(40)} ${figures.time.toFixed(0).padStart(6)} ms   script ${kilobytes(figures.script).padStart(9)} gzip   style ${kilobytes(figures.style).padStart(8)} gzip`,
    );
  }
  const ratio = appFigures.time / floorFigures.time;
  const scriptKilobytes = appFigures.script / 1024;
  console.log(
    `  time / floor: ${ratio.toFixed(2)} (goal ≤ ${goals.timeRatio}) ${ratio <= goals.timeRatio ? "met" : "NOT met"}`,
  );
  console.log(
    `  script before sign-in: ${scriptKilobytes.toFixed(1)} KB gzip (goal ≤ ${goals.scriptKilobytes} KB) ${scriptKilobytes <= goals.scriptKilobytes ? "met" : "NOT met"}`,
  );
} finally {
  await browser.close();
  app.server.close();
  floor.server.close();
}
