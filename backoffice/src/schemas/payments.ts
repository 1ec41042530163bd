import { id, object, requiredText, signedIn, text } from "./common";

export const partyParams = object({ id }, ["id"]);

export const partyCardParams = object({ id, card: id }, ["id", "card"]);

export const signedInQuery = object({ ...signedIn });

/** A new card on file: the card service's token and what the buyer typed besides the number. */
export const addCardBody = object(
  {
    token: requiredText,
    description: text,
    name_on_card: text,
    exp_month: text,
    exp_year: text,
    credit_card_number: text,
    ...signedIn,
  },
  ["token"],
);
