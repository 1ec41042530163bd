import { newToken, tokenHash } from "../auth/tokens";
import type { DB } from "../db/database";
import { minutesAhead } from "../lib/clock";
import { queueMail } from "../repositories/outbox";
import { createPasswordReset, useUpResetsOf } from "../repositories/passwordResets";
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
  // The link always points at this server's own page (the setting PUBLIC_URL), whatever the request says.
  const link = `${settings.publicUrl}${resetPagePath}?token=${token}`;
  // A new link replaces the earlier ones: they are used up together with its writing.
  await db.transaction().execute(async (transaction) => {
    await useUpResetsOf(transaction, user.id);
    await createPasswordReset(
      transaction,
      user.id,
      tokenHash(token),
      minutesAhead(settings.resetLinkMinutes),
    );
    await queueMail(transaction, {
      to: user.email,
      subject: "Reset your Mossgate password",
      body: `Hello ${user.first_name},\n\nSomeone asked to reset the password of your Mossgate account. To choose a new password, open this link within ${settings.resetLinkMinutes} minutes:\n\n${link}\n\nThe link works once. If you did not ask for it, ignore this e-mail; your password stays as it is.\n`,
    });
  });
}
