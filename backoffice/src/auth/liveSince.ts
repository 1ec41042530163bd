import { hoursAgo } from "../lib/clock";
import type { LiveSince } from "../repositories/sessions";
import type { Settings } from "../settings";

/** A session lives while it is used within the idle time, and no longer than its lifetime after sign-in. */
export function liveSince(settings: Pick<Settings, "sessionIdleHours" | "sessionLifetimeDays">): LiveSince {
  return {
    usedAfter: hoursAgo(settings.sessionIdleHours),
    openedAfter: hoursAgo(settings.sessionLifetimeDays * 24),
  };
}
