/*
 * Checks the wording of a window in local time, from dates and from ISO text, and the empty result
 * for an unusable start.
 */
import { describe, expect, it } from "vitest";
import { windowText } from "./windowText";

// Local times: the window is shown in the phone's own zone.
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);

describe("windowText", () => {
  it("writes weekday, month, the day with its ordinal and both times on a 12-hour clock", () => {
    expect(windowText(at(3, 14), at(3, 16))).toBe("Tuesday, March 3rd 2:00 pm - 4:00 pm");
    expect(windowText(at(1, 0, 5), at(1, 12, 30))).toBe("Sunday, March 1st 12:05 am - 12:30 pm");
  });

  // 11 to 13 take "th" despite their last digit; 21 to 23 do not.
  it.each([
    [2, "2nd"],
    [11, "11th"],
    [12, "12th"],
    [13, "13th"],
    [21, "21st"],
    [22, "22nd"],
    [23, "23rd"],
    [31, "31st"],
  ])("day %i is written %s", (day, ordinal) => {
    // The leading space keeps "2nd" from matching inside "22nd".
    expect(windowText(at(day, 9), at(day, 11))).toContain(` ${ordinal} 9:00 am - 11:00 am`);
  });

  it("reads the server's date-time text in local time", () => {
    // toISOString() writes UTC, so 2:00 pm returns only if the text is converted back to local
    // time.
    const start = at(3, 14);
    expect(windowText(start.toISOString(), at(3, 16).toISOString())).toBe(
      "Tuesday, March 3rd 2:00 pm - 4:00 pm",
    );
  });

  it.each([[null], [""], ["not a date"]])("is empty for the start %j", (start) => {
    // The end is valid, so the start alone empties the text.
    expect(windowText(start, at(3, 16))).toBe("");
  });
});
