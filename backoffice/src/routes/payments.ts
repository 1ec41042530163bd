/*
 * Keeps one rule over the card routes: the signed-in user must own the party named in the path
 * before any card row is read or written. Adding a card trades a one-time token for a stored card,
 * and removing one checks the card's own party as well.
 */
import type { FastifyInstance } from "fastify";
import { Payments } from "../../../contract/payments";
import { requireOwner } from "../auth/ownership";
import { Refusal } from "../lib/Refusal";
import { route } from "../lib/route";
import { cardJson } from "../presenters/cardJson";
import { cardsOf, deleteCard, findCard, replaceCardOnFile, spendCardToken } from "../repositories/cards";

/** Signed-in payment routes: the party's card on file and the card service's publishable key. */
export default async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;

  route(app, Payments.cards, async (request) => {
    requireOwner(request, { partyId: request.params.id });
    const cards = await cardsOf(db, request.params.id);
    return { success: true, credit_cards: cards.map(cardJson) };
  });

  // The number never comes here: the card is known by its one-time token, which holds what may be kept.
  route(app, Payments.addCard, async (request) => {
    const partyId = request.params.id;
    requireOwner(request, { partyId });
    const card = await db.transaction().execute(async (transaction) => {
      // Spending the token and replacing the card share one transaction, so if the replacement
      // fails, the token is not left used up with no card stored for it.
      const token = await spendCardToken(transaction, request.body.token);
      if (!token) throw new Refusal("The card could not be used. Please enter it again.");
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
  });

  route(app, Payments.deleteCard, async (request) => {
    requireOwner(request, { partyId: request.params.id });
    const card = await findCard(db, request.params.card);
    // The first check covers only the party in the path, while the card id is a separate
    // parameter. Without this one, an owner could name his own party and another party's card.
    requireOwner(request, card && { partyId: card.party_id });
    await deleteCard(db, request.params.card);
    return { success: true, message: "Card Removed" };
  });

  route(app, Payments.publicKey, () => ({ success: true, public_key: settings.cardServicePublishableKey }));
}
