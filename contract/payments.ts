import { type Static, Type } from "typebox";
import { Done, id, requiredText, SignedInQuery, signedIn, success, text, writeKey } from "./common";
import { endpoint } from "./endpoint";

// The party's card on file and the card service's publishable key.

export const PartyParams = Type.Object({ id });

export const PartyCardParams = Type.Object({ id, card: id });

/** A new card on file: the card service's token and what the buyer typed besides the number. */
export const AddCardBody = Type.Object({
  token: requiredText,
  description: Type.Optional(text),
  name_on_card: Type.Optional(text),
  exp_month: Type.Optional(text),
  exp_year: Type.Optional(text),
  credit_card_number: Type.Optional(text),
  ...signedIn,
  ...writeKey,
});

export const DeleteCardBody = Type.Object({ ...signedIn, ...writeKey });

export const Card = Type.Object({
  id: Type.Integer(),
  description: Type.String(),
  name_on_card: Type.String(),
  last_4: Type.String(),
  brand: Type.String(),
  expiration_month: Type.Integer(),
  expiration_year: Type.Integer(),
});
export type Card = Static<typeof Card>;

export const CardsAnswer = Type.Object({ success, credit_cards: Type.Array(Card) });
export type CardsAnswer = Static<typeof CardsAnswer>;

export const CardAnswer = Type.Object({ success, message: Type.String(), credit_card: Card });
export type CardAnswer = Static<typeof CardAnswer>;

export const PublicKeyAnswer = Type.Object({ success, public_key: Type.String() });
export type PublicKeyAnswer = Static<typeof PublicKeyAnswer>;

export const Payments = {
  cards: endpoint({
    method: "GET",
    path: "/api/v1/parties/:id/credit_cards",
    access: "signedIn",
    params: PartyParams,
    query: SignedInQuery,
    answer: CardsAnswer,
  }),
  /** Puts the card of a one-time token on file, in place of the card there. */
  addCard: endpoint({
    method: "POST",
    path: "/api/v1/parties/:id/credit_cards",
    access: "signedIn",
    params: PartyParams,
    body: AddCardBody,
    answer: CardAnswer,
  }),
  deleteCard: endpoint({
    method: "DELETE",
    path: "/api/v1/parties/:id/credit_cards/:card",
    access: "signedIn",
    params: PartyCardParams,
    body: DeleteCardBody,
    answer: Done,
  }),
  /** The card service's publishable key. */
  publicKey: endpoint({
    method: "GET",
    path: "/api/v1/integration_configurations/stripe_public_key",
    access: "signedIn",
    query: SignedInQuery,
    answer: PublicKeyAnswer,
  }),
};
