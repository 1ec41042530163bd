import type { DB } from "../db/database";
import { FixedWindowLimiter } from "../lib/FixedWindowLimiter";
import type { Settings } from "../settings";

export interface SignInAttempt {
  address: string;
  email: string;
}

/**
 * Failed sign-ins, counted per e-mail and client address together, and with a looser limit per e-mail
 * alone and per address alone: a storm of wrong passwords from one place leaves the buyer able to sign in
 * from another, while many accounts tried from one place, or one account from many, still meet a limit.
 */
export class SignInFailures {
  private readonly perPair: FixedWindowLimiter;
  private readonly perEither: FixedWindowLimiter;

  constructor(
    db: DB,
    settings: Pick<Settings, "authRateLimit" | "authAccountRateLimit" | "authRateWindowSeconds">,
    /** Whose sign-ins: buyers' by default, the console's staff apart. */
    scope = "sign-in",
  ) {
    this.perPair = new FixedWindowLimiter(db, scope, settings.authRateLimit, settings.authRateWindowSeconds);
    this.perEither = new FixedWindowLimiter(
      db,
      `${scope}-either`,
      settings.authAccountRateLimit,
      settings.authRateWindowSeconds,
    );
  }

  /**
   * Counts the attempt as a failure before the password is checked, so that attempts sent at once meet the
   * limit too, in whichever process they arrive; false when the limit is reached. An attempt refused, or a
   * sign-in that succeeds, takes its count back.
   */
  async begin(attempt: SignInAttempt): Promise<boolean> {
    const pair = [pairKey(attempt)];
    if (!(await this.perPair.allow(pair))) {
      await this.perPair.uncount(pair);
      return false;
    }
    // Only attempts within the tight limit count toward the looser one.
    if (!(await this.perEither.allow(eitherKeys(attempt)))) {
      await this.succeeded(attempt);
      return false;
    }
    return true;
  }

  async succeeded(attempt: SignInAttempt): Promise<void> {
    await Promise.all([
      this.perPair.uncount([pairKey(attempt)]),
      this.perEither.uncount(eitherKeys(attempt)),
    ]);
  }
}

function pairKey({ address, email }: SignInAttempt): string {
  return `${address} ${email}`;
}

function eitherKeys({ address, email }: SignInAttempt): string[] {
  return [`ip:${address}`, `email:${email}`];
}
