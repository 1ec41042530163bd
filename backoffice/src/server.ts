import cluster from "node:cluster";
import { buildServer } from "./app";
import { createDatabase, type DB, databaseFailure, isPostgresUrl } from "./db/database";
import { prepareDatabase } from "./db/prepare";
import { PushOutboxWorker } from "./push/PushOutboxWorker";
import { pushSenderOf } from "./push/pushSenderOf";
import { startStandingOrderJob } from "./services/standingOrderJob";
import { loadSettings } from "./settings";

// Reads the settings, prepares the database, listens, and closes cleanly on SIGINT/SIGTERM. With PROCESSES
// above 1 (PostgreSQL only) the first process prepares the database and starts that many servers on one port.
const settings = loadSettings();
if (settings.processes > 1 && !isPostgresUrl(settings.databaseUrl)) {
  console.error("PROCESSES above 1 needs a PostgreSQL DATABASE_URL; SQLite is served by one process.");
  process.exit(1);
}

async function openDatabase(): Promise<DB> {
  try {
    const db = createDatabase(settings.databaseUrl, { poolSize: settings.databasePoolSize });
    await prepareDatabase(db, settings.databaseUrl, { demoPassword: settings.seedDemoPassword });
    return db;
  } catch (error) {
    console.error(databaseFailure(settings.databaseUrl, error));
    process.exit(1);
  }
}

async function serve(): Promise<void> {
  const db = await openDatabase();
  // The senders log through the server's logger, which exists once the server is built (before any send).
  const sender = pushSenderOf(settings, { info: (details, message) => app.log.info(details, message) });
  const app = await buildServer({ settings, db, pushSender: sender });
  const worker = new PushOutboxWorker(db, sender, app.log, settings.pushSendIntervalMs, settings);

  let closing = false;
  async function shutDown(signal: string): Promise<void> {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    stopStandingOrders();
    await worker.stop();
    await app.close();
    process.exit(0);
  }
  process.on("SIGINT", () => void shutDown("SIGINT"));
  process.on("SIGTERM", () => void shutDown("SIGTERM"));

  await app.listen({ port: settings.port, host: settings.host });
  worker.start();
  // Every process runs the rounds; each draft and placing is claimed in the database, so it happens once.
  const stopStandingOrders = startStandingOrderJob(db, settings, sender, app.log);
}

async function superviseProcesses(): Promise<void> {
  // Prepared once here, so that the servers start on a migrated, seeded database.
  await (await openDatabase()).destroy();
  let closing = false;
  const fork = () => cluster.fork();
  for (let index = 0; index < settings.processes; index += 1) fork();
  cluster.on("exit", (child, code, signal) => {
    if (closing) return;
    console.error(`server process ${child.process.pid} ended (${signal ?? code}); starting another`);
    fork();
  });
  const shutDown = () => {
    closing = true;
    for (const child of Object.values(cluster.workers ?? {})) child?.process.kill("SIGTERM");
    cluster.disconnect(() => process.exit(0));
  };
  process.on("SIGINT", shutDown);
  process.on("SIGTERM", shutDown);
}

if (settings.processes > 1 && cluster.isPrimary) await superviseProcesses();
else await serve();
