import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { defineConfig, devices } from "@playwright/test";

// The system's Chromium: a setting, or the first one on PATH. No browser is ever downloaded.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

// The tests' browser sees only DejaVu, the widest common fallback, so that layouts are judged alike everywhere.
const fontsConfig = path.resolve("tests/e2e/fonts/fonts.conf");
if (!existsSync("/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf")) {
  throw new Error("The browser tests' font is missing: apt-get install fonts-dejavu-core");
}

const port = Number(process.env.E2E_PORT ?? 8181);
// The phone shell's stand-in serves the app from this port, an origin the back office answers; the next
// port serves it from an origin it does not. Set here, so that the tests' workers read the same.
process.env.E2E_SHELL_PORT ??= String(port + 10000);
const shellOrigin = `http://127.0.0.1:${process.env.E2E_SHELL_PORT}`;

export default defineConfig({
  testDir: "tests/e2e",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? "list" : "list",
  timeout: 30_000,
  use: {
    ...devices["Pixel 7"],
    baseURL: `http://127.0.0.1:${port}`,
    browserName: "chromium",
    launchOptions: {
      executablePath: chromiumPath(),
      env: { ...process.env, FONTCONFIG_FILE: fontsConfig },
    },
    trace: "retain-on-failure",
    // Requests that a service worker makes pass by page.route; the tests of the offline start allow it.
    serviceWorkers: "block",
  },
  webServer: {
    // A fresh, seeded database for every run.
    command: "tsx tests/e2e/server.ts",
    url: `http://127.0.0.1:${port}/health`,
    env: {
      PORT: String(port),
      DATABASE_URL: `data/e2e-${port}.sqlite`,
      LOG_LEVEL: "warn",
      SHELL_ORIGINS: `https://localhost,capacitor://localhost,${shellOrigin}`,
    },
    // At LOG_LEVEL warn the back office writes only its warnings and faults: shown beside the tests' output.
    stdout: "pipe",
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
