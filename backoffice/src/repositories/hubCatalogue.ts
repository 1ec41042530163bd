/*
 * Reads and edits the offers of a hub. One shared join gives offers their product and farm names,
 * and both the hub listing and the single lookup narrow it. A row carries the revision it was read
 * at, which the update takes back, so an edit based on older figures changes nothing.
 */
import { sql } from "kysely";
import type { DB } from "../db/database";
import { now } from "../lib/clock";
import { containsPattern } from "../lib/likePattern";
import { offerRevised } from "./offerRevision";

export interface HubOfferRow {
  id: number;
  hub_id: number;
  product: string;
  farm: string;
  unit: string;
  price: number;
  stock: number;
  offered: number;
  revision: number;
}

function hubOffers(db: DB) {
  return db
    .selectFrom("offers")
    .innerJoin("product_types", "product_types.id", "offers.product_type_id")
    .innerJoin("parties as farm", "farm.id", "product_types.farm_id")
    .select([
      "offers.id",
      "offers.hub_id",
      "product_types.description as product",
      "farm.description as farm",
      "product_types.unit_of_measurement as unit",
      "offers.price",
      "offers.stock",
      "offers.offered",
      "offers.revision",
    ]);
}

/** The hub's offers by product name, offered or not, narrowed to those whose product or farm holds the words. */
export function offersOfHub(db: DB, hubId: number, search: string): Promise<HubOfferRow[]> {
  let query = hubOffers(db).where("offers.hub_id", "=", hubId);
  // Each word adds a condition, so all words must match, though each may match either the product
  // or the farm: "red hill" finds a red apple from Hill Farm. A blank search leaves no words and
  // lists the whole hub.
  for (const word of search.trim().split(/\s+/).filter(Boolean)) {
    const pattern = containsPattern(word);
    query = query.where((eb) =>
      eb.or([
        sql<boolean>`lower(${sql.ref("product_types.description")}) like ${pattern} escape '\\'`,
        sql<boolean>`lower(${sql.ref("farm.description")}) like ${pattern} escape '\\'`,
      ]),
    );
  }
  return query.orderBy("product_types.description").orderBy("offers.id").execute();
}

export function findHubOffer(db: DB, offerId: number): Promise<HubOfferRow | undefined> {
  return hubOffers(db).where("offers.id", "=", offerId).executeTakeFirst();
}

export interface OfferChanges {
  price?: number;
  stock?: number;
  offered?: boolean;
}

/** Changes the offer when it is still at the revision; whether it was. */
export async function updateOfferAt(
  db: DB,
  offerId: number,
  revision: number,
  changes: OfferChanges,
): Promise<boolean> {
  // Fields are tested against undefined, so a price or stock of 0 is written and an absent field
  // keeps its value. The revision rises even when no field is given.
  const result = await db
    .updateTable("offers")
    .set((eb) => ({
      ...(changes.price === undefined ? {} : { price: changes.price }),
      ...(changes.stock === undefined ? {} : { stock: changes.stock }),
      ...(changes.offered === undefined ? {} : { offered: changes.offered ? 1 : 0 }),
      ...offerRevised(eb),
      updated_at: now(),
    }))
    .where("id", "=", offerId)
    .where("revision", "=", revision)
    .executeTakeFirst();
  // False covers both a moved revision and an offer id that does not exist.
  return Number(result.numUpdatedRows) === 1;
}
