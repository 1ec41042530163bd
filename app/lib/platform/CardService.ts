import type { CardChecks } from "../../model/NewCard";
import { settings } from "../Settings";

// The card-payment service's client interface, as its client script defines it on `window`.
interface TokenResponse {
  id?: string;
  error?: { message?: string };
}

interface CardClient {
  setPublishableKey(key: string): void;
  card: {
    createToken(card: CardForToken, callback: (status: number, response: TokenResponse) => void): void;
    validateCardNumber(number: string): boolean;
    validateExpiry(month: number | null, year: number | null): boolean;
    validateCVC(cvc: string): boolean;
  };
}

declare global {
  interface Window {
    Stripe?: CardClient;
  }
}

/** What a token is asked for: the number and code go to the card service and nowhere else. */
export interface CardForToken {
  number: string;
  cvc: string;
  exp_month: number | null;
  exp_year: number | null;
}

/** A one-time token, or the service's own message. */
export type TokenResult = { token: string } | { error: string };

const scriptTimeout = 15_000;
const unreachable = "The card service could not be reached. Please try again.";

/**
 * The card-payment service: checks of what the buyer typed and one-time tokens. Its client script is
 * loaded from the setting's address the first time a card form needs it, never at start-up.
 */
export class CardService implements CardChecks {
  private client: CardClient | null = null;
  private loading: Promise<boolean> | null = null;

  constructor(private readonly scriptAddress: string) {}

  /** Loads the client script once; false when it cannot be loaded (a later call tries again). */
  ready(): Promise<boolean> {
    if (this.client) return Promise.resolve(true);
    this.loading ??= this.loadScript().then((client) => {
      this.client = client;
      this.loading = null;
      return client !== null;
    });
    return this.loading;
  }

  validateCardNumber(number: string): boolean {
    return this.client?.card.validateCardNumber(number) === true;
  }

  validateExpiry(month: number | null, year: number | null): boolean {
    return this.client?.card.validateExpiry(month, year) === true;
  }

  validateCVC(cvc: string): boolean {
    return this.client?.card.validateCVC(cvc) === true;
  }

  /** Sets the publishable key, then asks for a token; the service's error message when it refuses. */
  async createToken(publishableKey: string, card: CardForToken): Promise<TokenResult> {
    if (!(await this.ready()) || !this.client) return { error: unreachable };
    const client = this.client;
    client.setPublishableKey(publishableKey);
    return new Promise((resolve) => {
      client.card.createToken(card, (_status, response) => {
        if (response.error) resolve({ error: String(response.error.message ?? "") });
        else if (response.id) resolve({ token: response.id });
        else resolve({ error: unreachable });
      });
    });
  }

  private loadScript(): Promise<CardClient | null> {
    if (window.Stripe) return Promise.resolve(window.Stripe);
    return new Promise((resolve) => {
      const script = document.createElement("script");
      const done = (client: CardClient | null) => {
        clearTimeout(timer);
        if (!client) script.remove();
        resolve(client);
      };
      const timer = setTimeout(() => done(null), scriptTimeout);
      script.src = new URL(this.scriptAddress, settings.tarnwellSaasUrl || window.location.href).href;
      script.async = true;
      script.addEventListener("load", () => done(window.Stripe ?? null));
      script.addEventListener("error", () => done(null));
      document.head.append(script);
    });
  }
}

/** The app's card service, at the address of the setting `cardServiceScript`. */
export const cardService = new CardService(settings.cardServiceScript);
