import { type Static, type TArray, type TInteger, type TSchema, Type } from "typebox";
import { requiredTextPattern, zipPattern } from "./fieldRules";

// Pieces shared by the contract's areas. Parameters arrive as form text; the back office's validator
// coerces them to the types declared here.

export const text = Type.String({ maxLength: 500 });
/** A text that must hold more than blanks (it is stored as typed). */
export const requiredText = Type.String({ minLength: 1, maxLength: 500, pattern: requiredTextPattern });
/** The largest whole number a parameter may carry: the range of an integer column on both engines. */
export const largestWholeNumber = 2_147_483_647;
/** A whole number; the request hook holds it to decimal digits before the validator reads it. */
export const wholeNumber = Type.Integer({ minimum: 0, maximum: largestWholeNumber });
export const id = Type.Integer({ minimum: 1, maximum: largestWholeNumber });
export const zip = Type.String({ pattern: zipPattern.source });
export const flag = Type.Boolean();

/** A parameter that holds JSON text, read by the route against its own schema. */
export function jsonText(maxLength = 2000) {
  return Type.String({ maxLength });
}

/** The parameters of every signed-in request (checked by the sign-in hook). */
export const signedIn = {
  auth_token: Type.Optional(text),
  current_user_id: Type.Optional(text),
  device_id: Type.Optional(text),
  client_utc_offset: Type.Optional(text),
};

/**
 * The key of a write, chosen by the app for each change it makes: the back office answers a repeat of the
 * key (a double tap, a retry after a lost answer, a replay of the offline queue) with the first answer.
 */
export const writeKey = {
  idempotency_key: Type.Optional(Type.String({ minLength: 8, maxLength: 100, pattern: "^[A-Za-z0-9_-]+$" })),
};

/** Paged lists: "page" (from 1), "start" (from 0) and "limit" (page size). */
export const paging = {
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: largestWholeNumber })),
  start: Type.Optional(wholeNumber),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
};

export const IdParams = Type.Object({ id });

export const SignedInQuery = Type.Object(signedIn);

export function nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()]);
}

/** The first key of every answer that succeeded. */
export const success = Type.Literal(true);

/** A list answer: the rows under their key and the count of all rows ("total_count"). */
export function listAnswer<Key extends string, Row extends TSchema>(key: Key, row: Row) {
  type Properties = { success: typeof success; total_count: TInteger } & { [K in Key]: TArray<Row> };
  const properties = { success, [key]: Type.Array(row), total_count: Type.Integer() };
  return Type.Object(properties as { [P in keyof Properties]: Properties[P] });
}

/** A refusal: the reason in the buyer's words, and sometimes a key the app acts on. */
/** A refusal; "signed_out" when the request's sign-in does not hold (never made, ended, or ended elsewhere). */
export const Refusal = Type.Object({
  success: Type.Literal(false),
  message: Type.String(),
  signed_out: Type.Optional(Type.Literal(true)),
});
export type Refusal = Static<typeof Refusal>;

/** An answer with only the outcome's words. */
export const Done = Type.Object({ success, message: Type.String() });
export type Done = Static<typeof Done>;

export const Address = Type.Object({
  id: Type.Integer(),
  address_line_1: Type.String(),
  address_line_2: Type.String(),
  city: Type.String(),
  state: Type.String(),
  zip: Type.String(),
  lat: nullable(Type.Number()),
  lng: nullable(Type.Number()),
});
export type Address = Static<typeof Address>;

/** A day a hub delivers on: its hours, and how many minutes before they open its orders close. */
export const DeliveryWindowDay = Type.Object({
  day: Type.String(),
  start: Type.String(),
  end: Type.String(),
  cutoff_minutes: Type.Optional(Type.Integer()),
});
export type DeliveryWindowDay = Static<typeof DeliveryWindowDay>;

/** A hub or a farm: pictures as absolute URLs, contact lists, custom fields. */
export const Party = Type.Object({
  id: Type.Integer(),
  description: Type.String(),
  profile_image: nullable(Type.String()),
  primary_image: nullable(Type.String()),
  custom_fields: Type.Object({
    delivery_windows: Type.Optional(Type.Array(DeliveryWindowDay)),
    bio: Type.Optional(Type.String()),
  }),
  postal_addresses: Type.Array(Address),
  phone_numbers: Type.Array(Type.Object({ phone_number: Type.String() })),
  email_addresses: Type.Array(Type.Object({ email_address: Type.String() })),
  /**
   * A hub's: the IANA zone its windows are read in, and how long before a window it stops taking orders
   * where the window has no cut-off of its own.
   */
  time_zone: Type.Optional(Type.String()),
  order_cutoff_minutes: Type.Optional(Type.Integer()),
});
export type Party = Static<typeof Party>;

/** A substitution rule as answers carry it: kind ("none", "another_farm", "seconds", "similar"), organic only, cap. */
export const SubstituteRuleAnswer = Type.Object({
  kind: Type.String(),
  organic_only: Type.Boolean(),
  /** "At most N% dearer"; null: no cap. */
  at_most_percent: nullable(Type.Integer()),
});
export type SubstituteRuleAnswer = Static<typeof SubstituteRuleAnswer>;

/** A substitution rule as the app sends it; absent keeps the line's rule, or the buyer's default. */
export const SubstituteRuleData = Type.Object({
  kind: Type.String({ maxLength: 20 }),
  organic_only: Type.Optional(Type.Union([Type.Boolean(), Type.String({ maxLength: 5 }), Type.Null()])),
  at_most_percent: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 3 }), Type.Null()])),
});
export type SubstituteRuleData = Static<typeof SubstituteRuleData>;
