/*
 * Covers what happens when the outbox is emptied in the background and when several processes work
 * on one database. The first suite runs a worker against a recording sender on each engine and
 * waits until no message is left unsent. The second runs on PostgreSQL alone, in a database it
 * creates and drops itself, with four separate connection pools standing for four processes. Its
 * tests must run in order, since the claims need the schema and demo buyer that the first test
 * puts there.
 */
import { randomBytes } from "node:crypto";
import { Kysely, PostgresDialect, sql } from "kysely";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createDatabase, type DB } from "../src/db/database";
import { prepareDatabase } from "../src/db/prepare";
import { PushOutboxWorker } from "../src/push/PushOutboxWorker";
import type { PushMessage, PushResult, PushSender } from "../src/push/PushSender";
import { claimPushes, enqueuePush } from "../src/repositories/pushOutbox";
import { demoPassword, engines, startTestServer, type TestServer } from "./helpers";

const quiet = { warn: () => {}, error: () => {} };

/**
 * Keeps what it is given and reports each message as delivered, so a message sent twice shows up
 * twice in the list.
 */
class RecordingSender implements PushSender {
  readonly messages: PushMessage[] = [];
  async send(message: PushMessage): Promise<PushResult> {
    this.messages.push(message);
    return { outcome: "delivered" };
  }
}

/** Messages for the demo buyer's first order, numbered by their title. */
async function queueMessages(db: DB, count: number): Promise<void> {
  const order = await db
    .selectFrom("order_txns")
    .innerJoin("users", "users.id", "order_txns.user_id")
    .select(["order_txns.id", "order_txns.user_id"])
    .where("users.email", "=", "buyer@mossgate.test")
    .orderBy("order_txns.id")
    .executeTakeFirstOrThrow();
  for (let index = 0; index < count; index += 1) {
    await enqueuePush(db, {
      user_id: order.user_id,
      order_txn_id: order.id,
      notification_type: "delivered",
      title: `Notice ${index}`,
      body: "Delivered",
      data: JSON.stringify({ notificationType: "delivered", mossgateData: { orderId: order.id } }),
    });
  }
}

describe.each(engines)("the push outbox sent in the background on $name", (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  afterAll(() => server.close());

  it("sends each waiting message once without an operator's request", async () => {
    await queueMessages(server.db, 3);
    const buyer = await server.db
      .selectFrom("users")
      .select("id")
      .where("email", "=", "buyer@mossgate.test")
      .executeTakeFirstOrThrow();
    // The buyer gets a session with a device token, so that there is a phone for the messages to
    // go to.
    const time = new Date().toISOString();
    await server.db
      .insertInto("sessions")
      .values({
        user_id: buyer.id,
        token_hash: "f".repeat(64),
        device_id: "phone-1",
        os: "android",
        device_token: "push-phone-1",
        created_at: time,
        last_seen_at: time,
      })
      .execute();
    const sender = new RecordingSender();
    const worker = new PushOutboxWorker(server.db, sender, quiet, 10, server.settings);
    worker.start();
    try {
      // The worker runs on its own time, so the check is repeated until no row has an empty
      // sent_at or the wait times out.
      await vi.waitFor(async () => {
        const waiting = await server.db
          .selectFrom("push_outbox")
          .select("id")
          .where("sent_at", "is", null)
          .execute();
        expect(waiting).toEqual([]);
      });
    } finally {
      // Stopping in finally ends the worker even when the wait fails, before the server it reads
      // from is closed.
      await worker.stop();
    }
    // The full list is compared, so a message sent twice fails the test as surely as one left out.
    // Sorting leaves the order of sending open.
    expect(sender.messages.map((message) => message.title).sort()).toEqual([
      "Notice 0",
      "Notice 1",
      "Notice 2",
    ]);
  });
});

// When no PostgreSQL engine is configured the filtered list is empty and no test is registered.
describe.each(engines.filter((engine) => engine.name === "PostgreSQL"))(
  "several processes on $name",
  (engine) => {
    let admin: Kysely<unknown>;
    let name: string;
    let url: string;
    beforeAll(async () => {
      // This connection stays on the engine's own database, because PostgreSQL cannot drop the
      // database a session is connected to.
      admin = new Kysely({
        dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: engine.url, max: 1 }) }),
      });
      // Six random bytes give twelve hex digits, which keeps runs sharing one PostgreSQL server
      // from meeting on a name.
      name = `test_${randomBytes(6).toString("hex")}`;
      await sql`create database ${sql.id(name)}`.execute(admin);
      const parsed = new URL(engine.url);
      parsed.pathname = `/${name}`;
      url = parsed.toString();
    });
    afterAll(async () => {
      // The force option ends connections still open to the database, which would otherwise make
      // the drop fail.
      await sql`drop database if exists ${sql.id(name)} with (force)`.execute(admin);
      await admin.destroy();
    });

    it("started at once on an empty database, migrate and seed it once", async () => {
      const dbs = Array.from({ length: 4 }, () => createDatabase(url, { poolSize: 2 }));
      try {
        await Promise.all(dbs.map((db) => prepareDatabase(db, url, { demoPassword })));
        const hubs = await (dbs[0] as DB)
          .selectFrom("parties")
          .select((eb) => eb.fn.countAll<number>().as("count"))
          .where("role_type", "=", "food_hub")
          .executeTakeFirstOrThrow();
        // Seeding more than once would leave more than four hubs here, or fail on the way.
        expect(hubs.count).toBe(4);
      } finally {
        await Promise.all(dbs.map((db) => db.destroy()));
      }
    });

    it("claim different messages when they claim at the same moment", async () => {
      const dbs = Array.from({ length: 4 }, () => createDatabase(url, { poolSize: 2 }));
      try {
        await queueMessages(dbs[0] as DB, 40);
        // Four claims of up to 15 could take 60, more than the 40 waiting, so together they must
        // take each message exactly once: no id twice, and none passed over because another claim
        // held it.
        const claims = await Promise.all(dbs.map((db) => claimPushes(db, 15, 60)));
        const ids = claims.flat().map((push) => push.id);
        expect(new Set(ids).size).toBe(ids.length);
        expect(ids).toHaveLength(40);
      } finally {
        await Promise.all(dbs.map((db) => db.destroy()));
      }
    });
  },
);
