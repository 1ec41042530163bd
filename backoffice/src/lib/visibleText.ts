import type { FastifyRequest } from "fastify";
import { Refusal } from "./Refusal";
import { fieldWords } from "./validationMessage";

// The character rule of names and addresses: control characters, bidi overrides and isolates (which
// reorder what is shown around them) and lone surrogates are refused; white space and format characters
// (zero-width spaces and joiners, direction marks, soft hyphens) show nothing, so a text of only those is blank.

const refusedCharacter = /[\p{Cc}\p{Cs}\u202A-\u202E\u2066-\u2069]/u;
const invisibleCharacters = /[\s\p{Cf}]/gu;

/** The parameters that hold names and parts of addresses. */
export const nameAndAddressFields = [
  "first_name",
  "last_name",
  "business_name",
  "name_on_card",
  "nick_name",
  "description",
  "address_line_1",
  "address_line_2",
  "city",
] as const;

export function hasRefusedCharacter(text: string): boolean {
  return refusedCharacter.test(text);
}

/** Whether the text shows nothing: empty, or only white space and format characters. */
export function isBlank(text: string): boolean {
  return text.replace(invisibleCharacters, "") === "";
}

/** Whether a name or address field shows something; refused when it holds a refused character. */
export function checkVisibleText(field: string, text: string): "blank" | "shown" {
  if (isBlank(text)) return "blank";
  if (hasRefusedCharacter(text)) {
    throw new Refusal(`${fieldWords(field)} contains characters that are not allowed.`);
  }
  return "shown";
}

/**
 * Hook before validation: a name or address parameter that shows nothing counts as empty (so a required
 * one is "required"), and one with a refused character is refused.
 */
export async function requireVisibleText(request: FastifyRequest): Promise<void> {
  for (const parameters of [request.query, request.body]) {
    if (!parameters || typeof parameters !== "object") continue;
    const values = parameters as Record<string, unknown>;
    for (const field of nameAndAddressFields) {
      const value = values[field];
      if (typeof value === "string" && checkVisibleText(field, value) === "blank") values[field] = "";
    }
  }
}
