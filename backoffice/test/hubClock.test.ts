import { describe, expect, it } from "vitest";
import { dayAndTimeIn } from "../../contract/cutoffs";
import { deliveryDaysAhead } from "../src/lib/hubClock";

const windows = [
  { day: "Monday", start: "9:00 AM", end: "1:00 PM" },
  { day: "Thursday", start: "10:00 AM", end: "2:30 PM" },
];
// Orders close as the window opens: every day ahead whose window has not opened counts.
const hubIn = (timeZone: string) => ({ timeZone, cutoffMinutes: 0, windows });

describe("a hub's delivery days on its own clock", () => {
  it.each([
    // 12:00 UTC on a Thursday is 8:00 AM in New York: that Thursday's window is still ahead.
    [
      "2030-06-06T12:00:00Z",
      "America/New_York",
      [
        "2030-06-06 Thursday 2030-06-06T10:00:00-04:00 2030-06-06T14:30:00-04:00",
        "2030-06-10 Monday 2030-06-10T09:00:00-04:00 2030-06-10T13:00:00-04:00",
        "2030-06-13 Thursday 2030-06-13T10:00:00-04:00 2030-06-13T14:30:00-04:00",
      ],
    ],
    // Across the change to winter time the offset follows the day.
    [
      "2030-10-29T12:00:00Z",
      "America/New_York",
      [
        "2030-10-31 Thursday 2030-10-31T10:00:00-04:00 2030-10-31T14:30:00-04:00",
        "2030-11-04 Monday 2030-11-04T09:00:00-05:00 2030-11-04T13:00:00-05:00",
      ],
    ],
    // 15:00 UTC is past Thursday's opening in New York but before it in Los Angeles.
    [
      "2030-06-06T15:00:00Z",
      "America/New_York",
      [
        "2030-06-10 Monday 2030-06-10T09:00:00-04:00 2030-06-10T13:00:00-04:00",
        "2030-06-13 Thursday 2030-06-13T10:00:00-04:00 2030-06-13T14:30:00-04:00",
      ],
    ],
    [
      "2030-06-06T15:00:00Z",
      "America/Los_Angeles",
      [
        "2030-06-06 Thursday 2030-06-06T10:00:00-07:00 2030-06-06T14:30:00-07:00",
        "2030-06-10 Monday 2030-06-10T09:00:00-07:00 2030-06-10T13:00:00-07:00",
        "2030-06-13 Thursday 2030-06-13T10:00:00-07:00 2030-06-13T14:30:00-07:00",
      ],
    ],
  ])("from %s in %s", (from, zone, expected) => {
    const days = deliveryDaysAhead(hubIn(zone), ["Monday", "Thursday", "Friday"], Date.parse(from), 7);
    expect(days.map((day) => `${day.date} ${day.weekday} ${day.start} ${day.end}`)).toEqual(expected);
  });

  it.each([
    ["2030-06-05T14:00:00Z", "America/New_York", "Wed 10:00 AM"],
    ["2030-06-05T18:30:00Z", "America/New_York", "Wed 2:30 PM"],
    ["2030-06-06T04:05:00Z", "America/New_York", "Thu 12:05 AM"],
    ["2030-06-05T19:00:00Z", "America/Los_Angeles", "Wed 12:00 PM"],
  ])("tells %s in %s as %s", (moment, zone, text) => {
    expect(dayAndTimeIn(zone, Date.parse(moment))).toBe(text);
  });
});
