import { randomBytes } from "node:crypto";
import { Kysely, PostgresDialect, sql } from "kysely";
import pg from "pg";
import { createDatabase, type DB } from "../src/db/database";
import { migrateToLatest } from "../src/db/migrate";
import { seedDatabase } from "../src/seed/index";
import { seedScale } from "../src/seed/scale";

export const benchPassword = "bench-password";

/** A new PostgreSQL database beside the one `serverUrl` names, and a way to drop it. */
export async function scratchPostgres(serverUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `bench_${randomBytes(5).toString("hex")}`;
  const admin = new Kysely<unknown>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: serverUrl, max: 1 }) }),
  });
  await sql`create database ${sql.id(name)}`.execute(admin);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      await sql`drop database if exists ${sql.id(name)} with (force)`.execute(admin);
      await admin.destroy();
    },
  };
}

/** What the load needs to know of the seeded database. */
export interface ScaleFixture {
  counts: Record<string, number>;
  /** E-mails of buyers without orders, one per virtual buyer of the load. */
  buyers: string[];
  mainCategoryId: number;
  leafCategoryId: number;
  /** Offers of the buyers' home hub without options or minimum, for basket lines. */
  plainOffers: { productTypeId: number; hubId: number }[];
}

/** Buyers like the demo buyer (same zip, home hub and password), with no orders yet. */
async function addLoadBuyers(db: DB, count: number): Promise<string[]> {
  const demo = await db
    .selectFrom("users")
    .selectAll()
    .where("email", "=", "buyer@mossgate.test")
    .executeTakeFirstOrThrow();
  const emails: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const email = `load-${index}@bench.mossgate.test`;
    const { id: partyId } = await db
      .insertInto("parties")
      .values({
        role_type: "customer",
        description: `Load Kitchen ${index}`,
        profile_image: null,
        primary_image: null,
        bio: null,
        custom_fields: null,
        created_at: demo.created_at,
        updated_at: demo.updated_at,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    const { id: _id, party_id: _party, email: _email, ...rest } = demo;
    await db
      .insertInto("users")
      .values({ ...rest, party_id: partyId, email })
      .execute();
    emails.push(email);
  }
  return emails;
}

/**
 * Migrates and seeds the database at `factor` times the catalogue, with `loadBuyers` buyers for the load;
 * every offer with ample stock.
 */
export async function prepareScaleDatabase(
  url: string,
  factor: number,
  loadBuyers = 0,
): Promise<ScaleFixture> {
  const db = createDatabase(url);
  try {
    await migrateToLatest(db);
    await seedDatabase(db, { demoPassword: benchPassword });
    await seedScale(db, { factor });
    const buyers = await addLoadBuyers(db, loadBuyers);
    // The load places orders for minutes on end; it must not run the shelves dry.
    await db.updateTable("offers").set({ stock: 1_000_000 }).execute();
    const counts: Record<string, number> = {};
    for (const table of ["parties", "offers", "order_txns", "order_line_items"] as const) {
      const row = await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as("count"))
        .executeTakeFirstOrThrow();
      counts[table] = Number(row.count);
    }
    const main = await db
      .selectFrom("categories")
      .select("id")
      .where("parent_id", "is", null)
      .orderBy("position")
      .orderBy("id")
      .executeTakeFirstOrThrow();
    const leaf = await db
      .selectFrom("categories")
      .select("id")
      .where("description", "=", "Kale")
      .executeTakeFirstOrThrow();
    const demo = await db
      .selectFrom("users")
      .select("home_hub_id")
      .where("email", "=", "buyer@mossgate.test")
      .executeTakeFirstOrThrow();
    const plain = await db
      .selectFrom("offers")
      .select(["offers.product_type_id", "offers.hub_id"])
      .where("offers.hub_id", "=", demo.home_hub_id ?? 0)
      .where("offers.minimum_order", "is", null)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom("product_option_applicabilities")
              .select("id")
              .whereRef("product_option_applicabilities.product_type_id", "=", "offers.product_type_id"),
          ),
        ),
      )
      .orderBy("offers.id")
      .limit(5)
      .execute();
    return {
      counts,
      buyers,
      mainCategoryId: main.id,
      leafCategoryId: leaf.id,
      plainOffers: plain.map((offer) => ({ productTypeId: offer.product_type_id, hubId: offer.hub_id })),
    };
  } finally {
    await db.destroy();
  }
}
