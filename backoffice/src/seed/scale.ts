/*
 * Multiplies an already seeded database so that queries can be measured against a larger one. The
 * entry point notes the highest original ids first, then for each copy duplicates the catalogue,
 * adds buyers at the copied home hub and gives them past orders, and last extends the demo buyer's
 * own history. Maps from original to new ids carry the references between tables, so parent rows
 * have to be inserted before the rows that point at them. One seeded random generator is passed
 * through all the steps, so an added, removed or reordered draw changes the data generated after
 * it.
 */
import { PostgresAdapter, sql } from "kysely";
import { OrderStatus } from "../../../contract/orderStatus";
import type { DB } from "../db/database";
import type { Database } from "../db/types";
import { SeedRandom } from "./SeedRandom";
import { seedTime } from "./seedTime";

// Benchmarks only: the seed's hubs, farms, products, offers and buyers copied `factor - 1` times beside
// the originals (the copies near the originals, so that regions hold `factor` times the hubs), buyers
// with years of orders, and the demo buyer's history grown to 100 orders per factor.

export interface ScaleOptions {
  /** 1: the seed as it is; 10 and 100: ten and a hundred times its catalogue. */
  factor: number;
}

/**
 * Bounds the rows, and so the bound parameters, of one insert. It also sets how many orders are
 * built in memory at a time: 400 orders give 1200 lines, written in three statements.
 */
const batchSize = 400;
const buyersPerCopy = 10;
const ordersPerBuyer = 20;
const linesPerOrder = 3;

/**
 * Answers the new ids in the order of the rows given. Callers pair them with their source rows by
 * index, so this order must hold across and within batches.
 */
async function insertBatches<Table extends keyof Database>(
  db: DB,
  table: Table,
  rows: Record<string, unknown>[],
): Promise<number[]> {
  const ids: number[] = [];
  for (let start = 0; start < rows.length; start += batchSize) {
    const inserted = await db
      .insertInto(table)
      // biome-ignore lint/suspicious/noExplicitAny: rows copied from the same table
      .values(rows.slice(start, start + batchSize) as any)
      .returning(sql<number>`id`.as("id"))
      .execute();
    // The ids go through Number because a driver may hand back large integer columns as strings.
    ids.push(...inserted.map((row) => Number((row as { id: number }).id)));
  }
  return ids;
}

/**
 * For rows whose new ids no caller needs. An empty list runs no statement.
 */
async function insertPlain<Table extends keyof Database>(
  db: DB,
  table: Table,
  rows: Record<string, unknown>[],
): Promise<void> {
  for (let start = 0; start < rows.length; start += batchSize) {
    await db
      .insertInto(table)
      // biome-ignore lint/suspicious/noExplicitAny: rows copied from the same table
      .values(rows.slice(start, start + batchSize) as any)
      .execute();
  }
}

/**
 * Dropping the id lets the database assign a fresh one; keeping it would collide with the row
 * being copied.
 */
function withoutId<Row extends { id: number }>({ id: _id, ...rest }: Row): Omit<Row, "id"> {
  return rest;
}

/** The last ids of the seed itself, which every copy repeats. */
interface Originals {
  party: number;
  product: number;
  offer: number;
}

