// Loaded with --import into each server process of bench:scale: measures the event loop's delay, and on
// SIGUSR2 writes what it measured since the last signal to BENCH_LOOP_DIR/<pid>.json and starts afresh.
// With BENCH_SLOW_QUERY_MS set, it also times each SQLite statement and reports those slower than that.
// Plain JavaScript, so that it loads in the server's worker threads too (where it does nothing).
import { renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import { isMainThread } from "node:worker_threads";

const folder = process.env.BENCH_LOOP_DIR;
const slowLimit = Number(process.env.BENCH_SLOW_QUERY_MS ?? 0);

/** Statement text → how often it ran slower than the limit and its longest time, in ms. */
const slow = new Map();

function timeStatements() {
  const SQLite = createRequire(import.meta.url)("better-sqlite3");
  const probe = new SQLite(":memory:");
  const statement = Object.getPrototypeOf(probe.prepare("select 1"));
  probe.close();
  for (const name of ["run", "get", "all"]) {
    const original = statement[name];
    statement[name] = function (...parameters) {
      const started = performance.now();
      try {
        return original.apply(this, parameters);
      } finally {
        const took = performance.now() - started;
        if (took > slowLimit) {
          const entry = slow.get(this.source) ?? { count: 0, max: 0 };
          slow.set(this.source, { count: entry.count + 1, max: Math.max(entry.max, took) });
        }
      }
    };
  }
}

if (folder && isMainThread) {
  if (slowLimit > 0) timeStatements();
  const histogram = monitorEventLoopDelay({ resolution: 1 });
  histogram.enable();
  let report = 0;
  process.on("SIGUSR2", () => {
    report += 1;
    const figures = {
      pid: process.pid,
      report,
      max: histogram.max / 1e6,
      p99: histogram.percentile(99) / 1e6,
      mean: histogram.mean / 1e6,
      slow: [...slow].map(([sql, entry]) => ({ sql, ...entry })).sort((a, b) => b.max - a.max),
    };
    histogram.reset();
    slow.clear();
    const file = join(folder, `${process.pid}.json`);
    writeFileSync(`${file}.part`, JSON.stringify(figures));
    renameSync(`${file}.part`, file);
  });
}
