import { type DatabaseConnection, SqliteDriver } from "kysely";
import { ConnectionQueue } from "./ConnectionQueue";

/**
 * Kysely's SQLite driver wakes every waiting query each time its one connection is released, which costs
 * dearly under concurrent load; a queue in front of it hands the connection on to one waiter at a time.
 */
export class QueuedSqliteDriver extends SqliteDriver {
  private readonly queue = new ConnectionQueue();

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.queue.acquire();
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    try {
      await super.releaseConnection();
    } finally {
      this.queue.release();
    }
  }
}
