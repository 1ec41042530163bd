/*
 * Turns the first schema validation error into one readable sentence. The field name is taken from
 * the error and put into words, then the failed keyword picks the rest; later errors are ignored.
 */
import type { FastifySchemaValidationError } from "fastify/types/schema";
import { requiredTextPattern } from "../../../contract/fieldRules";

/** "first_name" → "First name" */
export function fieldWords(name: string): string {
  // A trailing "_id" or "_ids" goes first, so "food_hub_id" becomes "Food hub".
  const words = name.replace(/_ids?$/, "").replaceAll("_", " ");
  return words.charAt(0).toUpperCase() + words.slice(1);
}

function fieldOf(error: FastifySchemaValidationError): string {
  // A missing property is reported at its parent's path, so its own name is found only in the
  // params.
  const missing = (error.params as { missingProperty?: string }).missingProperty;
  if (missing) return missing;
  const path = error.instancePath.split("/").filter(Boolean);
  // "/delivery/zip" gives "zip"; an empty path, meaning the whole value failed, gives "request".
  return path.at(-1) ?? "request";
}

/** A readable text for the first failed rule of a route schema. */
export function validationMessage(errors: FastifySchemaValidationError[]): string {
  const error = errors[0];
  if (!error) return "The request is not valid.";
  const field = fieldWords(fieldOf(error));
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case "required":
      return `${field} is required.`;
    case "minLength":
      // A minimum of 1 fails only on empty text, so it reads as missing.
      return params.limit === 1
        ? `${field} is required.`
        : `${field} must be at least ${params.limit} characters.`;
    case "pattern":
      // A required text of blanks only.
      return params.pattern === requiredTextPattern ? `${field} is required.` : `${field} is not valid.`;
    case "maxLength":
      return `${field} must be at most ${params.limit} characters.`;
    case "type":
      return `${field} must be ${params.type === "integer" ? "a whole number" : `a ${params.type}`}.`;
    case "minimum":
      return `${field} must be at least ${params.limit}.`;
    case "maximum":
      return `${field} must be at most ${params.limit}.`;
    case "enum":
      return `${field} must be one of: ${(params.allowedValues as unknown[]).join(", ")}.`;
    default:
      return `${field} is not valid.`;
  }
}
