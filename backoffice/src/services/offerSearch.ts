/*
 * Turns a buyer's search query into a filter and a sort order, runs them as one paged database
 * query and shapes the rows for the app. The zip's region and the category come through the shared
 * cache, so both can lag the database by a few seconds.
 */
import type { FastifyRequest } from "fastify";
import type { OfferSearchAnswer, OfferSearchQuery } from "../../../contract/catalogue";
import type { DB } from "../db/database";
import { milesBetween } from "../lib/geo";
import { pageOf } from "../lib/paging";
import { Refusal } from "../lib/Refusal";
import { type OfferFilter, type OfferOrder, offerPage } from "../repositories/catalogue";
import { farmPositions } from "../repositories/farms";
import type { CatalogueCache } from "./catalogueCache";
import { offerListJson } from "./offerList";

const offersPerPage = 10;

/**
 * One page of an offer search and the count of all matches: the database sorts and cuts the page, so a
 * request reads about a page of offers whatever the size of the region's catalogue.
 */
export async function searchOffers(
  db: DB,
  cache: CatalogueCache,
  request: FastifyRequest,
  query: OfferSearchQuery,
  sortOrder: Exclude<OfferOrder, { by: "distance" }> | "distance",
): Promise<OfferSearchAnswer> {
  // Without a zip both stay undefined; a zip with no hub in range gives an empty hub list instead.
  const { hubIds, position } = await cache.regionOfZip(query.zip);
  let category: OfferFilter["category"];
  if (query.category_id !== undefined) {
    category = await cache.categoryOf(query.category_id);
    // An unknown id is refused here, since an undefined category would otherwise look like no
    // category asked for.
    if (!category) throw new Refusal("That category does not exist.");
  }
  const filter: OfferFilter = {
    hubIds,
    category,
    keyword: query.keyword?.trim() || undefined,
    onlyOrganics: query.only_organics === true,
    onlySecondsGrade: query.only_seconds_grade === true,
  };
  let order: OfferOrder;
  if (sortOrder === "distance") {
    // With no position the farms are not read and farmMiles stays empty, so the fallback to the
    // farm itself below only satisfies the type.
    const farms = position ? await farmPositions(db) : [];
    order = {
      by: "distance",
      farmMiles: new Map(farms.map((farm) => [farm.id, milesBetween(position ?? farm, farm)])),
    };
  } else {
    order = sortOrder;
  }
  const { rows, total } = await offerPage(db, filter, order, pageOf(query, offersPerPage));
  return { success: true, offers: await offerListJson(db, request, rows), total_count: total };
}
