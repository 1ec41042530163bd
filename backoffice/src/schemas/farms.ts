/*
 * Query schemas for farms and product types; role_types accepts only "farm", and product types
 * require a query_filter.
 */
import { object, paging, signedIn, text } from "./common";

const jsonText = { type: "string", maxLength: 2000 } as const;

export const farmsQuery = object({
  role_types: { type: "string", enum: ["farm"] },
  query_filter: jsonText,
  query: { type: "string", maxLength: 100 },
  postal_address_purposes: text,
  ...paging,
  ...signedIn,
});

export const productTypesQuery = object({ query_filter: jsonText, ...signedIn }, ["query_filter"]);
