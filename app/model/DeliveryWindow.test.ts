/*
 * Pins down the delivery window logic: which dates a hub offers, how an earlier order's window
 * moves to a coming week, and how typed times are read and checked. The current time is passed in
 * wherever a result depends on it, so the cases do not depend on the day they run. Dates are built
 * in the runner's own time zone, and the rule with a cut-off uses that same zone, so that expected
 * and actual values agree on any machine. Many cases sit right on a boundary, such as the exact
 * minute of a cut-off, because that is where a changed comparison would show.
 */
import { describe, expect, it } from "vitest";
import { windowText } from "../../contract/windowText";
import { Json } from "../lib/net/Json";
import {
  clockText,
  type DatedWindow,
  hoursArray,
  isDeliverable,
  movedForward,
  orderableDates,
  parseTime,
  upcomingWindows,
  windowChoiceErrors,
} from "./DeliveryWindow";

// Local dates: 2026-06-03 is a Wednesday, 2026-06-05 a Friday.
const at = (year: number, month: number, day: number, hours = 0, minutes = 0) =>
  new Date(year, month - 1, day, hours, minutes);
/**
 * Writes a date as the text the app exchanges; its first ten characters are the day, which `shown`
 * below relies on.
 */
const local = (date: Date) => Json.formatDate(date);

describe("a saved window moved forward", () => {
  // A Friday window of an earlier order, 10:00 to 12:00.
  const start = local(at(2026, 5, 15, 10));
  const end = local(at(2026, 5, 15, 12));

  // The saved weekday is kept and the nearest such day whose window has not ended is taken. On
  // Friday June 5th at 11:00 the window still counts although it has begun; at 12:04 it is over,
  // so June 12th is next.
  it.each([
    { when: "on a Wednesday", now: at(2026, 6, 3, 9), expected: [at(2026, 6, 5, 10), at(2026, 6, 5, 12)] },
    {
      when: "on the Friday at 11:00, before it ends",
      now: at(2026, 6, 5, 11),
      expected: [at(2026, 6, 5, 10), at(2026, 6, 5, 12)],
    },
    {
      when: "on the Friday at 12:04, after it ended: a week on",
      now: at(2026, 6, 5, 12, 4),
      expected: [at(2026, 6, 12, 10), at(2026, 6, 12, 12)],
    },
    { when: "on a Saturday", now: at(2026, 6, 6, 8), expected: [at(2026, 6, 12, 10), at(2026, 6, 12, 12)] },
    {
      when: "in the last days of a month",
      now: at(2026, 6, 29, 8),
      expected: [at(2026, 7, 3, 10), at(2026, 7, 3, 12)],
    },
    {
      when: "at the end of a year",
      now: at(2026, 12, 30, 8),
      expected: [at(2027, 1, 1, 10), at(2027, 1, 1, 12)],
    },
  ])("$when", ({ now, expected }) => {
    const moved = movedForward(start, end, now);
    expect([moved?.start, moved?.end]).toEqual(expected);
  });

  it("keeps the times of day as written, whatever the offset", () => {
    // June 4th 2026 is a Thursday, and so is December 24th. The hours 10:00 and 12:30 are taken
    // from the text itself: converting the instant to the phone's zone would shift them wherever
    // the offset is not -04:00.
    const moved = movedForward(
      "2026-06-04T10:00:00-04:00",
      "2026-06-04T12:30:00-04:00",
      at(2026, 12, 23, 18),
    );
    expect([moved?.start, moved?.end]).toEqual([at(2026, 12, 24, 10), at(2026, 12, 24, 12, 30)]);
  });

  it("is no window when a date-time cannot be read", () => {
    // One unreadable end is enough to give null, even though the other is valid.
    expect(movedForward("soon", end, at(2026, 6, 3))).toBeNull();
  });
});

