// Order cut-offs on the hub's own clock, read alike by the app (time sheet, hub panel, order details) and
// the back office (checkout, order changes). A window's date and times are the hub's wall clock, as its
// delivery days are written; the cut-off is an instant, so it is compared with any clock's "now".

import {
  getDeliveryWindow,
  type HubWindow,
  parseTime,
  type TimeOfDay,
  weekdayNames,
} from "./deliveryWindows";
import { OrderStatus } from "./orderStatus";

/**
 * A hub's cut-off rule: its IANA time zone, its delivery days, from whose opening hour a window's cut-off
 * counts (whatever part of the day's hours the buyer chose), each with its own lead time in minutes
 * ("cutoff_minutes"), and the hub's lead time for a window that has none of its own.
 */
export interface HubCutoff {
  timeZone: string;
  cutoffMinutes: number;
  windows: readonly HubWindow[];
}

/** The longest lead time a cut-off may have: a week before the window opens. */
const longestCutoffMinutes = 7 * 24 * 60;

/** The words for a lead time outside the rule. */
export const cutoffHoursMessage = "The cut-off must be 0 to 168 hours before the window, in quarter hours.";

/**
 * A lead time given in hours (a number, or a text such as "24" or "1.5") as minutes; null when it is not
 * 0 to 168 hours in quarter hours.
 */
export function cutoffMinutesOf(hours: unknown): number | null {
  const text = typeof hours === "number" ? String(hours) : typeof hours === "string" ? hours.trim() : "";
  if (!/^\d+(\.\d+)?$/.test(text)) return null;
  const minutes = Number(text) * 60;
  return Number.isInteger(minutes / 15) && minutes <= longestCutoffMinutes ? minutes : null;
}

function isLeadMinutes(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= longestCutoffMinutes;
}

/** The lead time of the hub's window: its own, else the hub's. */
export function windowCutoffMinutes(window: HubWindow, hub: HubCutoff): number {
  return isLeadMinutes(window.cutoff_minutes) ? window.cutoff_minutes : hub.cutoffMinutes;
}

/** A date and a time of day on some clock; month 1 to 12. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function partsFormat(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** Whether the text names a time zone this runtime knows ("America/Chicago"). */
export function isTimeZone(value: string): boolean {
  if (!/^[A-Za-z_]+(\/[A-Za-z0-9_+-]+)*$/.test(value)) return false;
  try {
    partsFormat(value);
    return true;
  } catch {
    return false;
  }
}

/** What the en-US format writes: "1/15/2027, 02:00". */
const formatted = /^(\d+)\/(\d+)\/(\d+), (\d+):(\d+)$/;

/** The wall clock of the zone at the instant. */
export function wallTimeIn(timeZone: string, ms: number): WallTime {
  const format = partsFormat(timeZone);
  // Reading the formatted text is several times faster than formatToParts; the parts read what it cannot.
  const text = formatted.exec(format.format(ms));
  if (text) {
    const [month, day, year, hours, minutes] = text.slice(1).map(Number) as [
      number,
      number,
      number,
      number,
      number,
    ];
    return { year, month, day, hours, minutes };
  }
  const parts = Object.fromEntries(format.formatToParts(ms).map((part) => [part.type, Number(part.value)]));
  return { year: parts.year, month: parts.month, day: parts.day, hours: parts.hour, minutes: parts.minute };
}

function asUtc(wall: WallTime): number {
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hours, wall.minutes);
}

/** The instant at which the zone's clock shows the wall time (the later offset in a skipped hour). */
export function instantIn(timeZone: string, wall: WallTime): number {
  const guess = asUtc(wall);
  const first = guess - (asUtc(wallTimeIn(timeZone, guess)) - guess);
  return guess - (asUtc(wallTimeIn(timeZone, first)) - first);
}

/** The date and time a text such as 2027-01-07T10:00:00-05:00 shows on its own clock; null when unreadable. */
function wallTimeOf(text: string): WallTime | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text);
  if (!parts) return null;
  const [year, month, day, hours, minutes] = parts.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  return { year, month, day, hours, minutes };
}

/**
 * The cut-off of the window that starts as the text says: the lead time before the hub's hours of that
 * day open (before the window's own start on a day the hub lists no hours for); null when unreadable.
 */
export function cutoffMs(windowStart: string, hub: HubCutoff): number | null {
  const wall = wallTimeOf(windowStart);
  return wall ? cutoffAtWall(wall, hub) : null;
}

/** The cut-off of a window starting at the wall time on the hub's clock (see `cutoffMs`). */
export function cutoffAtWall(wall: WallTime, hub: HubCutoff): number {
  const window = getDeliveryWindow(hub.windows, weekdayNames[weekdayOf(wall)]);
  const open = parseTime(window.start);
  return leadBefore(open ? atTime(wall, open) : wall, window, hub);
}

/** The cut-off of a window opening at the wall time: the window's lead time before it. */
function leadBefore(open: WallTime, window: HubWindow, hub: HubCutoff): number {
  return instantIn(hub.timeZone, open) - windowCutoffMinutes(window, hub) * 60_000;
}

