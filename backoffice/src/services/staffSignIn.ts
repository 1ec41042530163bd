import type { ConsoleStaff } from "../../../contract/console";
import { verifyPassword } from "../auth/passwords";
import { unusedHash } from "../auth/signIn";
import { newToken, tokenHash } from "../auth/tokens";
import type { DB } from "../db/database";
import type { Staff } from "../db/types";
import { findStaffByEmail, hubsOfStaff } from "../repositories/staff";
import { createStaffSession } from "../repositories/staffSessions";

/** The staff member of the e-mail and password; both answers take as long. */
export async function checkStaffCredentials(
  db: DB,
  email: string,
  password: string,
): Promise<Staff | undefined> {
  const staff = await findStaffByEmail(db, email);
  const matches = await verifyPassword(password, staff?.password_hash ?? unusedHash);
  return matches ? staff : undefined;
}

/** A new console session; answers the cookie's token. Other sessions stay: a desk and a tablet at once. */
export async function openStaffSession(db: DB, staff: Staff): Promise<string> {
  const token = newToken();
  await createStaffSession(db, staff.id, tokenHash(token));
  return token;
}

export async function staffJson(db: DB, staff: Staff): Promise<ConsoleStaff> {
  return { id: staff.id, name: staff.name, email: staff.email, hubs: await hubsOfStaff(db, staff.id) };
}
