import { type CardForToken, cardService, type TokenResult } from "../lib/platform/CardService";
import { loadPublishableKey } from "../lib/platform/CardServiceKey";

/**
 * A one-time token for a new card: the card service's publishable key from the back office, then the
 * token from the card service. `noKey` is the failure's words when the back office gives no key.
 */
export async function newCardToken(card: CardForToken, noKey: string): Promise<TokenResult> {
  const key = await loadPublishableKey();
  if (!key) return { error: noKey };
  return cardService.createToken(key, card);
}
