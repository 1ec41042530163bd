// npm run bench:scale — the back office over loopback on PostgreSQL (BENCH_POSTGRES_URL or TEST_POSTGRES_URL)
// and on SQLite, seeded at 1x, 10x and 100x. Latency: one process under a mixed load of BENCH_CONNECTIONS
// virtual buyers. Throughput (PostgreSQL): 1, 2 and 4 processes under BENCH_THROUGHPUT_CONNECTIONS buyers,
// enough to keep four busy. Prints requests per second, p50 and p99 per request kind, the event loop's
// delay in the server's processes, the CPU of the back office, of PostgreSQL's backends and of the load
// itself (spread over BENCH_LOAD_PROCESSES processes), and whether each goal is met. Each run is bounded
// by BENCH_SECONDS and BENCH_MAX_REQUESTS. BENCH_ENGINES (PostgreSQL,SQLite) and BENCH_SQLITE_RUNS (latency,hold)
// choose the runs; BENCH_SLOW_QUERY_MS logs each SQLite statement that takes longer than that.
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import {
  type LoadPlan,
  type LoadResult,
  nextMondayWindow,
  percentile,
  type RequestKind,
  requestKinds,
  signInBuyer,
} from "./buyerLoad";
import { cpuSecondsOf, processTree } from "./processCpu";
import { benchPassword, prepareScaleDatabase, type ScaleFixture, scratchPostgres } from "./scaleDatabase";
import { runSpreadLoad } from "./spreadLoad";

/**
 * Entries are compared exactly and not trimmed, so "PostgreSQL, SQLite" with a space after the
 * comma would leave " SQLite", which matches no engine below.
 */
const engines = (process.env.BENCH_ENGINES ?? "PostgreSQL,SQLite").split(",");
const sqliteRuns = (process.env.BENCH_SQLITE_RUNS ?? "latency,hold").split(",") as Purpose[];
const serverUrl = process.env.BENCH_POSTGRES_URL ?? process.env.TEST_POSTGRES_URL;
// Stops before any folder, database or process is created; a run of SQLite alone needs no server
// URL.
if (!serverUrl && engines.includes("PostgreSQL"))
  throw new Error("Set BENCH_POSTGRES_URL or TEST_POSTGRES_URL to a PostgreSQL server");
const host = "127.0.0.1";
const port = Number(process.env.BENCH_PORT ?? 8298);
const base = `http://${host}:${port}`;
/**
 * Factors are run in the order given. The first one also decides which runs get the sign-in storm,
 * while the goals take the smallest and the largest wherever they stand in the list. With a single
 * factor, the growth goal compares a run with itself.
 */
const factors = (process.env.BENCH_FACTORS ?? "1,10,100").split(",").map(Number);
/**
 * The goal for throughput compares 1 with 4, so a list that lacks either of them prints no verdict
 * on it.
 */
const processCounts = (process.env.BENCH_PROCESSES ?? "1,2,4").split(",").map(Number);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 8);
const throughputConnections = Number(process.env.BENCH_THROUGHPUT_CONNECTIONS ?? 32);
const loadProcesses = Number(process.env.BENCH_LOAD_PROCESSES ?? 4);
/** The longest the event loop may be held at the largest factor on SQLite, in milliseconds. */
const loopDelayLimit = 5;
const seconds = Number(process.env.BENCH_SECONDS ?? 6);
const maxRequests = Number(process.env.BENCH_MAX_REQUESTS ?? 40_000);
/**
 * Handed to the server as AUTH_RATE_LIMIT and used again as the storm's expectation, so the two
 * cannot drift apart: 10 attempts pass and the 11th has to be refused.
 */
const authRateLimit = 10;

/**
 * latency: one process under BENCH_CONNECTIONS buyers; throughput: BENCH_THROUGHPUT_CONNECTIONS buyers;
 * hold: one buyer at a time, so that the event loop's longest delay is the longest any one request holds it.
 */
type Purpose = "latency" | "throughput" | "hold";

/** What loopDelay.mjs writes: milliseconds since its last report. */
interface LoopDelayReport {
  pid: number;
  /**
   * Compared with the round loopDelays asks for, which tells a fresh report from the one an
   * earlier signal left in the same file.
   */
  report: number;
  max: number;
  p99: number;
  mean: number;
  /** SQLite statements slower than BENCH_SLOW_QUERY_MS: how often and their longest time in ms. */
  slow: { sql: string; count: number; max: number }[];
}

/**
 * One measured run, printed as soon as it ends and kept for the goals. The CPU fields hold seconds
 * of CPU time over the measured stretch; print turns them into cores.
 */
