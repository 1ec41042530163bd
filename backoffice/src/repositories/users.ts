import type { DB } from "../db/database";
import type { NewUser, User, UserUpdate } from "../db/types";
import { now } from "../lib/clock";

/** Sign-in names are compared trimmed and in lower case. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export function findUserById(db: DB, id: number): Promise<User | undefined> {
  return db.selectFrom("users").selectAll().where("id", "=", id).executeTakeFirst();
}

export function findUserByEmail(db: DB, email: string): Promise<User | undefined> {
  return db.selectFrom("users").selectAll().where("email", "=", emailKey(email)).executeTakeFirst();
}

export async function createUser(db: DB, user: Omit<NewUser, "created_at" | "updated_at">): Promise<User> {
  const time = now();
  return db
    .insertInto("users")
    .values({ ...user, email: emailKey(user.email), created_at: time, updated_at: time })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function updateUser(db: DB, id: number, changes: UserUpdate): Promise<User> {
  return db
    .updateTable("users")
    .set({ ...changes, updated_at: now() })
    .where("id", "=", id)
    .returningAll()
    .executeTakeFirstOrThrow();
}