describe("the dates the hub can still deliver", () => {
  // Mondays 9:00 AM to 1:00 PM and Thursdays 10:00 AM to 2:30 PM; 2027-01-04 is a Monday.
  const hub = [
    { day: "Monday", start: "9:00 AM", end: "1:00 PM" },
    { day: "Thursday", start: "10:00 AM", end: "2:30 PM" },
  ];
  const shown = (windows: DatedWindow[]) =>
    windows.map(
      ({ date, start, end }) => `${local(date).slice(0, 10)} ${clockText(start)}-${clockText(end)}`,
    );

  // Today's start is rounded up to a half hour: 10:10 becomes 10:30, while 11:30 stays as it is.
  // At 12:31 the start would round to 1:00 PM, which is closing time, so today drops out and
  // Thursday leads.
  it.each([
    {
      when: "before Monday's hours",
      now: at(2027, 1, 4, 7, 15),
      first: ["2027-01-04 9:00 AM-1:00 PM", "2027-01-07 10:00 AM-2:30 PM", "2027-01-11 9:00 AM-1:00 PM"],
    },
    {
      when: "inside Monday's hours: from the next half hour",
      now: at(2027, 1, 4, 10, 10),
      first: ["2027-01-04 10:30 AM-1:00 PM", "2027-01-07 10:00 AM-2:30 PM", "2027-01-11 9:00 AM-1:00 PM"],
    },
    {
      when: "on a half hour exactly",
      now: at(2027, 1, 4, 11, 30),
      first: ["2027-01-04 11:30 AM-1:00 PM", "2027-01-07 10:00 AM-2:30 PM", "2027-01-11 9:00 AM-1:00 PM"],
    },
    {
      when: "when less than the shortest window is left today",
      now: at(2027, 1, 4, 12, 31),
      first: ["2027-01-07 10:00 AM-2:30 PM", "2027-01-11 9:00 AM-1:00 PM", "2027-01-14 10:00 AM-2:30 PM"],
    },
    {
      when: "after Monday's hours",
      now: at(2027, 1, 4, 13, 4),
      first: ["2027-01-07 10:00 AM-2:30 PM", "2027-01-11 9:00 AM-1:00 PM", "2027-01-14 10:00 AM-2:30 PM"],
    },
    {
      when: "across the end of a month",
      now: at(2027, 1, 29, 8),
      first: ["2027-02-01 9:00 AM-1:00 PM", "2027-02-04 10:00 AM-2:30 PM", "2027-02-08 9:00 AM-1:00 PM"],
    },
  ])("$when", ({ now, first }) => {
    expect(shown(upcomingWindows(hub, now)).slice(0, 3)).toEqual(first);
  });

  it("ends within the horizon", () => {
    const now = at(2027, 1, 4, 7);
    // Eight Mondays and eight Thursdays, from January 4th to February 25th. The next Monday, March
    // 1st, is 56 days on and already outside the default horizon.
    expect(upcomingWindows(hub, now)).toHaveLength(16);
    expect(shown(upcomingWindows(hub, now)).at(-1)).toBe("2027-02-25 10:00 AM-2:30 PM");
    // The Monday exactly seven days on, January 11th, is left out: a horizon of 7 covers today and
    // the six days after it.
    expect(shown(upcomingWindows(hub, now, { horizonDays: 7, minimumMinutes: 30 }))).toEqual([
      "2027-01-04 9:00 AM-1:00 PM",
      "2027-01-07 10:00 AM-2:30 PM",
    ]);
  });

  it("skips days whose hours cannot be read and a hub without days", () => {
    // Unreadable hours drop the day quietly instead of throwing, so one bad entry does not take
    // the screen down.
    expect(upcomingWindows([{ day: "Monday", start: "soon", end: "1:00 PM" }], at(2027, 1, 4, 7))).toEqual(
      [],
    );
    expect(upcomingWindows([], at(2027, 1, 4, 7))).toEqual([]);
  });

  // A window has to fit wholly into the hours still open. The third case fails because at 10:00
  // its 9:00 start has passed, the fourth because Thursday opens at 10:00, and the fifth because
  // the hub has no Tuesday.
  it.each([
    { window: [at(2027, 1, 4, 9), at(2027, 1, 4, 13)], now: at(2027, 1, 4, 8), deliverable: true },
    { window: [at(2027, 1, 4, 9), at(2027, 1, 4, 12)], now: at(2027, 1, 4, 12, 4), deliverable: false },
    { window: [at(2027, 1, 4, 9), at(2027, 1, 4, 13)], now: at(2027, 1, 4, 10), deliverable: false },
    { window: [at(2027, 1, 7, 9), at(2027, 1, 7, 13)], now: at(2027, 1, 4, 8), deliverable: false },
    { window: [at(2027, 1, 5, 10), at(2027, 1, 5, 12)], now: at(2027, 1, 4, 8), deliverable: false },
  ])(
    "the window $window.0 to $window.1 at $now: deliverable $deliverable",
    ({ window, now, deliverable }) => {
      // The table's type is a plain array of dates; the cast states that each row holds exactly a
      // start and an end.
      const [start, end] = window as [Date, Date];
      expect(isDeliverable({ start, end }, hub, now)).toBe(deliverable);
    },
  );
});

