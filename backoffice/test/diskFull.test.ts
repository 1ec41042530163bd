/*
 * Simulates a full disk with a Kysely plugin and follows one order through a failed checkout and a
 * later successful one. Two apps work on one database: the suite's own app prepares the buyer and
 * the order without the plugin, and a second app with the plugin gets the checkout and health
 * requests. Setting `code` starts the failure and null ends it.
 */
import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../src/app";
import { nowMs, runningFrom, setClock } from "../src/lib/clock";
import { engines, send, startTestServer, type TestServer, testMoment } from "./helpers";
import { checkout, item, newBuyer, openOrderWith, orderData, twoPlainOffers } from "./orderFixtures";

/** Fails every write, while `code` is set, as the database does when its disk is full. */
class FullDisk implements KyselyPlugin {
  code: string | null = null;

  /**
   * Kysely calls this before it compiles a query, so a refused write does not reach the database.
   * Only the kind of the root node counts: selects pass, and so does raw SQL.
   */
  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    const writes = ["InsertQueryNode", "UpdateQueryNode", "DeleteQueryNode"].includes(node.kind);
    if (this.code && writes) {
      throw Object.assign(new Error("database or disk is full"), { code: this.code });
    }
    return node;
  }

  async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return result;
  }
}

describe.each(engines)("a full disk on $name", (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  afterAll(() => server.close());

  // Each code runs on both engines, whichever database or system would report it.
  it.each(["SQLITE_FULL", "ENOSPC", "53100"])(
    "%s: checkout answers 503 and leaves the order as it was; /health reports failing writes for a while",
    async (code) => {
      // `withPlugin` returns a new Kysely instance, so `server.db` keeps working while this disk
      // is full.
      const disk = new FullDisk();
      // Shares the suite's database; closed with it.
      const app = await buildServer({ settings: server.settings, db: server.db.withPlugin(disk) });
      const [spinach] = await twoPlainOffers(server.db);
      const buyer = await newBuyer(server.app);
      const orderId = await openOrderWith(server.app, buyer, [item(spinach, 1)]);

      disk.code = code;
      const placed = await checkout(app, buyer, orderData(orderId, [item(spinach, 1)]));
      expect(placed.statusCode).toBe(503);
      expect(placed.body).toEqual({
        success: false,
        message:
          "The server cannot save anything at the moment, so nothing was saved and nothing was charged. Please try again later.",
      });
      const order = await server.db
        .selectFrom("order_txns")
        .select(["status", "payment_method"])
        .where("id", "=", orderId)
        .executeTakeFirstOrThrow();
      expect(order).toEqual({ status: "order_statuses_items_added", payment_method: null });
      const health = await send(app, "GET", "/health");
      expect(health.statusCode).toBe(503);
      expect(health.body).toEqual({
        success: false,
        message: "Writes are failing: the database's storage is full.",
      });

      disk.code = null;
      try {
        // Moves the clock one second past the reporting period: a setting of 60 would give 61 *
        // 1000 = 61000 ms.
        setClock(
          runningFrom(
            new Date(nowMs() + (server.settings.writeFailureHealthSeconds + 1) * 1000).toISOString(),
          ),
        );
        expect((await send(app, "GET", "/health")).body).toEqual({ success: true });
      } finally {
        // The clock is shared by the module, so it is put back even when the expectation fails;
        // otherwise the next code would start at the later time.
        setClock(runningFrom(testMoment));
      }
      // Sends the same order again, which works only if the failed attempt left it open. The
      // second argument shows the server's message if this fails.
      const again = await checkout(app, buyer, orderData(orderId, [item(spinach, 1)]));
      expect(again.body.success, again.body.message).toBe(true);
    },
  );
});
