import SQLite from "better-sqlite3";
import { type CompiledQuery, Kysely, SqliteDialect, sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OrderStatus } from "../../contract/orderStatus";
import type { DB } from "../src/db/database";
import { migrateToLatest } from "../src/db/migrate";
import type { Database } from "../src/db/types";
import { listFarms } from "../src/repositories/farms";
import { latestWindowOf, listOrders, ordersInStatuses } from "../src/repositories/orders";
import { seedDatabase } from "../src/seed/index";
import { seedScale } from "../src/seed/scale";
import { demoPassword, engines, startTestServer, type TestServer } from "./helpers";

// The plans of the queries that must not read a whole table as it grows, on a catalogue ten times the seed's.
describe("query plans on SQLite", () => {
  const sqlite = new SQLite(":memory:");
  let captured: CompiledQuery[] = [];
  const db: DB = new Kysely<Database>({
    dialect: new SqliteDialect({ database: sqlite }),
    log: (event) => {
      if (event.level === "query") captured.push(event.query);
    },
  });
  let buyer: { id: number; party_id: number };

  beforeAll(async () => {
    await migrateToLatest(db);
    await seedDatabase(db, { demoPassword });
    await seedScale(db, { factor: 10 });
    buyer = await db
      .selectFrom("users")
      .select(["id", "party_id"])
      .where("email", "=", "buyer@mossgate.test")
      .executeTakeFirstOrThrow();
  });
  afterAll(() => db.destroy());

  /** The plan lines of each query the call sends. */
  async function plansOf(run: () => Promise<unknown>): Promise<string[]> {
    captured = [];
    await run();
    return captured.map((query) =>
      sqlite
        .prepare(`explain query plan ${query.sql}`)
        .all(...(query.parameters as unknown[]))
        .map((row) => (row as { detail: string }).detail)
        .join("\n"),
    );
  }

  it.each([
    [
      "the delivery window of the buyer's last order",
      () => latestWindowOf(db, buyer.party_id),
      "order_txns_party_placed",
    ],
    [
      "the hub's work list",
      () => ordersInStatuses(db, [OrderStatus.submitted], 50),
      "order_txns_status_placed",
    ],
  ])("%s reads an index in order, without sorting", async (_name, run, index) => {
    const [plan] = await plansOf(run);
    expect(plan).toContain(`USING INDEX ${index}`);
    expect(plan).not.toContain("TEMP B-TREE");
  });

  it("the history's page walks its index in order, and its count reads the index alone", async () => {
    const plans = await plansOf(() => listOrders(db, { userId: buyer.id }, { offset: 0, limit: 25 }));
    const page = plans.find((plan) => !plan.includes("COVERING")) ?? "";
    expect(page).toContain("USING INDEX order_txns_user_newest");
    expect(page).not.toContain("TEMP B-TREE");
    expect(plans.some((plan) => plan.includes("USING COVERING INDEX"))).toBe(true);
  });

  it("a farm keyword search looks up the farms of matching products once, not per farm", async () => {
    const plans = await plansOf(() => listFarms(db, { keyword: "kale" }, { offset: 0, limit: 25 }));
    for (const plan of plans) expect(plan).not.toContain("CORRELATED");
  });
});

describe.each(engines.filter((engine) => engine.name === "PostgreSQL"))("query plans on $name", (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  afterAll(() => server.close());

  it("keeps trigram indexes for keyword search where the server offers pg_trgm", async () => {
    const { rows: offered } = await sql`select 1 from pg_available_extensions where name = 'pg_trgm'`.execute(
      server.db,
    );
    const { rows } = await sql<{ indexname: string }>`
      select indexname from pg_indexes where indexname like '%_trgm' order by indexname`.execute(server.db);
    expect(rows.map((row) => row.indexname)).toEqual(
      offered.length
        ? [
            "offers_search_trgm",
            "parties_bio_trgm",
            "parties_description_trgm",
            "product_types_description_trgm",
          ]
        : [],
    );
  });

  it("can answer the delivery window of a buyer's last order from its index", async () => {
    const plan = await server.db.connection().execute(async (connection) => {
      await sql`set enable_seqscan = off`.execute(connection);
      const compiled = connection
        .selectFrom("order_txns")
        .select(["window_start_at"])
        .where("party_id", "=", 1)
        .where("placed_at", "is not", null)
        .orderBy("placed_at", "desc")
        .orderBy("id", "desc")
        .limit(1)
        .compile();
      const { rows } = await connection.executeQuery<{ "QUERY PLAN": string }>({
        ...compiled,
        sql: `explain ${compiled.sql}`,
      });
      await sql`reset enable_seqscan`.execute(connection);
      return rows.map((row) => row["QUERY PLAN"]).join("\n");
    });
    expect(plan).toContain("order_txns_party_placed");
  });
});
