// The hub's delivery days and hours, read alike by the app's window pickers and the back office's checkout.

/**
 * One delivery window of a hub: a weekday name, two times of day on the 12-hour clock ("9:00 AM"), and
 * how many minutes before it opens its orders close (the hub's cut-off when absent).
 */
export interface HubWindow {
  day?: unknown;
  start?: unknown;
  end?: unknown;
  cutoff_minutes?: unknown;
}

/** A time of day as hours and minutes. */
export interface TimeOfDay {
  hours: number;
  minutes: number;
}

export const weekdayNames = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

/** The hour of a 12-hour dial with AM or PM on the 24-hour clock: 12 AM is 0, 12 PM stays 12. */
export function to24Hour(hour: number, half: "AM" | "PM"): number {
  if (half === "AM") return hour === 12 ? 0 : hour;
  return hour === 12 ? 12 : hour + 12;
}

/**
 * A time text: "9:00 AM" on the 12-hour clock, or "17:00" on the 24-hour clock, which some hub data
 * uses and which is converted rather than refused. Null when it cannot be read.
 */
export function parseTime(value: unknown): TimeOfDay | null {
  const parts = /^\s*(\d{1,2}):(\d{2})\s*([AaPp][Mm])?\s*$/.exec(String(value ?? ""));
  if (!parts) return null;
  const hour = Number(parts[1]);
  const minutes = Number(parts[2]);
  const half = parts[3]?.toUpperCase();
  if (minutes > 59) return null;
  if (half === undefined) return hour <= 23 ? { hours: hour, minutes } : null;
  if (hour < 1 || hour > 12) return null;
  return { hours: to24Hour(hour, half === "PM" ? "PM" : "AM"), minutes };
}

export function minutesOf(time: TimeOfDay): number {
  return time.hours * 60 + time.minutes;
}

/** The hub's window whose day is exactly the given one; the last of several; an empty window when none. */
export function getDeliveryWindow(windows: readonly HubWindow[], day: unknown): HubWindow {
  return windows.findLast((window) => window.day === day) ?? {};
}

/** Whether both times lie within the hub's window (its ends included). */
export function withinWindow(window: HubWindow, start: TimeOfDay, end: TimeOfDay): boolean {
  const from = parseTime(window.start);
  const to = parseTime(window.end);
  if (!from || !to) return false;
  return [start, end].every((time) => minutesOf(time) >= minutesOf(from) && minutesOf(time) <= minutesOf(to));
}

/** The words for a time outside the hub's window of the day. */
export function windowBoundsMessage(window: HubWindow): string {
  return `Delivery Window Should be between ${String(window.start ?? "")} - ${String(window.end ?? "")}`;
}

/** How far ahead a window may start, in days, and its shortest length, in minutes, unless set otherwise. */
export const defaultWindowRules = { horizonDays: 7 * 8, minimumMinutes: 30 };

export function windowLengthMessage(minimumMinutes: number): string {
  return `The delivery window must be at least ${minimumMinutes} minutes long.`;
}

/** A day the hub delivers on, on its date: the earliest and latest time of day a window may take. */
export interface DatedWindow {
  /** Local midnight of the date. */
  date: Date;
  start: TimeOfDay;
  end: TimeOfDay;
}

const halfHour = 30;

function midnight(date: Date, daysLater = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + daysLater);
}

function atTimeOf(date: Date, time: TimeOfDay): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hours, time.minutes);
}

/** The time of day rounded up to the next half hour (kept when it is on one). */
function nextHalfHour(now: Date): TimeOfDay {
  const exact = now.getSeconds() === 0 && now.getMilliseconds() === 0;
  const minutes = now.getHours() * 60 + now.getMinutes() + (exact ? 0 : 1);
  const rounded = Math.ceil(minutes / halfHour) * halfHour;
  return { hours: Math.floor(rounded / 60), minutes: rounded % 60 };
}

/**
 * The windows the hub can still deliver, by date and in date order: each day it delivers, at that day's
 * hours, ending within the horizon. Today counts from the next half hour on, and only while a window
 * of the minimum length still fits before the hub's hours end.
 */
export function upcomingWindows(
  windows: readonly HubWindow[],
  now: Date,
  rules: { horizonDays: number; minimumMinutes: number } = defaultWindowRules,
): DatedWindow[] {
  const latest = now.getTime() + rules.horizonDays * 86_400_000;
  const found: DatedWindow[] = [];
  for (let days = 0; days <= rules.horizonDays; days += 1) {
    const date = midnight(now, days);
    const hubWindow = getDeliveryWindow(windows, weekdayNames[date.getDay()]);
    const open = parseTime(hubWindow.start);
    const end = parseTime(hubWindow.end);
    if (!open || !end || atTimeOf(date, end).getTime() > latest) continue;
    const earliest = days === 0 ? nextHalfHour(now) : open;
    const start = minutesOf(earliest) > minutesOf(open) ? earliest : open;
    if (minutesOf(end) - minutesOf(start) < rules.minimumMinutes) continue;
    found.push({ date, start, end });
  }
  return found;
}

/** The window's start and end on its date, at the given times of day. */
export function windowOn(date: Date, start: TimeOfDay, end: TimeOfDay): { start: Date; end: Date } {
  return { start: atTimeOf(date, start), end: atTimeOf(date, end) };
}