const shortDays = weekdayNames.map((name) => name.slice(0, 3));

function weekdayOf(wall: WallTime): number {
  return new Date(Date.UTC(wall.year, wall.month - 1, wall.day)).getUTCDay();
}

function clock(wall: { hours: number; minutes: number }): string {
  const hour = wall.hours % 12 === 0 ? 12 : wall.hours % 12;
  return `${hour}:${String(wall.minutes).padStart(2, "0")} ${wall.hours < 12 ? "AM" : "PM"}`;
}

/** "Wed 2:00 PM": a wall time as the cut-off texts write it. */
export function dayAndTime(wall: WallTime): string {
  return `${shortDays[weekdayOf(wall)]} ${clock(wall)}`;
}

/** "Wed 2:00 PM": the instant as the zone's clock shows it. */
export function dayAndTimeIn(timeZone: string, ms: number): string {
  return dayAndTime(wallTimeIn(timeZone, ms));
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** The wall time on the zone's clock as ISO 8601 with the zone's offset then: 2027-01-07T10:00:00-05:00. */
export function isoOnClock(timeZone: string, wall: WallTime): string {
  const offset = Math.round((asUtc(wall) - instantIn(timeZone, wall)) / 60_000);
  const hours = Math.trunc(Math.abs(offset) / 60);
  const date = `${wall.year}-${twoDigits(wall.month)}-${twoDigits(wall.day)}`;
  const zone = `${offset < 0 ? "-" : "+"}${twoDigits(hours)}:${twoDigits(Math.abs(offset) % 60)}`;
  return `${date}T${twoDigits(wall.hours)}:${twoDigits(wall.minutes)}:00${zone}`;
}

/** A window of a hub on one date, on the hub's clock, with its cut-off. */
export interface DatedCutoff {
  start: WallTime;
  end: WallTime;
  cutoff: number;
}

/** "Order by Wed 2:00 PM for Thu 10:00 AM – 2:30 PM". */
export function cutoffText(window: DatedCutoff, hub: HubCutoff): string {
  return `Order by ${dayAndTimeIn(hub.timeZone, window.cutoff)} for ${dayAndTime(window.start)} – ${clock(window.end)}`;
}

function atTime(date: WallTime, time: TimeOfDay): WallTime {
  return { year: date.year, month: date.month, day: date.day, hours: time.hours, minutes: time.minutes };
}

/**
 * The hub's delivery windows by date, on its clock, whose cut-off is still ahead of `now`, in date order,
 * from the hub's today to `horizonDays` later.
 */
export function orderableWindows(hub: HubCutoff, now: number, horizonDays = 14): DatedCutoff[] {
  const today = wallTimeIn(hub.timeZone, now);
  const found: DatedCutoff[] = [];
  for (let days = 0; days <= horizonDays; days += 1) {
    const noon = new Date(Date.UTC(today.year, today.month - 1, today.day + days, 12));
    const date: WallTime = {
      year: noon.getUTCFullYear(),
      month: noon.getUTCMonth() + 1,
      day: noon.getUTCDate(),
      hours: 0,
      minutes: 0,
    };
    const hubWindow = getDeliveryWindow(hub.windows, weekdayNames[noon.getUTCDay()]);
    const open = parseTime(hubWindow.start);
    const close = parseTime(hubWindow.end);
    if (!open || !close) continue;
    const start = atTime(date, open);
    const cutoff = leadBefore(start, hubWindow, hub);
    if (cutoff > now) found.push({ start, end: atTime(date, close), cutoff });
  }
  return found;
}

/** The refusal of a window whose cut-off has passed, naming the next window that can still be ordered for. */
export function cutoffPassedMessage(next: DatedCutoff | undefined, hub: HubCutoff): string {
  const passed = "The order cut-off for this delivery window has passed.";
  return next
    ? `${passed} The next one: ${cutoffText(next, hub)}.`
    : `${passed} The hub has no other window open.`;
}

/** What the details of a placed order need to tell whether it may still be changed. */
export interface ChangeableOrder {
  status_key: string;
  order_cutoff_at: string | null;
}

/**
 * Why the placed order can no longer be changed by its buyer, or null while it can: a submitted order
 * until its cut-off.
 */
export function orderChangeRefusal(order: ChangeableOrder, now: number, timeZone: string): string | null {
  if (order.status_key !== OrderStatus.submitted) {
    return order.status_key === OrderStatus.estimateReady || order.status_key === OrderStatus.itemsUnavailable
      ? "The hub has priced this order, so it can no longer be changed."
      : "This order can no longer be changed.";
  }
  const cutoff = order.order_cutoff_at === null ? Number.NaN : Date.parse(order.order_cutoff_at);
  if (Number.isNaN(cutoff)) return "This order can no longer be changed.";
  if (now >= cutoff) {
    return `The hub's cut-off for this order was ${dayAndTimeIn(timeZone, cutoff)}, so it can no longer be changed.`;
  }
  return null;
}
