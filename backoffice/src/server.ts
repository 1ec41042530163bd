import { buildServer } from "./app";
import { createDatabase, type DB, databaseFailure } from "./db/database";
import { migrateToLatest } from "./db/migrate";
import { LoggingPushSender } from "./push/LoggingPushSender";
import { seedIfEmpty } from "./seed/index";
import { startStandingOrderJob } from "./services/standingOrderJob";
import { loadSettings } from "./settings";

// Reads the settings, prepares the database, listens, and closes cleanly on SIGINT/SIGTERM.
const settings = loadSettings();
async function openDatabase(): Promise<DB> {
  try {
    const db = createDatabase(settings.databaseUrl);
    await migrateToLatest(db);
    await seedIfEmpty(db, { demoPassword: settings.seedDemoPassword });
    return db;
  } catch (error) {
    console.error(databaseFailure(settings.databaseUrl, error));
    process.exit(1);
  }
}
const db = await openDatabase();
const app = await buildServer({ settings, db });
const stopStandingOrders = startStandingOrderJob(db, settings, new LoggingPushSender(app.log), app.log);

let closing = false;
async function shutDown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info(`${signal}: closing`);
  stopStandingOrders();
  await app.close();
  process.exit(0);
}
process.on("SIGINT", () => void shutDown("SIGINT"));
process.on("SIGTERM", () => void shutDown("SIGTERM"));

await app.listen({ port: settings.port, host: settings.host });
