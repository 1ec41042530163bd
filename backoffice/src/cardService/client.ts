// The local card service's client script, bundled for the browser when the server starts. It offers the
// card-payment service's client interface as `window.Stripe`; numbers go only to the token endpoint beside it.
import { cardDigits, validCardNumber, validCvc, validExpiry } from "./cardRules";

/**
 * The page may pass anything here, so the fields are unknown and go through text() before use.
 */
interface CardData {
  number?: unknown;
  cvc?: unknown;
  exp_month?: unknown;
  exp_year?: unknown;
}

type TokenCallback = (status: number, response: Record<string, unknown>) => void;

/**
 * currentScript is set only while the script first runs, so the address must be read here and not
 * inside a later call; without it the page's own address serves.
 */
const scriptAddress = (document.currentScript as HTMLScriptElement | null)?.src ?? window.location.href;
/**
 * Resolved beside the script: a script at /pay/v2.js posts to /pay/tokens.
 */
const tokenAddress = new URL("tokens", scriptAddress).href;
let publishableKey = "";

/**
 * Null and undefined become "", so a missing field is sent as empty text and not as the word
 * "undefined".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value).trim();
}

function fail(callback: TokenCallback, status: number, message: string): void {
  callback(status, { error: { type: "card_error", message } });
}

async function createToken(data: CardData, callback: TokenCallback): Promise<void> {
  if (!publishableKey) {
    fail(
      callback,
      401,
      "You did not set a valid publishable key. Call Stripe.setPublishableKey() with your key.",
    );
    return;
  }
  const body = new URLSearchParams({
    key: publishableKey,
    number: cardDigits(text(data.number)),
    cvc: text(data.cvc),
    exp_month: text(data.exp_month),
    exp_year: text(data.exp_year),
  });
  let answer: Record<string, unknown>;
  try {
    const response = await fetch(tokenAddress, { method: "POST", body });
    answer = await response.json();
  } catch {
    // Status 0 stands for no usable answer: a failed request or a body that is not JSON.
    fail(callback, 0, "The card service could not be reached. Please try again.");
    return;
  }
  // The success field of the body decides, not the HTTP status; whatever is not exactly true
  // reaches the callback as 402.
  if (answer.success === true) callback(200, { id: answer.id, object: "token", card: answer.card });
  else callback(402, { error: answer.error ?? { type: "card_error", message: answer.message } });
}

const card = {
  createToken(data: CardData, callback: TokenCallback): void {
    void createToken(data ?? {}, callback);
  },
  validateCardNumber: (number: unknown) => validCardNumber(text(number)),
  validateExpiry: (month: unknown, year: unknown) => validExpiry(text(month), text(year)),
  // No card number is passed, so both 3 and 4 digits are accepted.
  validateCVC: (cvc: unknown) => validCvc(text(cvc)),
};

(window as unknown as { Stripe: unknown }).Stripe = {
  setPublishableKey(key: unknown): void {
    publishableKey = text(key);
  },
  card,
};