describe("the dates the hub still takes orders for", () => {
  // The hub reads its days on the phone's own clock here, closing orders 20 hours before they open.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // Taking the runner's own zone lets the expected dates be written with `at`, whatever machine
  // the tests run on.
  const rule = {
    timeZone: zone,
    cutoffMinutes: 20 * 60,
    windows: [
      { day: "Tuesday", start: "9:00 AM", end: "1:00 PM" },
      { day: "Thursday", start: "10:00 AM", end: "2:30 PM" },
    ],
  };

  // The cut-off minute itself is already too late: 13:59 still gets Thursday June 4th, 14:00 does
  // not. In the last case Tuesday June 30th closed at 1:00 PM on the 29th, so Thursday July 2nd
  // comes first.
  it.each([
    // Thursday's cut-off is Wednesday 2:00 PM, Tuesday's Monday 1:00 PM.
    { when: "on Wednesday before the cut-off", now: at(2026, 6, 3, 13, 59), first: at(2026, 6, 4) },
    { when: "at the cut-off", now: at(2026, 6, 3, 14), first: at(2026, 6, 9) },
    { when: "on the day itself", now: at(2026, 6, 4, 8), first: at(2026, 6, 9) },
    { when: "past the cut-off at a month's end", now: at(2026, 6, 29, 14), first: at(2026, 7, 2) },
  ])("$when", ({ now, first }) => {
    expect(orderableDates(rule, now)[0]?.date).toEqual(first);
  });

  it("keeps each date's cut-off and the hours it offers", () => {
    const [thursday] = orderableDates(rule, at(2026, 6, 3, 13));
    // The cut-off is an instant in milliseconds, while the start and end are wall-clock parts in
    // the hub's zone, with months counted from 1.
    expect(thursday?.cutoff.cutoff).toBe(at(2026, 6, 3, 14).getTime());
    expect(thursday?.cutoff.start).toEqual({ year: 2026, month: 6, day: 4, hours: 10, minutes: 0 });
    expect(thursday?.cutoff.end).toEqual({ year: 2026, month: 6, day: 4, hours: 14, minutes: 30 });
  });

  it("goes by a window's own cut-off where it has one", () => {
    // Thursday's window closes 44 hours before it opens: Tuesday 2:00 PM, after Tuesday's own window.
    const own = {
      ...rule,
      windows: rule.windows.map((window) =>
        window.day === "Thursday" ? { ...window, cutoff_minutes: 44 * 60 } : window,
      ),
    };
    expect(orderableDates(own, at(2026, 6, 2, 13, 59))[0]?.date).toEqual(at(2026, 6, 4));
    const [next] = orderableDates(own, at(2026, 6, 2, 14));
    expect(next?.date).toEqual(at(2026, 6, 9));
    // Tuesday has no cut-off of its own, so the shared 20 hours apply: 9:00 AM on June 9th less 20
    // hours is 1:00 PM on June 8th.
    expect(next?.cutoff.cutoff).toBe(at(2026, 6, 8, 13).getTime());
    // At 3:00 PM on June 2nd Thursday June 4th has closed by its own cut-off, so the saved
    // Thursday window goes to June 11th.
    expect(
      movedForward(local(at(2026, 5, 14, 11)), local(at(2026, 5, 14, 13)), at(2026, 6, 2, 15), own)?.start,
    ).toEqual(at(2026, 6, 11, 11));
  });

  it("moves an earlier order's window a week on when its cut-off has passed", () => {
    const start = local(at(2026, 5, 14, 11));
    const end = local(at(2026, 5, 14, 13));
    // The two times lie on either side of Wednesday 2:00 PM, when Thursday June 4th closes. The
    // saved hours, 11:00 to 1:00 PM, are kept rather than widened to the hub's.
    expect(movedForward(start, end, at(2026, 6, 3, 13), rule)?.start).toEqual(at(2026, 6, 4, 11));
    expect(movedForward(start, end, at(2026, 6, 3, 15), rule)?.start).toEqual(at(2026, 6, 11, 11));
  });
});

describe("the pickers' hours", () => {
  // The end hour is included, and the list runs over 12 to 1. Minutes play no part: 9:00 to 9:30
  // has the same first and last hour and gives an empty list.
  it.each([
    { start: "9:00 AM", end: "5:00 PM", hours: [9, 10, 11, 12, 1, 2, 3, 4, 5] },
    { start: "11:00 AM", end: "1:00 PM", hours: [11, 12, 1] },
    { start: "9:00 AM", end: "9:30 AM", hours: [] },
    // Hub data on the 24-hour clock is converted to the 12-hour dial.
    { start: "09:00", end: "17:00", hours: [9, 10, 11, 12, 1, 2, 3, 4, 5] },
    { start: "12:00 AM", end: "2:00 AM", hours: [12, 1, 2] },
  ])("$start to $end", ({ start, end, hours }) => {
    // Maps 0–23 onto a dial of 1–12: 0 gives (11 % 12) + 1 = 12, 13 gives (24 % 12) + 1 = 1, and
    // 17 gives (28 % 12) + 1 = 5.
    const [first, last] = [parseTime(start), parseTime(end)].map((time) =>
      time ? ((time.hours + 11) % 12) + 1 : 0,
    );
    expect(hoursArray(first ?? 0, last ?? 0)).toEqual(hours);
  });

  // With AM or PM the hour must fit the 12-hour dial, so "13:00 PM" is refused, while "17:00"
  // without a suffix is read on the 24-hour clock. Minutes are required, so "9" is refused.
  it.each([
    { text: "12:00 AM", time: { hours: 0, minutes: 0 } },
    { text: "12:30 PM", time: { hours: 12, minutes: 30 } },
    { text: "1:30 pm", time: { hours: 13, minutes: 30 } },
    { text: "17:00", time: { hours: 17, minutes: 0 } },
    { text: "13:00 PM", time: null },
    { text: "9", time: null },
  ])("reads $text", ({ text, time }) => {
    expect(parseTime(text)).toEqual(time);
  });
});

