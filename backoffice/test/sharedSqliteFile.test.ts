/*
 * Runs the server on a real SQLite file while a second connection keeps writing to it, and checks
 * that concurrent and repeated baskets still give consistent answers. One server migrates, seeds
 * and creates the buyers; a second app on the same database carries the plugin that makes the
 * foreign writes, and receives the baskets. The results are read through the first server's
 * handle, so those reads trigger no further writes.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import SQLite from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  RootOperationNode,
} from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Orders } from "../../contract/orders";
import { buildServer } from "../src/app";
import { call, startTestServer, type TestServer } from "./helpers";
import { type FixtureOffer, item, newBuyer, twoPlainOffers } from "./orderFixtures";

/**
 * Another process on the server's SQLite file (the hub command, a second connection) commits a write
 * after every statement the server runs: so also between a transaction's first read and its first write.
 */
class WriterBetweenStatements implements KyselyPlugin {
  /**
   * Counts the writes that got through; the test needs it above zero to prove that there was
   * interference at all.
   */
  landed = 0;

  constructor(private readonly other: SQLite.Database) {}

  /**
   * The statement passes through unchanged; only the hook after it, transformResult, does any
   * work.
   */
  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    return node;
  }

  async transformResult({ result }: PluginTransformResultArgs) {
    try {
      // Touches one offer's updated_at and nothing the test compares. The seconds come from landed
      // % 60, so they stay a valid time however many writes land.
      this.other
        .prepare("update offers set updated_at = ? where id = (select max(id) from offers)")
        .run(`2030-01-01T00:00:${String(this.landed % 60).padStart(2, "0")}.000Z`);
      this.landed += 1;
    } catch (error) {
      // The server holds the write lock: the other process would wait for it.
      if ((error as { code?: string }).code !== "SQLITE_BUSY") throw error;
    }
    return result;
  }
}

describe("An SQLite file that another process writes too", () => {
  // A file of its own in a fresh directory, since two connections could not share a plain
  // in-memory database.
  const directory = mkdtempSync(path.join(tmpdir(), "mossgate-shared-"));
  const file = path.join(directory, "shared.sqlite");
  let server: TestServer;
  let other: SQLite.Database;
  let writer: WriterBetweenStatements;
  let app: FastifyInstance;
  let spinach: FixtureOffer;
  let carrots: FixtureOffer;

  beforeAll(async () => {
    server = await startTestServer({ name: "SQLite file", url: file });
    [spinach, carrots] = await twoPlainOffers(server.db);
    // With timeout 0 a locked file fails at once. This driver is synchronous and runs in the
    // server's own process, so waiting would block the event loop and the server could never
    // finish the transaction it is waiting for.
    other = new SQLite(file, { timeout: 0 });
    writer = new WriterBetweenStatements(other);
    // Shares the suite's database; closed with it.
    app = await buildServer({ settings: server.settings, db: server.db.withPlugin(writer) });
  });
  afterAll(async () => {
    // Optional calls, because a failure in beforeAll can leave these unset. Both connections are
    // closed before the directory is removed.
    other?.close();
    await server?.close();
    rmSync(directory, { recursive: true, force: true });
  });

  it("answers concurrent baskets and their repeats, each key once, with one open order per buyer", async () => {
    const buyers = await Promise.all([1, 2, 3].map(() => newBuyer(server.app, spinach.hub_id)));
    // Two baskets carry a key and one does not, so repeats of the third are separate additions and
    // are left out of the comparison of answers.
    const baskets = [
      { key: "basket-key-one", items: [item(spinach, 2)] },
      { key: "basket-key-two", items: [item(spinach, 3), item(carrots, 1)] },
      { key: null, items: [item(carrots, 4)] },
    ];
    // 3 buyers with 3 baskets sent 4 times make 36 requests. Each call starts inside the map,
    // before any is awaited, so they overlap.
    const sends = buyers.flatMap((buyer) =>
      baskets.flatMap((basket) =>
        [1, 2, 3, 4].map(() => ({
          buyer,
          basket,
          answer: call(app, Orders.addItems, {
            ...buyer.params,
            order_data: JSON.stringify({ id: null, items: basket.items }),
            ...(basket.key ? { idempotency_key: basket.key } : {}),
          }),
        })),
      ),
    );
    const answers = await Promise.all(sends.map(async (send) => ({ ...send, answer: await send.answer })));

    expect(writer.landed).toBeGreaterThan(0);
    for (const buyer of buyers) {
      const own = answers.filter((sent) => sent.buyer === buyer);
      for (const { answer } of own) {
        expect(answer.statusCode).toBe(200);
        expect(answer.body.success).toBe(true);
      }
      const orders = await server.db
        .selectFrom("order_txns")
        .select("id")
        .where("user_id", "=", buyer.userId)
        .execute();
      // Every answer was a success, yet the buyer owns a single order, the one named in the first
      // answer: baskets sent at the same moment must not open a second.
      expect(orders).toEqual([{ id: own[0]?.answer.body.order_id }]);
      for (const basket of baskets.filter((sent) => sent.key !== null)) {
        const repeats = own.filter((sent) => sent.basket === basket).map((sent) => sent.answer.body);
        // Four sends of one key must give the same body, so the set of their texts has one member.
        expect(new Set(repeats.map((body) => JSON.stringify(body))).size).toBe(1);
        // All three buyers use the same key texts, so the stored answer is looked up by user and
        // key together.
        const kept = await server.db
          .selectFrom("write_answers")
          .select("answer")
          .where("user_id", "=", buyer.userId)
          .where("key", "=", String(basket.key))
          .executeTakeFirstOrThrow();
        expect(JSON.parse(String(kept.answer))).toEqual(repeats[0]);
      }
    }
  });
});
