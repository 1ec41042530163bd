import { type SelectQueryBuilder, sql } from "kysely";
import type { DB } from "../db/database";
import { QueryTemplate } from "../db/QueryTemplate";
import type { Category, Database } from "../db/types";
import { holdsKeyword } from "./keywordSearch";

export interface OfferFilter {
  /** Offers of these hubs only; all hubs when absent. */
  hubIds?: number[];
  /** The category and everything below it. */
  category?: Pick<Category, "id" | "path">;
  keyword?: string;
  onlyOrganics?: boolean;
  onlySecondsGrade?: boolean;
  farmId?: number;
}

export type OfferOrder =
  | { by: "priority" }
  | { by: "price"; direction: "asc" | "desc" }
  | { by: "updated" }
  /** Miles of each farm from the searched zip; farms not in the map come last. */
  | { by: "distance"; farmMiles: Map<number, number> };

export interface OfferRow {
  id: number;
  product_type_id: number;
  description: string;
  list_description: string | null;
  short_description: string | null;
  long_description: string | null;
  price: number;
  unit_of_measurement: string;
  farm: string;
  farm_id: number;
  food_hub: string;
  food_hub_id: number;
  image: string | null;
  picture_url: string | null;
  organic: number;
  seconds_grade: number;
  minimum_order: number | null;
  stock: number;
  weight: number | null;
  priority: number;
}

/** The hubs as an IN list: none matches nothing. */
function hubList(hubIds: number[]): number[] {
  return hubIds.length ? hubIds : [0];
}

/**
 * Names the three joined tables, so the sort can use columns that the query does not select.
 */
type OfferQuery<Output> = SelectQueryBuilder<Database, "offers" | "product_types" | "categories", Output>;

function offersMatching(db: DB, filter: OfferFilter) {
  let query = db
    .selectFrom("offers")
    .innerJoin("product_types", "product_types.id", "offers.product_type_id")
    .innerJoin("categories", "categories.id", "product_types.category_id")
    .where("offers.offered", "=", 1);
  if (filter.hubIds) query = query.where("offers.hub_id", "in", hubList(filter.hubIds));
  if (filter.category) {
    // A range rather than LIKE, so that both engines use the index on the path.
    query = query
      .where("categories.path", ">=", filter.category.path)
      .where("categories.path", "<", `${filter.category.path}~`);
  }
  if (filter.keyword) {
    const searched = { table: "offers", alias: "offers", column: "search_text", lowerCase: true } as const;
    query = query.where(holdsKeyword(db, searched, filter.keyword));
  }
  if (filter.onlyOrganics) query = query.where("product_types.organic", "=", 1);
  if (filter.onlySecondsGrade) query = query.where("product_types.seconds_grade", "=", 1);
  if (filter.farmId !== undefined) query = query.where("product_types.farm_id", "=", filter.farmId);
  return query;
}

/**
 * Each order ends on the offer id, so that equal prices, dates or priorities cannot change places
 * between two runs and shift offers from one page to another.
 */
function ordered<Output>(query: OfferQuery<Output>, order: OfferOrder): OfferQuery<Output> {
  switch (order.by) {
    case "price":
      return query.orderBy("offers.price", order.direction).orderBy("offers.id");
    case "updated":
      return query.orderBy("product_types.updated_at", "desc").orderBy("offers.id");
    case "distance": {
      // Turns the map into a CASE over the farm id: {7 => 3.5, 9 => 12} becomes `case farm_id when
      // 7 then 3.5 when 9 then 12 else 1e9 end`. The 1e9 is larger than any distance on Earth,
      // which is what puts unlisted farms last.
      const whens = [...order.farmMiles].map(([farmId, miles]) => sql`when ${farmId} then ${miles}`);
      const distance = whens.length
        ? sql`case ${sql.ref("product_types.farm_id")} ${sql.join(whens, sql` `)} else 1e9 end`
        : sql`0`;
      // All offers of one farm share a distance, so priority decides among them.
      return query.orderBy(distance, "asc").orderBy("offers.priority", "desc").orderBy("offers.id");
    }
    default:
      return query
        .orderBy("offers.priority", "desc")
        .orderBy("product_types.description")
        .orderBy("offers.id");
  }
}

