import {
  cutoffMs,
  cutoffPassedMessage,
  type HubCutoff,
  isTimeZone,
  orderableWindows,
} from "../../../contract/cutoffs";
import type { HubCutoffSettings } from "../../../contract/hubOperations";
import type { DB } from "../db/database";
import { nowMs } from "../lib/clock";
import { Refusal } from "../lib/Refusal";
import { hubCutoffRow, hubDeliveryWindows, updateHubCutoff } from "../repositories/parties";

/** A hub placed without a time zone reads its windows on UTC until it is given one. */
export const zoneOfHubWithout = "UTC";

/** The longest cut-off a hub may set: a week before the window starts. */
const longestCutoffMinutes = 7 * 24 * 60;

/** The hub's cut-off rule; a hub that is not known takes orders until its window starts. */
export async function hubCutoff(db: DB, hubId: number | null): Promise<HubCutoff> {
  if (hubId === null) return { timeZone: zoneOfHubWithout, cutoffMinutes: 0, windows: [] };
  const [row, windows] = await Promise.all([hubCutoffRow(db, hubId), hubDeliveryWindows(db, hubId)]);
  return {
    timeZone: row?.time_zone ?? zoneOfHubWithout,
    cutoffMinutes: row?.order_cutoff_minutes ?? 0,
    windows,
  };
}

/** What a hub may change of its order settings: the cut-off in hours before a window, its time zone. */
export interface HubCutoffChange {
  cutoffHours?: number;
  timeZone?: string;
}

/**
 * Sets the hub's order cut-off and time zone (the operator route and command, and the hub console, call
 * this); answers the rule as it now is. Refuses hours outside 0 to a week, in other steps than a quarter
 * hour, and a zone that is not known.
 */
export async function setHubCutoff(db: DB, hubId: number, change: HubCutoffChange): Promise<HubCutoff> {
  const { cutoffHours, timeZone } = change;
  const minutes = cutoffHours === undefined ? undefined : cutoffHours * 60;
  if (
    minutes !== undefined &&
    !(Number.isInteger(minutes / 15) && minutes >= 0 && minutes <= longestCutoffMinutes)
  ) {
    throw new Refusal("The cut-off must be 0 to 168 hours before the window, in quarter hours.");
  }
  if (timeZone !== undefined && !isTimeZone(timeZone)) {
    throw new Refusal(`"${timeZone}" is not a time zone (for instance America/Chicago).`);
  }
  const changes = {
    ...(minutes === undefined ? {} : { order_cutoff_minutes: minutes }),
    ...(timeZone === undefined ? {} : { time_zone: timeZone }),
  };
  if (Object.keys(changes).length === 0)
    throw new Refusal("Nothing to change: give the cut-off hours or a time zone.");
  if (!(await updateHubCutoff(db, hubId, changes))) throw new Refusal(`Hub ${hubId} was not found.`);
  return hubCutoff(db, hubId);
}

/** When orders for the window starting as the text says close at the hub; null when it cannot be read. */
export async function windowCutoff(
  db: DB,
  hubId: number | null,
  windowStart: string,
): Promise<number | null> {
  return cutoffMs(windowStart, await hubCutoff(db, hubId));
}

/** Refuses a window whose cut-off at the hub has passed, naming the next one that can still be ordered for. */
export async function checkCutoff(
  db: DB,
  hubId: number | null,
  windowStart: string,
  horizonDays: number,
): Promise<void> {
  const hub = await hubCutoff(db, hubId);
  const cutoff = cutoffMs(windowStart, hub);
  const now = nowMs();
  if (cutoff === null || cutoff > now) return;
  throw new Refusal(cutoffPassedMessage(orderableWindows(hub, now, horizonDays)[0], hub));
}

/** The rule as the hub's screens and answers show it: the zone, and the lead time in hours. */
export function cutoffSettingsJson(rule: HubCutoff): HubCutoffSettings {
  return { time_zone: rule.timeZone, order_cutoff_hours: rule.cutoffMinutes / 60 };
}

/** The hub's rule, refused for a hub that is not known. */
export async function knownHubCutoff(db: DB, hubId: number): Promise<HubCutoff> {
  if (!(await hubCutoffRow(db, hubId))) throw new Refusal(`Hub ${hubId} was not found.`);
  return hubCutoff(db, hubId);
}
