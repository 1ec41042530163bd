import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  Catalogue,
  CategoriesFilter,
  type OfferSearchAnswer,
  type OfferSearchQuery,
  OfferSort,
} from "../../../contract/catalogue";
import type { Category } from "../db/types";
import { milesBetween } from "../lib/geo";
import { jsonParameter } from "../lib/jsonParameter";
import { pageOf } from "../lib/paging";
import { Refusal } from "../lib/Refusal";
import { answerJson, route } from "../lib/route";
import { categoryJson } from "../presenters/categoryJson";
import {
  matchingOfferIds,
  type OfferOrder,
  offerCountsByCategory,
  offersByIds,
} from "../repositories/catalogue";
import { farmPositions } from "../repositories/farms";
import { hubPosition } from "../repositories/parties";
import { CatalogueCache } from "../services/catalogueCache";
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
export default async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const cache = new CatalogueCache(db, settings);

  route(app, Catalogue.categories, async (request) => {
    const { zip, parent_id: parentId, hub_id: hubId } = request.query;
    const filter = jsonParameter(request.query.query_filter, "Query filter", CategoriesFilter);
    const withProducts = filter.with_products === true;
    let hubIds: number[] | undefined;
    if (hubId !== undefined) {
      const position = await hubPosition(db, hubId);
      if (!position) throw new Refusal("That hub is not available.");
      hubIds = (await cache.hubsAround(position)).map((hub) => hub.id);
    } else {
      hubIds = (await cache.regionOfZip(zip)).hubIds;
    }
    if (parentId !== undefined && !(await cache.categoryOf(parentId))) {
      throw new Refusal("That category does not exist.");
    }
    const [tree, ownCounts] = await Promise.all([cache.allCategories(), offerCountsByCategory(db, hubIds)]);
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
  });

  async function searchPage(request: FastifyRequest, query: OfferSearchQuery): Promise<OfferSearchAnswer> {
    const sortOrder = orderOf(query.sort);
    const { hubIds, position } = await cache.regionOfZip(query.zip);
    let categoryPath: string | undefined;
    if (query.category_id !== undefined) {
      const category = await cache.categoryOf(query.category_id);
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
    const ids = await cache.matches.get(JSON.stringify([filter, sortOrder, query.zip]), async () => {
      if (sortOrder !== "distance") return matchingOfferIds(db, filter, sortOrder);
      const farms = position ? await farmPositions(db) : [];
      const farmMiles = new Map(farms.map((farm) => [farm.id, milesBetween(position ?? farm, farm)]));
      return matchingOfferIds(db, filter, { by: "distance", farmMiles });
    });
    const page = pageOf(query, offersPerPage);
    const rows = await offersByIds(db, ids.slice(page.offset, page.offset + page.limit));
    return { success: true, offers: await offerListJson(db, request, rows), total_count: ids.length };
  }

  // Pages are kept as checked JSON text.
  route(app, Catalogue.offerSearch, async (request) => {
    const { auth_token, current_user_id, device_id, client_utc_offset, ...search } = request.query;
    const key = JSON.stringify([request.protocol, request.host, search]);
    return cache.pages.get(key, async () =>
      answerJson(Catalogue.offerSearch, await searchPage(request, search)),
    );
  });
}