/** Ids of every matching offer, in the order asked for: for narrow filters only (one farm's offers). */
export async function matchingOfferIds(db: DB, filter: OfferFilter, order: OfferOrder): Promise<number[]> {
  // Sets no limit: the whole result is sorted and returned as ids, whose number is also the total
  // of the search.
  const rows = await ordered(offersMatching(db, filter).select("offers.id"), order).execute();
  return rows.map((row) => row.id);
}

type ListedOrder = Exclude<OfferOrder, { by: "distance" }>;

/** Whether the listings (by category, in the lists' sort keys) and their counts answer the filter. */
function listed(filter: OfferFilter): boolean {
  return !filter.keyword && filter.farmId === undefined;
}

/** A page of a category's listed offers, read in order from the index of the sort. */
function listingPage(
  db: DB,
  filter: OfferFilter,
  category: Pick<Category, "id">,
  order: ListedOrder,
  page: { offset: number; limit: number },
) {
  let query = db.selectFrom("offer_listings").select("offer_id as id").where("category_id", "=", category.id);
  if (filter.hubIds) query = query.where("hub_id", "in", hubList(filter.hubIds));
  if (filter.onlyOrganics) query = query.where("organic", "=", 1);
  if (filter.onlySecondsGrade) query = query.where("seconds_grade", "=", 1);
  switch (order.by) {
    case "price":
      query = query.orderBy("price", order.direction).orderBy("offer_id");
      break;
    case "updated":
      query = query.orderBy("updated_at", "desc").orderBy("offer_id");
      break;
    default:
      query = query.orderBy("priority", "desc").orderBy("description").orderBy("offer_id");
  }
  return query.offset(page.offset).limit(page.limit).execute();
}

/** The column of the kept counts that counts the offers the filter's flags let through. */
function countColumn(filter: OfferFilter) {
  if (filter.onlyOrganics && filter.onlySecondsGrade) return "organic_seconds_offers" as const;
  if (filter.onlyOrganics) return "organic_offers" as const;
  if (filter.onlySecondsGrade) return "seconds_offers" as const;
  return "offers" as const;
}

/** The count of listed offers from the kept counts: a row per hub, not per offer. */
async function countListed(db: DB, filter: OfferFilter): Promise<number> {
  let query = db
    .selectFrom("category_offer_counts")
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>(countColumn(filter)), eb.lit(0)).as("count"));
  const { category } = filter;
  query = category
    ? query.where("category_id", "=", category.id)
    : query.where("category_id", "in", (eb) =>
        eb.selectFrom("categories").select("categories.id").where("categories.parent_id", "is", null),
      );
  if (filter.hubIds) query = query.where("hub_id", "in", hubList(filter.hubIds));
  const row = await query.executeTakeFirst();
  return Number(row?.count ?? 0);
}

/**
 * One page of the matching offers, in the order asked for, and the count of all matches. A category's list
 * is read from its listings and counted from the kept counts; a keyword search (or a sort by distance)
 * has the database sort and cut the page (a top-N sort, which a count in the same query would turn into a
 * full one).
 */
export async function offerPage(
  db: DB,
  filter: OfferFilter,
  order: OfferOrder,
  page: { offset: number; limit: number },
): Promise<{ rows: OfferRow[]; total: number }> {
  const { category } = filter;
  const [ids, total] = await Promise.all([
    category && listed(filter) && order.by !== "distance"
      ? listingPage(db, filter, category, order, page)
      : ordered(offersMatching(db, filter).select("offers.id"), order)
          .offset(page.offset)
          .limit(page.limit)
          .execute(),
    listed(filter) ? countListed(db, filter) : countOffers(db, filter),
  ]);
  const rows = await offersByIds(
    db,
    ids.map((row) => row.id),
  );
  return { rows, total };
}

