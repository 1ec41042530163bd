/*
 * Copies a stored card field by field, so that columns not named here, such as party_id, stay out
 * of the answer.
 */
import type { Card } from "../../../contract/payments";
import type { CreditCard } from "../db/types";

export function cardJson(card: CreditCard): Card {
  return {
    id: card.id,
    description: card.description,
    name_on_card: card.name_on_card,
    last_4: card.last_4,
    brand: card.brand,
    expiration_month: card.expiration_month,
    expiration_year: card.expiration_year,
  };
}