/** Copies of every hub and farm, with their places, products and offers; answers the copies' party ids. */
async function copyCatalogue(
  db: DB,
  originals: Originals,
  copy: number,
  random: SeedRandom,
): Promise<Map<number, number>> {
  // The id bound keeps out hubs and farms added by earlier copies. Without it each pass would copy
  // the copies too, doubling the catalogue instead of adding one more.
  const parties = await db
    .selectFrom("parties")
    .selectAll()
    .where("role_type", "in", ["food_hub", "farm"])
    .where("id", "<=", originals.party)
    .execute();
  const partyIds = await insertBatches(
    db,
    "parties",
    parties.map((party) => ({ ...withoutId(party), description: `${party.description} ${copy}` })),
  );
  const partyMap = new Map(parties.map((party, index) => [party.id, partyIds[index] as number]));
  const addresses = await db
    .selectFrom("postal_addresses")
    .selectAll()
    .where("party_id", "in", [...partyMap.keys()])
    .execute();
  // Each coordinate moves by its own draw: 0.75 shifts it by (0.75 - 0.5) * 0.6 = 0.15 degrees. A
  // null coordinate stays null and uses no draw.
  await insertPlain(
    db,
    "postal_addresses",
    addresses.map((address) => ({
      ...withoutId(address),
      party_id: partyMap.get(address.party_id),
      lat: address.lat === null ? null : address.lat + (random.next() - 0.5) * 0.6,
      lng: address.lng === null ? null : address.lng + (random.next() - 0.5) * 0.6,
    })),
  );
  const links = await db
    .selectFrom("farm_hubs")
    .selectAll()
    .where("farm_id", "in", [...partyMap.keys()])
    .execute();
  // Both ends are translated, so a copied farm delivers to the copied hubs and not to the
  // originals.
  await insertPlain(
    db,
    "farm_hubs",
    links.map((link) => ({ farm_id: partyMap.get(link.farm_id), hub_id: partyMap.get(link.hub_id) })),
  );
  const products = await db
    .selectFrom("product_types")
    .selectAll()
    .where("id", "<=", originals.product)
    .execute();
  const productIds = await insertBatches(
    db,
    "product_types",
    products.map((product) => ({ ...withoutId(product), farm_id: partyMap.get(product.farm_id) })),
  );
  // Option groups and offers both refer to products, so this map must exist before either is
  // copied.
  const productMap = new Map(products.map((product, index) => [product.id, productIds[index] as number]));
  const groups = await db
    .selectFrom("product_option_applicabilities")
    .selectAll()
    .where("product_type_id", "<=", originals.product)
    .execute();
  await insertPlain(
    db,
    "product_option_applicabilities",
    groups.map((group) => ({ ...withoutId(group), product_type_id: productMap.get(group.product_type_id) })),
  );
  const offers = await db.selectFrom("offers").selectAll().where("id", "<=", originals.offer).execute();
  await insertPlain(
    db,
    "offers",
    offers.map((offer) => ({
      ...withoutId(offer),
      product_type_id: productMap.get(offer.product_type_id),
      hub_id: partyMap.get(offer.hub_id),
    })),
  );
  return partyMap;
}

/** Delivered orders of a few lines each, placed five a day back from 200 days before the seed's moment. */
async function addHistory(
  db: DB,
  buyer: { id: number; party_id: number },
  count: number,
  offers: { id: number; price: number }[],
  random: SeedRandom,
): Promise<void> {
  for (let start = 0; start < count; start += batchSize) {
    // The last batch takes the remainder: 1000 orders are built as 400, 400 and 200.
    const size = Math.min(batchSize, count - start);
    const orders = Array.from({ length: size }, (_, index) => {
      // Counting from start + index keeps the spacing even across batches. Twenty orders run from
      // 200 to 203.8 days back, and 1000 reach 399.8.
      const daysAgo = 200 + (start + index) * 0.2;
      const placed = seedTime(daysAgo);
      // The window falls two days after placing. For the first order, 2025-11-15T12:00:00.000Z
      // becomes 2025-11-15T10:00:00-04:00; the hour is overwritten, not converted, and the end
      // swaps T10 for T12.
      const windowStart = seedTime(daysAgo - 2)
        .replace(".000Z", "-04:00")
        .replace(/T\d\d/, "T10");
      return {
        user_id: buyer.id,
        party_id: buyer.party_id,
        open_for_user_id: null,
        status: OrderStatus.delivered,
        is_pickup: 0,
        window_start_at: windowStart,
        window_end_at: windowStart.replace(/T10/, "T12"),
        payment_method: "on_delivery",
        placed_at: placed,
        created_at: placed,
        updated_at: placed,
      };
    });
    const ids = await insertBatches(db, "order_txns", orders);
    const lines = ids.flatMap((orderId) =>
      Array.from({ length: linesPerOrder }, (_, position) => {
        // Nothing excludes an offer already picked, so one order may hold the same offer on
        // several lines.
        const offer = random.pick(offers);
        const quantity = random.between(1, 6);
        // Rounds to whole cents, as floating-point products drift: 1.1 * 3 gives
        // 3.3000000000000003, stored as 3.3.
        const total = Math.round(offer.price * quantity * 100) / 100;
        return {
          order_txn_id: orderId,
          offer_id: offer.id,
          quantity,
          unit_price: offer.price,
          options_price: 0,
          total_amount: total,
          selected_product_options: "[]",
          unavailable: 0,
          position,
          placed_quantity: quantity,
          placed_total_amount: total,
        };
      }),
    );
    await insertPlain(db, "order_line_items", lines);
  }
}

