// The browser tests' back office: a fresh, migrated and seeded SQLite database on every run, serving dist/.
import { rmSync } from "node:fs";
import { buildServer } from "../../backoffice/src/app";
import { createDatabase } from "../../backoffice/src/db/database";
import { migrateToLatest } from "../../backoffice/src/db/migrate";
import { seedDatabase } from "../../backoffice/src/seed/index";
import { loadSettings } from "../../backoffice/src/settings";

// Parallel browser tests sign in from one address many times a minute.
const settings = loadSettings({ AUTH_RATE_LIMIT: "10000", SIGN_UP_RATE_LIMIT: "10000", ...process.env });
for (const suffix of ["", "-wal", "-shm"]) rmSync(`${settings.databaseUrl}${suffix}`, { force: true });

const db = createDatabase(settings.databaseUrl);
await migrateToLatest(db);
await seedDatabase(db, { demoPassword: settings.seedDemoPassword });
const app = await buildServer({ settings, db });
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
await app.listen({ port: settings.port, host: "127.0.0.1" });
