/*
 * Checks the form records for sign-up, profile and new card through the messages they return. Each
 * group starts from a valid set of values and overrides single fields, so that an expected message
 * can come only from the changed field. The exact arrays also fix the order of the messages and
 * that no further ones appear. The card tests replace the card service with a stub that records
 * its calls.
 */
import { describe, expect, it } from "vitest";
import { type CardChecks, NewCard } from "./NewCard";
import { Profile } from "./Profile";
import { SignUp } from "./SignUp";

const passwordRule = "Password must be 8 to 20 characters long";
const mismatch = "Passwords do not match!";

/**
 * A form that passes every rule; the overrides are spread last, so they replace the defaults. A
 * test that changes `password` must change `confirm_password` too, or the mismatch line joins the
 * result.
 */
function signUp(overrides: Record<string, string> = {}) {
  return new SignUp({
    first_name: "Ada",
    last_name: "Fenwick",
    email: "ada@kitchen.test",
    business_name: "Fenwick's",
    password: "Sprout-Pass",
    confirm_password: "Sprout-Pass",
    ...overrides,
  });
}

describe("SignUp", () => {
  // Sign-up runs all its rules even when a presence rule has failed, so the empty email and the
  // empty password each give two lines.
  it("lists the failed rules in order: an empty form gives eight lines, equal empty passwords match", () => {
    expect(new SignUp({}).validate()).toEqual([
      "First Name is required.",
      "Last Name is required.",
      "Email is required.",
      "Email must be a valid email address.",
      "Confirm password is required",
      "Password is required.",
      passwordRule,
      "Business Name is required",
    ]);
    expect(signUp().validate()).toEqual([]);
  });

  // The limits 8 and 20 are both allowed. The two cases with a space or a tab are 9 characters
  // long, so it is the blank that fails them, under the same message as a wrong length.
  it.each([
    { password: "a".repeat(7), errors: [passwordRule] },
    { password: "a".repeat(8), errors: [] },
    { password: "a".repeat(20), errors: [] },
    { password: "a".repeat(21), errors: [passwordRule] },
    { password: "abcd efgh", errors: [passwordRule] },
    { password: "abcdefgh\t", errors: [passwordRule] },
    { password: "ünïcödé-pässwörd", errors: [] },
    // Characters, not code units: 11 carrots are 22 UTF-16 units.
    { password: "🥕".repeat(11), errors: [] },
    { password: "🥕".repeat(21), errors: [passwordRule] },
  ])("password '$password'", ({ password, errors }) => {
    // The confirmation follows the password, which keeps the mismatch line out of the result.
    expect(signUp({ password, confirm_password: password }).validate()).toEqual(errors);
  });

  it("compares the confirmation exactly: a change of case fails, and that line comes last", () => {
    // The empty email adds two earlier failures, which shows that the mismatch line comes after
    // them.
    expect(signUp({ email: "", confirm_password: "sprout-pass" }).validate()).toEqual([
      "Email is required.",
      "Email must be a valid email address.",
      mismatch,
    ]);
  });

  it.each([
    { email: "ada@kitchen.test", valid: true },
    { email: "ada.f+orders@mail.kitchen.co", valid: true },
    { email: "ada@kitchen", valid: false },
    { email: "ada@kitchen.t3st", valid: false },
    { email: "ada kitchen.test", valid: false },
    { email: "@kitchen.test", valid: false },
    // Blanks that come with a paste: the back office keeps the address without them.
    { email: " ada@kitchen.test", valid: true },
    { email: "ada@kitchen.test \n", valid: true },
    { email: "ada @kitchen.test", valid: false },
    { email: "   ", valid: false },
  ])("e-mail '$email'", ({ email, valid }) => {
    // The email of three spaces expects this one line without "Email is required.", so the
    // presence rule accepts text made of blanks and the email rule is what refuses it.
    expect(signUp({ email }).validate()).toEqual(valid ? [] : ["Email must be a valid email address."]);
  });
});

/**
 * A profile that passes every rule; `address_line_2` stays empty because it is the one address
 * field that may be.
 */
