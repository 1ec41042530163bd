import type { DB } from "../db/database";
import type { User } from "../db/types";
import { Refusal } from "../lib/Refusal";
import {
  createSession,
  type DeviceInfo,
  endSessionsOf,
  liveSessionsOf,
  sessionOpenedSince,
} from "../repositories/sessions";
import { findUserByEmail } from "../repositories/users";
import type { Settings } from "../settings";
import { liveSince } from "./liveSince";
import { verifyPassword } from "./passwords";
import { newToken, tokenHash } from "./tokens";

// Checked when no account has the address, so that both answers take as long.
export const unusedHash =
  "scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA==";

/** The user of the e-mail and password, or undefined. */
export async function checkCredentials(db: DB, email: string, password: string): Promise<User | undefined> {
  const user = await findUserByEmail(db, email);
  const matches = await verifyPassword(password, user?.password_hash ?? unusedHash);
  return matches && user ? user : undefined;
}

export const signedInMeanwhile =
  "Your account was signed in on another device at the same moment, and that sign-in is the one that stays. Please try again.";

/**
 * Whether another device holds a live session of the user. A device is known by its "device_id"; a
 * sign-in without one (a browser) is a device of its own, so any live session counts as another.
 */
export async function otherDeviceSignedIn(db: DB, settings: Settings, user: User, deviceId: string | null) {
  const sessions = await liveSessionsOf(db, user.id, liveSince(settings));
  return sessions.some((session) => deviceId === null || session.device_id !== deviceId);
}

/**
 * Ends every session of the user and opens a new one; answers the new token. Given the moment the sign-in
 * arrived, it is refused when another sign-in opened a session since: of sign-ins at the same time, the
 * first to finish stays and the others are told, rather than all answering with ended sessions. The moment
 * is the request's arrival, not a later read, so sign-ins that queue for the database still meet.
 */
export async function openSession(
  db: DB,
  user: User,
  device: DeviceInfo,
  arrivedAt?: string,
): Promise<string> {
  const token = newToken();
  await db.transaction().execute(async (transaction) => {
    // Holds the user's row until the end, so that sign-ins of one user take their turns here.
    await transaction.updateTable("users").set({ id: user.id }).where("id", "=", user.id).execute();
    if (arrivedAt !== undefined && (await sessionOpenedSince(transaction, user.id, arrivedAt))) {
      throw new Refusal(signedInMeanwhile);
    }
    await endSessionsOf(transaction, user.id);
    await createSession(transaction, user.id, tokenHash(token), device);
  });
  return token;
}
