import { accessSync, constants, mkdirSync } from "node:fs";
import { dirname } from "node:path";
import SQLite from "better-sqlite3";
import { Kysely, PostgresDialect } from "kysely";
import pg from "pg";
import { QueuedSqliteDialect } from "./QueuedSqliteDialect";
import type { Database } from "./types";
import { checkpointOffThread } from "./walCheckpoints";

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
function withStatementCache(sqlite: SQLite.Database, onClose: () => void, size = 500) {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => {
      onClose();
      sqlite.close();
    },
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
 * given as `?options=-c search_path=NAME`), with a pool of `poolSize` connections; anything else is an
 * SQLite file path or ":memory:".
 */
export function createDatabase(url: string, { poolSize = 10 }: { poolSize?: number } = {}): DB {
  if (isPostgresUrl(url)) {
    const pool = new pg.Pool({ connectionString: url, types: postgresTypes, max: poolSize });
    // A dropped idle connection is replaced by the pool; unheard, its error would end the process.
    pool.on("error", (error) => console.error(`database connection lost: ${error.message}`));
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  if (url !== ":memory:") mkdirSync(dirname(url), { recursive: true });
  const sqlite = new SQLite(url);
  try {
    sqlite.pragma("journal_mode = WAL");
    sqlite.pragma("synchronous = NORMAL");
    sqlite.pragma("foreign_keys = ON");
    sqlite.pragma("busy_timeout = 5000");
  } catch (error) {
    sqlite.close();
    throw error;
  }
  const checkpoints = url === ":memory:" ? { stop() {} } : checkpointOffThread(sqlite, url);
  return new Kysely<Database>({
    dialect: new QueuedSqliteDialect({ database: withStatementCache(sqlite, checkpoints.stop) }),
  });
}

const reasons: Record<string, string> = {
  ENOENT: "the directory does not exist and cannot be made",
  ENOTDIR: "a part of the path is a file, not a directory",
  EACCES: "no permission to write there",
  EPERM: "no permission to write there",
  EROFS: "the file system is read-only",
  SQLITE_NOTADB: "the file is not an SQLite database",
  SQLITE_CORRUPT: "the file is not an SQLite database",
  SQLITE_READONLY: "the database or its directory is read-only",
  SQLITE_READONLY_DIRECTORY: "the directory is read-only",
  ECONNREFUSED: "no database server answers there",
};

/** The place a DATABASE_URL names, without a password. */
function placeOf(url: string): string {
  if (!isPostgresUrl(url)) return url;
  try {
    const parsed = new URL(url);
    parsed.password = "";
    return parsed.toString();
  } catch {
    return "postgres://…";
  }
}

/** Why SQLite could not open a file: its directory cannot be written, or the file itself cannot. */
function cannotOpen(url: string): string {
  try {
    accessSync(dirname(url), constants.W_OK);
    return "the file cannot be opened for writing";
  } catch (error) {
    const code = (error as { code?: string }).code;
    return code === "ENOENT" ? reasons.ENOENT : "the directory is read-only";
  }
}

/** One line for a database that cannot be opened or prepared: the setting, the place and why. */
export function databaseFailure(url: string, error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: string; message?: string };
  const why =
    code === "SQLITE_CANTOPEN" && !isPostgresUrl(url)
      ? cannotOpen(url)
      : ((code && reasons[code]) ?? message ?? String(error));
  return `DATABASE_URL ${placeOf(url)} cannot be used: ${why}`;
}