async function countOffers(db: DB, filter: OfferFilter): Promise<number> {
  const row = await offersMatching(db, filter)
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

const offersByIdsQuery = new QueryTemplate((db, ids) =>
  db
    .selectFrom("offers")
    .innerJoin("product_types", "product_types.id", "offers.product_type_id")
    .innerJoin("parties as farm", "farm.id", "product_types.farm_id")
    .innerJoin("parties as hub", "hub.id", "offers.hub_id")
    .select([
      "offers.id",
      "offers.product_type_id",
      "product_types.description",
      "product_types.list_description",
      "product_types.short_description",
      "product_types.long_description",
      "offers.price",
      "product_types.unit_of_measurement",
      "farm.description as farm",
      "product_types.farm_id",
      "hub.description as food_hub",
      "offers.hub_id as food_hub_id",
      "product_types.image",
      "product_types.picture_url",
      "product_types.organic",
      "product_types.seconds_grade",
      "offers.minimum_order",
      "offers.stock",
      "product_types.weight",
      "offers.priority",
    ])
    .where("offers.id", "in", ids as number[]),
);

/** The offers of these ids, in the same order (a page of a search). */
export async function offersByIds(db: DB, ids: number[]): Promise<OfferRow[]> {
  if (ids.length === 0) return [];
  // The number of ids goes along as the key because it is the one thing that changes the SQL text.
  const rows = await offersByIdsQuery.execute(db, String(ids.length), ids);
  const byId = new Map(rows.map((row) => [row.id, row]));
  // IN returns rows in no promised order, so the ids lead: for [5, 3, 9] with rows 3 and 5 the
  // result is [5, 3]. An id without a row yields an empty array, which flatMap drops, so the
  // result can be shorter than `ids`.
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export interface OptionGroup {
  /**
   * The id of the row that ties the option type to the product; the type's own id is in
   * `product_option_type`. One type can serve several products, each with its own description and
   * flags.
   */
  id: number;
  description: string;
  required: boolean;
  multi_select: boolean;
  product_option_type: { id: number; options: { id: number; description: string; price: number | null }[] };
}

/** The option groups of each product, in their order, with the choices of each group's option type. */
export async function optionGroupsOf(db: DB, productTypeIds: number[]): Promise<Map<number, OptionGroup[]>> {
  const groups = new Map<number, OptionGroup[]>();
  // Products without option groups get no entry in the map, so callers must expect undefined.
  if (productTypeIds.length === 0) return groups;
  const applicabilities = await db
    .selectFrom("product_option_applicabilities")
    .selectAll()
    .where("product_type_id", "in", productTypeIds)
    .orderBy("product_type_id")
    .orderBy("position")
    .orderBy("id")
    .execute();
  if (applicabilities.length === 0) return groups;
  // Several products may share an option type; the set asks for its choices once.
  const typeIds = [...new Set(applicabilities.map((row) => row.product_option_type_id))];
  const choices = await db
    .selectFrom("product_options")
    .select(["id", "product_option_type_id", "description", "price"])
    .where("product_option_type_id", "in", typeIds)
    .orderBy("product_option_type_id")
    .orderBy("position")
    .orderBy("id")
    .execute();
  for (const row of applicabilities) {
    const group: OptionGroup = {
      id: row.id,
      description: row.description,
      required: row.required === 1,
      multi_select: row.multi_select === 1,
      product_option_type: {
        id: row.product_option_type_id,
        options: choices
          .filter((choice) => choice.product_option_type_id === row.product_option_type_id)
          .map(({ id, description, price }) => ({ id, description, price })),
      },
    };
    // Appending keeps the query's order by position within each product.
    groups.set(row.product_type_id, [...(groups.get(row.product_type_id) ?? []), group]);
  }
  return groups;
}

export function listCategories(db: DB): Promise<Category[]> {
  return db.selectFrom("categories").selectAll().orderBy("position").orderBy("id").execute();
}

/** Offered offers per category, at or below it, at the given hubs or all: from the kept counts. */
export async function offerCountsByCategory(db: DB, hubIds?: number[]): Promise<Map<number, number>> {
  let query = db
    .selectFrom("category_offer_counts")
    .select(["category_id", (eb) => eb.fn.sum<number>("offers").as("count")])
    .groupBy("category_id");
  if (hubIds) query = query.where("hub_id", "in", hubList(hubIds));
  const rows = await query.execute();
  return new Map(rows.map((row) => [row.category_id, Number(row.count)]));
}
