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
    const allowed = !this.exhausted(keys, at);
    this.count(keys, at);
    return allowed;
  }

  /** Whether any of the keys has used up its hits in the current window (counts nothing). */
  exhausted(keys: string[], at = Date.now()): boolean {
    return keys.some((key) => {
      const window = this.windows.get(key);
      return window !== undefined && at - window.startedAt < this.windowMs && window.count >= this.limit;
    });
  }

  /** Counts a hit on every key. */
  count(keys: string[], at = Date.now()): void {
    this.forgetOldWindows(at);
    for (const key of keys) {
      let window = this.windows.get(key);
      if (!window || at - window.startedAt >= this.windowMs) {
        window = { startedAt: at, count: 0 };
        this.windows.set(key, window);
      }
      window.count += 1;
    }
  }

  /** Takes back a hit counted on every key (one that turned out not to count). */
  uncount(keys: string[], at = Date.now()): void {
    for (const key of keys) {
      const window = this.windows.get(key);
      if (window && at - window.startedAt < this.windowMs && window.count > 0) window.count -= 1;
    }
  }

  private forgetOldWindows(at: number): void {
    if (this.windows.size < 10_000) return;
    for (const [key, window] of this.windows) {
      if (at - window.startedAt >= this.windowMs) this.windows.delete(key);
    }
  }
}
