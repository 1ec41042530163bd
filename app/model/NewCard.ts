import { type FieldDefinition, Model, type Validation } from "../lib/data/Model";
import { Rules } from "../lib/data/Rules";

export interface NewCardData {
  nick_name: string;
  name_on_card: string;
  /** As typed: digits, perhaps with spaces; kept as text so that no digit is lost. */
  card_number: string;
  exp_month: number | null;
  /** Two digits. */
  exp_year: number | null;
  /** As typed, as text: a leading zero is part of the code. */
  cvc: string;
}

/** How a card form's fields are read: number and security code stay text, since a number would lose digits
 * past 2^53 and a code its leading zero. */
export const newCardFields = {
  nick_name: "text",
  name_on_card: "text",
  card_number: "text",
  exp_month: "number",
  exp_year: "number",
  cvc: "text",
} as const;

/** The card service's own checks, asked only once every field is filled. */
export interface CardChecks {
  validateCardNumber(number: string): boolean;
  validateExpiry(month: number | null, year: number | null): boolean;
  validateCVC(cvc: string): boolean;
}

/** A card typed into a card form: every field required, then number, expiry and code as the card service judges them. */
export class NewCard extends Model<NewCardData> {
  static override fields: FieldDefinition<NewCardData>[] = [
    { name: "nick_name", type: "string" },
    { name: "name_on_card", type: "string" },
    { name: "card_number", type: "string" },
    { name: "exp_month", type: "int" },
    { name: "exp_year", type: "int" },
    { name: "cvc", type: "string" },
  ];

  static override validations: Validation<NewCardData>[] = [
    { field: "nick_name", rule: Rules.presence, message: "Nick Name is required" },
    { field: "name_on_card", rule: Rules.presence, message: "Name on card is required" },
    { field: "card_number", rule: Rules.presence, message: "Card Number is required" },
    { field: "exp_month", rule: Rules.presence, message: "Exp Month is required" },
    { field: "exp_year", rule: Rules.presence, message: "Exp Year is required" },
    { field: "cvc", rule: Rules.presence, message: "CVC is required" },
  ];

  /** The missing fields' lines, or else at most one line from the card service's checks. */
  check(service: CardChecks): string[] {
    const missing = this.validate();
    if (missing.length > 0) return missing;
    if (!service.validateCardNumber(this.get("card_number"))) return ["Card Number is invalid"];
    if (!service.validateExpiry(this.get("exp_month"), this.get("exp_year")))
      return ["Expiration is invalid"];
    if (!service.validateCVC(this.get("cvc"))) return ["CVC is invalid"];
    return [];
  }

  /** The last four digits of the number, the only part of it that the back office may see. */
  last4(): string {
    return this.get("card_number").replace(/\D/g, "").slice(-4);
  }
}
