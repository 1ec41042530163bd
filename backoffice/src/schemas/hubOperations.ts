import { object } from "./common";

export const priceBody = object({
  /** JSON text of { "<line id>": <line total in dollars> }. */
  line_prices: { type: "string", maxLength: 10_000 },
  shipping: { type: "number", minimum: 0 },
});

/** Line ids separated by commas. */
export const unavailableBody = object(
  { line_ids: { type: "string", pattern: "^\\s*\\d+(\\s*,\\s*\\d+)*\\s*$", maxLength: 2000 } },
  ["line_ids"],
);
