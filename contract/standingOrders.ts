import { type Static, Type } from "typebox";
import { Offer } from "./catalogue";
import {
  IdParams,
  id,
  jsonText,
  nullable,
  SignedInQuery,
  signedIn,
  success,
  wholeNumber,
  writeKey,
} from "./common";
import { endpoint } from "./endpoint";
import { Order } from "./orders";

// The buyer's usual products (the order guide) with their par levels, the standing order drafted from them
// for chosen delivery days, the count of what is on hand, and the drafts the buyer checks and places.

export const UsualProduct = Type.Object({
  id: Type.Integer(),
  /** "Keep on hand: 12 lbs" */
  par_level: Type.Integer(),
  /** What the buyer counted since the last draft; null when not counted. */
  on_hand: nullable(Type.Integer()),
  /** The quantity of the buyer's latest placed order that had the product; null when none had it. */
  last_quantity: nullable(Type.Number()),
  offer: Offer,
});
export type UsualProduct = Static<typeof UsualProduct>;

export const StandingOrderDraft = Type.Object({
  id: Type.Integer(),
  /** YYYY-MM-DD of the delivery. */
  delivery_date: Type.String(),
  /** "Thursday" */
  delivery_day: Type.String(),
  /** When the order closes, ISO 8601 UTC, and as the hub's clock shows it ("Wed 2:00 PM"). */
  cutoff_at: Type.String(),
  closes: Type.String(),
  place_automatically: Type.Boolean(),
  /** Whether it is placed (then `order` is the placed order). */
  placed: Type.Boolean(),
  order: Order,
});
export type StandingOrderDraft = Static<typeof StandingOrderDraft>;

export const StandingOrder = Type.Object({
  /** Weekday names the standing order is drafted for. */
  delivery_days: Type.Array(Type.String()),
  /** The weekdays the home hub delivers on. */
  hub_delivery_days: Type.Array(Type.String()),
  place_automatically: Type.Boolean(),
  usual_products: Type.Array(UsualProduct),
  drafts: Type.Array(StandingOrderDraft),
});
export type StandingOrder = Static<typeof StandingOrder>;

export const StandingOrderAnswer = Type.Object({ success, standing_order: StandingOrder });
export type StandingOrderAnswer = Static<typeof StandingOrderAnswer>;

export const StandingOrderBody = Type.Object({
  /** Comma-separated weekday names; empty for none. */
  delivery_days: Type.Optional(Type.String({ maxLength: 100 })),
  place_automatically: Type.Boolean(),
  ...signedIn,
  ...writeKey,
});

export const UsualProductBody = Type.Object({
  product_type_id: id,
  /** The hub of the offer; when absent, the home hub's offer or else the product's only one. */
  food_hub_id: Type.Optional(id),
  par_level: Type.Integer({ minimum: 1, maximum: 100_000 }),
  ...signedIn,
  ...writeKey,
});

/** JSON text of whole numbers by key: usual product ids for a count, product ids for a draft's quantities. */
export const QuantitiesText = jsonText(20_000);
export const Quantities = Type.Record(Type.String(), nullable(wholeNumber));
export type Quantities = Static<typeof Quantities>;

export const CountBody = Type.Object({ counts: QuantitiesText, ...signedIn, ...writeKey });
export const DraftBody = Type.Object({ quantities: QuantitiesText, ...signedIn, ...writeKey });
export const IdBody = Type.Object({ ...signedIn, ...writeKey });

export const PlaceDraftAnswer = Type.Object({ success, message: Type.String(), order_id: Type.Integer() });

export const StandingOrders = {
  one: endpoint({
    method: "GET",
    path: "/api/v1/standing_order",
    access: "signedIn",
    query: SignedInQuery,
    answer: StandingOrderAnswer,
  }),
  save: endpoint({
    method: "PUT",
    path: "/api/v1/standing_order",
    access: "signedIn",
    body: StandingOrderBody,
    answer: StandingOrderAnswer,
  }),
  saveUsualProduct: endpoint({
    method: "PUT",
    path: "/api/v1/standing_order/usual_products",
    access: "signedIn",
    body: UsualProductBody,
    answer: StandingOrderAnswer,
  }),
  removeUsualProduct: endpoint({
    method: "DELETE",
    path: "/api/v1/standing_order/usual_products/:id",
    access: "signedIn",
    params: IdParams,
    body: IdBody,
    answer: StandingOrderAnswer,
  }),
  count: endpoint({
    method: "PUT",
    path: "/api/v1/standing_order/count",
    access: "signedIn",
    body: CountBody,
    answer: StandingOrderAnswer,
  }),
  changeDraft: endpoint({
    method: "PUT",
    path: "/api/v1/standing_order/drafts/:id",
    access: "signedIn",
    params: IdParams,
    body: DraftBody,
    answer: StandingOrderAnswer,
  }),
  placeDraft: endpoint({
    method: "POST",
    path: "/api/v1/standing_order/drafts/:id/place",
    access: "signedIn",
    params: IdParams,
    body: IdBody,
    answer: PlaceDraftAnswer,
  }),
};
