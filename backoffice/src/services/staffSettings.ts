import type { HubSettings, SettingsBody, SettingsWindow } from "../../../contract/console";
import { SettingsWindows } from "../../../contract/console";
import { parseTime, type TimeOfDay, weekdayNames } from "../../../contract/deliveryWindows";
import { windowProblem } from "../../../contract/windowRules";
import type { DB } from "../db/database";
import { jsonParameter } from "../lib/jsonParameter";
import { Refusal } from "../lib/Refusal";
import { hubSettingsOf, saveWindowsAt } from "../repositories/hubSettings";
import { recordHubEdit } from "../repositories/staffActions";
import { hubRecord } from "./staffCatalogue";

type StoredWindow = Record<string, unknown>;

function storedWindows(fields: Record<string, unknown>): StoredWindow[] {
  const windows = fields.delivery_windows;
  return Array.isArray(windows)
    ? windows.filter((window): window is StoredWindow => window !== null && typeof window === "object")
    : [];
}

/** "9:00 AM", as the hub's windows are kept. */
function timeText({ hours, minutes }: TimeOfDay): string {
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour}:${String(minutes).padStart(2, "0")} ${hours < 12 ? "AM" : "PM"}`;
}

function windowOf(stored: StoredWindow): SettingsWindow {
  return { day: String(stored.day ?? ""), start: String(stored.start ?? ""), end: String(stored.end ?? "") };
}

export async function hubSettings(db: DB, hubId: number): Promise<HubSettings> {
  const row = await hubSettingsOf(db, hubId);
  if (!row) throw new Refusal("You do not have access to that hub.");
  return {
    hub_id: hubId,
    revision: row.revision,
    windows: storedWindows(row.fields).map(windowOf),
    record: await hubRecord(db, hubId, "settings"),
  };
}

/** The windows as sent, when they hold to the rules (else the first fault, naming window and field), times as "9:00 AM". */
export function checkWindows(windows: SettingsWindow[]): SettingsWindow[] {
  const problem = windowProblem(windows);
  if (problem) throw new Refusal(problem.message, { window: problem.window, field: problem.field });
  return windows.map((window) => ({
    day: window.day,
    start: timeText(parseTime(window.start) as TimeOfDay),
    end: timeText(parseTime(window.end) as TimeOfDay),
  }));
}

const hoursText = (window: SettingsWindow) => `${window.start} - ${window.end}`;

/** "Monday 9:00 AM - 12:00 PM to 9:00 AM - 5:00 PM", "Friday added", "Sunday removed". */
function changeWords(before: SettingsWindow[], after: SettingsWindow[]): string[] {
  const words: string[] = [];
  for (const day of weekdayNames) {
    const old = before.find((window) => window.day === day);
    const now = after.find((window) => window.day === day);
    if (old && !now) words.push(`${day} removed`);
    else if (!old && now) words.push(`${day} added: ${hoursText(now)}`);
    else if (old && now && hoursText(old) !== hoursText(now)) {
      words.push(`${day} ${hoursText(old)} to ${hoursText(now)}`);
    }
  }
  return words;
}

/**
 * Saves the hub's delivery windows, when its settings are still at the revision the edit was made on, and
 * records who did it in the same transaction. Other keys of a day's window (kept by other parts) stay.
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
    const before = storedWindows(row.fields);
    const words = changeWords(before.map(windowOf), windows);
    if (words.length === 0) return "Delivery windows: no change.";
    const kept = windows.map((window) => ({
      ...(before.find((old) => old.day === window.day) ?? {}),
      ...window,
    }));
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