interface Run {
  engine: "PostgreSQL" | "SQLite";
  purpose: Purpose;
  factor: number;
  processes: number;
  buyers: number;
  result: LoadResult;
  /**
   * Covers the whole process tree under the spawned server, helper processes included.
   */
  backOfficeCpu: number;
  /**
   * Null on SQLite, which runs inside the server's own process, so that its work is already part
   * of backOfficeCpu.
   */
  databaseCpu: number | null;
  loadCpu: number;
  /** The longest and the 99th percentile of the event loop's delay over the server's processes, in ms. */
  loopDelay: { max: number; p99: number };
  /**
   * Joined from the reports of all server processes, so one statement may appear once per process.
   */
  slow: LoopDelayReport["slow"];
}

/**
 * One folder for all servers of the bench. Reports are named by pid, so several processes of one
 * server do not overwrite each other's figures.
 */
const loopFolder = mkdtempSync(join(tmpdir(), "mossgate-loop-"));

/**
 * The fixed settings follow the spread of process.env and therefore win over the caller's
 * environment; everything else the caller sets still reaches the server. The path of server.ts is
 * relative, so the bench has to start from the folder that holds backoffice.
 */
function startServer(databaseUrl: string, processes: number): ChildProcess {
  const loopDelay = new URL("./loopDelay.mjs", import.meta.url).pathname;
  return spawn(process.execPath, ["--import", "tsx", "--import", loopDelay, "backoffice/src/server.ts"], {
    stdio: ["ignore", "inherit", "inherit"],
    env: {
      ...process.env,
      BENCH_LOOP_DIR: loopFolder,
      PORT: String(port),
      HOST: host,
      DATABASE_URL: databaseUrl,
      PROCESSES: String(processes),
      LOG_LEVEL: "warn",
      AUTH_RATE_LIMIT: String(authRateLimit),
      SEED_DEMO_PASSWORD: benchPassword,
    },
  });
}

