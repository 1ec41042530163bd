/*
 * Swaps only the driver; the query compiler, adapter and introspector stay those of the base
 * dialect.
 */
import { SqliteDialect, type SqliteDialectConfig, type SqliteDriver } from "kysely";
import { QueuedSqliteDriver } from "./QueuedSqliteDriver";

/** Kysely's SQLite dialect with the queued driver. */
export class QueuedSqliteDialect extends SqliteDialect {
  /**
   * The base class keeps its config private, so createDriver needs this reference.
   */
  constructor(private readonly config: SqliteDialectConfig) {
    super(config);
  }

  override createDriver(): SqliteDriver {
    return new QueuedSqliteDriver(this.config);
  }
}
