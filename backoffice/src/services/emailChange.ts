import type { DB } from "../db/database";
import type { User } from "../db/types";
import { queueMail } from "../repositories/outbox";
import { useUpResetsOf } from "../repositories/passwordResets";
import { emailKey } from "../repositories/users";

/**
 * When a profile update changes the sign-in address: a notice to the old address, and the reset links sent
 * to it stop working, so that a link only ever serves the address it was sent to.
 */
export async function noteEmailChange(db: DB, user: User, newEmail: string): Promise<void> {
  const changedTo = emailKey(newEmail);
  if (changedTo === user.email) return;
  await useUpResetsOf(db, user.id);
  await queueMail(db, {
    to: user.email,
    subject: "Your Mossgate e-mail address was changed",
    body: `Hello ${user.first_name},\n\nThe e-mail address of your Mossgate account was changed from ${user.email} to ${changedTo}. From now on you sign in, and receive password reset links, with the new address.\n\nIf you did not make this change, please contact your food hub at once.\n`,
  });
}
