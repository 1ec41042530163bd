/*
 * Lists farms with their contact details and a summary of their produce, and lists the products of
 * one farm. The farm list is narrowed by the hub in the filter or, without one, by the hubs around
 * the buyer's zip, which come from a cache made once for these routes. The product list starts
 * from the farm's matching offers and reduces them to one offer for each product type.
 */
import type { FastifyInstance } from "fastify";
import { Catalogue, FarmsFilter, ProductTypesFilter } from "../../../contract/catalogue";
import { lookupZip } from "../lib/geo";
import { jsonParameter } from "../lib/jsonParameter";
import { pageOf } from "../lib/paging";
import { Refusal } from "../lib/Refusal";
import { route } from "../lib/route";
import { partyJson } from "../presenters/partyJson";
import { matchingOfferIds, offersByIds } from "../repositories/catalogue";
import { type FarmProduce, listFarms, produceOf } from "../repositories/farms";
import { findParty, withContactDetails } from "../repositories/parties";
import { CatalogueCache } from "../services/catalogueCache";
import { offerListJson } from "../services/offerList";

const farmsPerPage = 25;

/**
 * Both flags are tested first, since a farm with both would otherwise stop at the organic text. A
 * farm without produce or without either flag gives null.
 */
function organicsSeconds(produce: FarmProduce | undefined): string | null {
  if (produce?.organic && produce.secondsGrade) return "Organic and seconds-grade produce";
  if (produce?.organic) return "Organic produce";
  if (produce?.secondsGrade) return "Seconds-grade produce";
  return null;
}

/** The farms of a hub or of a keyword search, and a farm's products. */
export default async function farmRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const cache = new CatalogueCache(db, settings);

  route(app, Catalogue.farms, async (request) => {
    const { party_relationship: relationship } = jsonParameter(
      request.query.query_filter,
      "Query filter",
      FarmsFilter,
    );
    // A keyword of blanks alone is treated as no keyword.
    const keyword = request.query.query?.trim() || undefined;
    // At most one of hubId and hubIds is set. Both stay undefined when the filter has no hub and
    // the buyer has no zip or lookupZip does not find it.
    let hubId: number | undefined;
    let hubIds: number[] | undefined;
    if (relationship) {
      hubId = relationship.party_id;
    } else {
      // A keyword search without a hub looks through the farms of the buyer's own region.
      const place = request.user.zip ? lookupZip(request.user.zip) : undefined;
      if (place) hubIds = (await cache.hubsAround(place)).map((hub) => hub.id);
    }
    const { farms, total } = await listFarms(
      db,
      { hubId, hubIds, keyword },
      pageOf(request.query, farmsPerPage),
    );
    // Both reads need just the farms of this page and not each other, so they run side by side.
    const [detailed, produce] = await Promise.all([
      withContactDetails(db, farms, request.query.postal_address_purposes || "default"),
      produceOf(
        db,
        farms.map((farm) => farm.id),
      ),
    ]);
    // Produce is looked up by farm id, so a farm missing from that map still appears, with null
    // for both texts.
    const parties = detailed.map((farm) => ({
      ...partyJson(request, farm),
      categories: produce.get(farm.id)?.categories.join(", ") || null,
      organics_seconds: organicsSeconds(produce.get(farm.id)),
    }));
    return { success: true, parties, total_count: total };
  });

  route(app, Catalogue.productTypes, async (request) => {
    const { party } = jsonParameter(request.query.query_filter, "Query filter", ProductTypesFilter);
    const farmId = party.id;
    if (!(await findParty(db, farmId, "farm"))) throw new Refusal("That farm does not exist.");
    // Sorting comes before the filter because the first offer of a product type is the one kept.
    // If offers 9 and 4 share type 30 and the same description, the id decides: 4 sorts first and
    // stays, 9 is dropped.
    const rows = await offersByIds(db, await matchingOfferIds(db, { farmId }, { by: "priority" }));
    // A product sold at several hubs is listed once.
    const products = rows
      .sort((a, b) => a.description.localeCompare(b.description) || a.id - b.id)
      .filter(
        (row, index, all) =>
          all.findIndex((other) => other.product_type_id === row.product_type_id) === index,
      );
    return { success: true, product_types: await offerListJson(db, request, products) };
  });
}
