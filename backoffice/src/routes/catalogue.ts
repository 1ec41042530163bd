import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Category } from "../db/types";
import { milesBetween } from "../lib/geo";
import { imageUrl } from "../lib/imageUrl";
import { jsonParameter } from "../lib/jsonParameter";
import { type PageQuery, pageOf } from "../lib/paging";
import { Refusal } from "../lib/Refusal";
import { zipPlace } from "../lib/zipParameter";
import { offerJson } from "../presenters/offerJson";
import {
  findCategory,
  listCategories,
  type OfferOrder,
  offerCountsByCategory,
  optionGroupsOf,
  searchOffers,
} from "../repositories/catalogue";
import { farmPositions } from "../repositories/farms";
import { hubPosition, hubsNear } from "../repositories/parties";
import { categoriesQuery, offerSearchQuery } from "../schemas/catalogue";

interface CategoriesQuery {
  zip?: string;
  parent_id?: number;
  hub_id?: number;
  query_filter?: string;
}

interface OfferSearchQuery extends PageQuery {
  category_id?: number;
  keyword?: string;
  only_organics?: boolean;
  only_seconds_grade?: boolean;
  zip?: string;
  sort?: string;
}

const offersPerPage = 10;

/** The sort the app sends, {"property", "direction"}, as an order of the search; null for the default. */
function orderOf(sortText: string | undefined): Exclude<OfferOrder, { by: "distance" }> | "distance" {
  const sort = jsonParameter(sortText, "Sort");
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

  async function regionOfZip(zip: string | undefined) {
    if (zip === undefined) return { hubIds: undefined, position: undefined };
    const position = zipPlace(zip);
    const hubs = await hubsNear(db, position, settings.regionRadiusMiles);
    return { hubIds: hubs.map((hub) => hub.id), position };
  }

  function categoryJson(
    request: FastifyRequest,
    category: Category,
    children: Category[],
    offerCount: number,
  ): Record<string, unknown> {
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

  app.get<{ Querystring: CategoriesQuery }>(
    "/api/v1/categories.tree",
    { schema: { querystring: categoriesQuery } },
    async (request) => {
      const { zip, parent_id: parentId, hub_id: hubId } = request.query;
      const withProducts = jsonParameter(request.query.query_filter, "Query filter").with_products === true;
      let hubIds: number[] | undefined;
      if (hubId !== undefined) {
        const position = await hubPosition(db, hubId);
        if (!position) throw new Refusal("That hub is not available.");
        hubIds = (await hubsNear(db, position, settings.regionRadiusMiles)).map((hub) => hub.id);
      } else {
        hubIds = (await regionOfZip(zip)).hubIds;
      }
      if (parentId !== undefined && !(await findCategory(db, parentId))) {
        throw new Refusal("That category does not exist.");
      }
      const [categories, ownCounts] = await Promise.all([
        listCategories(db),
        offerCountsByCategory(db, hubIds),
      ]);
      const subtreeCount = (category: Category) =>
        categories
          .filter((candidate) => candidate.path.startsWith(category.path))
          .reduce((sum, candidate) => sum + (ownCounts.get(candidate.id) ?? 0), 0);
      const shown = (category: Category) => !withProducts || subtreeCount(category) > 0;
      const childrenOf = (id: number | null) =>
        categories.filter((category) => category.parent_id === id && shown(category));
      const rows = childrenOf(parentId ?? null).map((category) =>
        categoryJson(request, category, childrenOf(category.id), subtreeCount(category)),
      );
      return { success: true, categories: rows, total_count: rows.length };
    },
  );

  app.get<{ Querystring: OfferSearchQuery }>(
    "/api/v1/offer_search",
    { schema: { querystring: offerSearchQuery } },
    async (request) => {
      const query = request.query;
      const sortOrder = orderOf(query.sort);
      const { hubIds, position } = await regionOfZip(query.zip);
      let categoryPath: string | undefined;
      if (query.category_id !== undefined) {
        const category = await findCategory(db, query.category_id);
        if (!category) throw new Refusal("That category does not exist.");
        categoryPath = category.path;
      }
      let order: OfferOrder;
      if (sortOrder === "distance") {
        const farms = position ? await farmPositions(db) : [];
        order = {
          by: "distance",
          farmMiles: new Map(farms.map((farm) => [farm.id, milesBetween(position ?? farm, farm)])),
        };
      } else {
        order = sortOrder;
      }
      const keyword = query.keyword?.trim();
      const { rows, total } = await searchOffers(
        db,
        {
          hubIds,
          categoryPath,
          keyword: keyword || undefined,
          onlyOrganics: query.only_organics === true,
          onlySecondsGrade: query.only_seconds_grade === true,
        },
        order,
        pageOf(query, offersPerPage),
      );
      const options = await optionGroupsOf(
        db,
        rows.map((row) => row.product_type_id),
      );
      return {
        success: true,
        offers: rows.map((row) => offerJson(request, row, options.get(row.product_type_id) ?? [])),
        total_count: total,
      };
    },
  );
}
