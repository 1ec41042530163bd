import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type SQLite from "better-sqlite3";

/** How often the checkpointing thread copies the write-ahead log into the database file. */
const checkpointEveryMs = 200;

// Plain JavaScript, run as it is in the worker thread: its own connection to the same file.
const checkpointer = `
const { parentPort, workerData } = require("node:worker_threads");
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file);
const checkpoint = () => db.pragma("wal_checkpoint(PASSIVE)");
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.on("message", () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * A checkpoint copies the write-ahead log into the database file and waits for the disk: inside a commit
 * (SQLite's own automatic checkpoint) it would hold the event loop for several milliseconds. A worker
 * thread does it instead, with its own connection. Should the thread fail, the connection checkpoints
 * itself again.
 */
export function checkpointOffThread(sqlite: SQLite.Database, file: string): { stop(): void } {
  const worker = new Worker(checkpointer, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve("better-sqlite3"),
      file,
      everyMs: checkpointEveryMs,
    },
  });
  worker.unref();
  sqlite.pragma("wal_autocheckpoint = 0");
  worker.on("error", (error) => {
    console.error(`checkpoints stay in the server's own thread: ${error.message}`);
    if (sqlite.open) sqlite.pragma("wal_autocheckpoint = 1000");
  });
  return { stop: () => worker.postMessage("stop") };
}
