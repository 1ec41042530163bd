// npm run bench:server — load on the real server over loopback, on a seeded database of at least 10,000 offers,
// with the catalogue cache on (CATALOGUE_CACHE_SECONDS 5) and off (0); says whether each goal is met.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import { createDatabase } from "../src/db/database";
import { migrateToLatest } from "../src/db/migrate";
import { seedDatabase } from "../src/seed/index";

const host = "127.0.0.1";
const port = Number(process.env.BENCH_PORT ?? 8299);
const base = `http://${host}:${port}`;
const connections = 32;
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const password = "bench-password";
/**
 * A lower bound for the seeding; prepareDatabase prints the number of offers actually present.
 */
const offers = 10_000;

/**
 * Migrates, seeds and counts, then closes its connection before any server opens the file.
 */
async function prepareDatabase(file: string): Promise<void> {
  const db = createDatabase(file);
  await migrateToLatest(db);
  await seedDatabase(db, { demoPassword: password, minimumOffers: offers });
  const { count } = await db
    .selectFrom("offers")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .executeTakeFirstOrThrow();
  await db.destroy();
  console.log(`database: ${file}, ${count} offers`);
}

/**
 * The sign-in limit is set far out of reach because validate_account is itself put under load from
 * one address and would otherwise soon be refused. The settings stand after process.env and
 * override it.
 */
function startServer(file: string, cacheSeconds: number): ChildProcess {
  return spawn(process.execPath, ["--import", "tsx", "backoffice/src/server.ts"], {
    stdio: ["ignore", "inherit", "inherit"],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: host,
      DATABASE_URL: file,
      LOG_LEVEL: "warn",
      AUTH_RATE_LIMIT: "100000000",
      CATALOGUE_CACHE_SECONDS: String(cacheSeconds),
    },
  });
}

/**
 * A refused connection counts as "no answer" and does not throw. This serves both the wait for
 * start-up and the check that the port is free.
 */
async function answersHealth(): Promise<boolean> {
  try {
    return (await fetch(`${base}/health`)).ok;
  } catch {
    return false;
  }
}

async function waitForHealth(): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (await answersHealth()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("The server did not answer /health within 20 s");
}

const form = { "content-type": "application/x-www-form-urlencoded" };

/**
 * Returns the encoded form along with the user, so that the very request that just succeeded can
 * be repeated as load.
 */
async function signIn(email: string, deviceId: string) {
  const body = new URLSearchParams({ username: email, password, device_id: deviceId }).toString();
  const answer = await (
    await fetch(`${base}/erp_app/mobile/validate_account`, { method: "POST", headers: form, body })
  ).json();
  if (!answer.success) throw new Error(`sign-in failed: ${answer.message}`);
  return { body, user: answer.user };
}

interface Figure {
  name: string;
  requestsPerSecond: number;
  p99: number;
}

/**
 * Sends one request first and reads its `success` field, because autocannon judges answers by
 * status alone and would count a refusal sent with status 200 as a good one. A warm-up of 1 s and
 * the counted run follow with the same options.
 */
async function measure(
  name: string,
  options: { url: string; method?: string; body?: string },
): Promise<Figure> {
  const check = await fetch(options.url, {
    method: options.method ?? "GET",
    headers: options.body ? form : undefined,
    body: options.body,
  });
  const answer = await check.json();
  if (!answer.success) throw new Error(`${name} does not succeed: ${answer.message}`);
  const load = { ...options, headers: options.body ? form : undefined, connections };
  await autocannon({ ...load, duration: 1 }); // warm-up, not counted
  const result = await autocannon({ ...load, duration: seconds });
  // A single failed request ends the bench, so a printed figure always stands for a run in which
  // every answer had a 2xx status.
  if (result.errors || result.timeouts || result.non2xx) {
    throw new Error(
      `${name}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx answers`,
    );
  }
  const figure = { name, requestsPerSecond: result.requests.average, p99: result.latency.p99 };
  console.log(
    `${name.padEnd(18)} ${figure.requestsPerSecond.toFixed(0).padStart(8)} req/s   p99 ${figure.p99} ms`,
  );
  return figure;
}

async function stopServer(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return;
  const exited = new Promise((resolve) => server.once("exit", resolve));
  server.kill("SIGTERM");
  await exited;
}

/** The figures of one server, and whether the goals are met by them. */
async function measureServer(file: string, cacheSeconds: number): Promise<string[]> {
  const server = startServer(file, cacheSeconds);
  try {
    await waitForHealth();
    const shopper = await signIn("buyer@mossgate.test", "bench-shopper");
    // The repeated sign-ins use another account and device than the shopper, whose token the
    // search load depends on.
    const signInForm = (await signIn("newbuyer@mossgate.test", "bench-phone")).body;
    // Holds the tree's answer, from which the entry "Kale" is picked by its text. The fixed parent
    // and hub ids rely on the numbering the seed produces.
    const kale = await (
      await fetch(
        `${base}/api/v1/categories.tree?${new URLSearchParams({
          auth_token: shopper.user.auth_token,
          current_user_id: String(shopper.user.id),
          parent_id: "2",
          hub_id: "1",
        })}`,
      )
    ).json();
    const category = kale.categories.find((entry: { text: string }) => entry.text === "Kale");
    const search = new URLSearchParams({
      auth_token: shopper.user.auth_token,
      current_user_id: String(shopper.user.id),
      device_id: "bench-shopper",
      client_utc_offset: "300",
      category_id: String(category.id),
      keyword: "kale",
      zip: "44113",
      page: "1",
      start: "0",
      limit: "10",
    });
    const label = cacheSeconds > 0 ? `cache ${cacheSeconds} s` : "cache off";
    console.log(`\n${label}: ${connections} connections, ${seconds} s each after a 1 s warm-up`);
    // The health route sets the floor: its rate stands for what the server reaches with very
    // little work per request.
    const floor = await measure("health", { url: `${base}/health` });
    const offerSearch = await measure("offer_search", { url: `${base}/api/v1/offer_search?${search}` });
    // Printed for information; no goal is tied to it.
    await measure("validate_account", {
      url: `${base}/erp_app/mobile/validate_account`,
      method: "POST",
      body: signInForm,
    });
    // Share of the floor's rate: 4,500 req/s against 10,000 req/s is 0.45, printed as 45.0% and
    // met, since 0.4 is enough.
    const ratio = offerSearch.requestsPerSecond / floor.requestsPerSecond;
    return [
      `${label}: offer_search at least 40% of the floor's throughput: ${ratio >= 0.4 ? "met" : "NOT met"} (${(ratio * 100).toFixed(1)}%)`,
      `${label}: offer_search p99 under 50 ms: ${offerSearch.p99 < 50 ? "met" : "NOT met"} (${offerSearch.p99} ms)`,
    ];
  } finally {
    await stopServer(server);
  }
}

const folder = mkdtempSync(join(tmpdir(), "mossgate-bench-"));
const file = join(folder, "bench.sqlite");
try {
  // Without this check, a server already on the port would answer the health requests and be
  // measured in place of the one started here.
  if (await answersHealth()) throw new Error(`Something already answers on ${base}; set BENCH_PORT`);
  await prepareDatabase(file);
  // Both servers use the same seeded file, one after the other: the second starts only when the
  // first has exited and released the port.
  const goals = [...(await measureServer(file, 5)), ...(await measureServer(file, 0))];
  console.log("\nGoals");
  for (const goal of goals) console.log(`- ${goal}`);
} finally {
  // Runs after measureServer has stopped its server, on success and on failure alike.
  rmSync(folder, { recursive: true, force: true });
}
