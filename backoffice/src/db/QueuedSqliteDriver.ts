import { CompiledQuery, type DatabaseConnection, SqliteDriver } from "kysely";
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

  /**
   * Takes the write lock at the start. A transaction that reads first and writes later cannot wait for
   * another process's write (the hub command, a second connection): SQLite refuses it at once as busy,
   * since its snapshot would be stale. Taken first, the lock is waited for within the busy timeout.
   */
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw("begin immediate"));
  }

  override async releaseConnection(): Promise<void> {
    try {
      await super.releaseConnection();
    } finally {
      this.queue.release();
    }
  }
}
