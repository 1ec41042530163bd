import { type CardForToken, cardService } from "../lib/platform/CardService";
import { loadPublishableKey } from "../lib/platform/CardServiceKey";

/** A new card's one-time token; none for the card on file. Or the failure's words. */
export type CardTokenResult = { token: string | null } | { error: string };

/**
 * A card payment's step with the card service: its publishable key from the back office (a card
 * payment without one stops here, with `noKey` as its words), then, for a new card, the card service's
 * one-time token. `card` is null for the card on file, which needs no token.
 */
export async function cardToken(card: CardForToken | null, noKey: string): Promise<CardTokenResult> {
  const key = await loadPublishableKey();
  if (!key) return { error: noKey };
  if (!card) return { token: null };
  return cardService.createToken(key, card);
}
