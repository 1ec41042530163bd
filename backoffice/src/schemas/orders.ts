/*
 * Schemas for order requests, in which each order id is a whole number of at least 1.
 */
import { id, object, paging, signedIn, text } from "./common";

/**
 * The limit is far above that of ordinary text because a whole order travels in this one field.
 * Only its length is checked here, not whether it is valid JSON.
 */
const jsonText = { type: "string", maxLength: 100_000 } as const;

export const orderTxnsQuery = object({
  id,
  query_filter: { type: "string", maxLength: 4000 },
  ...paging,
  ...signedIn,
});

export const orderDataBody = object({ order_data: jsonText, ...signedIn }, ["order_data"]);

export const merchantFeeQuery = object({ order_id: id, ...signedIn });

export const deliveryWindowQuery = object({ party_id: id, ...signedIn }, ["party_id"]);

export const orderIdBody = object({ id, ...signedIn }, ["id"]);

/** The order review's confirmation: the card on file, a new card's token, or neither. */
export const confirmDeliveryBody = object(
  {
    id,
    use_card_on_file: text,
    payment_on_delivery: text,
    token: text,
    nick_name: text,
    card_number: text,
    name_on_card: text,
    exp_month: text,
    exp_year: text,
    ...signedIn,
  },
  ["id"],
);

/**
 * Only the order to copy is required; basket_order_id may be omitted.
 */
export const copyOrderBody = object({ id, basket_order_id: id, ...signedIn }, ["id"]);
