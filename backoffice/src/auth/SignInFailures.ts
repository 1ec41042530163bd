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

  locked(attempt: SignInAttempt): boolean {
    return this.perPair.exhausted([pairKey(attempt)]) || this.perEither.exhausted(eitherKeys(attempt));
  }

  count(attempt: SignInAttempt): void {
    this.perPair.count([pairKey(attempt)]);
    this.perEither.count(eitherKeys(attempt));
  }
}

function pairKey({ address, email }: SignInAttempt): string {
  return `${address} ${email}`;
}

function eitherKeys({ address, email }: SignInAttempt): string[] {
  return [`ip:${address}`, `email:${email}`];
}
