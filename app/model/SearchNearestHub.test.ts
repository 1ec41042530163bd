/*
 * Runs the form's two zip rules on typed values and checks that validation leaves the text
 * unchanged.
 */
import { describe, expect, it } from "vitest";
import { SearchNearestHub } from "./SearchNearestHub";

const required = "Zip is required.";
const invalid = "Must be a valid 5 or 9 digit zip code";

describe("the hub search's zip check", () => {
  // An empty zip breaks both rules and yields both messages in declared order; the leading space
  // in " 44113" is not trimmed away.
  it.each([
    { zip: "", errors: [required, invalid] },
    { zip: "1234", errors: [invalid] },
    { zip: "abcde", errors: [invalid] },
    { zip: "441130", errors: [invalid] },
    { zip: "44113-12", errors: [invalid] },
    { zip: " 44113", errors: [invalid] },
    { zip: "44113", errors: [] },
    { zip: "02134", errors: [] },
    { zip: "12345-6789", errors: [] },
  ])("'$zip'", ({ zip, errors }) => {
    const form = new SearchNearestHub({ zip, home_hub: 3 });
    expect(form.validate()).toEqual(errors);
    expect(form.get("zip")).toBe(zip);
  });
});
