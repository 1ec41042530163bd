import { cutoffAtWall, type DatedCutoff, type HubCutoff, type WallTime } from "../../contract/cutoffs";
import {
  type DatedWindow,
  defaultWindowRules,
  type HubWindow,
  minutesOf,
  parseTime,
  type TimeOfDay,
  to24Hour,
  upcomingWindows,
  windowBoundsMessage,
  windowLengthMessage,
  windowOn,
} from "../../contract/deliveryWindows";

export { type DatedWindow, type HubWindow, parseTime, type TimeOfDay, to24Hour, upcomingWindows, windowOn };

/** The date-time `days` calendar days after the given one, at its time of day (safe across clock changes). */
function addDays(date: Date, days: number): Date {
  const next = new Date(date);
  next.setDate(next.getDate() + days);
  return next;
}

/** The date and time of day a text such as 2026-06-04T10:00:00-04:00 shows on its own clock, as local. */
function wallClock(text: string): Date | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text);
  if (!parts) return null;
  const [year, month, day, hours, minutes] = parts.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  return new Date(year, month - 1, day, hours, minutes);
}

/**
/**
 * A window of an earlier order offered again: its weekday and times of day, as the order wrote them,
 * on the first date whose window has not ended yet and, given the hub's rule, whose cut-off is still
 * ahead (today while it can, else a week on). Null when a date-time cannot be read.
 */
export function movedForward(
  startAt: string,
  endAt: string,
  now: Date,
  rule?: HubCutoff,
): { start: Date; end: Date } | null {
  const start = wallClock(startAt);
  const end = wallClock(endAt);
  if (!start || !end) return null;
  const time = (date: Date): TimeOfDay => ({ hours: date.getHours(), minutes: date.getMinutes() });
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const day = addDays(today, (start.getDay() + 7 - now.getDay()) % 7);
  const moved = windowOn(day, time(start), time(end));
  const open = moved.end > now && (!rule || cutoffAtWall(wallTimeOf(moved.start), rule) > now.getTime());
  return open ? moved : windowOn(addDays(day, 7), time(start), time(end));
}

/** A local date-time as the wall time it shows. */
function wallTimeOf(date: Date): WallTime {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hours: date.getHours(),
    minutes: date.getMinutes(),
  };
}

/** The hour on a 12-hour dial (1 to 12). */
export function dialHour(hours: number): number {
  return hours % 12 === 0 ? 12 : hours % 12;
}

/**
 * The hours of the pickers' hour wheel: from the first hour round the 12-hour dial to the last one
 * (9 to 5 gives 9 … 12, 1 … 5; 11 to 1 gives 11, 12, 1); equal hours give an empty list.
 */
export function hoursArray(first: number, last: number): number[] {
  const hours: number[] = [];
  let hour = first;
  while (hour !== last && hours.length < 12) {
    hours.push(hour);
    hour = hour === 12 ? 1 : hour + 1;
    if (hour === last) hours.push(hour);
  }
  return hours;
}

/** The hours of the hour wheel for a dated window. */
export function windowDialHours(window: DatedWindow): number[] {
  return hoursArray(dialHour(window.start.hours), dialHour(window.end.hours));
}

/** "9:00 AM": the hub's way of writing a time of day. */
export function clockText(time: TimeOfDay): string {
  return `${dialHour(time.hours)}:${String(time.minutes).padStart(2, "0")} ${time.hours < 12 ? "AM" : "PM"}`;
}

export interface WindowChoice {
  /** The chosen date with the hub's hours that day, or null when none is chosen. */
  date: DatedWindow | null;
  start: TimeOfDay | null;
  end: TimeOfDay | null;
}

/**
 * The messages of the failing checks of a window choice, in check order (the sheet shows the last);
 * no date skips the other checks.
 */
export function windowChoiceErrors(
  choice: WindowChoice,
  minimumMinutes = defaultWindowRules.minimumMinutes,
): string[] {
  const { date, start, end } = choice;
  if (date === null) return ["Please select a day"];
  const messages: string[] = [];
  if (!start) messages.push("Please select a Window Start Time");
  if (start && end && minutesOf(start) > minutesOf(end)) {
    messages.push("Window Start can not be after Window End");
  }
  if (!end) messages.push("Please select a Window End Time");
  const inside = (time: TimeOfDay) =>
    minutesOf(time) >= minutesOf(date.start) && minutesOf(time) <= minutesOf(date.end);
  if (!start || !end || !inside(start) || !inside(end)) {
    messages.push(windowBoundsMessage({ start: clockText(date.start), end: clockText(date.end) }));
  } else if (minutesOf(end) >= minutesOf(start) && minutesOf(end) - minutesOf(start) < minimumMinutes) {
    messages.push(windowLengthMessage(minimumMinutes));
  }
  return messages;
}

/** A date the hub still takes orders for, with its cut-off. */
export interface OrderableDate extends DatedWindow {
  cutoff: DatedCutoff;
}

/**
 * The upcoming delivery dates whose cut-off at the hub is still ahead, in date order, each with its
 * cut-off (counted from the hub's opening hour that day).
 */
export function orderableDates(rule: HubCutoff, now: Date): OrderableDate[] {
  const found: OrderableDate[] = [];
  for (const date of upcomingWindows(rule.windows, now)) {
    const cutoff = cutoffAtWall(wallTimeOf(date.date), rule);
    if (cutoff <= now.getTime()) continue;
    const window = windowOn(date.date, date.start, date.end);
    found.push({ ...date, cutoff: { start: wallTimeOf(window.start), end: wallTimeOf(window.end), cutoff } });
  }
  return found;
}

/** Whether the window is one the hub can still deliver: on an upcoming date, within its hours. */
export function isDeliverable(
  window: { start: Date; end: Date },
  windows: readonly HubWindow[],
  now: Date,
): boolean {
  const time = (date: Date): TimeOfDay => ({ hours: date.getHours(), minutes: date.getMinutes() });
  const date = upcomingWindows(windows, now).find((each) => sameDate(each.date, window.start));
  return (
    date !== undefined &&
    sameDate(window.start, window.end) &&
    windowChoiceErrors({ date, start: time(window.start), end: time(window.end) }).length === 0
  );
}

export function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
