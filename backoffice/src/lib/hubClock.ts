import { type HubCutoff, isoOnClock, orderableWindows } from "../../../contract/cutoffs";
import { weekdayNames } from "../../../contract/deliveryWindows";

// A hub's delivery days as moments on the clock of the hub's time zone.

export interface DeliveryDay {
  /** YYYY-MM-DD on the hub's clock. */
  date: string;
  weekday: string;
  /** The window, as local ISO 8601 texts of the hub's zone. */
  start: string;
  end: string;
  /** When the day's orders close, by the window's cut-off. */
  cutoffMs: number;
}

/**
 * The hub's delivery windows on the chosen weekdays whose cut-off is still ahead of `now`, from the hub's
 * day of `now` on for `days` more days, soonest first. A weekday the hub does not deliver on gives none.
 */
export function deliveryDaysAhead(
  hub: HubCutoff,
  weekdays: readonly string[],
  now: number,
  days: number,
): DeliveryDay[] {
  return orderableWindows(hub, now, days).flatMap((window) => {
    const { year, month, day } = window.start;
    const weekday = weekdayNames[new Date(Date.UTC(year, month - 1, day)).getUTCDay()] ?? "";
    if (!weekdays.includes(weekday)) return [];
    return [
      {
        date: isoOnClock(hub.timeZone, window.start).slice(0, 10),
        weekday,
        start: isoOnClock(hub.timeZone, window.start),
        end: isoOnClock(hub.timeZone, window.end),
        cutoffMs: window.cutoff,
      },
    ];
  });
}
