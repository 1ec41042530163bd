// Installs the dependencies when they are missing or older than the lock file, so that
// `npm start` and `npm test` work on a fresh clone.
import { execSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { createRequire } from "node:module";

const installed = "node_modules/.package-lock.json";
const stale = !existsSync(installed) || statSync("package-lock.json").mtimeMs > statSync(installed).mtimeMs;
const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1" };

if (stale) {
  console.log("Installing dependencies…");
  execSync("npm ci --no-audit --no-fund", { stdio: "inherit", env });
}

// The SQLite driver is native: make sure it loads on this Node version.
try {
  const require = createRequire(import.meta.url);
  const Database = require("better-sqlite3");
  new Database(":memory:").close();
} catch {
  console.log("Building the SQLite driver…");
  execSync("npm rebuild better-sqlite3", { stdio: "inherit", env });
}
