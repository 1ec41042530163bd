// npm run bench:push — order notices to phones of the three push services (stand-ins on loopback), while
// the back office is killed (SIGKILL) twice during sending and started again; counts what each service
// took per device and notice, and says whether each notice arrived exactly once.
// BENCH_NOTICES (200), BENCH_RUNS (3), BENCH_ANSWER_MS (2), BENCH_POSTGRES_URL (a server to use instead of SQLite).
import { type ChildProcess, spawn } from "node:child_process";
import { createECDH, randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Kysely, PostgresDialect, sql } from "kysely";
import pg from "pg";
import { generateVAPIDKeys } from "web-push";
import { createDatabase, type DB } from "../src/db/database";
import { prepareDatabase } from "../src/db/prepare";
import { enqueuePush } from "../src/repositories/pushOutbox";
import { apnsKey, apnsStandIn, fcmStandIn, type StandIn, webPushStandIn } from "../test/pushStandIns";

const notices = Number(process.env.BENCH_NOTICES ?? 200);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const answerMs = Number(process.env.BENCH_ANSWER_MS ?? 2);
const postgres = process.env.BENCH_POSTGRES_URL;
/**
 * Shared by all server processes of the bench, so one must have exited before the next can listen.
 */
const port = Number(process.env.BENCH_PORT ?? 8298);
// Longer than the longest send (15 s), as the sender requires; a killed sender's claims are taken again after it.
const leaseSeconds = 20;
/**
 * Each run has one server life more than this: the last one is left to finish the work.
 */
const kills = 2;
const buyers = 3;

interface Database {
  url: string;
  dropped(): Promise<void>;
}

async function freshDatabase(): Promise<Database> {
  if (!postgres) {
    const directory = mkdtempSync(join(tmpdir(), "bench-push-"));
    return {
      url: join(directory, "push.sqlite"),
      // Removes the whole directory, and with it any side files SQLite put next to the database.
      dropped: async () => rmSync(directory, { recursive: true }),
    };
  }
  // Connected to the given server's own database and kept open until the end, because PostgreSQL
  // refuses to drop the database a connection is using.
  const admin = new Kysely<unknown>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: postgres, max: 1 }) }),
  });
  // The random part keeps benches on the same server apart. The name is quoted as an identifier by
  // sql.id, since it cannot be a bound parameter.
  const name = `bench_push_${randomBytes(4).toString("hex")}`;
  await sql`create database ${sql.id(name)}`.execute(admin);
  const url = new URL(postgres);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async dropped() {
      // "force" ends connections still open to the database, which would otherwise make the drop
      // fail.
      await sql`drop database ${sql.id(name)} with (force)`.execute(admin);
      await admin.destroy();
    },
  };
}

interface Services {
  web: StandIn;
  fcm: Awaited<ReturnType<typeof fcmStandIn>>;
  apns: Awaited<ReturnType<typeof apnsStandIn>>;
}

/** Each buyer on a browser, an Android phone and an iPhone; `notices` notices spread over the buyers. */
async function queueNotices(db: DB, services: Services, run: number): Promise<number> {
  const users = await db.selectFrom("users").select("id").orderBy("id").limit(buyers).execute();
  const order = await db.selectFrom("order_txns").select("id").executeTakeFirstOrThrow();
  const time = new Date().toISOString();
  for (const user of users) {
    const name = `r${run}-u${user.id}`;
    // A browser's token is a whole subscription in JSON. Its keys must be well formed, a real
    // P-256 point and 16 random bytes, because Web Push encrypts each message to them.
    const web = JSON.stringify({
      endpoint: `${services.web.base}/push/web-${name}`,
      keys: {
        p256dh: createECDH("prime256v1").generateKeys().toString("base64url"),
        auth: randomBytes(16).toString("base64url"),
      },
    });
    for (const [os, token] of [
      ["web", web],
      ["android", `fcm-${name}`],
      ["ios", `apns-${name}`],
    ]) {
      await db
        .insertInto("sessions")
        .values({
          user_id: user.id,
          token_hash: randomBytes(32).toString("hex"),
          device_id: `${os}-${name}`,
          os,
          device_token: token,
          created_at: time,
          last_seen_at: time,
        })
        .execute();
    }
  }
  // One transaction, so that either all notices are queued or none, and the number returned below
  // holds.
  await db.transaction().execute(async (trx) => {
    for (let index = 0; index < notices; index += 1) {
      // Deals the notices out in turn: 200 over 3 buyers make 67, 67 and 66.
      const user = users[index % users.length];
      if (!user) throw new Error("no buyers in the seed");
      await enqueuePush(trx, {
        user_id: user.id,
        order_txn_id: order.id,
        notification_type: "out_for_delivery",
        title: "Out for delivery",
        body: "Your order is on its way!",
        data: JSON.stringify({ notificationType: "out_for_delivery", mossgateData: { orderId: order.id } }),
      });
    }
  });
  // Each notice is due on its buyer's three devices, so 200 notices make 600 expected deliveries.
  return notices * 3;
}

