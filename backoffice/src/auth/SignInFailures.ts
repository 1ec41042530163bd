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

  constructor(settings: Pick<Settings, "authRateLimit" | "authAccountRateLimit" | "authRateWindowSeconds">) {
    this.perPair = new FixedWindowLimiter(settings.authRateLimit, settings.authRateWindowSeconds);
    this.perEither = new FixedWindowLimiter(settings.authAccountRateLimit, settings.authRateWindowSeconds);
  }

  /**
   * Counts the attempt as a failure before the password is checked, so that attempts sent at once meet the
   * limit too; false when the limit is reached. A sign-in that succeeds takes its count back.
   */
  begin(attempt: SignInAttempt): boolean {
    if (this.perPair.exhausted([pairKey(attempt)]) || this.perEither.exhausted(eitherKeys(attempt))) {
      return false;
    }
    this.perPair.count([pairKey(attempt)]);
    this.perEither.count(eitherKeys(attempt));
    return true;
  }

  succeeded(attempt: SignInAttempt): void {
    this.perPair.uncount([pairKey(attempt)]);
    this.perEither.uncount(eitherKeys(attempt));
  }
}

function pairKey({ address, email }: SignInAttempt): string {
  return `${address} ${email}`;
}

function eitherKeys({ address, email }: SignInAttempt): string[] {
  return [`ip:${address}`, `email:${email}`];
}
