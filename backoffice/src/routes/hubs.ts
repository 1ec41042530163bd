/*
 * Answers where a buyer can be served: all hubs or those near a zip, the zip nearest to a
 * position, and the states. The distance search joins two results: hubsNear supplies the ids,
 * miles and order, and the hub list supplies the records to present.
 */
import type { FastifyInstance } from "fastify";
import { type DefaultHubEntry, type Hub, Hubs, HubsFilter } from "../../../contract/hubs";
import { milesText, nearestZip } from "../lib/geo";
import { jsonParameter } from "../lib/jsonParameter";
import { Refusal } from "../lib/Refusal";
import { route } from "../lib/route";
import { zipPlace } from "../lib/zipParameter";
import { partyJson } from "../presenters/partyJson";
import { hubsNear, listHubs, withContactDetails } from "../repositories/parties";
import { listStates } from "../repositories/states";

/** The entry of the hub list that leaves the choice to the nearest-hub search; its id is not a number. */
export const defaultHubEntry: DefaultHubEntry = { id: "default", description: "Let Mossgate Decide" };

/** Hub list and nearest-hub search, the zip of a position, the states list. */
export default async function hubRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  route(app, Hubs.foodHubs, async (request) => {
    // The default in the destructuring covers a missing purpose; an empty one is caught by the
    // fallback where the value is used.
    const { include_default: includeDefault, postal_address_purposes: purpose = "default" } = request.query;
    const { distance } = jsonParameter(request.query.query_filter, "Query filter", HubsFilter);
    const hubs = await listHubs(db);
    let parties: (Hub | DefaultHubEntry)[];
    if (distance) {
      if (distance.party_role_types !== undefined && distance.party_role_types !== "food_hub") {
        throw new Refusal("Only food hubs can be searched by distance.");
      }
      // Without a radius in the filter the region's own setting applies. Text that is no number,
      // an infinite value and a negative one are refused, while 0 is accepted.
      const radius = Number(distance.radius ?? app.settings.regionRadiusMiles);
      if (!Number.isFinite(radius) || radius < 0) throw new Refusal("Radius must be a number of miles.");
      const near = await hubsNear(db, zipPlace(distance.zip), radius);
      // Contact details are loaded only for the hubs within reach.
      const nearHubs = hubs.filter((hub) => near.some((candidate) => candidate.id === hub.id));
      // Keyed by id so that each entry of near finds its hub directly.
      const detailed = new Map(
        (await withContactDetails(db, nearHubs, purpose || "default")).map((hub) => [hub.id, hub]),
      );
      // Walking near, not the map, keeps the order of the distance search. If near is hub 5 at 2
      // miles and hub 3 at 9, the answer lists 5, then 3. An id without a hub record yields an
      // empty list, which flatMap drops.
      parties = near.flatMap(({ id, miles }) => {
        const hub = detailed.get(id);
        return hub ? [{ ...partyJson(request, hub), distance_from_user: milesText(miles) }] : [];
      });
    } else {
      parties = (await withContactDetails(db, hubs, purpose || "default")).map((hub) =>
        partyJson(request, hub),
      );
    }
    // Put first and before the count is taken, so four hubs give a total_count of 5.
    if (includeDefault) parties.unshift(defaultHubEntry);
    return { success: true, parties, total_count: parties.length };
  });

  route(app, Hubs.zipOfPosition, async (request) => {
    // The whole query is passed as the position; when nothing is near enough to be found the
    // request is refused and no empty zip is sent.
    const place = nearestZip(request.query);
    if (!place) throw new Refusal("No zip code was found near your position.");
    return { success: true, zip: place.zip, city: place.city, state: place.state };
  });

  route(app, Hubs.states, async () => {
    const states = await listStates(db);
    return { success: true, states, total_count: states.length };
  });
}
