// npm run bench:explain — the plans of the buyer's main queries on a PostgreSQL database seeded at 100x
// (BENCH_FACTOR), as the repositories send them. Needs TEST_POSTGRES_URL; the database is dropped after.
import { type CompiledQuery, Kysely, PostgresDialect } from "kysely";
import pg from "pg";
import type { Database } from "../src/db/types";
import { lookupZip } from "../src/lib/geo";
import { offerCountsByCategory, offerPage } from "../src/repositories/catalogue";
import { listFarms } from "../src/repositories/farms";
import { latestWindowOf, listOrders } from "../src/repositories/orders";
import { hubPositions, hubsWithin } from "../src/repositories/parties";
import { prepareScaleDatabase, scratchPostgres } from "./scaleDatabase";

const serverUrl = process.env.TEST_POSTGRES_URL;
if (!serverUrl) throw new Error("Set TEST_POSTGRES_URL to a PostgreSQL server");
const factor = Number(process.env.BENCH_FACTOR ?? 100);

const scratch = await scratchPostgres(serverUrl);
try {
  console.log(`seeded at ${factor}x:`, (await prepareScaleDatabase(scratch.url, factor)).counts);
  const pool = new pg.Pool({ connectionString: scratch.url, max: 2 });
  // Filled by the log callback below with each statement Kysely has run, SQL and bound parameters
  // together.
  let captured: CompiledQuery[] = [];
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool }),
    // Failed statements come as "error" events and are passed over, so only those that ran are
    // explained.
    log: (event) => {
      if (event.level === "query") captured.push(event.query);
    },
  });
  const place = lookupZip("44113");
  if (!place) throw new Error("zip 44113 unknown");
  const hubIds = hubsWithin(await hubPositions(db), place, 100).map((hub) => hub.id);
  const buyer = await db
    .selectFrom("users")
    .select(["id", "party_id"])
    .where("email", "=", "buyer@mossgate.test")
    .executeTakeFirstOrThrow();
  const main = await db
    .selectFrom("categories")
    .select(["id", "path"])
    .where("parent_id", "is", null)
    .executeTakeFirstOrThrow();
  const page = { offset: 0, limit: 10 };
  // Held as functions, so that no query starts before the loop has emptied the capture list for
  // it.
  const cases: [string, () => Promise<unknown>][] = [
    [
      "product list of a main category",
      () => offerPage(db, { hubIds, category: main }, { by: "priority" }, page),
    ],
    ["category tree counts", () => offerCountsByCategory(db, hubIds)],
    [
      "farm keyword search (kale)",
      () => listFarms(db, { hubIds, keyword: "kale" }, { offset: 0, limit: 25 }),
    ],
    [
      "offer keyword search (kale)",
      () => offerPage(db, { hubIds, keyword: "kale" }, { by: "priority" }, page),
    ],
    ["order history, first page", () => listOrders(db, { userId: buyer.id }, { offset: 0, limit: 25 })],
    ["delivery window of the buyer's order", () => latestWindowOf(db, buyer.party_id)],
  ];
  console.log(`region of 44113: ${hubIds.length} hubs; buyer ${buyer.id}`);
  for (const [name, run] of cases) {
    // Drops the lookups made above and the statements of the case before; a case may send several
    // statements, and each gets its own plan.
    captured = [];
    await run();
    for (const query of captured) {
      // Goes through the pool and not through db: otherwise the log callback would add each
      // explain to the list being walked, and the loop would not end. "analyze" really runs the
      // statement again, with the same parameters, so the times shown are measured.
      const plan = await pool.query(`explain (analyze, buffers, costs off) ${query.sql}`, [
        ...query.parameters,
      ]);
      console.log(`\n## ${name}\n${query.sql.slice(0, 300)}${query.sql.length > 300 ? " …" : ""}`);
      // PostgreSQL returns a plan as one row for each line of text.
      console.log(plan.rows.map((row) => row["QUERY PLAN"]).join("\n"));
    }
  }
  // Ends the pool's connections before the database is dropped below.
  await db.destroy();
} finally {
  await scratch.drop();
}
