import {
  cutoffAtWall,
  type DatedCutoff,
  type HubCutoff,
  orderableWindows,
  type WallTime,
} from "../../contract/cutoffs";
import {
  getDeliveryWindow,
  type HubWindow,
  minutesOf,
  parseTime,
  type TimeOfDay,
  to24Hour,
  weekdayNames,
  windowBoundsMessage,
  withinWindow,
} from "../../contract/deliveryWindows";

export { getDeliveryWindow, type HubWindow, parseTime, type TimeOfDay, to24Hour };

/** The date's day at the given hours and minutes, seconds 0. */
function atTime(day: Date, hours: number, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0);
}

/** The date `days` calendar days after the given one, at its time of day (safe across clock changes). */
function addDays(date: Date, days: number): Date {
  const next = new Date(date);
  next.setDate(next.getDate() + days);
  return next;
}

function daysUntil(weekday: number, now: Date): number {
  return (weekday + 7 - now.getDay()) % 7;
}

/**
 * A window of an earlier order offered again: the first date on or after today that falls on the
 * start's weekday (today when the weekdays match, whatever the hour), at the start's and the end's
 * times of day; a week later when the hub's cut-off for that date has passed. Null when either
 * date-time cannot be read.
 */
export function movedForward(
  startAt: string,
  endAt: string,
  now: Date,
  rule?: HubCutoff,
): { start: Date; end: Date } | null {
  const start = new Date(startAt);
  const end = new Date(endAt);
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return null;
  const day = addDays(now, daysUntil(start.getDay(), now));
  const moved = (date: Date) => ({
    start: atTime(date, start.getHours(), start.getMinutes()),
    end: atTime(date, end.getHours(), end.getMinutes()),
  });
  const window = moved(day);
  const closed = rule && cutoffAtWall(wallTimeOfDate(window.start), rule) <= now.getTime();
  return closed ? moved(addDays(day, 7)) : window;
}

/** A local date-time as the wall time it shows. */
function wallTimeOfDate(date: Date): WallTime {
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

/** The window's first and last hour on the 12-hour dial, from its start and end texts; null when unreadable. */
export function windowHours(window: HubWindow): { first: number; last: number } | null {
  const start = parseTime(window.start);
  const end = parseTime(window.end);
  return start && end ? { first: dialHour(start.hours), last: dialHour(end.hours) } : null;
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

export interface WindowChoice {
  /** The chosen day's name, or null when none is chosen. */
  day: string | null;
  start: TimeOfDay | null;
  end: TimeOfDay | null;
}

/**
 * The messages of the failing checks of a window choice, in check order (the sheet shows the last);
 * no day skips the other checks.
 */
export function windowChoiceErrors(choice: WindowChoice, windows: readonly HubWindow[]): string[] {
  if (choice.day === null || choice.day === "") return ["Please select a day"];
  const messages: string[] = [];
  const { start, end } = choice;
  if (!start) messages.push("Please select a Window Start Time");
  if (start && end && minutesOf(start) > minutesOf(end)) {
    messages.push("Window Start can not be after Window End");
  }
  if (!end) messages.push("Please select a Window End Time");
  const window = getDeliveryWindow(windows, choice.day);
  if (!start || !end || !withinWindow(window, start, end)) messages.push(windowBoundsMessage(window));
  return messages;
}

/** The first date of the named delivery day whose cut-off at the hub is still ahead. */
export function orderableDay(day: string, rule: HubCutoff, now: Date): DatedCutoff | undefined {
  return orderableWindows(rule, now.getTime()).find(
    (window) =>
      weekdayNames[new Date(window.start.year, window.start.month - 1, window.start.day).getDay()] === day,
  );
}

/** The chosen times on the date of an orderable window, as the hub's wall clock reads them. */
export function windowOnDate(date: WallTime, start: TimeOfDay, end: TimeOfDay): { start: Date; end: Date } {
  const at = (time: TimeOfDay) =>
    new Date(date.year, date.month - 1, date.day, time.hours, time.minutes, 0, 0);
  return { start: at(start), end: at(end) };
}
