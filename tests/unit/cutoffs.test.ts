/*
 * Checks the arithmetic that turns a hub's delivery windows into order cut-offs on the hub's own
 * clock. The first group covers conversion between a zone's wall time and an instant, on which the
 * cut-offs rest: a window's opening hour becomes an instant, and the lead time in minutes is taken
 * off it. The later groups cover which windows are still offered, how they are worded, lead times
 * set on a single window, and the reading of lead times entered as hours. Current time is passed
 * in as an argument, so the results don't depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import {
  cutoffMinutesOf,
  cutoffMs,
  cutoffPassedMessage,
  cutoffText,
  instantIn,
  isoOnClock,
  isTimeZone,
  orderableWindows,
  wallTimeIn,
} from "../../contract/cutoffs";

const windows = [
  { day: "Wednesday", start: "8:00 AM", end: "12:00 PM" },
  { day: "Saturday", start: "9:00 AM", end: "1:00 PM" },
];
/**
 * Takes the lead time in hours and stores minutes: 18 becomes 1080. Neither window has a lead time
 * of its own here, so both use the hub's.
 */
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
    // New York is four hours behind UTC in June and five in January, so the same 8:00 becomes
    // 12:00Z in one case and 13:00Z in the other.
    const at = instantIn(zone, { year, month, day, hours, minutes });
    expect(new Date(at).toISOString()).toBe(instant);
    expect(wallTimeIn(zone, at)).toEqual({ year, month, day, hours, minutes });
  });

  it.each(["America/Chicago", "Asia/Kathmandu", "Australia/Lord_Howe", "America/St_Johns", "UTC"])(
    "reads every quarter hour of the days clocks change in %s as the zone's clock shows it",
    (zone) => {
      // Intl's own formatting is the yardstick. The Swedish locale writes dates as 2030-03-10
      // 08:15, the shape built below, and h23 makes midnight 00 and not 24.
      const reference = new Intl.DateTimeFormat("sv-SE", {
        timeZone: zone,
        year: "numeric",
        month: "2-digit",
        day: "2-digit",
        hour: "2-digit",
        minute: "2-digit",
        hourCycle: "h23",
      });
      const two = (value: number) => String(value).padStart(2, "0");
      const days = ["2030-03-10", "2030-04-07", "2030-10-06", "2030-11-03", "2030-12-31"];
      for (const day of days) {
        // Starts a day before UTC midnight and runs for three days, so the whole local day is
        // covered in zones ahead of UTC as well as behind it.
        const from = Date.parse(`${day}T00:00:00Z`) - 86_400_000;
        // Quarter-hour steps matter for the odd zones: Kathmandu is 5:45 ahead of UTC, and Lord
        // Howe moves its clocks by only half an hour.
        for (let at = from; at < from + 3 * 86_400_000; at += 15 * 60_000) {
          const wall = wallTimeIn(zone, at);
          const text = `${wall.year}-${two(wall.month)}-${two(wall.day)} ${two(wall.hours)}:${two(wall.minutes)}`;
          // The instant is passed as the message, so a failure among the hundreds of comparisons
          // names the moment it happened at.
          expect(text, new Date(at).toISOString()).toBe(reference.format(at));
        }
      }
    },
  );

  it.each([
    ["America/Chicago", true],
    ["UTC", true],
    ["Mars/Olympus", false],
    ["../../etc/passwd", false],
    ["", false],
  ])("knows %s as a zone: %s", (zone, known) => {
    // An unknown name, a path and an empty string must all answer false and not throw.
    expect(isTimeZone(zone)).toBe(known);
  });
});

describe("the cut-off of a window", () => {
  const portland = hubIn("America/Los_Angeles", 18);

  it("counts from the hub's opening hour on its own clock, whatever offset the window is written in", () => {
    const expected = Date.parse("2030-06-04T21:00:00Z"); // Tuesday 2:00 PM in Portland
    // The date as written picks the window. 10:30 at +09:00 is still Tuesday evening in Portland,
    // yet it counts as Wednesday June 5. The written time is ignored as well: each start leads to
    // the 8:00 AM opening, 15:00Z, and 18 hours before that is 21:00Z on June 4.
    for (const start of ["2030-06-05T08:00:00-04:00", "2030-06-05T10:30:00+09:00", "2030-06-05T11:00:00Z"]) {
      expect(cutoffMs(start, portland)).toBe(expected);
    }
    // A start that is no date gives null, which callers must tell apart from a cut-off.
    expect(cutoffMs("next Wednesday", portland)).toBeNull();
  });

  it("offers the windows whose cut-off is ahead, and names the next one when one has passed", () => {
    // The time given is exactly Wednesday's cut-off, and that window is already gone: a cut-off
    // must lie strictly ahead. Saturday comes first, and the Wednesday after it is a week later
    // than the one that closed.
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
    // With no lead time the cut-off is the opening itself, Wednesday 8:00 AM, still eight and a
    // half hours ahead, so the same Wednesday is offered.
    const [sameDay] = orderableWindows(hubIn("America/Los_Angeles", 0), Date.parse("2030-06-05T06:30:00Z"));
    expect(sameDay?.start).toMatchObject({ month: 6, day: 5, hours: 8 });
  });
});

