import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { IdParams } from "../../../contract/common";
import { LinePrices, PriceBody, UnavailableBody } from "../../../contract/hubOperations";
import { operatorKeyHook } from "../auth/operatorKey";
import type { OrderTxn } from "../db/types";
import { jsonParameter } from "../lib/jsonParameter";
import { Refusal } from "../lib/Refusal";
import { orderJson } from "../presenters/orderJson";
import { deliverPushOutbox } from "../push/deliverPushOutbox";
import type { PushSender } from "../push/PushSender";
import { findOrder } from "../repositories/orders";
import {
  markDelivered,
  markItemsUnavailable,
  markOutForDelivery,
  markReadyForPickup,
  priceOrder,
} from "../services/hubOperations";
import { detailsOf } from "../services/orderDetails";

export interface HubOperationOptions {
  pushSender: PushSender;
}

/** { "12": 7.5 } → line 12 costs $7.50 in all. */
export function linePrices(text: string | undefined): Map<number, number> {
  const prices = new Map<number, number>();
  for (const [lineId, amount] of Object.entries(jsonParameter(text, "Line prices", LinePrices))) {
    prices.set(Number(lineId), amount);
  }
  return prices;
}

/** The hub's operator routes, behind the operator key; each answers the order and delivers the push outbox. */
export default async function hubOperationRoutes(
  instance: FastifyInstance,
  options: HubOperationOptions,
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  app.addHook("onRequest", operatorKeyHook(app.db, app.settings));

  async function answer(request: FastifyRequest, order: OrderTxn) {
    const push = await deliverPushOutbox(db, options.pushSender, request.log);
    const [details] = await detailsOf(db, [order]);
    return {
      success: true,
      order_txn: details && orderJson(request, details, app.settings.merchantFeeBasisPoints),
      push,
    };
  }

  const byId = { params: IdParams };

  app.get("/hub/order_txns/:id", { schema: byId }, async (request) => {
    const order = await findOrder(db, request.params.id);
    if (!order) throw new Refusal(`Order ${request.params.id} was not found.`);
    const [details] = await detailsOf(db, [order]);
    return {
      success: true,
      order_txn: details && orderJson(request, details, app.settings.merchantFeeBasisPoints),
    };
  });

  app.post("/hub/order_txns/:id/price", { schema: { ...byId, body: PriceBody } }, async (request) => {
    const { line_prices: prices, shipping } = request.body ?? {};
    const order = await priceOrder(
      db,
      request.params.id,
      { linePrices: linePrices(prices), shipping: shipping ?? null },
      app.settings.merchantFeeBasisPoints,
    );
    return answer(request, order);
  });

  app.post(
    "/hub/order_txns/:id/items_unavailable",
    { schema: { ...byId, body: UnavailableBody } },
    async (request) => {
      const lineIds = request.body.line_ids.split(",").map((id) => Number(id.trim()));
      return answer(request, await markItemsUnavailable(db, request.params.id, lineIds));
    },
  );

  const steps = {
    ready_for_pickup: markReadyForPickup,
    out_for_delivery: markOutForDelivery,
    delivered: markDelivered,
  };
  for (const [path, step] of Object.entries(steps)) {
    app.post(`/hub/order_txns/:id/${path}`, { schema: byId }, async (request) =>
      answer(request, await step(db, request.params.id)),
    );
  }
}
