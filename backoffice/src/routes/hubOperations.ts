/*
 * Gives a hub's operator the order steps, an order's change log and the hub's cutoff settings over
 * HTTP. A route that changes an order calls its service, then passes the returned order to answer,
 * which delivers waiting pushes and builds the reply through present. Reading an order uses
 * present alone and so delivers nothing. No staff id is passed to the services here, unlike in the
 * console's routes.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { HubOperations, type HubStepAnswer, LinePrices } from "../../../contract/hubOperations";
import { operatorKeyHook } from "../auth/operatorKey";
import type { OrderTxn } from "../db/types";
import { jsonParameter } from "../lib/jsonParameter";
import { Refusal } from "../lib/Refusal";
import { route } from "../lib/route";
import { orderJson } from "../presenters/orderJson";
import { deliverPushOutbox } from "../push/deliverPushOutbox";
import type { PushSender } from "../push/PushSender";
import { findOrder } from "../repositories/orders";
import { cutoffSettingsJson, knownHubCutoff, setHubCutoff } from "../services/hubCutoffs";
import {
  markDelivered,
  markItemsUnavailable,
  markOutForDelivery,
  markReadyForPickup,
  priceOrder,
} from "../services/hubOperations";
import { orderChangeLog } from "../services/orderChangeLog";
import { cutoffOf, cutoffsOf } from "../services/orderCutoffs";
import { detailsOf } from "../services/orderDetails";

export interface HubOperationOptions {
  pushSender: PushSender;
}

/** { "12": 7.5 } → line 12 costs $7.50 in all. */
export function linePrices(text: string | undefined): Map<number, number> {
  // JSON object keys are text, so the line ids are turned into numbers here; a lookup by a numeric
  // line id would miss a text key.
  const prices = new Map<number, number>();
  for (const [lineId, amount] of Object.entries(jsonParameter(text, "Line prices", LinePrices))) {
    prices.set(Number(lineId), amount);
  }
  return prices;
}

/** The hub's operator routes, behind the operator key; each answers the order and delivers the push outbox. */
export default async function hubOperationRoutes(
  app: FastifyInstance,
  options: HubOperationOptions,
): Promise<void> {
  const { db } = app;
  // An onRequest hook runs before the body is parsed, so a request the hook turns away costs no
  // parsing.
  app.addHook("onRequest", operatorKeyHook(app.db, app.settings));

  // detailsOf and cutoffsOf work on lists, so the single order is wrapped in one. An empty result
  // is refused as not found, which also lets the code below rely on details.
  async function present(request: FastifyRequest, order: OrderTxn) {
    const [details] = await detailsOf(db, [order]);
    if (!details) throw new Refusal(`Order ${order.id} was not found.`);
    const cutoffs = await cutoffsOf(db, [details]);
    return orderJson(request, details, app.settings.merchantFeeBasisPoints, cutoffOf(cutoffs, order.id));
  }

  // Runs once the step's service has returned. Pushes go out first and the order is presented
  // after, so the reply can carry the sent and failed counts next to it.
  async function answer(request: FastifyRequest, order: OrderTxn): Promise<HubStepAnswer> {
    const { sent, failed } = await deliverPushOutbox(db, options.pushSender, request.log, app.settings);
    return { success: true, order_txn: await present(request, order), push: { sent, failed } };
  }

  route(app, HubOperations.order, async (request) => {
    const order = await findOrder(db, request.params.id);
    if (!order) throw new Refusal(`Order ${request.params.id} was not found.`);
    return { success: true, order_txn: await present(request, order) };
  });

  route(app, HubOperations.price, async (request) => {
    // The body may be absent, which leaves both values undefined: the prices go through linePrices
    // as missing text and the shipping becomes null.
    const { line_prices: prices, shipping } = request.body ?? {};
    const order = await priceOrder(
      db,
      request.params.id,
      { linePrices: linePrices(prices), shipping: shipping ?? null },
      app.settings.merchantFeeBasisPoints,
    );
    return answer(request, order);
  });

  route(app, HubOperations.itemsUnavailable, async (request) => {
    // "12, 15" becomes [12, 15]; the blanks around each id are dropped.
    const lineIds = request.body.line_ids.split(",").map((id) => Number(id.trim()));
    return answer(request, await markItemsUnavailable(db, request.params.id, lineIds));
  });

  route(app, HubOperations.changes, async (request) => {
    const order = await findOrder(db, request.params.id);
    if (!order) throw new Refusal(`Order ${request.params.id} was not found.`);
    // The order is looked up first so that an unknown id is refused and not answered with a change
    // log.
    return { success: true, changes: await orderChangeLog(db, order.id) };
  });

  route(app, HubOperations.settings, async (request) => ({
    success: true,
    settings: cutoffSettingsJson(await knownHubCutoff(db, request.params.id)),
  }));

  route(app, HubOperations.changeSettings, async (request) => {
    // Either setting may be left out; it then reaches setHubCutoff as undefined. The reply is made
    // from the rule that call returns, not from the request.
    const { order_cutoff_hours: cutoffHours, time_zone: timeZone } = request.body ?? {};
    const rule = await setHubCutoff(db, request.params.id, { cutoffHours, timeZone });
    return { success: true, settings: cutoffSettingsJson(rule) };
  });

  // The three steps differ only in endpoint and service, so one loop registers them. The const
  // assertion keeps each pair's exact endpoint type for route.
  const steps = [
    [HubOperations.readyForPickup, markReadyForPickup],
    [HubOperations.outForDelivery, markOutForDelivery],
    [HubOperations.delivered, markDelivered],
  ] as const;
  for (const [endpoint, step] of steps) {
    route(app, endpoint, async (request) => answer(request, await step(db, request.params.id)));
  }
}
