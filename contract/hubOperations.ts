import { type Static, Type } from "typebox";
import { IdParams, nullable, success } from "./common";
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

/**
 * A hub's order settings: its time zone, how many hours before a window opens it stops taking orders (for
 * a window without a cut-off of its own), and each window's cut-off.
 */
export const HubCutoffSettings = Type.Object({
  time_zone: Type.String(),
  order_cutoff_hours: Type.Number(),
  windows: Type.Array(Type.Object({ day: Type.String(), order_cutoff_hours: Type.Number() })),
});
export type HubCutoffSettings = Static<typeof HubCutoffSettings>;

export const HubSettingsAnswer = Type.Object({ success, settings: HubCutoffSettings });
export type HubSettingsAnswer = Static<typeof HubSettingsAnswer>;

/** What is given changes; hours in quarter hours from 0 to 168, for every window, the zone as its IANA name. */
export const HubSettingsBody = Type.Object({
  order_cutoff_hours: Type.Optional(Type.Number({ minimum: 0, maximum: 168 })),
  time_zone: Type.Optional(Type.String({ maxLength: 64 })),
});

const WindowText = Type.Object({ start: nullable(Type.String()), end: nullable(Type.String()) });
const AddressText = Type.Record(Type.String(), nullable(Type.String()));

/** One change of a placed order by its buyer: what changed, from and to, and when. */
export const OrderChangeEntry = Type.Object({
  version: Type.Integer(),
  changed_at: Type.String(),
  lines: Type.Array(
    Type.Object({
      offer_id: Type.Integer(),
      description: Type.String(),
      from: Type.Number(),
      to: Type.Number(),
    }),
  ),
  window: nullable(Type.Object({ from: WindowText, to: WindowText })),
  address: nullable(Type.Object({ from: AddressText, to: AddressText })),
  total: Type.Object({ from: nullable(Type.Number()), to: Type.Number() }),
});
export type OrderChangeEntry = Static<typeof OrderChangeEntry>;

export const OrderChangesAnswer = Type.Object({ success, changes: Type.Array(OrderChangeEntry) });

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
  changes: endpoint({
    method: "GET",
    path: "/hub/order_txns/:id/changes",
    access: "operator",
    params: IdParams,
    answer: OrderChangesAnswer,
  }),
  settings: endpoint({
    method: "GET",
    path: "/hub/hubs/:id/settings",
    access: "operator",
    params: IdParams,
    answer: HubSettingsAnswer,
  }),
  changeSettings: endpoint({
    method: "POST",
    path: "/hub/hubs/:id/settings",
    access: "operator",
    params: IdParams,
    body: HubSettingsBody,
    answer: HubSettingsAnswer,
  }),
  readyForPickup: step("/hub/order_txns/:id/ready_for_pickup"),
  outForDelivery: step("/hub/order_txns/:id/out_for_delivery"),
  delivered: step("/hub/order_txns/:id/delivered"),
};
