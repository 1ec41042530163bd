interface Window {
  startedAt: number;
  count: number;
}

/** Allows `limit` hits per key in each fixed window of `windowSeconds`; kept in memory. */
export class FixedWindowLimiter {
  private readonly windows = new Map<string, Window>();
  private readonly windowMs: number;

  constructor(
    private readonly limit: number,
    windowSeconds: number,
  ) {
    this.windowMs = windowSeconds * 1000;
  }

  /** Counts a hit on every key; false when any of them is over its limit. */
  allow(keys: string[], at = Date.now()): boolean {
    this.forgetOldWindows(at);
    let allowed = true;
    for (const key of keys) {
      let window = this.windows.get(key);
      if (!window || at - window.startedAt >= this.windowMs) {
        window = { startedAt: at, count: 0 };
        this.windows.set(key, window);
      }
      window.count += 1;
      if (window.count > this.limit) allowed = false;
    }
    return allowed;
  }

  private forgetOldWindows(at: number): void {
    if (this.windows.size < 10_000) return;
    for (const [key, window] of this.windows) {
      if (at - window.startedAt >= this.windowMs) this.windows.delete(key);
    }
  }
}