/** Grows a freshly seeded database to `factor` times its catalogue; 1 leaves it as it is. */
export async function seedScale(db: DB, { factor }: ScaleOptions): Promise<void> {
  if (factor <= 1) return;
  const random = new SeedRandom(1789);
  const max = async (table: "parties" | "product_types" | "offers") =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.max("id").as("max"))
          .executeTakeFirstOrThrow()
      ).max,
    );
  // Read before any copy is inserted, since these bounds are what tells original rows from copied
  // ones.
  const originals = {
    party: await max("parties"),
    product: await max("product_types"),
    offer: await max("offers"),
  };
  const demo = await db
    .selectFrom("users")
    .select(["id", "party_id", "password_hash", "zip", "home_hub_id"])
    .where("email", "=", "buyer@mossgate.test")
    .executeTakeFirstOrThrow();
  const homeOffers = await db
    .selectFrom("offers")
    .select(["id", "price"])
    .where("hub_id", "=", demo.home_hub_id ?? 0)
    .execute();
  // The seed itself counts as the first copy, so a factor of 10 makes nine more, numbered 2 to 10.
  for (let copy = 2; copy <= factor; copy += 1) {
    const partyMap = await copyCatalogue(db, originals, copy, random);
    // The copy's counterpart of the demo buyer's home hub; this copy's buyers all belong to it and
    // order from its offers.
    const hubId = partyMap.get(demo.home_hub_id ?? 0) ?? demo.home_hub_id;
    const offers = await db
      .selectFrom("offers")
      .select(["id", "price"])
      .where("hub_id", "=", hubId ?? 0)
      .execute();
    for (let index = 0; index < buyersPerCopy; index += 1) {
      const time = seedTime(400);
      // The party comes first because the user row needs its id. Both are dated 400 days back,
      // before the buyer's oldest order.
      const [partyId] = await insertBatches(db, "parties", [
        {
          role_type: "customer",
          description: `Kitchen ${copy}-${index}`,
          created_at: time,
          updated_at: time,
        },
      ]);
      const [userId] = await insertBatches(db, "users", [
        {
          party_id: partyId,
          email: `buyer${copy}-${index}@scale.mossgate.test`,
          password_hash: demo.password_hash,
          first_name: "Scale",
          last_name: `Buyer ${copy}-${index}`,
          display_name: `Scale Buyer ${copy}-${index}`,
          business_name: `Kitchen ${copy}-${index}`,
          zip: demo.zip,
          home_hub_id: hubId,
          geo_location_enabled: 0,
          created_at: time,
          updated_at: time,
        },
      ]);
      await addHistory(
        db,
        { id: userId as number, party_id: partyId as number },
        ordersPerBuyer,
        offers,
        random,
      );
    }
  }
  // Comes on top of the orders the demo buyer already has, using the original hub's offers: a
  // factor of 10 adds 1000 orders with 3000 lines.
  await addHistory(db, demo, 100 * factor, homeOffers, random);
  // Statistics for the planner, and on PostgreSQL the visibility map too (as autovacuum would keep it).
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  // Runs last so that the statistics cover all the new rows. PostgreSQL refuses vacuum inside a
  // transaction, so the handle passed in must not be one there.
  await (postgres ? sql`vacuum analyze` : sql`analyze`).execute(db);
}
