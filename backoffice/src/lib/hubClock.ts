import {
  getDeliveryWindow,
  type HubWindow,
  parseTime,
  weekdayNames,
} from "../../../contract/deliveryWindows";

// A hub's delivery days as moments on the clock of the hub's time zone.

const pad = (value: number) => String(Math.abs(value)).padStart(2, "0");

/** Minutes the zone is ahead of UTC at the moment. */
function zoneOffsetMinutes(zone: string, moment: number): number {
  const name = new Intl.DateTimeFormat("en-US", { timeZone: zone, timeZoneName: "longOffset" })
    .formatToParts(new Date(moment))
    .find((part) => part.type === "timeZoneName")?.value;
  const parts = /GMT([+-])(\d{2}):(\d{2})/.exec(name ?? "");
  if (!parts) return 0;
  return (parts[1] === "-" ? -1 : 1) * (Number(parts[2]) * 60 + Number(parts[3]));
}

/** The zone's wall clock at the moment, read as if it were UTC. */
function wallClock(zone: string, moment: number): Date {
  return new Date(moment + zoneOffsetMinutes(zone, moment) * 60_000);
}

/** The moment the zone's clock shows the given wall time (as fields of a UTC date). */
function momentOf(zone: string, wall: Date): number {
  const guess = wall.getTime() - zoneOffsetMinutes(zone, wall.getTime()) * 60_000;
  return wall.getTime() - zoneOffsetMinutes(zone, guess) * 60_000;
}

/** The moment in the zone as local ISO 8601 with its offset: 2027-01-07T10:00:00-05:00. */
export function localIso(zone: string, moment: number): string {
  const offset = zoneOffsetMinutes(zone, moment);
  const wall = new Date(moment + offset * 60_000).toISOString().slice(0, 19);
  const sign = offset < 0 ? "-" : "+";
  return `${wall}${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`;
}

export interface DeliveryDay {
  /** YYYY-MM-DD on the hub's clock. */
  date: string;
  weekday: string;
  /** The window, as local ISO 8601 texts of the hub's zone. */
  start: string;
  end: string;
}

/**
 * The hub's delivery windows on the chosen weekdays, from the hub's day of `fromMs` on for `days` days,
 * soonest first. A weekday the hub does not deliver on gives none.
 */
export function deliveryDaysAhead(
  zone: string,
  windows: readonly HubWindow[],
  weekdays: readonly string[],
  fromMs: number,
  days: number,
): DeliveryDay[] {
  const today = wallClock(zone, fromMs);
  const found: DeliveryDay[] = [];
  for (let ahead = 0; ahead < days; ahead++) {
    const day = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + ahead));
    const weekday = weekdayNames[day.getUTCDay()] ?? "";
    if (!weekdays.includes(weekday)) continue;
    const window = getDeliveryWindow(windows, weekday);
    const start = parseTime(window.start);
    const end = parseTime(window.end);
    if (!start || !end) continue;
    const at = (time: { hours: number; minutes: number }) => {
      const wall = new Date(day.getTime() + (time.hours * 60 + time.minutes) * 60_000);
      return localIso(zone, momentOf(zone, wall));
    };
    found.push({ date: day.toISOString().slice(0, 10), weekday, start: at(start), end: at(end) });
  }
  return found;
}

const shortDays = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

/** "Wed 2:00 PM" on the zone's clock. */
export function closingText(zone: string, moment: number): string {
  const wall = wallClock(zone, moment);
  const hours = wall.getUTCHours();
  const half = hours < 12 ? "AM" : "PM";
  return `${shortDays[wall.getUTCDay()]} ${hours % 12 || 12}:${pad(wall.getUTCMinutes())} ${half}`;
}
