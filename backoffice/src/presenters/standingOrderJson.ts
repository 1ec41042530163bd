/*
 * Gathers what the app shows of a buyer's standing order in one answer. Independent reads run
 * together first; the offers, last quantities and option groups follow, since they need ids from
 * the reads before them. Each draft is then joined to its order, details and cut-off and presented
 * through orderJson, while usual products go through offerJson. It only reads and assembles.
 */
import type { FastifyRequest } from "fastify";
import { dayAndTimeIn } from "../../../contract/cutoffs";
import { openStatuses } from "../../../contract/orderStatus";
import type { StandingOrder, StandingOrderDraft } from "../../../contract/standingOrders";
import type { DB } from "../db/database";
import type { User } from "../db/types";
import { offersByIds, optionGroupsOf } from "../repositories/catalogue";
import { findOrder } from "../repositories/orders";
import { hubDeliveryWindows } from "../repositories/parties";
import {
  lastOrderedQuantities,
  standingOrderOf,
  upcomingDraftsOf,
  usualProductsOf,
} from "../repositories/standingOrders";
import { cutoffOf, cutoffsOf } from "../services/orderCutoffs";
import { detailsOf } from "../services/orderDetails";
import { weekdaysOf } from "../services/standingOrders";
import { offerJson } from "./offerJson";
import { orderJson } from "./orderJson";

/**
 * Noon UTC, formatted in UTC, keeps the weekday that of the date itself whatever zone the server
 * runs in.
 */
const weekdayOf = (date: string) =>
  new Date(`${date}T12:00:00Z`).toLocaleDateString("en-US", { weekday: "long", timeZone: "UTC" });

/** The buyer's usual products, standing order and upcoming drafts, as the app shows them. */
export async function standingOrderJson(
  db: DB,
  request: FastifyRequest,
  user: User,
  feeBasisPoints: number,
): Promise<StandingOrder> {
  // A buyer without a home hub has no windows to read, so the hub's delivery days come out empty.
  const [standing, usual, draftRows, windows] = await Promise.all([
    standingOrderOf(db, user.id),
    usualProductsOf(db, user.id),
    upcomingDraftsOf(db, user.id),
    user.home_hub_id === null ? [] : hubDeliveryWindows(db, user.home_hub_id),
  ]);
  const offerIds = usual.map((product) => product.offer_id);
  const [offers, lastQuantities] = await Promise.all([
    offersByIds(db, offerIds),
    lastOrderedQuantities(db, user.id, offerIds),
  ]);
  // Several offers can share a product type, so the ids are made unique before the lookup.
  const groups = await optionGroupsOf(db, [...new Set(offers.map((offer) => offer.product_type_id))]);
  // A usual product whose offer was not found is dropped by returning an empty list; one never
  // ordered keeps a null last quantity.
  const usualProducts = usual.flatMap((product) => {
    const offer = offers.find((each) => each.id === product.offer_id);
    if (!offer) return [];
    return [
      {
        id: product.id,
        par_level: product.par_level,
        on_hand: product.on_hand,
        last_quantity: lastQuantities.get(product.offer_id) ?? null,
        offer: offerJson(request, offer, groups.get(offer.product_type_id) ?? []),
      },
    ];
  });
  const drafts: StandingOrderDraft[] = [];
  // Drafts are loaded one after another, which keeps them in the order of their rows. A draft with
  // no order, or whose order or details cannot be found, is skipped.
  for (const draft of draftRows) {
    const order = draft.order_txn_id === null ? undefined : await findOrder(db, draft.order_txn_id);
    if (!order) continue;
    const [details] = await detailsOf(db, [order]);
    if (!details) continue;
    const cutoff = cutoffOf(await cutoffsOf(db, [details]), order.id);
    // The closing time shown is the draft's own cut-off, written in the hub's time zone. A draft
    // counts as placed once its order's status is no longer among the open ones.
    drafts.push({
      id: draft.id,
      delivery_date: draft.delivery_date,
      delivery_day: weekdayOf(draft.delivery_date),
      cutoff_at: draft.cutoff_at,
      closes: dayAndTimeIn(cutoff.hub.timeZone, Date.parse(draft.cutoff_at)),
      place_automatically: draft.place_automatically === 1,
      placed: !openStatuses.includes(order.status),
      order: orderJson(request, details, feeBasisPoints, cutoff),
    });
  }
  // Without a standing order the days are empty and automatic placing is false, while usual
  // products and drafts are still sent. Several windows on one day give that day once.
  return {
    delivery_days: standing ? weekdaysOf(standing) : [],
    hub_delivery_days: [...new Set(windows.map((window) => String(window.day)))],
    place_automatically: standing?.place_automatically === 1,
    usual_products: usualProducts,
    drafts,
  };
}
