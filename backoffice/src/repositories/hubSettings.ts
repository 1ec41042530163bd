import type { HubWindow } from "../../../contract/deliveryWindows";
import type { DB } from "../db/database";
import { now } from "../lib/clock";

export interface HubSettingsRow {
  revision: number;
  /** The hub's custom fields as stored, "delivery_windows" among them. */
  fields: Record<string, unknown>;
}

function fieldsOf(text: string | null): Record<string, unknown> {
  const fields: unknown = text ? JSON.parse(text) : {};
  return fields !== null && typeof fields === "object" && !Array.isArray(fields)
    ? (fields as Record<string, unknown>)
    : {};
}

/** A delivery window as kept in the hub's custom fields: its day, hours and cut-off, and any other keys. */
export type StoredWindow = Record<string, unknown>;

/** The windows of the hub's custom fields; entries that are no objects are left out. */
export function storedWindows(fields: Record<string, unknown>): StoredWindow[] {
  const windows = fields.delivery_windows;
  return Array.isArray(windows)
    ? windows.filter((window): window is StoredWindow => window !== null && typeof window === "object")
    : [];
}

export async function hubSettingsOf(db: DB, hubId: number): Promise<HubSettingsRow | undefined> {
  const row = await db
    .selectFrom("parties")
    .select(["custom_fields", "settings_revision"])
    .where("id", "=", hubId)
    .where("role_type", "=", "food_hub")
    .executeTakeFirst();
  return row && { revision: row.settings_revision, fields: fieldsOf(row.custom_fields) };
}

/** Writes the hub's delivery windows, keeping its other fields, when still at the revision; whether it was. */
export async function saveWindowsAt(
  db: DB,
  hubId: number,
  revision: number,
  fields: Record<string, unknown>,
  windows: HubWindow[],
): Promise<boolean> {
  const result = await db
    .updateTable("parties")
    .set((eb) => ({
      custom_fields: JSON.stringify({ ...fields, delivery_windows: windows }),
      settings_revision: eb("settings_revision", "+", 1),
      updated_at: now(),
    }))
    .where("id", "=", hubId)
    .where("settings_revision", "=", revision)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
