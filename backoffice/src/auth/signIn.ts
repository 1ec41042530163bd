import type { DB } from "../db/database";
import type { User } from "../db/types";
import { hoursAgo } from "../lib/clock";
import { createSession, type DeviceInfo, endSessionsOf, liveSessionsOf } from "../repositories/sessions";
import { findUserByEmail } from "../repositories/users";
import type { Settings } from "../settings";
import { verifyPassword } from "./passwords";
import { newToken, tokenHash } from "./tokens";

// Checked when no account has the address, so that both answers take as long.
export const unusedHash =
  "scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA==";

export async function checkCredentials(db: DB, email: string, password: string): Promise<User | undefined> {
  const user = await findUserByEmail(db, email);
  const matches = await verifyPassword(password, user?.password_hash ?? unusedHash);
  return matches ? user : undefined;
}

/**
 * Whether another device holds a live session of the user. A device is known by its "device_id"; a
 * sign-in without one (a browser) is a device of its own, so any live session counts as another.
 */
export async function otherDeviceSignedIn(db: DB, settings: Settings, user: User, deviceId: string | null) {
  const sessions = await liveSessionsOf(db, user.id, hoursAgo(settings.sessionIdleHours));
  return sessions.some((session) => deviceId === null || session.device_id !== deviceId);
}

/** Ends every session of the user and opens a new one; answers the new token. */
export async function openSession(db: DB, user: User, device: DeviceInfo): Promise<string> {
  const token = newToken();
  await db.transaction().execute(async (transaction) => {
    await endSessionsOf(transaction, user.id);
    await createSession(transaction, user.id, tokenHash(token), device);
  });
  return token;
}
