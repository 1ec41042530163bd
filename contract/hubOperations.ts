import { type Static, Type } from "typebox";
import { IdParams, success } from "./common";
import { endpoint } from "./endpoint";
import { Order } from "./orders";

// The hub operator's routes: pricing an order, lines that cannot be supplied, delivery steps.

export const PriceBody = Type.Object({
  /** JSON text of { "<line id>": <line total in dollars> }. */
  line_prices: Type.Optional(Type.String({ maxLength: 10_000 })),
  shipping: Type.Optional(Type.Number({ minimum: 0 })),
});

/** "line_prices": each line's total in dollars, under the line's id. */
export const LinePrices = Type.Record(Type.String({ pattern: "^\\d+$" }), Type.Number(), {
  additionalProperties: false,
});
export type LinePrices = Static<typeof LinePrices>;

/** Line ids separated by commas. */
export const UnavailableBody = Type.Object({
  line_ids: Type.String({ pattern: "^\\s*\\d+(\\s*,\\s*\\d+)*\\s*$", maxLength: 2000 }),
});

export const HubOrderAnswer = Type.Object({ success, order_txn: Order });
export type HubOrderAnswer = Static<typeof HubOrderAnswer>;

/** A step of the order, and how many push messages went out with it. */
export const HubStepAnswer = Type.Object({
  success,
  order_txn: Order,
  push: Type.Object({ sent: Type.Integer(), failed: Type.Integer() }),
});
export type HubStepAnswer = Static<typeof HubStepAnswer>;

const step = <const Path extends string>(path: Path) =>
  endpoint({ method: "POST", path, access: "operator", params: IdParams, answer: HubStepAnswer });

export const HubOperations = {
  order: endpoint({
    method: "GET",
    path: "/hub/order_txns/:id",
    access: "operator",
    params: IdParams,
    answer: HubOrderAnswer,
  }),
  price: endpoint({
    method: "POST",
    path: "/hub/order_txns/:id/price",
    access: "operator",
    params: IdParams,
    body: PriceBody,
    answer: HubStepAnswer,
  }),
  itemsUnavailable: endpoint({
    method: "POST",
    path: "/hub/order_txns/:id/items_unavailable",
    access: "operator",
    params: IdParams,
    body: UnavailableBody,
    answer: HubStepAnswer,
  }),
  readyForPickup: step("/hub/order_txns/:id/ready_for_pickup"),
  outForDelivery: step("/hub/order_txns/:id/out_for_delivery"),
  delivered: step("/hub/order_txns/:id/delivered"),
};
