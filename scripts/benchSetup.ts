// What the browser benchmarks share: the back office over a fresh in-memory database with the demo data,
// Debian's Chromium (or CHROMIUM_PATH), and the median of the runs.
import { type Browser, chromium } from "@playwright/test";
import { buildServer } from "../backoffice/src/app";
import { createDatabase, type DB } from "../backoffice/src/db/database";
import { migrateToLatest } from "../backoffice/src/db/migrate";
import { seedDatabase } from "../backoffice/src/seed/index";
import { loadSettings } from "../backoffice/src/settings";

export interface SeededBench<T> {
  browser: Browser;
  /** What `prepare` answered. */
  prepared: T;
  close(): Promise<void>;
}

/**
 * The back office on `port` of the loopback address, its demo accounts' password `password`, over a new
 * database with the demo data and what `prepare` adds to it; and the browser.
 */
export async function startSeededBench<T = undefined>(
  port: number,
  password: string,
  prepare: (db: DB) => Promise<T> = async () => undefined as T,
): Promise<SeededBench<T>> {
  const settings = loadSettings({
    ...process.env,
    PORT: String(port),
    LOG_LEVEL: "warn",
    SEED_DEMO_PASSWORD: password,
  });
  const db = createDatabase(":memory:");
  await migrateToLatest(db);
  await seedDatabase(db, { demoPassword: password });
  const prepared = await prepare(db);
  const server = await buildServer({ settings, db });
  await server.listen({ port, host: "127.0.0.1" });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  });
  return {
    browser,
    prepared,
    close: async () => {
      await browser.close();
      await server.close();
      await db.destroy();
    },
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}
