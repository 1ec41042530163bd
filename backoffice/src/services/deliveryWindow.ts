import type { HubCutoff } from "../../../contract/cutoffs";
import {
  getDeliveryWindow,
  type HubWindow,
  parseTime,
  weekdayNames,
  windowBoundsMessage,
  windowLengthMessage,
  withinWindow,
} from "../../../contract/deliveryWindows";
import type { DB } from "../db/database";
import { nowMs } from "../lib/clock";
import { Refusal } from "../lib/Refusal";
import { checkCutoff, hubCutoff } from "./hubCutoffs";

export interface WindowRules {
  /** How far ahead a window may start, in days. */
  deliveryHorizonDays: number;
  /** The shortest window taken, in minutes. */
  deliveryWindowMinimumMinutes: number;
}

/** The weekday and time of day a text such as 2026-06-04T10:00:00-04:00 shows on its own clock. */
function wallClock(text: string): { weekday: number; hours: number; minutes: number } {
  const [year, month, day, hours, minutes] = (/^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text) ?? [])
    .slice(1)
    .map(Number) as [number, number, number, number, number];
  return { weekday: new Date(Date.UTC(year, month - 1, day)).getUTCDay(), hours, minutes };
}

function dayList(windows: readonly HubWindow[]): string {
  const days = [...new Set(windows.map((window) => String(window.day)))];
  return days.length > 1 ? `${days.slice(0, -1).join(", ")} or ${days.at(-1)}` : (days[0] ?? "");
}

/**
 * A delivery window read by `deliveryWindow` is checked against the hub's rule: a day the hub delivers,
 * within its hours that day (on the window's own clock, as the app's pickers show them), no shorter than
 * the minimum, starting within the horizon and (unless `check.cutoff` is false) before the hub's cut-off for
 * it has passed. A hub that lists no windows is not checked for days and hours.
 */
export function checkWindow(
  hub: HubCutoff,
  window: { start: string; end: string },
  rules: WindowRules,
  check: { cutoff: boolean } = { cutoff: true },
): void {
  const start = Date.parse(window.start);
  const end = Date.parse(window.end);
  if (end - start < rules.deliveryWindowMinimumMinutes * 60_000) {
    throw new Refusal(windowLengthMessage(rules.deliveryWindowMinimumMinutes));
  }
  if (start > nowMs() + rules.deliveryHorizonDays * 86_400_000) {
    throw new Refusal(`The delivery window must start within the next ${rules.deliveryHorizonDays} days.`);
  }
  if (check.cutoff) checkCutoff(hub, window.start, rules.deliveryHorizonDays);
  const { windows } = hub;
  if (windows.length === 0) return;
  const from = wallClock(window.start);
  const to = wallClock(window.end);
  const day = weekdayNames[from.weekday];
  const hubWindow = getDeliveryWindow(windows, day);
  if (!parseTime(hubWindow.start)) {
    throw new Refusal(`Please select a day the hub delivers on: ${dayList(windows)}.`);
  }
  if (!withinWindow(hubWindow, from, to)) throw new Refusal(windowBoundsMessage(hubWindow));
}

/** `checkWindow` against the hub's rule as it is read now. */
export async function checkWindowAtHub(
  db: DB,
  hubId: number | null,
  window: { start: string; end: string },
  rules: WindowRules,
): Promise<void> {
  checkWindow(await hubCutoff(db, hubId), window, rules);
}
