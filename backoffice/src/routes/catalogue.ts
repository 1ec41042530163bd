import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  type CategoriesAnswer,
  CategoriesFilter,
  CategoriesQuery,
  type Category as CategoryJson,
  type OfferSearchAnswer,
  OfferSearchQuery,
  OfferSort,
} from "../../../contract/catalogue";
import type { Category } from "../db/types";
import { milesBetween, type Position } from "../lib/geo";
import { imageUrl } from "../lib/imageUrl";
import { jsonParameter } from "../lib/jsonParameter";
import { pageOf } from "../lib/paging";
import { Refusal } from "../lib/Refusal";
import { TtlCache } from "../lib/TtlCache";
import { zipPlace } from "../lib/zipParameter";
import {
  listCategories,
  matchingOfferIds,
  type OfferOrder,
  offerCountsByCategory,
  offersByIds,
} from "../repositories/catalogue";
import { farmPositions } from "../repositories/farms";
import { type HubPosition, hubPosition, hubPositions, hubsWithin } from "../repositories/parties";
import { offerListJson } from "../services/offerList";

const offersPerPage = 10;

/** The sort the app sends, {"property", "direction"}, as an order of the search; null for the default. */
function orderOf(sortText: string | undefined): Exclude<OfferOrder, { by: "distance" }> | "distance" {
  const sort = jsonParameter(sortText, "Sort", OfferSort);
  if (sort.property === undefined) return { by: "priority" };
  const direction = sort.direction === "desc" ? "desc" : "asc";
  switch (sort.property) {
    case "price":
      return { by: "price", direction };
    case "product_types.updated_at":
      return { by: "updated" };
    case "distance_sub_query.distance":
      return "distance";
    default:
      throw new Refusal("Sort is not valid.");
  }
}

/** The category tree of a region, and offer search. */
export default async function catalogueRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = app;
  // Catalogue lookups and search answers are reused for a few seconds (the setting CATALOGUE_CACHE_SECONDS).
  const seconds = settings.catalogueCacheSeconds;
  const matches = new TtlCache<number[]>(seconds);
  const pages = new TtlCache<string>(seconds);
  const hubs = new TtlCache<HubPosition[]>(seconds);
  const categories = new TtlCache<Category[]>(seconds);
  const allCategories = () => categories.get("all", () => listCategories(db));
  const categoryOf = async (id: number) => (await allCategories()).find((category) => category.id === id);
  const hubsAround = async (position: Position) =>
    hubsWithin(await hubs.get("all", () => hubPositions(db)), position, settings.regionRadiusMiles);

  async function regionOfZip(zip: string | undefined) {
    if (zip === undefined) return { hubIds: undefined, position: undefined };
    const position = zipPlace(zip);
    return { hubIds: (await hubsAround(position)).map((hub) => hub.id), position };
  }

  function categoryJson(
    request: FastifyRequest,
    category: Category,
    children: Category[],
    offerCount: number,
  ): CategoryJson {
    return {
      id: category.id,
      text: category.description,
      product_type_count: offerCount,
      image_url: imageUrl(request, category.image),
      leaf: children.length === 0,
      children: children.map((child) => ({ id: child.id, text: child.description })),
      sub_categories: children.map((child) => child.description).join(", "),
    };
  }

  app.get(
    "/api/v1/categories.tree",
    { schema: { querystring: CategoriesQuery } },
    async (request): Promise<CategoriesAnswer> => {
      const { zip, parent_id: parentId, hub_id: hubId } = request.query;
      const filter = jsonParameter(request.query.query_filter, "Query filter", CategoriesFilter);
      const withProducts = filter.with_products === true;
      let hubIds: number[] | undefined;
      if (hubId !== undefined) {
        const position = await hubPosition(db, hubId);
        if (!position) throw new Refusal("That hub is not available.");
        hubIds = (await hubsAround(position)).map((hub) => hub.id);
      } else {
        hubIds = (await regionOfZip(zip)).hubIds;
      }
      if (parentId !== undefined && !(await categoryOf(parentId))) {
        throw new Refusal("That category does not exist.");
      }
      const [tree, ownCounts] = await Promise.all([allCategories(), offerCountsByCategory(db, hubIds)]);
      const subtreeCount = (category: Category) =>
        tree
          .filter((candidate) => candidate.path.startsWith(category.path))
          .reduce((sum, candidate) => sum + (ownCounts.get(candidate.id) ?? 0), 0);
      const shown = (category: Category) => !withProducts || subtreeCount(category) > 0;
      const childrenOf = (id: number | null) =>
        tree.filter((category) => category.parent_id === id && shown(category));
      const rows = childrenOf(parentId ?? null).map((category) =>
        categoryJson(request, category, childrenOf(category.id), subtreeCount(category)),
      );
      return { success: true, categories: rows, total_count: rows.length };
    },
  );

  async function searchPage(request: FastifyRequest, query: OfferSearchQuery): Promise<OfferSearchAnswer> {
    const sortOrder = orderOf(query.sort);
    const { hubIds, position } = await regionOfZip(query.zip);
    let categoryPath: string | undefined;
    if (query.category_id !== undefined) {
      const category = await categoryOf(query.category_id);
      if (!category) throw new Refusal("That category does not exist.");
      categoryPath = category.path;
    }
    const filter = {
      hubIds,
      categoryPath,
      keyword: query.keyword?.trim() || undefined,
      onlyOrganics: query.only_organics === true,
      onlySecondsGrade: query.only_seconds_grade === true,
    };
    const ids = await matches.get(JSON.stringify([filter, sortOrder, query.zip]), async () => {
      if (sortOrder !== "distance") return matchingOfferIds(db, filter, sortOrder);
      const farms = position ? await farmPositions(db) : [];
      const farmMiles = new Map(farms.map((farm) => [farm.id, milesBetween(position ?? farm, farm)]));
      return matchingOfferIds(db, filter, { by: "distance", farmMiles });
    });
    const page = pageOf(query, offersPerPage);
    const rows = await offersByIds(db, ids.slice(page.offset, page.offset + page.limit));
    return { success: true, offers: await offerListJson(db, request, rows), total_count: ids.length };
  }

  app.get("/api/v1/offer_search", { schema: { querystring: OfferSearchQuery } }, async (request, reply) => {
    const { auth_token, current_user_id, device_id, client_utc_offset, ...search } = request.query;
    const key = JSON.stringify([request.protocol, request.host, search]);
    // Kept as JSON text: the same page is sent to many buyers.
    const answer = await pages.get(key, async () => JSON.stringify(await searchPage(request, search)));
    return reply.type("application/json; charset=utf-8").send(answer);
  });
}
