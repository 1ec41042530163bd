import type { FastifyRequest } from "fastify";
import { Refusal } from "./Refusal";
import { fieldWords } from "./validationMessage";

// The validator coerces form text with Number(), which also reads "0x10", "1e1", " 2 " and "Infinity".
// Before it runs, the number parameters of a route are held to plain decimal writing.
const wholeNumber = /^[0-9]+$/;
const decimalNumber = /^-?[0-9]+(\.[0-9]+)?$/;

interface PropertySchema {
  type?: string | string[];
}

function typesOf(schema: PropertySchema): string[] {
  return Array.isArray(schema.type) ? schema.type : schema.type ? [schema.type] : [];
}

function checkPart(parameters: unknown, schema: unknown): void {
  if (!parameters || typeof parameters !== "object") return;
  const properties = (schema as { properties?: Record<string, PropertySchema> } | undefined)?.properties;
  if (!properties) return;
  for (const [name, value] of Object.entries(parameters)) {
    const types = typesOf(properties[name] ?? {});
    for (const item of Array.isArray(value) ? value : [value]) {
      if (typeof item !== "string") continue;
      if (types.includes("integer") && !wholeNumber.test(item)) {
        throw new Refusal(`${fieldWords(name)} must be a whole number.`);
      }
      if (types.includes("number") && !types.includes("integer") && !decimalNumber.test(item)) {
        throw new Refusal(`${fieldWords(name)} must be a number.`);
      }
    }
  }
}

/** preValidation hook: refuses number parameters not written as plain decimal digits. */
export async function requirePlainNumbers(request: FastifyRequest): Promise<void> {
  const schema = request.routeOptions.schema;
  if (!schema) return;
  checkPart(request.query, schema.querystring);
  checkPart(request.body, schema.body);
  checkPart(request.params, schema.params);
}
