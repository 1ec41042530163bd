// npm run hub -- <command>: the hub's operations on the database of DATABASE_URL.
import { runHubCommand } from "./cli/hubCommand";
import { createDatabase } from "./db/database";
import { migrateToLatest } from "./db/migrate";
import { pushSenderOf } from "./push/pushSenderOf";
import { loadSettings } from "./settings";

const settings = loadSettings();
const db = createDatabase(settings.databaseUrl);
const print = (line: string) => console.log(line);
const sender = pushSenderOf(settings, {
  info: (details, message) => print(`${message}: ${JSON.stringify(details)}`),
});
try {
  // Migrations come first so the command finds the tables it expects; if one throws, the command
  // is skipped but the database is still closed.
  await migrateToLatest(db);
  // Setting exitCode instead of calling process.exit lets the finally block run before the process
  // ends.
  process.exitCode = await runHubCommand(process.argv.slice(2), {
    db,
    sender,
    feeBasisPoints: settings.merchantFeeBasisPoints,
    standingOrders: settings,
    print,
  });
} finally {
  await db.destroy();
}
