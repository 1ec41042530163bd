import { describe, expect, it } from "vitest";
import { windowText } from "../../contract/windowText";
import { Json } from "../lib/net/Json";
import {
  hoursArray,
  movedForward,
  orderableDay,
  parseTime,
  windowChoiceErrors,
  windowHours,
  windowOnDate,
} from "./DeliveryWindow";

// Local dates: 2026-06-03 is a Wednesday, 2026-06-05 a Friday.
const at = (year: number, month: number, day: number, hours = 0, minutes = 0) =>
  new Date(year, month - 1, day, hours, minutes);
const local = (date: Date) => Json.formatDate(date);

describe("a saved window moved forward", () => {
  // A Friday window of an earlier order, 10:00 to 12:00.
  const start = local(at(2026, 5, 15, 10));
  const end = local(at(2026, 5, 15, 12));

  it.each([
    { when: "on a Wednesday", now: at(2026, 6, 3, 9), expected: [at(2026, 6, 5, 10), at(2026, 6, 5, 12)] },
    {
      when: "on the Friday at 18:00, already past",
      now: at(2026, 6, 5, 18),
      expected: [at(2026, 6, 5, 10), at(2026, 6, 5, 12)],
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

  it("is no window when a date-time cannot be read", () => {
    expect(movedForward("soon", end, at(2026, 6, 3))).toBeNull();
  });
});

describe("the date a delivery day is ordered for", () => {
  // The hub reads its days on the phone's own clock here, closing orders 20 hours before they open.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const rule = {
    timeZone: zone,
    cutoffMinutes: 20 * 60,
    windows: [
      { day: "Tuesday", start: "9:00 AM", end: "1:00 PM" },
      { day: "Thursday", start: "10:00 AM", end: "2:30 PM" },
    ],
  };
  const nine = { hours: 9, minutes: 0 };
  const noon = { hours: 12, minutes: 0 };

  it.each([
    // Thursday's cut-off is Wednesday 2:00 PM.
    {
      when: "on Wednesday before the cut-off",
      now: at(2026, 6, 3, 13, 59),
      day: "Thursday",
      date: at(2026, 6, 4, 9),
    },
    { when: "at the cut-off", now: at(2026, 6, 3, 14), day: "Thursday", date: at(2026, 6, 11, 9) },
    { when: "on the day itself", now: at(2026, 6, 4, 8), day: "Thursday", date: at(2026, 6, 11, 9) },
    {
      when: "past the cut-off at a month's end",
      now: at(2026, 6, 29, 14),
      day: "Tuesday",
      date: at(2026, 7, 7, 9),
    },
  ])("$day $when", ({ now, day, date }) => {
    const dated = orderableDay(day, rule, now);
    expect(dated && windowOnDate(dated.start, nine, noon).start).toEqual(date);
  });

  it("is none for a day the hub does not deliver on", () => {
    expect(orderableDay("Sunday", rule, at(2026, 6, 3))).toBeUndefined();
  });

  it("moves an earlier order's window a week on when its cut-off has passed", () => {
    const start = local(at(2026, 5, 14, 11));
    const end = local(at(2026, 5, 14, 13));
    expect(movedForward(start, end, at(2026, 6, 3, 13), rule)?.start).toEqual(at(2026, 6, 4, 11));
    expect(movedForward(start, end, at(2026, 6, 3, 15), rule)?.start).toEqual(at(2026, 6, 11, 11));
  });
});

describe("the pickers' hours", () => {
  it.each([
    { start: "9:00 AM", end: "5:00 PM", hours: [9, 10, 11, 12, 1, 2, 3, 4, 5] },
    { start: "11:00 AM", end: "1:00 PM", hours: [11, 12, 1] },
    { start: "9:00 AM", end: "9:30 AM", hours: [] },
    // Hub data on the 24-hour clock is converted to the 12-hour dial.
    { start: "09:00", end: "17:00", hours: [9, 10, 11, 12, 1, 2, 3, 4, 5] },
    { start: "12:00 AM", end: "2:00 AM", hours: [12, 1, 2] },
  ])("$start to $end", ({ start, end, hours }) => {
    const dial = windowHours({ start, end });
    expect(dial && hoursArray(dial.first, dial.last)).toEqual(hours);
  });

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
  const morning = [{ day: "Monday", start: "9:00 AM", end: "1:00 PM" }];
  const between = "Delivery Window Should be between 9:00 AM - 1:00 PM";
  const time = (text: string) => parseTime(text);

  it.each([
    { start: "9:00 AM", end: "1:00 PM", errors: [] },
    { start: "9:30 AM", end: "9:30 AM", errors: [] },
    { start: "8:30 AM", end: "10:00 AM", errors: [between] },
    { start: "12:30 PM", end: "1:30 PM", errors: [between] },
    { start: "11:00 AM", end: "10:00 AM", errors: ["Window Start can not be after Window End"] },
    { start: "7:00 AM", end: "6:00 AM", errors: ["Window Start can not be after Window End", between] },
  ])("$start to $end", ({ start, end, errors }) => {
    expect(windowChoiceErrors({ day: "Monday", start: time(start), end: time(end) }, morning)).toEqual(
      errors,
    );
  });

  it("asks for a day first and checks nothing else without one", () => {
    expect(windowChoiceErrors({ day: null, start: null, end: null }, [])).toEqual(["Please select a day"]);
  });

  it("names the missing times in check order", () => {
    expect(windowChoiceErrors({ day: "Monday", start: null, end: null }, morning)).toEqual([
      "Please select a Window Start Time",
      "Please select a Window End Time",
      between,
    ]);
  });

  it("takes the last of two windows of the same day", () => {
    const twice = [...morning, { day: "Monday", start: "2:00 PM", end: "5:00 PM" }];
    expect(
      windowChoiceErrors({ day: "Monday", start: time("2:30 PM"), end: time("3:00 PM") }, twice),
    ).toEqual([]);
    expect(
      windowChoiceErrors({ day: "Monday", start: time("9:30 AM"), end: time("10:00 AM") }, twice),
    ).toEqual(["Delivery Window Should be between 2:00 PM - 5:00 PM"]);
  });

  it("compares hub hours written on the 24-hour clock as times of day", () => {
    const friday = [{ day: "Friday", start: "09:00", end: "17:00" }];
    expect(
      windowChoiceErrors({ day: "Friday", start: time("4:00 PM"), end: time("5:00 PM") }, friday),
    ).toEqual([]);
    expect(
      windowChoiceErrors({ day: "Friday", start: time("4:00 PM"), end: time("5:30 PM") }, friday),
    ).toEqual(["Delivery Window Should be between 09:00 - 17:00"]);
  });
});

describe("the window as the app shows it", () => {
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
