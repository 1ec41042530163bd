// Pieces shared by route schemas. Every parameter arrives as form text; Fastify's validator coerces it.

export const text = { type: "string", maxLength: 500 } as const;
/** A text that must hold more than blanks (it is stored as typed). */
export const requiredText = { type: "string", minLength: 1, maxLength: 500, pattern: "\\S" } as const;
/** The largest whole number a parameter may carry: the range of an integer column on both engines. */
export const largestWholeNumber = 2_147_483_647;
/** A whole number; the request hook holds it to decimal digits before the validator reads it. */
export const wholeNumber = { type: "integer", minimum: 0, maximum: largestWholeNumber } as const;
export const id = { ...wholeNumber, minimum: 1 } as const;
export const zip = { type: "string", pattern: "^[0-9]{5}(-[0-9]{4})?$" } as const;

/** The parameters of every signed-in request (checked by the sign-in hook). */
export const signedIn = {
  auth_token: text,
  current_user_id: text,
  device_id: text,
  client_utc_offset: text,
} as const;

/** Paged lists: "page" (from 1), "start" (from 0) and "limit" (page size). */
export const paging = {
  page: { ...wholeNumber, minimum: 1 },
  start: wholeNumber,
  limit: { ...wholeNumber, minimum: 1, maximum: 100 },
} as const;

export const idParams = {
  type: "object",
  required: ["id"],
  properties: { id },
} as const;

export function object<Properties extends Record<string, unknown>>(
  properties: Properties,
  required: (keyof Properties & string)[] = [],
) {
  return { type: "object", required, properties } as const;
}
