import { nowMs } from "./clock";

// A full disk is answered apart from other failures: the buyer learns that nothing was saved or charged,
// and the health check reports failing writes for a while after the last one.

const diskFullCodes = new Set(["SQLITE_FULL", "ENOSPC", "53100"]);

export const diskFullMessage =
  "The server cannot save anything at the moment, so nothing was saved and nothing was charged. Please try again later.";

/** Whether the error, or one that caused it, says that the disk or the database's storage is full. */
export function isDiskFull(error: unknown): boolean {
  let current = error;
  for (let depth = 0; depth < 5 && current && typeof current === "object"; depth++) {
    const { code, cause } = current as { code?: unknown; cause?: unknown };
    if (typeof code === "string" && diskFullCodes.has(code)) return true;
    current = cause;
  }
  return false;
}

/** The last write that failed for a full disk, remembered for `rememberSeconds`. */
export class WriteHealth {
  private failedAt: number | null = null;

  constructor(private readonly rememberSeconds: number) {}

  recordFailure(): void {
    this.failedAt = nowMs();
  }

  failing(): boolean {
    return this.failedAt !== null && nowMs() - this.failedAt < this.rememberSeconds * 1000;
  }
}
