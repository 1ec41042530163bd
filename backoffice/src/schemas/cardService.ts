import { object, text } from "./common";

const short = { type: "string", maxLength: 30 } as const;

/** A token request of the client script; the card rules themselves answer in the card service's words. */
export const tokenBody = object({ key: text, number: short, cvc: short, exp_month: short, exp_year: short });
