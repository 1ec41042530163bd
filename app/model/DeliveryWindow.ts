import {
  getDeliveryWindow,
  type HubWindow,
  minutesOf,
  parseTime,
  type TimeOfDay,
  to24Hour,
  windowBoundsMessage,
  withinWindow,
} from "../../contract/deliveryWindows";

export { getDeliveryWindow, type HubWindow, parseTime, type TimeOfDay, to24Hour };

const weekdays = ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"];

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
 * times of day. Null when either date-time cannot be read.
 */
export function movedForward(startAt: string, endAt: string, now: Date): { start: Date; end: Date } | null {
  const start = new Date(startAt);
  const end = new Date(endAt);
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return null;
  const day = addDays(now, daysUntil(start.getDay(), now));
  return {
    start: atTime(day, start.getHours(), start.getMinutes()),
    end: atTime(day, end.getHours(), end.getMinutes()),
  };
}

/** Sunday = 0 … Saturday = 6, matched without regard to case; any other name is refused. */
export function weekdayNumber(day: unknown): number {
  const index = weekdays.indexOf(String(day).toLowerCase());
  if (index < 0) throw new Error(`"${String(day)}" is not a valid input.`);
  return index;
}

/** Today when today is the named weekday, else the next such day; at the present time of day. */
export function getNextDayDate(day: unknown, now: Date): Date {
  return addDays(now, daysUntil(weekdayNumber(day), now));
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

/** The chosen window on its next date (today included): start and end at the chosen times, seconds 0. */
export function chosenWindow(
  day: string,
  start: TimeOfDay,
  end: TimeOfDay,
  now: Date,
): { start: Date; end: Date } {
  const date = getNextDayDate(day, now);
  return { start: atTime(date, start.hours, start.minutes), end: atTime(date, end.hours, end.minutes) };
}
