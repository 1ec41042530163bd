import { type Static, Type } from "typebox";
import { text } from "./common";
import { endpoint } from "./endpoint";

// The card service's token endpoint; its refusals answer in the card service's own words.

const short = Type.String({ maxLength: 30 });

/**
 * Even an empty body passes, as each field is optional; the expiry parts are text here but
 * integers in the token's card.
 */
export const TokenBody = Type.Object({
  key: Type.Optional(text),
  number: Type.Optional(short),
  cvc: Type.Optional(short),
  exp_month: Type.Optional(short),
  exp_year: Type.Optional(short),
});

export const CardError = Type.Object({
  success: Type.Literal(false),
  error: Type.Object({
    type: Type.Union([
      Type.Literal("invalid_request_error"),
      Type.Literal("card_error"),
      Type.Literal("rate_limit_error"),
    ]),
    code: Type.Optional(Type.String()),
    message: Type.String(),
  }),
});

export const Token = Type.Object({
  success: Type.Literal(true),
  id: Type.String(),
  card: Type.Object({
    last4: Type.String(),
    brand: Type.String(),
    exp_month: Type.Integer(),
    exp_year: Type.Integer(),
  }),
});

export const TokenAnswer = Type.Union([Token, CardError]);
export type TokenAnswer = Static<typeof TokenAnswer>;

export const CardService = {
  /** A one-time token for a card; called with the publishable key, as the outside service would be. */
  token: endpoint({
    method: "POST",
    path: "/card-service/v1/tokens",
    access: "public",
    body: TokenBody,
    answer: Token,
    refusal: CardError,
  }),
};