function profile(overrides: Record<string, string> = {}) {
  return new Profile({
    email: "ada@kitchen.test",
    first_name: "Ada",
    last_name: "Fenwick",
    business_name: "Fenwick's",
    address_line_1: "1 Main St",
    address_line_2: "",
    city: "Akron",
    state: "OH",
    zip: "44308",
    ...overrides,
  });
}

describe("Profile", () => {
  it("names every empty required field once, in order, before looking at the zip", () => {
    expect(new Profile({}).validate()).toEqual([
      "Email can not be blank",
      "First name can not be blank",
      "Last name can not be blank",
      "Business name can not be blank",
      "Address line 1 can not be blank",
      "City can not be blank",
      "State can not be blank",
      "Zip can not be blank",
    ]);
    // The zip "1" is malformed as well, but its line is held back while a required field is empty.
    expect(profile({ city: "", zip: "1" }).validate()).toEqual(["City can not be blank"]);
  });

  it.each([
    { zip: "12345", valid: true },
    { zip: "12345-6789", valid: true },
    { zip: "1234", valid: false },
    { zip: "123456", valid: false },
    { zip: "12345-67", valid: false },
    { zip: "12345 6789", valid: false },
    { zip: "abcde", valid: false },
  ])("zip '$zip'", ({ zip, valid }) => {
    expect(profile({ zip }).validate()).toEqual(valid ? [] : ["Must be a valid 5 or 9 digit zip code"]);
  });
});

/** A card service that refuses what it is told to refuse, and counts what it was asked. */
function service(refuses: { number?: boolean; expiry?: boolean; cvc?: boolean } = {}) {
  // Each call to `service` makes its own list, so the calls of one test do not show up in another.
  const asked: string[] = [];
  const answer = (check: keyof typeof refuses) => {
    asked.push(check);
    // A check missing from `refuses` reads as undefined and therefore passes; with no argument the
    // stub accepts everything.
    return !refuses[check];
  };
  const checks: CardChecks = {
    validateCardNumber: () => answer("number"),
    validateExpiry: () => answer("expiry"),
    validateCVC: () => answer("cvc"),
  };
  return { checks, asked };
}

/**
 * The code starts with a zero and the number has spaces, so reading either as a number would
 * change it.
 */
const typedCard = {
  nick_name: "Pantry",
  name_on_card: "Ada Fenwick",
  card_number: "4242 4242 4242 4242",
  exp_month: 9,
  exp_year: 32,
  cvc: "042",
};

describe("NewCard", () => {
  it("gives the six missing fields and asks the card service nothing", () => {
    // The number is set to be refused, so asking the service too early would add to `asked` and
    // could change the messages.
    const { checks, asked } = service({ number: true });
    expect(new NewCard({}).check(checks)).toEqual([
      "Nick Name is required",
      "Name on card is required",
      "Card Number is required",
      "Exp Month is required",
      "Exp Year is required",
      "CVC is required",
    ]);
    // One missing field is enough to hold back the service, even though the card number is filled
    // in.
    expect(new NewCard({ ...typedCard, cvc: "" }).check(checks)).toEqual(["CVC is required"]);
    // `asked` covers both checks above, since they share one stub.
    expect(asked).toEqual([]);
  });

  // The first two cases refuse two checks at once and expect only the earlier one's line, which
  // fixes the order: number, expiry, code.
  it.each([
    { refuses: { number: true, expiry: true }, errors: ["Card Number is invalid"] },
    { refuses: { expiry: true, cvc: true }, errors: ["Expiration is invalid"] },
    { refuses: { cvc: true }, errors: ["CVC is invalid"] },
    { refuses: {}, errors: [] },
  ])("with the service refusing $refuses, at most one invalid line: $errors", ({ refuses, errors }) => {
    expect(new NewCard(typedCard).check(service(refuses).checks)).toEqual(errors);
  });

  it("keeps the number and a code's leading zero as typed; the last four are digits only", () => {
    // The digits are grouped by spaces as a user might type them; the stored text must keep the
    // spaces, while `last4` drops them before it cuts.
    const card = new NewCard({ ...typedCard, card_number: "4000 0566 5566 5556" });
    expect(card.get("cvc")).toBe("042");
    expect(card.get("card_number")).toBe("4000 0566 5566 5556");
    expect(card.last4()).toBe("5556");
  });
});
