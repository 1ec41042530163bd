import { newToken, tokenHash } from "../auth/tokens";
import type { DB } from "../db/database";
import { minutesAhead } from "../lib/clock";
import { queueMail } from "../repositories/outbox";
import { createPasswordReset } from "../repositories/passwordResets";
import { findUserByEmail } from "../repositories/users";
import type { Settings } from "../settings";

export const resetPagePath = "/reset-password";

/** For an account with this address, a single-use, expiring link in the e-mail outbox; nothing otherwise. */
export async function sendResetLink(
  db: DB,
  settings: Pick<Settings, "publicUrl" | "resetLinkMinutes">,
  login: string,
): Promise<void> {
  const user = await findUserByEmail(db, login);
  if (!user) return;
  const token = newToken();
  await createPasswordReset(db, user.id, tokenHash(token), minutesAhead(settings.resetLinkMinutes));
  // The link always points at this server's own page (the setting PUBLIC_URL), whatever the request says.
  const link = `${settings.publicUrl}${resetPagePath}?token=${token}`;
  await queueMail(db, {
    to: user.email,
    subject: "Reset your Mossgate password",
    body: `Hello ${user.first_name},\n\nSomeone asked to reset the password of your Mossgate account. To choose a new password, open this link within ${settings.resetLinkMinutes} minutes:\n\n${link}\n\nThe link works once. If you did not ask for it, ignore this e-mail; your password stays as it is.\n`,
  });
}