describe("a window's own cut-off", () => {
  // Portland's hub closes its windows 18 hours before they open, but Saturday's 40 hours before.
  const portland = {
    timeZone: "America/Los_Angeles",
    cutoffMinutes: 18 * 60,
    windows: [
      { day: "Wednesday", start: "8:00 AM", end: "12:00 PM" },
      { day: "Saturday", start: "9:00 AM", end: "1:00 PM", cutoff_minutes: 40 * 60 },
    ],
  };

  it("counts each window's lead time from its own opening hour, the hub's where it has none", () => {
    expect(new Date(cutoffMs("2030-06-05T08:00:00-07:00", portland) ?? 0).toISOString()).toBe(
      "2030-06-04T21:00:00.000Z", // Tuesday 2:00 PM
    );
    // The start says 11:00, but the 40 hours run back from the window's 9:00 AM opening: Saturday
    // 9:00 AM less 40 hours is Thursday 5:00 PM.
    expect(new Date(cutoffMs("2030-06-08T11:00:00-07:00", portland) ?? 0).toISOString()).toBe(
      "2030-06-07T00:00:00.000Z", // Thursday 5:00 PM
    );
  });

  it("offers and names windows by their own cut-offs", () => {
    // Thursday 6:00 PM in Portland: Saturday's window closed an hour ago, next Wednesday's is open.
    const windows = orderableWindows(portland, Date.parse("2030-06-07T01:00:00Z"), 9);
    expect(windows.map((window) => cutoffText(window, portland))).toEqual([
      "Order by Tue 2:00 PM for Wed 8:00 AM – 12:00 PM",
      "Order by Thu 5:00 PM for Sat 9:00 AM – 1:00 PM",
    ]);
    // The first window still open is the one named as next, with its own cut-off in the text.
    expect(cutoffPassedMessage(windows[0], portland)).toBe(
      "The order cut-off for this delivery window has passed. The next one: Order by Tue 2:00 PM for Wed 8:00 AM – 12:00 PM.",
    );
  });

  it.each([-60, 1.5, "40", 8 * 24 * 60, null])("takes the hub's cut-off for a window's %j", (own) => {
    // A negative number, a fraction, a string, null and eight days in minutes (11,520) are
    // ignored, not rounded or capped, and the hub's 18 hours apply.
    const hub = {
      ...portland,
      windows: [{ day: "Saturday", start: "9:00 AM", end: "1:00 PM", cutoff_minutes: own }],
    };
    expect(new Date(cutoffMs("2030-06-08T09:00:00-07:00", hub) ?? 0).toISOString()).toBe(
      "2030-06-07T22:00:00.000Z", // Friday 3:00 PM, 18 hours before
    );
  });

  // Text is trimmed before it is read, so " 1.5 " gives 1.5 × 60 = 90. Both ends of the range, 0
  // and 168 hours, are accepted, and 168.25 is over it. "1e2" is refused although JavaScript reads
  // it as a number, and 6.1 is refused although it comes to 366 minutes. Zero is a valid lead
  // time, so a caller must test for null and not for a falsy value.
  it.each([
    [24, 1440],
    ["24", 1440],
    [" 1.5 ", 90],
    ["0", 0],
    ["0.25", 15],
    [168, 10080],
    ["-2", null],
    [-2, null],
    ["soon", null],
    ["", null],
    ["6.1", null],
    ["168.25", null],
    ["1e2", null],
    [null, null],
  ])("reads %j hours as %j minutes", (hours, minutes) => {
    expect(cutoffMinutesOf(hours)).toBe(minutes);
  });
});

describe("a wall time written on its zone's clock", () => {
  it.each([
    ["America/New_York", "2030-06-06T10:00", "2030-06-06T10:00:00-04:00"],
    ["America/New_York", "2030-11-04T09:00", "2030-11-04T09:00:00-05:00"],
    ["Asia/Tokyo", "2030-06-06T08:30", "2030-06-06T08:30:00+09:00"],
    ["Asia/Kolkata", "2030-06-06T08:00", "2030-06-06T08:00:00+05:30"],
    ["America/St_Johns", "2030-01-06T08:00", "2030-01-06T08:00:00-03:30"],
    ["UTC", "2030-01-06T00:05", "2030-01-06T00:05:00+00:00"],
  ])("in %s shows %s as %s", (zone, wall, text) => {
    const [date, time] = wall.split("T") as [string, string];
    const [year, month, day] = date.split("-").map(Number) as [number, number, number];
    const [hours, minutes] = time.split(":").map(Number) as [number, number];
    const written = isoOnClock(zone, { year, month, day, hours, minutes });
    expect(written).toBe(text);
    // The written offset must belong to that very moment: 10:00 at -04:00 parses to 14:00Z, the
    // same instant that the zone's clock gives.
    expect(Date.parse(written)).toBe(instantIn(zone, { year, month, day, hours, minutes }));
  });
});
