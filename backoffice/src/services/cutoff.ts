import type { DB } from "../db/database";

/** How long before a window starts its orders close, where the hub sets nothing else. */
export const defaultCutoffHours = 24;

/** The time zone of the hub's delivery windows and cut-offs; the seeded hubs' own until hubs keep one. */
export async function hubTimeZone(_db: DB, _hubId: number): Promise<string> {
  return "America/New_York";
}

/** The moment (milliseconds) orders for the hub's window starting at `windowStart` close. */
export async function cutoffOf(_db: DB, _hubId: number, windowStart: string): Promise<number> {
  return Date.parse(windowStart) - defaultCutoffHours * 3_600_000;
}
