/** Values kept for a few seconds, at most `maxEntries` of them (the oldest go first). */
export class TtlCache<Value> {
  private readonly entries = new Map<string, { value: Value; expiresAt: number }>();

  constructor(
    private readonly seconds: number,
    private readonly maxEntries = 1000,
  ) {}

  async get(key: string, load: () => Promise<Value>): Promise<Value> {
    if (this.seconds <= 0) return load();
    const now = Date.now();
    const entry = this.entries.get(key);
    if (entry && entry.expiresAt > now) return entry.value;
    // A load that throws stores nothing, so the next call loads again.
    const value = await load();
    // Set alone would leave a reloaded key at its old place in the Map, to be dropped as the
    // oldest.
    this.entries.delete(key);
    // Time spent loading counts: with 5 seconds and a 2-second load, 3 remain.
    this.entries.set(key, { value, expiresAt: now + this.seconds * 1000 });
    if (this.entries.size > this.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    return value;
  }
}
