/*
 * Checks that the console writes a date as weekday, month and day, adding the year only when asked
 * to.
 */
import { describe, expect, it } from "vitest";
import { shortDayText } from "../../console/text";

describe("a day's short name on the console", () => {
  it.each([
    ["2030-06-06", false, "Thu, Jun 6"],
    ["2026-05-04", true, "Mon, May 4, 2026"],
    ["2027-01-14T10:00:00", true, "Thu, Jan 14, 2027"],
  ])("%s (with its year: %s) reads %s", (date, withYear, text) => {
    expect(shortDayText(date, withYear)).toBe(text);
  });
});
