import { CompiledQuery, type DatabaseConnection, type QueryResult, SqliteDriver } from "kysely";
import { ConnectionQueue } from "./ConnectionQueue";

/**
 * better-sqlite3 runs each statement synchronously: without a pause between them, a request's statements
 * would hold the event loop for all of them in a row. Each statement here waits for one turn of the loop
 * first. The connection stays held meanwhile, so no other request's statement enters an open transaction.
 */
class TurnTakingConnection implements DatabaseConnection {
  constructor(readonly connection: DatabaseConnection) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    await new Promise<void>((resolve) => setImmediate(resolve));
    return this.connection.executeQuery<R>(query);
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.connection.streamQuery<R>(query, chunkSize);
  }
}

/**
 * Kysely's SQLite driver wakes every waiting query each time its one connection is released, which costs
 * dearly under concurrent load; a queue in front of it hands the connection on to one waiter at a time.
 */
export class QueuedSqliteDriver extends SqliteDriver {
  private readonly queue = new ConnectionQueue();
  private turnTaking: TurnTakingConnection | undefined;

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.queue.acquire();
    const connection = await super.acquireConnection();
    if (this.turnTaking?.connection !== connection) this.turnTaking = new TurnTakingConnection(connection);
    return this.turnTaking;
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
