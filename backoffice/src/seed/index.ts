import { sql } from "kysely";
import type { DB } from "../db/database";
import { seedBuyers } from "./buyers";
import { seedCatalogue, seedFixedOffers } from "./catalogue";
import { seedHubsAndFarms } from "./hubsAndFarms";
import { seedOrders } from "./orders";
import { seedStaff } from "./staff";
import { seedStandingOrders } from "./standingOrders";
import { seedStates } from "./states";

export interface SeedOptions {
  /** Password of the demo buyers (setting SEED_DEMO_PASSWORD). */
  demoPassword: string;
  /** Benchmarks only: add generated offers until the catalogue holds at least this many. */
  minimumOffers?: number;
}

/** Fills an empty, migrated database: one seed function per area, each building on the ones before it. */
export async function seedDatabase(db: DB, options: SeedOptions): Promise<void> {
  await seedStates(db);
  const places = await seedHubsAndFarms(db);
  const catalogue = await seedCatalogue(db, places, options.minimumOffers ?? 0);
  await seedBuyers(db, places, options.demoPassword);
  await seedStaff(db, places, options.demoPassword);
  await seedOrders(db, places);
  await seedFixedOffers(catalogue);
  await seedStandingOrders(db);
  // Table statistics, so that the query planner picks the indexes that suit the data.
  await sql`analyze`.execute(db);
}

export async function seedIfEmpty(db: DB, options: SeedOptions): Promise<void> {
  const seeded = await db.selectFrom("parties").select("id").limit(1).executeTakeFirst();
  if (!seeded) await seedDatabase(db, options);
}
