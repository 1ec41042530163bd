import { sql } from "kysely";
import type { DB } from "../db/database";
import type { Party } from "../db/types";
import { containsPattern } from "../lib/likePattern";
import { holdsKeyword } from "./keywordSearch";
import { type PartyPosition, partyPositions } from "./parties";

export interface FarmFilter {
  /** Farms that supply this hub. */
  hubId?: number;
  /** Farms that supply any of these hubs. */
  hubIds?: number[];
  /** In the farm's name, story, or the names of its products and their categories. */
  keyword?: string;
}

export async function listFarms(
  db: DB,
  filter: FarmFilter,
  page: { offset: number; limit: number },
): Promise<{ farms: Party[]; total: number }> {
  let query = db.selectFrom("parties").where("parties.role_type", "=", "farm");
  const hubIds = filter.hubId !== undefined ? [filter.hubId] : filter.hubIds;
  if (hubIds) {
    const supplied = hubIds.length ? hubIds : [0];
    query = query.where("parties.id", "in", (eb) =>
      eb.selectFrom("farm_hubs").select("farm_hubs.farm_id").where("farm_hubs.hub_id", "in", supplied),
    );
  }
  const { keyword } = filter;
  if (keyword) {
    // The categories are few: those named are looked up first, so that their products are read by category.
    const named = await db
      .selectFrom("categories")
      .select("id")
      .where(sql<boolean>`lower(${sql.ref("description")}) like ${containsPattern(keyword)} escape '\\'`)
      .execute();
    const categoryIds = named.map((category) => category.id);
    // One set of farm ids from each place a keyword may be found, each read once (by its trigram index),
    // rather than the conditions tried farm by farm.
    query = query.where("parties.id", "in", (eb) =>
      eb
        .selectFrom("parties as named")
        .select("named.id")
        .where(holdsKeyword(db, { table: "parties", alias: "named", column: "description" }, keyword))
        .unionAll(
          eb
            .selectFrom("parties as told")
            .select("told.id")
            .where(holdsKeyword(db, { table: "parties", alias: "told", column: "bio" }, keyword)),
        )
        .unionAll(
          eb
            .selectFrom("product_types")
            .select("product_types.farm_id as id")
            .where(
              holdsKeyword(
                db,
                { table: "product_types", alias: "product_types", column: "description" },
                keyword,
              ),
            ),
        )
        .unionAll(
          eb
            .selectFrom("product_types")
            .select("product_types.farm_id as id")
            .where("product_types.category_id", "in", categoryIds.length ? categoryIds : [0]),
        ),
    );
  }
  // The page's ids carry the count of all matches, so one query reads them (sorting ids, not whole rows);
  // only a page past the end counts alone.
  const pageRows = await query
    .select(["parties.id", sql<number>`count(*) over ()`.as("total_count")])
    .orderBy("parties.description")
    .orderBy("parties.id")
    .offset(page.offset)
    .limit(page.limit)
    .execute();
  const ids = pageRows.map((row) => row.id);
  const found = ids.length ? await db.selectFrom("parties").selectAll().where("id", "in", ids).execute() : [];
  const farms = ids.flatMap((id) => found.find((farm) => farm.id === id) ?? []);
  if (pageRows[0]) return { farms, total: Number(pageRows[0].total_count) };
  if (page.offset === 0) return { farms, total: 0 };
  const count = await query.select((eb) => eb.fn.countAll<number>().as("total")).executeTakeFirst();
  return { farms, total: Number(count?.total ?? 0) };
}

export interface FarmProduce {
  /** Names of the categories of the farm's products, by name. */
  categories: string[];
  /**
   * True as soon as one product of the farm is organic; `secondsGrade` works the same way.
   */
  organic: boolean;
  secondsGrade: boolean;
}

export async function produceOf(db: DB, farmIds: number[]): Promise<Map<number, FarmProduce>> {
  const produce = new Map<number, FarmProduce>();
  // Farms without products get no entry in the map.
  if (farmIds.length === 0) return produce;
  const rows = await db
    .selectFrom("product_types")
    .innerJoin("categories", "categories.id", "product_types.category_id")
    .select([
      "product_types.farm_id",
      "categories.description",
      "product_types.organic",
      "product_types.seconds_grade",
    ])
    .where("product_types.farm_id", "in", farmIds)
    .execute();
  // One row per product: an organic carrot and a plain leek, both in "Vegetables", give categories
  // ["Vegetables"] and organic true.
  for (const row of rows) {
    const farm = produce.get(row.farm_id) ?? { categories: [], organic: false, secondsGrade: false };
    if (!farm.categories.includes(row.description)) farm.categories.push(row.description);
    farm.organic ||= row.organic === 1;
    farm.secondsGrade ||= row.seconds_grade === 1;
    produce.set(row.farm_id, farm);
  }
  for (const farm of produce.values()) farm.categories.sort((a, b) => a.localeCompare(b));
  return produce;
}

export function farmPositions(db: DB): Promise<PartyPosition[]> {
  return partyPositions(db, "farm");
}
