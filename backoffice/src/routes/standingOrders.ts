/*
 * Reads and changes the signed-in user's standing order, usual products, counts and drafts. Apart
 * from placing a draft, the changing routes answer with the whole standing order read anew, so a
 * client can replace its copy. Drafts are loaded through one ownership check before they are
 * changed or placed, while the other writes are keyed by the signed-in user's id. Quantities
 * arrive as JSON text and become maps with numeric keys before they go further.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { weekdayNames } from "../../../contract/deliveryWindows";
import { Quantities, StandingOrders } from "../../../contract/standingOrders";
import { requireOwner } from "../auth/ownership";
import { jsonParameter } from "../lib/jsonParameter";
import { Refusal } from "../lib/Refusal";
import { route } from "../lib/route";
import { standingOrderJson } from "../presenters/standingOrderJson";
import { pricingOffers } from "../repositories/orderLines";
import { hubDeliveryWindows } from "../repositories/parties";
import {
  recordCounts,
  removeUsualProduct,
  saveStandingOrder,
  saveUsualProduct,
} from "../repositories/standingOrders";
import { changeDraft, type DraftWithOrder, draftWithOrder, placeDraft } from "../services/standingOrders";

function quantitiesOf(text: string, name: string): Map<number, number | null> {
  const entries = Object.entries(jsonParameter(text, name, Quantities));
  // Keys must be plain decimal ids: "12" passes, while "0", "012" and "1.5" are refused. Without
  // leading zeros two spellings cannot fall together on one id, and ten digits stay exact as a
  // number.
  if (entries.some(([key]) => !/^[1-9][0-9]{0,9}$/.test(key))) throw new Refusal(`${name} is not valid.`);
  return new Map(entries.map(([key, value]) => [Number(key), value ?? null]));
}

/** Signed-in routes of the order guide and the standing order. */
export default async function standingOrderRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  /** The draft, if it belongs to the signed-in user; refused otherwise. */
  async function ownDraft(request: FastifyRequest, id: number): Promise<DraftWithOrder> {
    const draft = await draftWithOrder(db, id);
    requireOwner(request, draft && { userId: draft.user_id });
    // The cast relies on requireOwner having thrown when no draft was found.
    return draft as DraftWithOrder;
  }

  const answer = async (request: FastifyRequest) => ({
    success: true as const,
    standing_order: await standingOrderJson(db, request, request.user, settings.merchantFeeBasisPoints),
  });

  route(app, StandingOrders.one, (request) => answer(request));

  route(app, StandingOrders.save, async (request) => {
    const days = (request.body.delivery_days ?? "")
      .split(",")
      .map((day) => day.trim())
      .filter((day) => day !== "");
    const hubId = request.user.home_hub_id;
    const hubDays = hubId === null ? [] : (await hubDeliveryWindows(db, hubId)).map((window) => window.day);
    // Without a home hub `hubDays` is empty, so any named day is refused, but an empty list of
    // days still passes and is saved.
    const refused = days.filter((day) => !weekdayNames.includes(day) || !hubDays.includes(day));
    if (refused.length > 0) {
      throw new Refusal(`Your hub does not deliver on ${refused.join(", ")}.`);
    }
    // Filtering the weekday names, not the input, puts the days in a fixed order and drops
    // repeats.
    const ordered = weekdayNames.filter((day) => days.includes(day));
    await saveStandingOrder(db, request.user.id, ordered, request.body.place_automatically);
    return answer(request);
  });

  route(app, StandingOrders.saveUsualProduct, async (request) => {
    // The offer of the hub named, else of the home hub, else the product's only one (as a basket line's).
    const offers = await pricingOffers(db)
      .where("offers.product_type_id", "=", request.body.product_type_id)
      .execute();
    const hubId = request.body.food_hub_id ?? request.user.home_hub_id;
    // The fallback to a sole offer needs a request that names no hub. A named hub without this
    // product is refused even if one other hub offers it.
    const offer =
      offers.find((candidate) => candidate.hub_id === hubId) ??
      (request.body.food_hub_id === undefined && offers.length === 1 ? offers[0] : undefined);
    if (!offer) throw new Refusal("This product is not offered by your hub.");
    await saveUsualProduct(db, request.user.id, offer.id, request.body.par_level);
    return answer(request);
  });

  route(app, StandingOrders.removeUsualProduct, async (request) => {
    await removeUsualProduct(db, request.user.id, request.params.id);
    return answer(request);
  });

  route(app, StandingOrders.count, async (request) => {
    await recordCounts(db, request.user.id, quantitiesOf(request.body.counts, "The count"));
    return answer(request);
  });

  route(app, StandingOrders.changeDraft, async (request) => {
    const draft = await ownDraft(request, request.params.id);
    // An entry without a quantity becomes 0 here, whereas the count route passes it on as null.
    const quantities = new Map(
      [...quantitiesOf(request.body.quantities, "The quantities")].map(([key, value]) => [key, value ?? 0]),
    );
    await changeDraft(db, request.user, draft, quantities);
    return answer(request);
  });

  route(app, StandingOrders.placeDraft, async (request) => {
    const draft = await ownDraft(request, request.params.id);
    await placeDraft(db, request.user, draft, {
      feeBasisPoints: settings.merchantFeeBasisPoints,
      windowRules: settings,
    });
    return { success: true, message: "Your order has been placed.", order_id: draft.order_txn_id };
  });
}
