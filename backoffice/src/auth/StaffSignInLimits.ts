import type { DB } from "../db/database";
import { nowMs } from "../lib/clock";
import { forgetCountsBefore, lowerCounts, raiseCounts } from "../repositories/staffSignInCounts";
import type { Settings } from "../settings";
import type { SignInAttempt } from "./SignInFailures";

type LimitSettings = Pick<Settings, "authRateLimit" | "authAccountRateLimit" | "authRateWindowSeconds">;

/**
 * Failed console sign-ins, kept in the database so that every process counts the same: per e-mail and
 * client address together, and more loosely per e-mail alone and per address alone, as for buyers.
 */
export class StaffSignInLimits {
  constructor(
    private readonly db: DB,
    private readonly settings: LimitSettings,
  ) {}

  /**
   * Counts the attempt as a failure before the password is checked, so that attempts sent at once meet the
   * limit too; false when a limit is passed. A sign-in that succeeds takes its count back.
   */
  async begin(attempt: SignInAttempt, at = nowMs()): Promise<boolean> {
    const window = this.windowStart(at);
    const [pair = 0, ...either] = await raiseCounts(this.db, keysOf(attempt), window);
    return (
      pair <= this.settings.authRateLimit &&
      either.every((count) => count <= this.settings.authAccountRateLimit)
    );
  }

  /** Takes the attempt's count back, and forgets the windows that are over. */
  async succeeded(attempt: SignInAttempt, at = nowMs()): Promise<void> {
    const window = this.windowStart(at);
    await lowerCounts(this.db, keysOf(attempt), window);
    await forgetCountsBefore(this.db, window);
  }

  private windowStart(at: number): string {
    const windowMs = this.settings.authRateWindowSeconds * 1000;
    return new Date(Math.floor(at / windowMs) * windowMs).toISOString();
  }
}

/** The pair's key first, then the address's and the e-mail's. */
function keysOf({ address, email }: SignInAttempt): string[] {
  return [`pair:${address} ${email}`, `ip:${address}`, `email:${email}`];
}
