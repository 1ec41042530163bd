import { Json } from "./Json";

/** A new write key: 128 random bits in URL-safe text. */
export function newWriteKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * The keys of writes whose outcome is not known yet. A write sent again with the same parameters while
 * the first is under way, or after it got no answer, carries the same key, so the server does it once;
 * a write that got its answer frees its key, and the next one gets a new key.
 */
export class WriteKeys {
  private readonly open = new Map<string, { key: string; sending: number }>();

  /** The key for this write, and the function to call with its outcome. */
  take(
    method: string,
    path: string,
    params: Record<string, unknown>,
  ): { key: string; done(answered: boolean): void } {
    const fingerprint = Json.encode([
      method,
      path,
      Object.entries(params).sort(([a], [b]) => (a < b ? -1 : 1)),
    ]);
    let entry = this.open.get(fingerprint);
    if (!entry) {
      entry = { key: newWriteKey(), sending: 0 };
      this.open.set(fingerprint, entry);
    }
    const taken = entry;
    taken.sending++;
    return {
      key: taken.key,
      done: (answered) => {
        taken.sending--;
        if (answered && this.open.get(fingerprint) === taken) this.open.delete(fingerprint);
      },
    };
  }
}
