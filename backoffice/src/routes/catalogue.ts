/*
 * Serves one level of the category tree and pages of offer search, both through a single
 * CatalogueCache made when the routes are registered. A category request first settles which hubs
 * count, then takes the offer counts of those hubs and builds its rows from the full tree. An
 * offer search is answered from the kept pages, under a key made from its query, with searchOffers
 * doing the work for a new key.
 */
import type { FastifyInstance } from "fastify";
import { Catalogue, CategoriesFilter, OfferSort } from "../../../contract/catalogue";
import type { Category } from "../db/types";
import { jsonParameter } from "../lib/jsonParameter";
import { Refusal } from "../lib/Refusal";
import { answerJson, route } from "../lib/route";
import { categoryJson } from "../presenters/categoryJson";
import type { OfferOrder } from "../repositories/catalogue";
import { hubPosition } from "../repositories/parties";
import { CatalogueCache } from "../services/catalogueCache";
import { searchOffers } from "../services/offerSearch";

/** The sort the app sends, {"property", "direction"}, as an order of the search; null for the default. */
function orderOf(sortText: string | undefined): Exclude<OfferOrder, { by: "distance" }> | "distance" {
  const sort = jsonParameter(sortText, "Sort", OfferSort);
  if (sort.property === undefined) return { by: "priority" };
  // A missing direction means ascending. Only the price order carries it; the updated and distance
  // orders ignore what was sent.
  const direction = sort.direction === "desc" ? "desc" : "asc";
  switch (sort.property) {
    case "price":
      return { by: "price", direction };
    case "product_types.updated_at":
      return { by: "updated" };
    case "distance_sub_query.distance":
      // A bare word, not an order object: the search has to complete it, as nothing here knows
      // where to measure from.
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
    // A hub_id wins over the zip: the region is then the hubs around that hub's position.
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
    const [tree, counts] = await Promise.all([cache.allCategories(), cache.offerCounts(hubIds)]);
    // A category absent from the counts has 0 offers, so with_products hides it, both as a row and
    // as a child.
    const subtreeCount = (category: Category) => counts.get(category.id) ?? 0;
    const shown = (category: Category) => !withProducts || subtreeCount(category) > 0;
    const childrenOf = (id: number | null) =>
      tree.filter((category) => category.parent_id === id && shown(category));
    // Without a parent_id this starts at the categories whose parent is null. Each row also gets
    // its own shown children, so one answer reaches two levels down.
    const rows = childrenOf(parentId ?? null).map((category) =>
      categoryJson(request, category, childrenOf(category.id), subtreeCount(category)),
    );
    return { success: true, categories: rows, total_count: rows.length };
  });

  // Pages are kept as checked JSON text.
  route(app, Catalogue.offerSearch, async (request) => {
    // These four stay out of the key, so requests that differ only in them share a page. Whatever
    // else changes the result must remain in `search`.
    const { auth_token, current_user_id, device_id, client_utc_offset, ...search } = request.query;
    // Protocol and host are in the key because the search is given the request as well, so pages
    // asked for under different hosts are kept apart.
    const key = JSON.stringify([request.protocol, request.host, search]);
    return cache.pages.get(key, async () =>
      answerJson(Catalogue.offerSearch, await searchOffers(db, cache, request, search, orderOf(search.sort))),
    );
  });
}
