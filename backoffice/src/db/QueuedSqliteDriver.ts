import { performance } from "node:perf_hooks";
import {
  CompiledQuery,
  type DatabaseConnection,
  type QueryResult,
  type SqliteDialectConfig,
  SqliteDriver,
} from "kysely";
import { ConnectionQueue } from "./ConnectionQueue";

/**
 * better-sqlite3 runs each statement synchronously: without a pause between them, a request's statements
 * would hold the event loop for all of them in a row. Once statements have run for `turnEveryMs` since
 * the last pause, the next one waits for a turn of the loop first. The connection stays held meanwhile,
 * so no other request's statement enters an open transaction.
 */
class TurnTakingConnection implements DatabaseConnection {
  private lastTurn = performance.now();

  constructor(
    readonly connection: DatabaseConnection,
    private readonly turnEveryMs: number,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (performance.now() - this.lastTurn >= this.turnEveryMs) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      this.lastTurn = performance.now();
    }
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

  constructor(
    config: SqliteDialectConfig,
    private readonly turnEveryMs: number,
  ) {
    super(config);
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.queue.acquire();
    const connection = await super.acquireConnection();
    if (this.turnTaking?.connection !== connection)
      this.turnTaking = new TurnTakingConnection(connection, this.turnEveryMs);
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
