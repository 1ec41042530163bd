/*
 * Reads and writes user accounts, and creates a buyer together with the party that stands for
 * their business. Addresses are looked up through emailKey, so rows must hold the email in that
 * same form. createUser sees to this itself, while updateUser stores its changes as given and
 * leaves it to the caller.
 */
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
  // An email among the changes must already have gone through emailKey. updated_at comes after the
  // spread, so it wins over one in the changes. An id that matches no row makes the call throw.
  return db
    .updateTable("users")
    .set({ ...changes, updated_at: now() })
    .where("id", "=", id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

export interface NewBuyer {
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  businessName: string;
}

/** A buyer's party (their business) and their user, in one transaction. */
export async function createBuyer(db: DB, buyer: NewBuyer): Promise<User> {
  // The party goes first because the user row needs its id. createUser gets the transaction and
  // not db, so if it fails the party is rolled back too and no business is left without a user.
  return db.transaction().execute(async (transaction) => {
    const time = now();
    const party = await transaction
      .insertInto("parties")
      .values({
        role_type: "customer",
        description: buyer.businessName,
        profile_image: null,
        primary_image: null,
        bio: null,
        custom_fields: null,
        created_at: time,
        updated_at: time,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    return createUser(transaction, {
      party_id: party.id,
      email: buyer.email,
      password_hash: buyer.passwordHash,
      first_name: buyer.firstName,
      last_name: buyer.lastName,
      display_name: `${buyer.firstName} ${buyer.lastName}`,
      business_name: buyer.businessName,
      zip: null,
      home_hub_id: null,
      profile_image_url: null,
      geo_location_enabled: 0,
    });
  });
}

/** Whether another user than `exceptUserId` signs in with this address. */
export async function emailTaken(db: DB, email: string, exceptUserId = 0): Promise<boolean> {
  // The excluded id lets a user keep their own address. With the default 0 nobody is excluded, as
  // long as ids start at 1.
  const row = await db
    .selectFrom("users")
    .select("id")
    .where("email", "=", emailKey(email))
    .where("id", "!=", exceptUserId)
    .executeTakeFirst();
  return row !== undefined;
}
