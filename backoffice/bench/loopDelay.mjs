// Loaded with --import into each server process of bench:scale: measures the event loop's delay, and on
// SIGUSR2 writes what it measured since the last signal to BENCH_LOOP_DIR/<pid>.json and starts afresh.
// Plain JavaScript, so that it loads in the server's worker threads too (where it does nothing).
import { renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { isMainThread } from "node:worker_threads";

const folder = process.env.BENCH_LOOP_DIR;
if (folder && isMainThread) {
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
    };
    histogram.reset();
    const file = join(folder, `${process.pid}.json`);
    writeFileSync(`${file}.part`, JSON.stringify(figures));
    renameSync(`${file}.part`, file);
  });
}
