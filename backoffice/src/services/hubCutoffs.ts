import {
  cutoffHoursMessage,
  cutoffMinutesOf,
  cutoffMs,
  cutoffPassedMessage,
  type HubCutoff,
  isTimeZone,
  orderableWindows,
  windowCutoffMinutes,
} from "../../../contract/cutoffs";
import type { HubCutoffSettings } from "../../../contract/hubOperations";
import type { DB } from "../db/database";
import { nowMs } from "../lib/clock";
import { Refusal } from "../lib/Refusal";
import { hubSettingsOf, saveWindowsAt, storedWindows } from "../repositories/hubSettings";
import { hubRuleRow, updateHubCutoff } from "../repositories/parties";
import { recordHubEdit } from "../repositories/staffActions";

/** A hub placed without a time zone reads its windows on UTC until it is given one. */
export const zoneOfHubWithout = "UTC";

/** The hub's cut-off rule and whether the hub is known; one that is not takes orders until its window starts. */
async function readHubCutoff(db: DB, hubId: number | null): Promise<{ known: boolean; rule: HubCutoff }> {
  if (hubId === null) {
    return { known: false, rule: { timeZone: zoneOfHubWithout, cutoffMinutes: 0, windows: [] } };
  }
  const { cutoff, windows } = await hubRuleRow(db, hubId);
  return {
    known: cutoff !== undefined,
    rule: {
      timeZone: cutoff?.time_zone ?? zoneOfHubWithout,
      cutoffMinutes: cutoff?.order_cutoff_minutes ?? 0,
      windows,
    },
  };
}

/** The hub's cut-off rule; a hub that is not known takes orders until its window starts. */
export async function hubCutoff(db: DB, hubId: number | null): Promise<HubCutoff> {
  return (await readHubCutoff(db, hubId)).rule;
}

/** What a hub may change of its order settings: the cut-off in hours before a window, its time zone. */
export interface HubCutoffChange {
  cutoffHours?: number;
  timeZone?: string;
}

/**
 * Gives every window of the hub the lead time, recorded as the operator's edit (nothing when each has it
 * already); refused when the windows changed meanwhile.
 */
async function setEveryWindow(db: DB, hubId: number, minutes: number): Promise<void> {
  const row = await hubSettingsOf(db, hubId);
  if (!row) return;
  const stored = storedWindows(row.fields);
  if (stored.every((window) => window.cutoff_minutes === minutes)) return;
  const windows = stored.map((window) => ({ ...window, cutoff_minutes: minutes }));
  if (!(await saveWindowsAt(db, hubId, row.revision, row.fields, windows))) {
    throw new Refusal("The hub's delivery windows were changed meanwhile; please try again.");
  }
  const detail = `Cut-off of every window: ${minutes / 60} hours before it opens`;
  await recordHubEdit(db, { hubId, staffId: null, action: "settings", detail });
}

/**
 * Sets the hub's order cut-off, for every one of its windows and as the one of windows added later, and
 * its time zone (the operator route and command call this); answers the rule as it now is. Refuses hours
 * outside 0 to a week, in other steps than a quarter hour, and a zone that is not known.
 */
export async function setHubCutoff(db: DB, hubId: number, change: HubCutoffChange): Promise<HubCutoff> {
  const { cutoffHours, timeZone } = change;
  const minutes = cutoffHours === undefined ? undefined : cutoffMinutesOf(cutoffHours);
  if (minutes === null) throw new Refusal(cutoffHoursMessage);
  if (timeZone !== undefined && !isTimeZone(timeZone)) {
    throw new Refusal(`"${timeZone}" is not a time zone (for instance America/Chicago).`);
  }
  const changes = {
    ...(minutes === undefined ? {} : { order_cutoff_minutes: minutes }),
    ...(timeZone === undefined ? {} : { time_zone: timeZone }),
  };
  if (Object.keys(changes).length === 0)
    throw new Refusal("Nothing to change: give the cut-off hours or a time zone.");
  await db.transaction().execute(async (transaction) => {
    if (!(await updateHubCutoff(transaction, hubId, changes)))
      throw new Refusal(`Hub ${hubId} was not found.`);
    if (minutes !== undefined) await setEveryWindow(transaction, hubId, minutes);
  });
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
export function checkCutoff(hub: HubCutoff, windowStart: string, horizonDays: number): void {
  const cutoff = cutoffMs(windowStart, hub);
  const now = nowMs();
  if (cutoff === null || cutoff > now) return;
  throw new Refusal(cutoffPassedMessage(orderableWindows(hub, now, horizonDays)[0], hub));
}

/** The rule as the hub's screens and answers show it: the zone, and the lead times in hours, the hub's and each window's. */
export function cutoffSettingsJson(rule: HubCutoff): HubCutoffSettings {
  return {
    time_zone: rule.timeZone,
    order_cutoff_hours: rule.cutoffMinutes / 60,
    windows: rule.windows.map((window) => ({
      day: String(window.day ?? ""),
      order_cutoff_hours: windowCutoffMinutes(window, rule) / 60,
    })),
  };
}

/** The hub's rule, refused for a hub that is not known. */
export async function knownHubCutoff(db: DB, hubId: number): Promise<HubCutoff> {
  const { known, rule } = await readHubCutoff(db, hubId);
  if (!known) throw new Refusal(`Hub ${hubId} was not found.`);
  return rule;
}
