import { type Static, Type } from "typebox";
import { offerNames } from "./catalogue";
import {
  Done,
  IdParams,
  id,
  jsonText,
  listAnswer,
  nullable,
  paging,
  Refusal,
  SignedInQuery,
  SubstituteRuleAnswer,
  SubstituteRuleData,
  signedIn,
  success,
  text,
  writeKey,
} from "./common";
import { endpoint } from "./endpoint";
import { orderStatusKeys } from "./orderStatus";

// The basket's open order, checkout, the order history and the order review.

export const OrderTxnsQuery = Type.Object({
  id: Type.Optional(id),
  query_filter: Type.Optional(jsonText(4000)),
  ...paging,
  ...signedIn,
});

/** "query_filter" of the order history: one order, the user's, by status or not by status. */
export const OrdersFilter = Type.Object({
  id: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.String(), Type.Null()])),
  user_id: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.String(), Type.Null()])),
  status: Type.Optional(Type.Union([Type.String(), Type.Array(Type.String()), Type.Null()])),
  not_status: Type.Optional(Type.Union([Type.String(), Type.Array(Type.String()), Type.Null()])),
});
export type OrdersFilter = Static<typeof OrdersFilter>;

/** Basket and checkout: JSON text of an order's items and, at checkout, its delivery and payment. */
export const OrderDataBody = Type.Object({ order_data: jsonText(100_000), ...signedIn, ...writeKey });

// The JSON of "order_data". Ids and texts come as JSON numbers or as their texts; empty ids are none.

const idValue = Type.Union([
  Type.Integer({ minimum: 1 }),
  Type.String({ pattern: "^\\s*[0-9]*\\s*$" }),
  Type.Null(),
]);
const textValue = Type.Union([Type.String({ maxLength: 200 }), Type.Number(), Type.Null()]);
/** A choice sent as JSON true or as the form text "true". */
const flagValue = Type.Union([Type.Boolean(), Type.String(), Type.Number(), Type.Null()]);

/** The options chosen for a line: per option group, the chosen options. */
export const SelectedOptions = Type.Array(
  Type.Object({
    product_option_applicability_id: idValue,
    selected_options: Type.Array(Type.Object({ id: idValue })),
  }),
);

export const BasketItemData = Type.Object({
  product_type_id: idValue,
  /** Absent for a line the app rebuilt from the server. */
  food_hub_id: Type.Optional(idValue),
  /** Checked by its rule, which names it in the refusal. */
  quantity: Type.Optional(Type.Unknown()),
  /** The selected options, or their JSON text (as the app sends them). */
  options: Type.Optional(Type.Union([SelectedOptions, Type.String(), Type.Null()])),
  /** What may stand in for the line; absent keeps the line's rule, or the buyer's default for a new line. */
  substitute: Type.Optional(SubstituteRuleData),
});
export type BasketItemData = Static<typeof BasketItemData>;

/** How the buyer pays: a new card's token, the card on file, or payment on delivery. */
export const PaymentData = Type.Object({
  token: Type.Optional(textValue),
  nick_name: Type.Optional(textValue),
  name_on_card: Type.Optional(textValue),
  use_card_on_file: Type.Optional(flagValue),
  payment_on_delivery: Type.Optional(flagValue),
});
export type PaymentData = Static<typeof PaymentData>;

export const DeliveryAddressData = Type.Object({
  address_line_1: Type.Optional(textValue),
  address_line_2: Type.Optional(textValue),
  city: Type.Optional(textValue),
  state: Type.Optional(textValue),
  zip: Type.Optional(textValue),
});

export const OrderData = Type.Object({
  /** The order; the buyer's open order when absent. */
  id: Type.Optional(idValue),
  items: Type.Optional(Type.Union([Type.Array(BasketItemData), Type.Null()])),
  /** The one line that remove_items takes out. */
  item: Type.Optional(BasketItemData),
  window_start_at: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  window_end_at: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  /** The buyer's note to the hub about the delivery. */
  delivery_instructions: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  delivery: Type.Optional(Type.Union([DeliveryAddressData, Type.Null()])),
  ...PaymentData.properties,
});
export type OrderData = Static<typeof OrderData>;

export const MerchantFeeQuery = Type.Object({ order_id: Type.Optional(id), ...signedIn });

export const DeliveryWindowQuery = Type.Object({ party_id: id, ...signedIn });

export const OrderIdBody = Type.Object({ id, ...signedIn, ...writeKey });

/** The order review's confirmation: the card on file, a new card's token, or neither. */
/** A refused "Place Order" on the review; an estimate changed since the review sends it back there. */
export const ConfirmDeliveryRefusal = Type.Object({
  ...Refusal.properties,
  estimate_changed: Type.Optional(Type.Literal(true)),
});

/** "Place Order" on the review: confirmed, or refused. */
export const ConfirmDeliveryAnswer = Type.Union([Done, ConfirmDeliveryRefusal]);
export type ConfirmDeliveryAnswer = Static<typeof ConfirmDeliveryAnswer>;

