/*
 * Runs the address checks on a complete address with a few fields changed, and compares the full
 * list of messages. Comparing whole lists fixes their order and also shows that no further check
 * failed.
 */
import { describe, expect, it } from "vitest";
import { CheckoutAddress } from "./CheckoutAddress";

const filled = {
  address_line_1: "1 Main St",
  address_line_2: "",
  city: "Cleveland",
  state: "OH",
  zip: "44113",
};
/**
 * Starts from an address that passes, so any message comes from the changed fields.
 */
const errors = (changes: Record<string, string>) => new CheckoutAddress({ ...filled, ...changes }).validate();

describe("an address typed for an order", () => {
  it("lists the failing checks in order; the sheet shows the last", () => {
    // An empty zip gives only "Postal code is required"; the format check lets it pass.
    const empty = { address_line_1: "", address_line_2: "", city: "", state: "", zip: "" };
    expect(errors(empty)).toEqual([
      "Address line 1 is required",
      "City is required",
      "Postal code is required",
    ]);
    expect(errors({ address_line_1: "", zip: "441" })).toEqual([
      "Address line 1 is required",
      "Must be a valid 5 or 9 digit zip code",
    ]);
  });

  it.each([
    { zip: "12345", valid: true },
    { zip: "12345-6789", valid: true },
    { zip: "1234", valid: false },
    { zip: "123456", valid: false },
    { zip: "12345-67", valid: false },
    { zip: "12345 6789", valid: false },
    { zip: " 12345", valid: false },
  ])("zip $zip", ({ zip, valid }) => {
    // The whole text has to match, so even a leading blank makes a zip invalid.
    expect(errors({ zip })).toEqual(valid ? [] : ["Must be a valid 5 or 9 digit zip code"]);
  });

  it("needs neither a second line nor a state, and counts blanks as filled", () => {
    expect(errors({ address_line_2: "", state: "", city: "  " })).toEqual([]);
    expect(new CheckoutAddress({ ...filled, city: "  " }).getData().city).toBe("  ");
  });
});
