/*
 * Lets staff list and edit the offers of a hub and read and save its settings, with each route
 * handing the work to the catalogue or settings service. Where the request names a hub, requireHub
 * runs before the service is called.
 */
import type { FastifyInstance } from "fastify";
import { Console } from "../../../contract/console";
import { requireHub } from "../auth/staffSession";
import { route } from "../lib/route";
import { editOffer, hubOffers, hubRecord } from "../services/staffCatalogue";
import { hubSettings, saveSettings } from "../services/staffSettings";

/** The hub's catalogue and settings, for its own staff. */
export default async function consoleHubRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  route(app, Console.offers, async (request) => {
    requireHub(request, request.query.hub_id);
    return hubOffers(db, request.query.hub_id, request.query.search ?? "");
  });

  // The request names an offer and no hub, so editOffer gets the staff context and hands back the
  // hub id. The record is read after the edit has finished, so it is not a list from before the
  // change.
  route(app, Console.editOffer, async (request) => {
    const { hubId, offer, message } = await editOffer(db, request.console, request.params.id, request.body);
    return { success: true, offer, message, record: await hubRecord(db, hubId, "offer") };
  });

  route(app, Console.settings, async (request) => {
    requireHub(request, request.query.hub_id);
    return { success: true, settings: await hubSettings(db, request.query.hub_id) };
  });

  route(app, Console.saveSettings, async (request) => {
    requireHub(request, request.body.hub_id);
    const saved = await saveSettings(db, request.console.staff.id, request.body);
    return { success: true, ...saved };
  });
}
