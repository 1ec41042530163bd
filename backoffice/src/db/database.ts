import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import SQLite from "better-sqlite3";
import { Kysely, PostgresDialect } from "kysely";
import pg from "pg";
import { QueuedSqliteDialect } from "./QueuedSqliteDialect";
import type { Database } from "./types";

export type DB = Kysely<Database>;

// PostgreSQL answers bigint (count) and numeric as text; the app works with numbers.
const INT8 = 20;
const NUMERIC = 1700;
const postgresTypes = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === INT8 || oid === NUMERIC) return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format);
  },
};

// Kysely prepares every query anew; reusing the prepared statements of recent query texts saves that work.
function withStatementCache(sqlite: SQLite.Database, size = 500) {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string): SQLite.Statement {
      let statement = statements.get(text);
      if (!statement) {
        statement = sqlite.prepare(text);
        if (statements.size >= size) statements.clear();
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

/**
 * The one Kysely instance of the process. A postgres:// URL selects PostgreSQL (a search_path may be
 * given as `?options=-c search_path=NAME`); anything else is an SQLite file path or ":memory:".
 */
export function createDatabase(url: string): DB {
  if (isPostgresUrl(url)) {
    const pool = new pg.Pool({ connectionString: url, types: postgresTypes, max: 10 });
    // A dropped idle connection is replaced by the pool; unheard, its error would end the process.
    pool.on("error", (error) => console.error(`database connection lost: ${error.message}`));
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  if (url !== ":memory:") mkdirSync(dirname(url), { recursive: true });
  const sqlite = new SQLite(url);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("synchronous = NORMAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  return new Kysely<Database>({ dialect: new QueuedSqliteDialect({ database: withStatementCache(sqlite) }) });
}
