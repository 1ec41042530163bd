// The hub's delivery days and hours, read alike by the app's window pickers and the back office's checkout.

/** One delivery window of a hub: a weekday name and two times of day on the 12-hour clock ("9:00 AM"). */
export interface HubWindow {
  day?: unknown;
  start?: unknown;
  end?: unknown;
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
