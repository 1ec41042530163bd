/*
 * Lists, replaces and removes the cards of a party, and hands out the key a client needs to obtain
 * card tokens. Each card route checks the party in the path before it reads or writes cards.
 * Adding a card exchanges a token for stored card details in a single transaction, while the key
 * route reads only the settings.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { type Done, SignedInQuery } from "../../../contract/common";
import {
  AddCardBody,
  type CardAnswer,
  type CardsAnswer,
  PartyCardParams,
  PartyParams,
  type PublicKeyAnswer,
} from "../../../contract/payments";
import { requireOwner } from "../auth/ownership";
import { Refusal } from "../lib/Refusal";
import { cardJson } from "../presenters/cardJson";
import { cardsOf, deleteCard, findCard, replaceCardOnFile, spendCardToken } from "../repositories/cards";

/** Signed-in payment routes: the party's card on file and the card service's publishable key. */
export default async function paymentRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = app;

  app.get(
    "/api/v1/parties/:id/credit_cards",
    { schema: { params: PartyParams, querystring: SignedInQuery } },
    async (request): Promise<CardsAnswer> => {
      requireOwner(request, { partyId: request.params.id });
      const cards = await cardsOf(db, request.params.id);
      return { success: true, credit_cards: cards.map(cardJson) };
    },
  );

  // The number never comes here: the card is known by its one-time token, which holds what may be kept.
  app.post(
    "/api/v1/parties/:id/credit_cards",
    { schema: { params: PartyParams, body: AddCardBody } },
    async (request): Promise<CardAnswer> => {
      const partyId = request.params.id;
      requireOwner(request, { partyId });
      // Throwing inside the callback rolls the transaction back, so a failed replacement does not
      // leave the token spent. This holds only while both calls work through transaction and not
      // db.
      const card = await db.transaction().execute(async (transaction) => {
        const token = await spendCardToken(transaction, request.body.token);
        if (!token) throw new Refusal("The card could not be used. Please enter it again.");
        // Last digits, brand and expiry are taken from the token, never from the request body. A
        // description of blanks trims to empty text and falls back to the brand followed by
        // "card", while a blank name is stored as empty text.
        return replaceCardOnFile(transaction, partyId, {
          description: request.body.description?.trim() || `${token.brand} card`,
          name_on_card: request.body.name_on_card?.trim() ?? "",
          last_4: token.last_4,
          brand: token.brand,
          expiration_month: token.exp_month,
          expiration_year: token.exp_year,
        });
      });
      return { success: true, message: "Card Updated", credit_card: cardJson(card) };
    },
  );

  app.delete(
    "/api/v1/parties/:id/credit_cards/:card",
    { schema: { params: PartyCardParams } },
    async (request): Promise<Done> => {
      requireOwner(request, { partyId: request.params.id });
      const card = await findCard(db, request.params.card);
      // The card id is a separate client value and may belong to a party other than the one in the
      // path, so the card's own party is checked too. A card that was not found goes to the check
      // as undefined, before anything is deleted.
      requireOwner(request, card && { partyId: card.party_id });
      await deleteCard(db, request.params.card);
      return { success: true, message: "Card Removed" };
    },
  );

  app.get(
    "/api/v1/integration_configurations/stripe_public_key",
    { schema: { querystring: SignedInQuery } },
    async (): Promise<PublicKeyAnswer> => ({ success: true, public_key: settings.cardServicePublishableKey }),
  );
}
