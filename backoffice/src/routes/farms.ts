import type { FastifyInstance } from "fastify";
import { lookupZip } from "../lib/geo";
import { jsonParameter, objectField } from "../lib/jsonParameter";
import { type PageQuery, pageOf } from "../lib/paging";
import { Refusal } from "../lib/Refusal";
import { partyJson } from "../presenters/partyJson";
import { matchingOfferIds, offersByIds } from "../repositories/catalogue";
import { type FarmProduce, listFarms, produceOf } from "../repositories/farms";
import { findParty, hubsNear, withContactDetails } from "../repositories/parties";
import { farmsQuery, productTypesQuery } from "../schemas/farms";
import { offerListJson } from "../services/offerList";

interface FarmsQuery extends PageQuery {
  query_filter?: string;
  query?: string;
  postal_address_purposes?: string;
}

const farmsPerPage = 25;

function organicsSeconds(produce: FarmProduce | undefined): string | null {
  if (produce?.organic && produce.secondsGrade) return "Organic and seconds-grade produce";
  if (produce?.organic) return "Organic produce";
  if (produce?.secondsGrade) return "Seconds-grade produce";
  return null;
}

/** The farms of a hub or of a keyword search, and a farm's products. */
export default async function farmRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;

  app.get<{ Querystring: FarmsQuery }>(
    "/api/v1/parties",
    { schema: { querystring: farmsQuery } },
    async (request) => {
      const relationship = objectField(
        jsonParameter(request.query.query_filter, "Query filter"),
        "party_relationship",
      );
      const keyword = request.query.query?.trim() || undefined;
      let hubId: number | undefined;
      let hubIds: number[] | undefined;
      if (relationship) {
        hubId = Number(relationship.party_id);
        if (relationship.role_type !== "food_hub" || !Number.isInteger(hubId)) {
          throw new Refusal("Query filter is not valid.");
        }
      } else {
        // A keyword search without a hub looks through the farms of the buyer's own region.
        const place = request.user.zip ? lookupZip(request.user.zip) : undefined;
        if (place) hubIds = (await hubsNear(db, place, settings.regionRadiusMiles)).map((hub) => hub.id);
      }
      const { farms, total } = await listFarms(
        db,
        { hubId, hubIds, keyword },
        pageOf(request.query, farmsPerPage),
      );
      const [detailed, produce] = await Promise.all([
        withContactDetails(db, farms, request.query.postal_address_purposes || "default"),
        produceOf(
          db,
          farms.map((farm) => farm.id),
        ),
      ]);
      const parties = detailed.map((farm) => ({
        ...partyJson(request, farm),
        categories: produce.get(farm.id)?.categories.join(", ") || null,
        organics_seconds: organicsSeconds(produce.get(farm.id)),
      }));
      return { success: true, parties, total_count: total };
    },
  );

  app.get<{ Querystring: { query_filter: string } }>(
    "/api/v1/product_types",
    { schema: { querystring: productTypesQuery } },
    async (request) => {
      const party = objectField(jsonParameter(request.query.query_filter, "Query filter"), "party");
      const farmId = Number(party?.id);
      if (!party || !Number.isInteger(farmId) || (party.role_types ?? "farm") !== "farm") {
        throw new Refusal("Query filter is not valid.");
      }
      if (!(await findParty(db, farmId, "farm"))) throw new Refusal("That farm does not exist.");
      const rows = await offersByIds(db, await matchingOfferIds(db, { farmId }, { by: "priority" }));
      // A product sold at several hubs is listed once.
      const products = rows
        .sort((a, b) => a.description.localeCompare(b.description) || a.id - b.id)
        .filter(
          (row, index, all) =>
            all.findIndex((other) => other.product_type_id === row.product_type_id) === index,
        );
      return { success: true, product_types: await offerListJson(db, request, products) };
    },
  );
}