/**
 * The later entries of the environment win: the settings override what was inherited, and the
 * fixed values below override both. Standard error is passed through, so the server's errors show
 * up in the bench's output.
 */
function startServer(url: string, settings: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ["--import", "tsx", "backoffice/src/server.ts"], {
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      ...settings,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATABASE_URL: url,
      LOG_LEVEL: "error",
      PUSH_SEND_INTERVAL_MS: "50",
      PUSH_LEASE_SECONDS: String(leaseSeconds),
      STANDING_ORDER_JOB_SECONDS: "0",
    },
  });
}

const taken = (services: Services) =>
  [services.web, services.fcm, services.apns].reduce(
    (sum, standIn) => sum + standIn.received.filter((entry) => entry.status < 300).length,
    0,
  );

/**
 * Tests the condition before the clock, so a condition that already holds succeeds at once. The
 * limit is only looked at between tests and does not cut off a slow one.
 */
async function until(condition: () => boolean | Promise<boolean>, limitMs: number): Promise<void> {
  const end = Date.now() + limitMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`not done within ${limitMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Reaches zero only when no outbox row is unsent and no delivery is pending. Looking at the
 * deliveries alone could end the run too early, while notices still wait in the outbox.
 */
async function deliveriesLeft(db: DB): Promise<number> {
  const unsplit = await db
    .selectFrom("push_outbox")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where("sent_at", "is", null)
    .executeTakeFirstOrThrow();
  const pending = await db
    .selectFrom("push_deliveries")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where("state", "=", "pending")
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver gives counts as strings, which "+" would join: "12" and "3" would make
  // "123".
  return Number(unsplit.count) + Number(pending.count);
}

interface Figures {
  expected: number;
  distinct: number;
  taken: number;
  duplicates: number;
  missing: number;
  /** Whether everything taken carried a notice id, by which a phone collapses a repeat. */
  identified: boolean;
  /**
   * How many messages of this run the services had taken at each kill, in order.
   */
  killedAt: number[];
  seconds: number;
}

async function oneRun(run: number, services: Services, settings: Record<string, string>): Promise<Figures> {
  const database = await freshDatabase();
  const db = createDatabase(database.url);
  try {
    await prepareDatabase(db, database.url, { demoPassword: "bench-password" });
    // Taken before anything is queued, so that the marks and killedAt count this run alone.
    const before = taken(services);
    const expected = await queueNotices(db, services, run);
    const started = Date.now();
    const killedAt: number[] = [];
    // Killed twice while sending (a third and two thirds of the way, by what the services took), then left to finish.
    for (let life = 0; life <= kills; life += 1) {
      const server = startServer(database.url, settings);
      // Set up right after the start, so that the exit is noticed even if it comes before anyone
      // waits for it.
      const exited = new Promise((resolve) => server.once("exit", resolve));
      if (life < kills) {
        // With 600 expected and 2 kills, the marks are 200 and 400 above the starting count.
        const mark = before + Math.floor((expected * (life + 1)) / (kills + 1));
        await until(() => taken(services) >= mark, 120_000);
        // Not at the moment of a receipt, which would always fall between a send and its record.
        await new Promise((resolve) => setTimeout(resolve, Math.floor(Math.random() * 15)));
        server.kill("SIGKILL");
        killedAt.push(taken(services) - before);
        // The port has to be free before the next life starts.
        await exited;
      } else {
        // The limit leaves room for the lease: what the killed server had claimed is only taken up
        // again after 20 seconds.
        await until(async () => (await deliveriesLeft(db)) === 0, 180_000);
        server.kill("SIGTERM");
        await exited;
      }
    }
    // Includes the server starts and the waiting for leases, so it does not measure pure sending
    // speed.
    const seconds = (Date.now() - started) / 1000;
    // The hyphen after the number matters: "-r1-" does not match the tokens of run 10.
    const counts = [
      ...services.web.accepted(),
      ...services.fcm.accepted(),
      ...services.apns.accepted(),
    ].filter(([key]) => key.includes(`-r${run}-`));
    // Each key stands for one device and notice, with the number of times it was taken. If 600
    // keys add up to 601, there is one repeat and nothing missing.
    const distinct = counts.length;
    const all = counts.reduce((sum, [, count]) => sum + count, 0);
    return {
      expected,
      distinct,
      taken: all,
      duplicates: all - distinct,
      missing: expected - distinct,
      identified: counts.every(([key]) => !key.endsWith(" undefined")),
      killedAt,
      seconds,
    };
  } finally {
    // Closes the bench's own connection first, then removes the database, also when the run
    // failed.
    await db.destroy();
    await database.dropped();
  }
}

/**
 * Sorts a copy, so the caller's list keeps its order. For an even number of values it takes the
 * upper of the middle two, and 0 for none.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const [web, fcm, apns] = await Promise.all([
  webPushStandIn({ delayMs: answerMs }),
  fcmStandIn({ delayMs: answerMs }),
  apnsStandIn({ delayMs: answerMs }),
]);
const key = apnsKey();
const caFile = join(mkdtempSync(join(tmpdir(), "bench-ca-")), "stand-in.pem");
// Has to be on disk before a server starts, because Node reads NODE_EXTRA_CA_CERTS only once, at
// its start.
writeFileSync(caFile, apns.ca);
const vapid = generateVAPIDKeys();
const settings = {
  WEB_PUSH_PUBLIC_KEY: vapid.publicKey,
  WEB_PUSH_PRIVATE_KEY: vapid.privateKey,
  WEB_PUSH_SERVICES: web.base,
  FCM_SERVICE_ACCOUNT_FILE: fcm.account.file,
  FCM_URL: fcm.base,
  APNS_KEY_FILE: key.file,
  APNS_KEY_ID: key.keyId,
  APNS_TEAM_ID: key.teamId,
  APNS_URL: apns.base,
  // The APNs stand-in's certificate, trusted by the server as a real one would be by the system.
  NODE_EXTRA_CA_CERTS: caFile,
};

console.log(
  `${notices} notices to ${buyers} buyers on 3 devices each (Web Push, FCM, APNs), ${answerMs} ms a service answer, ` +
    `${postgres ? "PostgreSQL" : "SQLite"}, back office killed ${kills} times per run`,
);
const results: Figures[] = [];
try {
  for (let run = 1; run <= runs; run += 1) {
    const figures = await oneRun(run, { web, fcm, apns }, settings);
    results.push(figures);
    console.log(
      `run ${run}: ${figures.expected} expected, ${figures.distinct} arrived, ${figures.taken} taken in all, ` +
        `${figures.duplicates} repeats, ${figures.missing} missing; killed after ${figures.killedAt.join(" and ")}; ${figures.seconds.toFixed(1)} s`,
    );
  }
} finally {
  await Promise.all([web.close(), fcm.close(), apns.close()]);
}
const allArrived = results.every((figures) => figures.missing === 0);
/**
 * Only reported: repeats do not affect the exit code, as long as each message carried its notice's
 * id.
 */
const noRepeats = results.every((figures) => figures.duplicates === 0);
const identified = results.every((figures) => figures.identified);
console.log(
  `median: ${median(results.map((f) => f.distinct))} of ${median(results.map((f) => f.expected))} arrived, ` +
    `${median(results.map((f) => f.duplicates))} repeats, ${median(results.map((f) => f.seconds)).toFixed(1)} s`,
);
console.log(`every notice reached every device: ${allArrived ? "yes" : "NO"}`);
console.log(`every message carried its notice's id: ${identified ? "yes" : "NO"}`);
console.log(
  `goal (each order notice received exactly once, one per notice id as the phone shows it): ${allArrived && identified ? "met" : "not met"}`,
);
console.log(
  `stricter (no request repeated at all): ${noRepeats ? "met" : "not met"} — a kill between a service's taking a message and its record repeats that one message`,
);
// Lets a script tell the outcome: 0 only if nothing was missing and every message was identified,
// in every run.
process.exit(allArrived && identified ? 0 : 1);
