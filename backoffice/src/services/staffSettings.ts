import type { HubSettings, SettingsBody, SettingsWindow } from "../../../contract/console";
import { SettingsWindows } from "../../../contract/console";
import { cutoffMinutesOf, type HubCutoff, windowCutoffMinutes } from "../../../contract/cutoffs";
import { parseTime, type TimeOfDay, weekdayNames } from "../../../contract/deliveryWindows";
import { type WindowEntry, windowProblem } from "../../../contract/windowRules";
import type { DB } from "../db/database";
import { jsonParameter } from "../lib/jsonParameter";
import { Refusal } from "../lib/Refusal";
import { hubSettingsOf, type StoredWindow, saveWindowsAt, storedWindows } from "../repositories/hubSettings";
import { recordHubEdit } from "../repositories/staffActions";
import { hubCutoff } from "./hubCutoffs";
import { hubRecord } from "./staffCatalogue";

/** "9:00 AM", as the hub's windows are kept. */
function timeText({ hours, minutes }: TimeOfDay): string {
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour}:${String(minutes).padStart(2, "0")} ${hours < 12 ? "AM" : "PM"}`;
}

function windowOf(stored: StoredWindow, rule: HubCutoff): SettingsWindow {
  return {
    day: String(stored.day ?? ""),
    start: String(stored.start ?? ""),
    end: String(stored.end ?? ""),
    cutoff_hours: windowCutoffMinutes(stored, rule) / 60,
  };
}

export async function hubSettings(db: DB, hubId: number): Promise<HubSettings> {
  const row = await hubSettingsOf(db, hubId);
  if (!row) throw new Refusal("You do not have access to that hub.");
  const rule = await hubCutoff(db, hubId);
  return {
    hub_id: hubId,
    revision: row.revision,
    windows: storedWindows(row.fields).map((window) => windowOf(window, rule)),
    cutoff_hours: rule.cutoffMinutes / 60,
    record: await hubRecord(db, hubId, "settings"),
  };
}

/** A window as sent and checked: times as "9:00 AM", the cut-off in minutes (absent when not sent). */
export interface CheckedWindow {
  day: string;
  start: string;
  end: string;
  cutoff_minutes?: number;
}

/** The windows as sent, when they hold to the rules (else the first fault, naming window and field), times as "9:00 AM". */
export function checkWindows(windows: WindowEntry[]): CheckedWindow[] {
  const problem = windowProblem(windows);
  if (problem) throw new Refusal(problem.message, { window: problem.window, field: problem.field });
  return windows.map((window) => ({
    day: window.day,
    start: timeText(parseTime(window.start) as TimeOfDay),
    end: timeText(parseTime(window.end) as TimeOfDay),
    ...(window.cutoff_hours === undefined
      ? {}
      : { cutoff_minutes: cutoffMinutesOf(window.cutoff_hours) as number }),
  }));
}

const hoursText = (window: SettingsWindow) => `${window.start} - ${window.end}`;
const cutoffText = (window: SettingsWindow) => `cut-off ${window.cutoff_hours} hours before`;

/** "Monday 9:00 AM - 12:00 PM to 9:00 AM - 5:00 PM", "Monday cut-off 24 to 30 hours before", "Friday added", "Sunday removed". */
function changeWords(before: SettingsWindow[], after: SettingsWindow[]): string[] {
  const words: string[] = [];
  for (const day of weekdayNames) {
    const old = before.find((window) => window.day === day);
    const now = after.find((window) => window.day === day);
    if (old && !now) words.push(`${day} removed`);
    else if (!old && now) words.push(`${day} added: ${hoursText(now)}, ${cutoffText(now)}`);
    else if (old && now) {
      if (hoursText(old) !== hoursText(now)) words.push(`${day} ${hoursText(old)} to ${hoursText(now)}`);
      if (old.cutoff_hours !== now.cutoff_hours) {
        words.push(`${day} cut-off ${old.cutoff_hours} to ${now.cutoff_hours} hours before`);
      }
    }
  }
  return words;
}

/**
 * Saves the hub's delivery windows with their cut-offs, when its settings are still at the revision the
 * edit was made on, and records who did it in the same transaction. A window sent without a cut-off
 * keeps its own (a window added takes the hub's); other keys of a day's window (kept by other parts) stay.
 */
export async function saveSettings(
  db: DB,
  staffId: number,
  body: SettingsBody,
): Promise<{ settings: HubSettings; message: string }> {
  const windows = checkWindows(jsonParameter(body.windows, "Delivery windows", SettingsWindows));
  const saved = await db.transaction().execute(async (transaction) => {
    const row = await hubSettingsOf(transaction, body.hub_id);
    if (!row) throw new Refusal("You do not have access to that hub.");
    const rule = await hubCutoff(transaction, body.hub_id);
    const before = storedWindows(row.fields);
    const kept = windows.map((window) => {
      const old = before.find((each) => each.day === window.day) ?? {};
      return { ...old, ...window, cutoff_minutes: window.cutoff_minutes ?? windowCutoffMinutes(old, rule) };
    });
    const words = changeWords(
      before.map((window) => windowOf(window, rule)),
      kept.map((window) => windowOf(window, rule)),
    );
    if (words.length === 0) return "Delivery windows: no change.";
    if (!(await saveWindowsAt(transaction, body.hub_id, body.revision, row.fields, kept))) {
      throw new Refusal("The settings were changed meanwhile; they are shown as they are now.", {
        changed: true,
        settings: await hubSettings(transaction, body.hub_id),
      });
    }
    const detail = `Delivery windows: ${words.join(", ")}`;
    await recordHubEdit(transaction, { hubId: body.hub_id, staffId, action: "settings", detail });
    return `Saved. ${detail}.`;
  });
  return { settings: await hubSettings(db, body.hub_id), message: saved };
}
