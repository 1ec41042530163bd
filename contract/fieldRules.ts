// Rules of typed fields that the app checks before sending and the back office checks again.
// Plain values only: the app's start-up code imports this module.

/** A US zip code: five digits, optionally a hyphen and four more. */
export const zipPattern = /^[0-9]{5}(-[0-9]{4})?$/;
export const zipMessage = "Must be a valid 5 or 9 digit zip code";

export function isZip(text: string): boolean {
  return zipPattern.test(text);
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[A-Za-z]+$/;
export const emailMessage = "Email must be a valid email address.";

/**
 * A local part, "@", and a domain with a dot that ends in letters. Blanks around the address, as a
 * paste brings them, do not count: the back office keeps the address without them.
 */
export function isEmail(text: string): boolean {
  return emailPattern.test(text.trim());
}

/** 8 to 20 characters, none of them white space. */
export function isPassword(text: string): boolean {
  return /^\S{8,20}$/u.test(text);
}

/** The pattern of a text that holds more than blanks, as the back office's schemas require it. */
export const requiredTextPattern = "\\S";

/** The longest delivery note a buyer may leave for the hub, in characters. */
export const deliveryInstructionsMaxLength = 500;
