/*
 * Query schemas for browsing categories and searching offers; every parameter may be left out, but
 * one that is sent must fit its type and limits.
 */
import { id, object, paging, signedIn, text } from "./common";

const flag = { type: "boolean" } as const;
const jsonText = { type: "string", maxLength: 2000 } as const;

export const categoriesQuery = object({
  zip: text,
  parent_id: id,
  hub_id: id,
  query_filter: jsonText,
  ...signedIn,
});

export const offerSearchQuery = object({
  category_id: id,
  keyword: { type: "string", maxLength: 100 },
  only_organics: flag,
  only_seconds_grade: flag,
  zip: text,
  sort: jsonText,
  ...paging,
  ...signedIn,
});
