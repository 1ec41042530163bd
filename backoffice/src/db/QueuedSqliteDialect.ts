import { SqliteDialect, type SqliteDialectConfig, type SqliteDriver } from "kysely";
import { QueuedSqliteDriver } from "./QueuedSqliteDriver";

/** Kysely's SQLite dialect with the queued driver, which lets the event loop turn every `turnEveryMs`. */
export class QueuedSqliteDialect extends SqliteDialect {
  constructor(
    private readonly config: SqliteDialectConfig,
    private readonly turnEveryMs: number,
  ) {
    super(config);
  }

  override createDriver(): SqliteDriver {
    return new QueuedSqliteDriver(this.config, this.turnEveryMs);
  }
}
