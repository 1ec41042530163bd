import { describe, expect, it } from "vitest";
import {
  cutoffMs,
  cutoffPassedMessage,
  cutoffText,
  instantIn,
  isTimeZone,
  orderableWindows,
  wallTimeIn,
} from "../../contract/cutoffs";

const windows = [
  { day: "Wednesday", start: "8:00 AM", end: "12:00 PM" },
  { day: "Saturday", start: "9:00 AM", end: "1:00 PM" },
];
const hubIn = (timeZone: string, hours: number) => ({ timeZone, cutoffMinutes: hours * 60, windows });

describe("a hub's clock", () => {
  it.each([
    // Summer and winter offsets, the days clocks change, and a zone east of UTC.
    { zone: "America/New_York", wall: "2030-06-05T08:00", instant: "2030-06-05T12:00:00.000Z" },
    { zone: "America/New_York", wall: "2030-01-09T08:00", instant: "2030-01-09T13:00:00.000Z" },
    { zone: "America/Los_Angeles", wall: "2030-03-10T08:00", instant: "2030-03-10T15:00:00.000Z" },
    { zone: "America/Los_Angeles", wall: "2030-11-03T08:00", instant: "2030-11-03T16:00:00.000Z" },
    { zone: "Asia/Tokyo", wall: "2030-06-05T08:00", instant: "2030-06-04T23:00:00.000Z" },
  ])("reads $wall in $zone as $instant and back", ({ zone, wall, instant }) => {
    const [date, time] = wall.split("T") as [string, string];
    const [year, month, day] = date.split("-").map(Number) as [number, number, number];
    const [hours, minutes] = time.split(":").map(Number) as [number, number];
    const at = instantIn(zone, { year, month, day, hours, minutes });
    expect(new Date(at).toISOString()).toBe(instant);
    expect(wallTimeIn(zone, at)).toEqual({ year, month, day, hours, minutes });
  });

  it.each([
    ["America/Chicago", true],
    ["UTC", true],
    ["Mars/Olympus", false],
    ["../../etc/passwd", false],
    ["", false],
  ])("knows %s as a zone: %s", (zone, known) => {
    expect(isTimeZone(zone)).toBe(known);
  });
});

describe("the cut-off of a window", () => {
  const portland = hubIn("America/Los_Angeles", 18);

  it("counts from the hub's opening hour on its own clock, whatever offset the window is written in", () => {
    const expected = Date.parse("2030-06-04T21:00:00Z"); // Tuesday 2:00 PM in Portland
    for (const start of ["2030-06-05T08:00:00-04:00", "2030-06-05T10:30:00+09:00", "2030-06-05T11:00:00Z"]) {
      expect(cutoffMs(start, portland)).toBe(expected);
    }
    expect(cutoffMs("next Wednesday", portland)).toBeNull();
  });

  it("offers the windows whose cut-off is ahead, and names the next one when one has passed", () => {
    const [next, after] = orderableWindows(portland, Date.parse("2030-06-04T21:00:00Z"));
    expect(next && cutoffText(next, portland)).toBe("Order by Fri 3:00 PM for Sat 9:00 AM – 1:00 PM");
    expect(after && cutoffText(after, portland)).toBe("Order by Tue 2:00 PM for Wed 8:00 AM – 12:00 PM");
    expect(cutoffPassedMessage(next, portland)).toBe(
      "The order cut-off for this delivery window has passed. The next one: Order by Fri 3:00 PM for Sat 9:00 AM – 1:00 PM.",
    );
    expect(cutoffPassedMessage(undefined, portland)).toMatch(/no other window open/);
  });

  it("is on the hub's own date when the buyer's day has already turned", () => {
    // 11:30 PM Tuesday in Portland is Wednesday in New York; Wednesday's window there closed at 2:00 PM.
    const [next] = orderableWindows(hubIn("America/Los_Angeles", 18), Date.parse("2030-06-05T06:30:00Z"));
    expect(next?.start).toMatchObject({ month: 6, day: 8 });
    const [sameDay] = orderableWindows(hubIn("America/Los_Angeles", 0), Date.parse("2030-06-05T06:30:00Z"));
    expect(sameDay?.start).toMatchObject({ month: 6, day: 5, hours: 8 });
  });
});
