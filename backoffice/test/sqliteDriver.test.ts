import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createDatabase, type DB } from "../src/db/database";

/** Counts the event loop's turns while it runs. */
function turnCounter() {
  let turns = 0;
  let running = true;
  const turn = () => {
    if (!running) return;
    turns += 1;
    setImmediate(turn);
  };
  setImmediate(turn);
  return {
    get turns() {
      return turns;
    },
    stop: () => {
      running = false;
    },
  };
}

const countMarks = async (db: DB) =>
  Number((await sql<{ n: number }>`select count(*) as n from marks`.execute(db)).rows[0]?.n);

describe("The SQLite driver", () => {
  let db: DB;

  beforeEach(async () => {
    db = createDatabase(":memory:");
    await sql`create table marks (name text not null)`.execute(db);
  });
  afterEach(async () => {
    await db.destroy();
  });

  it("gives the event loop a turn before each statement, inside a transaction too", async () => {
    const counter = turnCounter();
    try {
      const seen = await db.transaction().execute(async (trx) => {
        const turns = [];
        for (const name of ["a", "b", "c"]) {
          await sql`insert into marks (name) values (${name})`.execute(trx);
          turns.push(counter.turns);
        }
        return turns;
      });
      expect(seen[1]).toBeGreaterThan(seen[0] as number);
      expect(seen[2]).toBeGreaterThan(seen[1] as number);
    } finally {
      counter.stop();
    }
  });

  it("keeps other statements and transactions out of an open transaction", async () => {
    const seenOutside: number[] = [];
    const rolledBack = db
      .transaction()
      .execute(async (trx) => {
        await sql`insert into marks (name) values ('not kept')`.execute(trx);
        for (let step = 0; step < 5; step += 1) await sql`select 1`.execute(trx);
        throw new Error("roll back");
      })
      .catch((error: Error) => error.message);
    const outside = [1, 2, 3].map(async () => seenOutside.push(await countMarks(db)));
    const kept = db.transaction().execute(async (trx) => {
      const before = await countMarks(trx);
      await sql`insert into marks (name) values ('kept')`.execute(trx);
      return before;
    });

    expect(await rolledBack).toBe("roll back");
    await Promise.all(outside);
    expect(await kept).toBe(0);
    expect(seenOutside).toEqual([0, 0, 0]);
    expect((await sql<{ name: string }>`select name from marks`.execute(db)).rows).toEqual([
      { name: "kept" },
    ]);
  });
});

describe("An SQLite file", () => {
  const directory = mkdtempSync(path.join(tmpdir(), "mossgate-wal-"));
  const file = path.join(directory, "wal.sqlite");
  let db: DB;

  beforeEach(() => {
    db = createDatabase(file);
  });
  afterEach(async () => {
    await db.destroy();
    rmSync(directory, { recursive: true, force: true });
  });

  it("has its write-ahead log copied in by another thread, not by the server's commits", async () => {
    await sql`create table notes (body text not null)`.execute(db);
    const page = "x".repeat(4000);
    await db.transaction().execute(async (trx) => {
      for (let row = 0; row < 250; row += 1)
        await sql`insert into notes (body) values (${page})`.execute(trx);
    });

    const [setting] = (await sql<{ wal_autocheckpoint: number }>`pragma wal_autocheckpoint`.execute(db)).rows;
    expect(setting?.wal_autocheckpoint).toBe(0);
    await expect.poll(() => statSync(file).size, { timeout: 10_000 }).toBeGreaterThan(250 * 4000);
  });
});
