/*
 * Runs the server script in a child process with a `DATABASE_URL` it cannot open, then checks the
 * exit status and the exact text on stderr. The unusable paths come from two files written to a
 * temporary folder.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const serverScript = join(import.meta.dirname, "..", "src", "server.ts");

describe("an unusable DATABASE_URL", () => {
  // Set up in the describe body, not in a hook, because `it.each` reads these paths while tests
  // are being collected, before hooks run.
  const folder = mkdtempSync(join(tmpdir(), "mossgate-db-"));
  const notADatabase = join(folder, "notes.sqlite");
  writeFileSync(notADatabase, "shopping list: kale, leeks, more kale\n".repeat(100));
  const aFile = join(folder, "plain.txt");
  writeFileSync(aFile, "x");

  it.each([
    [notADatabase, "the file is not an SQLite database"],
    [join(aFile, "data", "mossgate.sqlite"), "a part of the path is a file, not a directory"],
  ])("%s ends the server with one line naming the setting, the path and why", (url, why) => {
    // Blocks until the child exits. A server that started anyway would be killed after 30 seconds,
    // leaving a null status that fails the check for 1.
    const run = spawnSync(process.execPath, ["--import", "tsx", serverScript], {
      env: { ...process.env, DATABASE_URL: url, PORT: "0", LOG_LEVEL: "silent" },
      encoding: "utf8",
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(`DATABASE_URL ${url} cannot be used: ${why}`);
  });
});
