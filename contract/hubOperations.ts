import { type Static, Type } from "typebox";

// The hub operator's routes: pricing an order, lines that cannot be supplied, delivery steps.

export const PriceBody = Type.Object({
  /** JSON text of { "<line id>": <line total in dollars> }. */
  line_prices: Type.Optional(Type.String({ maxLength: 10_000 })),
  shipping: Type.Optional(Type.Number({ minimum: 0 })),
});

/** "line_prices": each line's total in dollars, under the line's id. */
export const LinePrices = Type.Record(Type.String({ pattern: "^\\d+$" }), Type.Number(), {
  additionalProperties: false,
});
export type LinePrices = Static<typeof LinePrices>;

/** Line ids separated by commas. */
export const UnavailableBody = Type.Object({
  line_ids: Type.String({ pattern: "^\\s*\\d+(\\s*,\\s*\\d+)*\\s*$", maxLength: 2000 }),
});