async function waitForHealth(): Promise<void> {
  // 300 tries with a pause of 100 ms make up the 30 s, plus whatever the requests themselves take.
  // An answer with an error status is tried again just like a refused connection.
  for (let attempt = 0; attempt < 300; attempt += 1) {
    try {
      if ((await fetch(`${base}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("The server did not answer /health within 30 s");
}

async function stopServer(server: ChildProcess): Promise<void> {
  // A child that has already exited emits no second "exit", so waiting for one would never end.
  if (server.exitCode !== null) return;
  // The listener is attached before the signal is sent, so the exit cannot slip by unseen. Waiting
  // for it matters because the next server listens on the same port and the callers then remove
  // the database.
  const exited = new Promise((resolve) => server.once("exit", resolve));
  server.kill("SIGTERM");
  await exited;
}

/** Pids of PostgreSQL's backends serving the database. */
async function backendPids(databaseUrl: string): Promise<number[]> {
  // A connection of its own, which the query leaves out through pg_backend_pid(), so that the
  // bench's lookup is not counted as the server's work.
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query(
      "select pid from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()",
    );
    return rows.map((row) => Number(row.pid));
  } finally {
    await client.end();
  }
}

/** The server's own processes in its tree (not the compiler's service process beside them). */
function serverProcesses(tree: number[]): number[] {
  // The command line is read from /proc, which ties the bench to Linux. "server.ts" matches
  // because startServer passes that path as an argument.
  return tree.filter((pid) => readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("server.ts"));
}

/** Each server process's event-loop figures since the last call; the first call only starts them afresh. */
async function loopDelays(pids: number[], round: number): Promise<LoopDelayReport[]> {
  // All processes are signalled before any is waited for, so their measuring stretches begin and
  // end at nearly the same moment.
  for (const pid of pids) process.kill(pid, "SIGUSR2");
  const reports: LoopDelayReport[] = [];
  for (const pid of pids) {
    const file = join(loopFolder, `${pid}.json`);
    for (let attempt = 0; ; attempt += 1) {
      const report = existsSync(file) ? (JSON.parse(readFileSync(file, "utf8")) as LoopDelayReport) : null;
      // The file of the first round is still there when the second is asked for; without this
      // comparison, round 2 could return the figures of the warm-up.
      if (report && report.report >= round) {
        reports.push(report);
        break;
      }
      // With pauses of 10 ms this gives each process about 5 s to write its report.
      if (attempt > 500) throw new Error(`server process ${pid} wrote no event-loop figures`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
  return reports;
}

/**
 * Signs in one after another, before any load runs. The fixture must hold at least `count` buyers,
 * since slice would silently return fewer. The history buyer is the demo account, apart from the
 * load's buyers, who start without orders.
 */
async function signInAll(
  fixture: ScaleFixture,
  count: number,
): Promise<Pick<LoadPlan, "buyers" | "historyBuyer">> {
  const buyers = [];
  for (const [index, email] of fixture.buyers.slice(0, count).entries()) {
    buyers.push(await signInBuyer(base, email, benchPassword, `load-${index}`));
  }
  return { buyers, historyBuyer: await signInBuyer(base, "buyer@mossgate.test", benchPassword, "history") };
}

/** Wrong passwords for one account from one address, each on a new connection: the attempt refused first. */
async function signInStorm(email: string, attempts: number): Promise<number | null> {
  // Returns the number of the first refused attempt, or null when none is refused. At a limit of
  // 10, attempts 1 to 10 should be answered as wrong passwords and attempt 11 with "Too many…",
  // which gives 11.
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    const response = await fetch(`${base}/erp_app/mobile/validate_account`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded", connection: "close" },
      body: new URLSearchParams({ username: email, password: "wrong" }),
    });
    const answer = await response.json();
    if (String(answer.message).startsWith("Too many")) return attempt;
  }
  return null;
}

/**
 * Runs one server from start to stop. The order carries the result: sign-in and warm-up come
 * first, then the baselines are read, then the counted load runs, and the same figures are read
 * again straight after it. Anything placed between the two readings would be charged to the run.
 */
async function measure(
  engine: Run["engine"],
  purpose: Purpose,
  databaseUrl: string,
  fixture: ScaleFixture,
  factor: number,
  processes: number,
  storm: Map<number, number | null>,
): Promise<Run> {
  // By default 8 buyers for latency, 32 for throughput and 1 for hold.
  const buyers = { latency: connections, throughput: throughputConnections, hold: 1 }[purpose];
  const server = startServer(databaseUrl, processes);
  try {
    await waitForHealth();
    // The 2 seconds are the warm-up's length; the counted load reuses the plan with its own
    // `seconds`, so both loads work with the same buyers, offers and delivery window.
    const plan: LoadPlan = {
      base,
      ...(await signInAll(fixture, buyers)),
      mainCategoryId: fixture.mainCategoryId,
      leafCategoryId: fixture.leafCategoryId,
      plainOffers: fixture.plainOffers,
      window: nextMondayWindow(Date.now()),
      seconds: 2,
      maxRequests,
    };
    await runSpreadLoad(plan, loadProcesses); // warm-up, not counted
    // Both pid lists are taken once, after the warm-up, and serve for both readings, so each
    // difference compares the same processes.
    const tree = processTree(server.pid as number);
    const backends = engine === "PostgreSQL" ? await backendPids(databaseUrl) : [];
    const servers = serverProcesses(tree);
    // Round 1 is thrown away: it ends the stretch that contains start-up, sign-in and warm-up, so
    // that round 2 covers the counted load.
    await loopDelays(servers, 1);
    const before = [cpuSecondsOf(tree), cpuSecondsOf(backends)];
    const result = await runSpreadLoad({ ...plan, seconds }, loadProcesses);
    // Read before the second round of signals, which keeps the reporting of event-loop figures out
    // of the CPU time.
    const backOfficeCpu = cpuSecondsOf(tree) - (before[0] as number);
    const databaseCpu = engine === "PostgreSQL" ? cpuSecondsOf(backends) - (before[1] as number) : null;
    const delays = await loopDelays(servers, 2);
    // The worst process counts. The p99 is thus the highest of the processes' own values, not one
    // over their merged samples: 3.0 ms and 4.2 ms give 4.2 ms.
    const loopDelay = {
      max: Math.max(...delays.map((delay) => delay.max)),
      p99: Math.max(...delays.map((delay) => delay.p99)),
    };
    // Comes after every figure has been taken, so its requests change none of them. It runs once
    // per process count, at the first factor, with up to 30 attempts, and each count has its own
    // address because these runs share a database.
    if (engine === "PostgreSQL" && purpose === "throughput" && factor === factors[0])
      storm.set(processes, await signInStorm(`storm-${processes}@bench.mossgate.test`, authRateLimit * 3));
    return {
      engine,
      purpose,
      factor,
      processes,
      buyers,
      result,
      backOfficeCpu,
      databaseCpu,
      loadCpu: result.cpuSeconds,
      loopDelay,
      slow: delays.flatMap((delay) => delay.slow),
    };
  } finally {
    // Also reached when a step above throws, so a failed run does not leave the port occupied.
    await stopServer(server);
  }
}

function totalRequests(result: LoadResult): number {
  return [...result.latencies.values()].reduce((sum, list) => sum + list.length, 0);
}

function p99Of(run: Run, kind: RequestKind): number {
  // The list is copied before sorting, because sort works in place and would reorder the run's own
  // latencies.
  return percentile(
    [...(run.result.latencies.get(kind) ?? [])].sort((a, b) => a - b),
    0.99,
  );
}

function print(run: Run): void {
  const { result } = run;
  const total = totalRequests(result);
  // CPU seconds divided by elapsed seconds: 12 CPU seconds in a run of 6 s are 2.00 cores.
  const cores = (cpuSeconds: number) => `${(cpuSeconds / result.seconds).toFixed(2)} cores`;
  const cpu = `CPU: back office ${cores(run.backOfficeCpu)}${
    run.databaseCpu === null ? "" : `, PostgreSQL ${cores(run.databaseCpu)}`
  }, load ${cores(run.loadCpu)}`;
  console.log(
    `\n${run.engine} ${run.factor}x, ${run.purpose}, ${run.processes} process${run.processes > 1 ? "es" : ""}, ${
      run.buyers
    } buyers: ${(total / result.seconds).toFixed(0)} requests/s, ${result.errors.length} errors; ${cpu}; event-loop delay max ${run.loopDelay.max.toFixed(1)} ms, p99 ${run.loopDelay.p99.toFixed(1)} ms`,
  );
  for (const kind of requestKinds) {
    const sorted = [...(result.latencies.get(kind) ?? [])].sort((a, b) => a - b);
    console.log(
      `  ${kind.padEnd(22)} ${(sorted.length / result.seconds).toFixed(0).padStart(6)}/s  p50 ${percentile(
        sorted,
        0.5,
      )
        .toFixed(1)
        .padStart(6)} ms  p99 ${percentile(sorted, 0.99).toFixed(1).padStart(6)} ms`,
    );
  }
  // Prints up to five different messages, while the count in the heading includes repeats.
  for (const error of [...new Set(result.errors)].slice(0, 5)) console.log(`  error: ${error}`);
  for (const query of run.slow.slice(0, 8)) {
    const text = query.sql.replace(/\s+/g, " ").slice(0, 160);
    console.log(`  slow query ${query.max.toFixed(1)} ms (${query.count} times): ${text}`);
  }
}

function verdict(met: boolean): string {
  return met ? "met" : "NOT met";
}

/**
 * A goal is judged only if the runs it needs were made; with fewer engines, factors or process
 * counts its line is left out and is not reported as failed.
 */
function printGoals(runs: Run[], storm: Map<number, number | null>): void {
  console.log("\nGoals");
  const smallest = Math.min(...factors);
  const largest = Math.max(...factors);
  for (const engine of ["PostgreSQL", "SQLite"] as const) {
    const at = (factor: number) =>
      runs.find((run) => run.engine === engine && run.factor === factor && run.purpose === "latency");
    const small = at(smallest);
    const large = at(largest);
    // Found for SQLite alone, as measurePostgres plans no hold runs.
    const held = runs.find(
      (run) => run.engine === engine && run.factor === largest && run.purpose === "hold",
    );
    if (held) {
      // Added as context when there is a latency run at the same factor; the verdict rests on the
      // hold run, where no other buyer's request is queued.
      const underLoad = large
        ? `; under ${connections} buyers the loop waits up to ${large.loopDelay.max.toFixed(1)} ms for the requests queued before it`
        : "";
      console.log(
        `- ${engine} at ${largest}x: no request holds the event loop more than ${loopDelayLimit} ms: ${verdict(
          held.loopDelay.max <= loopDelayLimit,
        )} (longest delay ${held.loopDelay.max.toFixed(1)} ms, p99 ${held.loopDelay.p99.toFixed(
          1,
        )} ms, one buyer at a time${underLoad})`,
      );
    }
    if (!small || !large) continue;
    // Growth per request kind: a p99 of 4 ms at the smallest factor and 10 ms at the largest is a
    // ratio of 2.5, within the limit of 3.
    const worst = requestKinds.map((kind) => ({
      kind,
      ratio: p99Of(large, kind) / p99Of(small, kind),
      p99: p99Of(large, kind),
    }));
    // The goals speak of every kind, so testing the worst one settles them, and it can be named in
    // the line. On a tie the earlier kind stays.
    const slowest = worst.reduce((a, b) => (b.ratio > a.ratio ? b : a));
    const highest = worst.reduce((a, b) => (b.p99 > a.p99 ? b : a));
    console.log(
      `- ${engine}, one process: every kind's p99 at ${largest}x at most 3 times its p99 at ${smallest}x: ${verdict(
        slowest.ratio <= 3,
      )} (largest ${slowest.ratio.toFixed(2)}x, ${slowest.kind})`,
    );
    console.log(
      `- ${engine}, one process: every kind's p99 at ${largest}x under 50 ms: ${verdict(highest.p99 < 50)} (highest ${highest.p99.toFixed(1)} ms, ${highest.kind})`,
    );
  }
  for (const factor of factors) {
    const throughputRun = (processes: number) =>
      runs.find(
        (run) =>
          run.engine === "PostgreSQL" &&
          run.purpose === "throughput" &&
          run.factor === factor &&
          run.processes === processes,
      );
    const one = throughputRun(1);
    const four = throughputRun(4);
    if (!one || !four) continue;
    // Compares rates, not totals, since a run may stop early at its request limit. 24,000 requests
    // in 6 s against 7,200 in 6 s are 4,000/s against 1,200/s, a ratio of 3.33.
    const ratio =
      totalRequests(four.result) / four.result.seconds / (totalRequests(one.result) / one.result.seconds);
    console.log(
      `- PostgreSQL ${factor}x: four processes at least 3 times the throughput of one: ${verdict(ratio >= 3)} (${ratio.toFixed(2)}x)`,
    );
  }
  const errors = runs.reduce((sum, run) => sum + run.result.errors.length, 0);
  console.log(`- no error in any run: ${verdict(errors === 0)} (${errors})`);
  for (const [processes, refusedAt] of storm) {
    console.log(
      `- sign-in storm against ${processes} process${processes > 1 ? "es" : ""} refused at attempt ${authRateLimit + 1} (limit ${authRateLimit}): ${verdict(
        refusedAt === authRateLimit + 1,
      )} (refused at ${refusedAt ?? "none"})`,
    );
  }
  console.log("- a push stand-in receives each notice once while the server restarts: not measured here");
}

/**
 * Filled by measurePostgres and measureSqlite as they go and read by printGoals once all factors
 * are done.
 */
const runs: Run[] = [];
const storm = new Map<number, number | null>();

async function measurePostgres(url: string, factor: number): Promise<void> {
  const scratch = await scratchPostgres(url);
  try {
    // Seeded once per factor and shared by all runs below, so it needs buyers for the larger of
    // the two loads: 32 with the defaults.
    const fixture = await prepareScaleDatabase(
      scratch.url,
      factor,
      Math.max(connections, throughputConnections),
    );
    console.log(`\nPostgreSQL at ${factor}x:`, fixture.counts);
    const plans: [Purpose, number][] = [
      ["latency", 1],
      ...processCounts.map((processes): [Purpose, number] => ["throughput", processes]),
    ];
    // Latency at one process comes first. Throughput at one process is a run of its own, because
    // it has more buyers.
    for (const [purpose, processes] of plans) {
      const run = await measure("PostgreSQL", purpose, scratch.url, fixture, factor, processes, storm);
      print(run);
      runs.push(run);
    }
  } finally {
    // By now measure has stopped its server, so nothing of the bench still uses the database.
    await scratch.drop();
  }
}

async function measureSqlite(factor: number): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "mossgate-scale-"));
  try {
    const file = join(folder, "scale.sqlite");
    const fixture = await prepareScaleDatabase(file, factor, connections);
    console.log(`\nSQLite at ${factor}x:`, fixture.counts);
    // Each purpose gets a fresh server on the same file, always with one process.
    for (const purpose of sqliteRuns) {
      const run = await measure("SQLite", purpose, file, fixture, factor, 1, storm);
      print(run);
      runs.push(run);
    }
  } finally {
    // Removes the whole folder, and with it any journal files SQLite keeps beside the database.
    rmSync(folder, { recursive: true, force: true });
  }
}

console.log(
  `latency: ${connections} virtual buyers; throughput: ${throughputConnections}; the load in ${loadProcesses} processes; ${seconds} s per run after a 2 s warm-up, at most ${maxRequests} requests; loopback only; load average ${loadavg()
    .map((load) => load.toFixed(2))
    .join(" ")}`,
);
// Strictly one run at a time: all servers share one port, and parallel runs would compete for the
// same CPU.
for (const factor of factors) {
  if (serverUrl && engines.includes("PostgreSQL")) await measurePostgres(serverUrl, factor);
  if (engines.includes("SQLite")) await measureSqlite(factor);
}
printGoals(runs, storm);
console.log(
  `\nload average at the end ${loadavg()
    .map((load) => load.toFixed(2))
    .join(" ")}`,
);
rmSync(loopFolder, { recursive: true, force: true });