describe("the checks of a chosen window", () => {
  const monday = { date: at(2027, 1, 4), start: { hours: 9, minutes: 0 }, end: { hours: 13, minutes: 0 } };
  const between = "Delivery Window Should be between 9:00 AM - 1:00 PM";
  const time = (text: string) => parseTime(text);

  // Both edges of the hub's hours are allowed, and so is a length of exactly 30 minutes. A
  // reversed window gets the order message without the one about its length, but the hours are
  // still checked: 7:00 to 6:00 AM gets two messages.
  it.each([
    { start: "9:00 AM", end: "1:00 PM", errors: [] },
    { start: "9:30 AM", end: "10:00 AM", errors: [] },
    { start: "9:30 AM", end: "9:45 AM", errors: ["The delivery window must be at least 30 minutes long."] },
    { start: "8:30 AM", end: "10:00 AM", errors: [between] },
    { start: "12:30 PM", end: "1:30 PM", errors: [between] },
    { start: "11:00 AM", end: "10:00 AM", errors: ["Window Start can not be after Window End"] },
    { start: "7:00 AM", end: "6:00 AM", errors: ["Window Start can not be after Window End", between] },
  ])("$start to $end", ({ start, end, errors }) => {
    expect(windowChoiceErrors({ date: monday, start: time(start), end: time(end) })).toEqual(errors);
  });

  it("asks for a day first and checks nothing else without one", () => {
    expect(windowChoiceErrors({ date: null, start: null, end: null })).toEqual(["Please select a day"]);
  });

  it("names the missing times in check order", () => {
    // Missing times do not stop the check of the hours, so the message naming them comes as well
    // and tells the shopper what to choose from.
    expect(windowChoiceErrors({ date: monday, start: null, end: null })).toEqual([
      "Please select a Window Start Time",
      "Please select a Window End Time",
      between,
    ]);
  });

  it("names today's hours as they are left", () => {
    const [today] = upcomingWindows(
      [{ day: "Monday", start: "09:00", end: "13:00" }],
      at(2027, 1, 4, 10, 10),
    );
    // At 10:10 the day is open from 10:30, so 9:00 AM is refused although the hub opens then. The
    // message uses the 12-hour clock even though this hub's data does not.
    expect(windowChoiceErrors({ date: today ?? null, start: time("9:00 AM"), end: time("1:00 PM") })).toEqual(
      ["Delivery Window Should be between 10:30 AM - 1:00 PM"],
    );
  });
});

describe("the window as the app shows it", () => {
  // The cases cover the irregular ordinals (1st, 2nd, 3rd, 21st, 22nd, 23rd, 31st) and 11th, which
  // takes "th" despite ending in 1. They also fix noon as 12:00 pm, midnight as 12:00 am, and the
  // padded minutes of 1:05.
  it.each([
    { start: at(2026, 6, 2, 9), end: at(2026, 6, 2, 11, 30), text: "Tuesday, June 2nd 9:00 am - 11:30 am" },
    { start: at(2026, 6, 1, 12), end: at(2026, 6, 1, 13, 5), text: "Monday, June 1st 12:00 pm - 1:05 pm" },
    { start: at(2026, 6, 3, 0), end: at(2026, 6, 3, 1), text: "Wednesday, June 3rd 12:00 am - 1:00 am" },
    { start: at(2026, 6, 11, 8), end: at(2026, 6, 11, 9), text: "Thursday, June 11th 8:00 am - 9:00 am" },
    { start: at(2026, 5, 21, 8), end: at(2026, 5, 21, 9), text: "Thursday, May 21st 8:00 am - 9:00 am" },
    { start: at(2026, 5, 22, 8), end: at(2026, 5, 22, 9), text: "Friday, May 22nd 8:00 am - 9:00 am" },
    { start: at(2026, 5, 23, 8), end: at(2026, 5, 23, 9), text: "Saturday, May 23rd 8:00 am - 9:00 am" },
    { start: at(2026, 5, 31, 8), end: at(2026, 5, 31, 9), text: "Sunday, May 31st 8:00 am - 9:00 am" },
  ])("$text", ({ start, end, text }) => {
    expect(windowText(start, end)).toBe(text);
  });
});
