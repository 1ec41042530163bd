import valid from "card-validator";

// The checks of the local card service, shared by its client script and its token endpoint.

export interface CardInput {
  number: string;
  cvc: string;
  exp_month: string;
  exp_year: string;
}

export type CardJudgement =
  | { accepted: true; last4: string; brand: string; exp_month: number; exp_year: number }
  | { accepted: false; code: string; message: string };

/** The usual test numbers of card services that stand for a refusal; other valid numbers are accepted. */
const refusingTestCards: Record<string, { code: string; message: string }> = {
  "4000000000000002": { code: "card_declined", message: "Your card was declined." },
  "4000000000009995": { code: "insufficient_funds", message: "Your card has insufficient funds." },
  "4000000000000069": { code: "expired_card", message: "Your card has expired." },
  "4000000000000127": { code: "incorrect_cvc", message: "Your card's security code is incorrect." },
  "4000000000000119": {
    code: "processing_error",
    message: "An error occurred while processing your card. Try again in a little bit.",
  },
};

export function cardDigits(number: string): string {
  return number.replace(/[\s-]/g, "");
}

export function validCardNumber(number: string): boolean {
  return valid.number(cardDigits(number)).isValid;
}

export function validExpiry(month: string, year: string): boolean {
  return valid.expirationDate({ month: month.trim(), year: year.trim() }).isValid;
}

/** A security code of the length the card's brand uses (3, or 4 for some brands); 3 or 4 without a number. */
export function validCvc(cvc: string, number = ""): boolean {
  const size = valid.number(cardDigits(number)).card?.code.size;
  return valid.cvv(cvc.trim(), size ?? [3, 4]).isValid;
}

function refusal(code: string, message: string): CardJudgement {
  return { accepted: false, code, message };
}

export function judgeCard(input: CardInput): CardJudgement {
  const number = cardDigits(input.number);
  const checked = valid.number(number);
  if (!checked.isValid) return refusal("incorrect_number", "Your card number is incorrect.");
  const expiry = valid.expirationDate({ month: input.exp_month.trim(), year: input.exp_year.trim() });
  if (!expiry.isValid) return refusal("invalid_expiry", "Your card's expiration date is invalid.");
  if (!validCvc(input.cvc, number)) return refusal("invalid_cvc", "Your card's security code is invalid.");
  const testRefusal = refusingTestCards[number];
  if (testRefusal) return refusal(testRefusal.code, testRefusal.message);
  const year = Number(expiry.year);
  return {
    accepted: true,
    last4: number.slice(-4),
    brand: checked.card?.niceType ?? "Card",
    exp_month: Number(expiry.month),
    exp_year: year < 100 ? 2000 + year : year,
  };
}