export const ConfirmDeliveryBody = Type.Object({
  id,
  /** The order total the review showed (the estimate with the fee), in dollars. */
  estimate_total: Type.Optional(text),
  use_card_on_file: Type.Optional(text),
  payment_on_delivery: Type.Optional(text),
  token: Type.Optional(text),
  nick_name: Type.Optional(text),
  card_number: Type.Optional(text),
  name_on_card: Type.Optional(text),
  exp_month: Type.Optional(text),
  exp_year: Type.Optional(text),
  ...signedIn,
  ...writeKey,
});

/** "Remove this substitute" on the review: the order and the substitute line. */
export const RemoveSubstituteBody = Type.Object({ id, line_id: id, ...signedIn, ...writeKey });

export const CopyOrderBody = Type.Object({
  id,
  basket_order_id: Type.Optional(id),
  ...signedIn,
  ...writeKey,
});

/** An order line: the offer, with the product inside it, as the history shows it and the basket rebuilds it. */
export const OrderLine = Type.Object({
  id: Type.Integer(),
  quantity: Type.Number(),
  total_amount: Type.Number(),
  unavailable: Type.Boolean(),
  /** The quantity and the line's total when the order was placed; null before checkout. */
  placed_quantity: nullable(Type.Number()),
  placed_total_amount: nullable(Type.Number()),
  selected_product_options: Type.Array(Type.Record(Type.String(), Type.Unknown())),
  /** What may stand in for the line when the hub cannot supply it. */
  substitute_rule: Type.Optional(SubstituteRuleAnswer),
  /** On a substitute of the estimate: the line it stands in for, which is unavailable. */
  replaces: Type.Optional(
    Type.Object({
      id: Type.Integer(),
      description: Type.String(),
      farm: Type.String(),
      unit_price: Type.Number(),
      total_amount: nullable(Type.Number()),
    }),
  ),
  // What the history's screens show of the product; the basket's open order carries the whole offer, as
  // the basket rebuilds its lines from it.
  product_type: Type.Object({
    id: offerNames.id,
    product_type_id: offerNames.product_type_id,
    description: offerNames.description,
    /** The line's price per unit. */
    price: offerNames.price,
    unit_of_measurement: Type.Object({ description: Type.String() }),
    farm: Type.String(),
    product_type: Type.Object({ id: Type.Integer(), images: Type.Array(Type.String()) }),
    list_description: Type.Optional(offerNames.list_description),
    short_description: Type.Optional(offerNames.short_description),
    long_description: Type.Optional(offerNames.long_description),
    food_hub: Type.Optional(Type.String()),
    food_hub_id: Type.Optional(Type.Integer()),
    organic: Type.Optional(Type.Boolean()),
    minimum_order: Type.Optional(nullable(Type.Number())),
  }),
});
export type OrderLine = Static<typeof OrderLine>;

export const ChargeLine = Type.Object({
  id: Type.Integer(),
  description: Type.String(),
  money: Type.Object({ amount: Type.Number() }),
  charge_type: Type.Object({ internal_identifier: Type.String() }),
});

export const Order = Type.Object({
  id: Type.Integer(),
  order_number: Type.String(),
  description: Type.String(),
  status: Type.String(),
  status_key: Type.Enum(orderStatusKeys),
  sub_total: Type.Number(),
  /** Dollars with two decimals, as text. */
  amount: Type.String(),
  ship_to_address_line_1: nullable(Type.String()),
  ship_to_address_line_2: nullable(Type.String()),
  ship_to_city: nullable(Type.String()),
  ship_to_state: nullable(Type.String()),
  ship_to_postal_code: nullable(Type.String()),
  ship_to_country: nullable(Type.String()),
  is_pickup: Type.Boolean(),
  window_start_at: nullable(Type.String()),
  window_end_at: nullable(Type.String()),
  /** The buyer's note to the hub about the delivery. */
  delivery_instructions: nullable(Type.String()),
  charge_lines: Type.Array(ChargeLine),
  order_line_items: Type.Array(OrderLine),
  placed_at: nullable(Type.String()),
  /** What the buyer saw at checkout: the basket and the fee; null for an order placed without it. */
  placed_total: nullable(Type.Number()),
  /** The order's total with the fee, counted as the placed total was. */
  estimate_total: Type.Number(),
  /** The buyer's tolerance within which the estimate was confirmed by itself; null otherwise. */
  auto_confirmed_percent: nullable(Type.Integer()),
  /** Raised by each change of the placed order; a change names the version it was made from. */
  version: Type.Integer(),
  /** Until when the buyer may change the placed order (ISO 8601 UTC); null without a window. */
  order_cutoff_at: nullable(Type.String()),
  /** The zone of the hub that delivers it, in which its cut-off is written. */
  hub_time_zone: Type.String(),
  created_at: Type.String(),
});
export type Order = Static<typeof Order>;

export const OrdersAnswer = listAnswer("order_txns", Order);
export type OrdersAnswer = Static<typeof OrdersAnswer>;

