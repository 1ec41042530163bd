import { nowMs } from "../lib/clock";
import type { PushResult } from "./PushSender";

/** Seconds the service asked to wait: Retry-After as seconds or as an HTTP date; undefined when absent or unreadable. */
export function retryAfterSeconds(header: string | null | undefined): number | undefined {
  if (!header) return undefined;
  if (/^\d+$/.test(header.trim())) return Number(header.trim());
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - nowMs()) / 1000));
}

/** Busy, overloaded or failing for now: the same message may go through later. */
export function isTransient(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

/** The outcome of an answer that is neither success nor a registration gone. */
export function failureOf(status: number, retryAfter: string | null | undefined, reason: string): PushResult {
  const text = `${status} ${reason}`.trim().slice(0, 200);
  if (!isTransient(status)) return { outcome: "refused", reason: text };
  const seconds = retryAfterSeconds(retryAfter);
  return seconds === undefined
    ? { outcome: "retry", reason: text }
    : { outcome: "retry", reason: text, retryAfterSeconds: seconds };
}