export const OrderAnswer = Type.Object({ success, order_txn: Order });
export type OrderAnswer = Static<typeof OrderAnswer>;

/** The basket's open order; null when removing left no basket. */
export const BasketAnswer = Type.Object({ success, order_id: nullable(Type.Integer()) });
export type BasketAnswer = Static<typeof BasketAnswer>;

export const DeliveryWindowAnswer = Type.Object({
  success,
  delivery_window: Type.Object({
    window_start_at: nullable(Type.String()),
    window_end_at: nullable(Type.String()),
  }),
  /** The note of the latest order, offered again for the next one. */
  delivery_instructions: nullable(Type.String()),
});
export type DeliveryWindowAnswer = Static<typeof DeliveryWindowAnswer>;

export const MerchantFeeAnswer = Type.Object({ success, fee: Type.Number() });
export type MerchantFeeAnswer = Static<typeof MerchantFeeAnswer>;

export const CheckoutAnswer = Type.Object({
  success,
  message: Type.String(),
  order_id: Type.Integer(),
  order_txn: Order,
});
export type CheckoutAnswer = Static<typeof CheckoutAnswer>;

export const CopyOrderAnswer = Type.Object({ success, message: Type.String(), order_id: Type.Integer() });
export type CopyOrderAnswer = Static<typeof CopyOrderAnswer>;

/** Copying an order whose lines are not all in stock: the copy is made, and the refusal names it. */
export const CopyOrderRefusal = Type.Object({
  ...Refusal.properties,
  order_id: Type.Optional(Type.Integer()),
});

/** "Update Order": the placed order's lines, window and address as changed, from the version it showed. */
export const ChangeOrderBody = Type.Object({
  version: id,
  order_data: jsonText(100_000),
  ...signedIn,
  ...writeKey,
});

export const ChangeOrderAnswer = Type.Object({ success, message: Type.String(), order_txn: Order });
export type ChangeOrderAnswer = Static<typeof ChangeOrderAnswer>;

/** A change refused; one made from an older version (changed on another device) carries the order as it is. */
export const ChangeOrderRefusal = Type.Object({
  ...Refusal.properties,
  order_changed: Type.Optional(Type.Literal(true)),
  order_txn: Type.Optional(Order),
});

export const Orders = {
  /** The order history, or one order by "id". */
  list: endpoint({
    method: "GET",
    path: "/api/v1/order_txns",
    access: "signedIn",
    query: OrderTxnsQuery,
    answer: OrdersAnswer,
  }),
  one: endpoint({
    method: "GET",
    path: "/api/v1/order_txns/:id",
    access: "signedIn",
    params: IdParams,
    query: SignedInQuery,
    answer: OrderAnswer,
  }),
  addItems: endpoint({
    method: "PUT",
    path: "/erp_app/mobile/ecomm/add_items",
    access: "signedIn",
    body: OrderDataBody,
    answer: BasketAnswer,
  }),
  removeItems: endpoint({
    method: "DELETE",
    path: "/erp_app/mobile/ecomm/remove_items",
    access: "signedIn",
    body: OrderDataBody,
    answer: BasketAnswer,
  }),
  deliveryWindow: endpoint({
    method: "GET",
    path: "/erp_app/mobile/ecomm/get_delivery_window",
    access: "signedIn",
    query: DeliveryWindowQuery,
    answer: DeliveryWindowAnswer,
  }),
  merchantFee: endpoint({
    method: "GET",
    path: "/erp_app/mobile/ecomm/calculate_merchant_fee",
    access: "signedIn",
    query: MerchantFeeQuery,
    answer: MerchantFeeAnswer,
  }),
  checkout: endpoint({
    method: "POST",
    path: "/erp_app/mobile/ecomm/checkout",
    access: "signedIn",
    body: OrderDataBody,
    answer: CheckoutAnswer,
  }),
  confirmDelivery: endpoint({
    method: "POST",
    path: "/erp_app/mobile/ecomm/confirm_delivery",
    access: "signedIn",
    body: ConfirmDeliveryBody,
    answer: Done,
    refusal: ConfirmDeliveryRefusal,
  }),
  removeSubstitute: endpoint({
    method: "POST",
    path: "/api/v1/order_txns/remove_substitute",
    access: "signedIn",
    body: RemoveSubstituteBody,
    answer: Done,
  }),
  cancel: endpoint({
    method: "PUT",
    path: "/erp_app/mobile/ecomm/cancel_order",
    access: "signedIn",
    body: OrderIdBody,
    answer: Done,
  }),
  change: endpoint({
    method: "PUT",
    path: "/api/v1/order_txns/:id/change",
    access: "signedIn",
    params: IdParams,
    body: ChangeOrderBody,
    answer: ChangeOrderAnswer,
    refusal: ChangeOrderRefusal,
  }),
  copy: endpoint({
    method: "PUT",
    path: "/api/v1/order_txns/copy_order",
    access: "signedIn",
    body: CopyOrderBody,
    answer: CopyOrderAnswer,
    refusal: CopyOrderRefusal,
  }),
};
