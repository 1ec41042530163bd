/*
 * Stores staff accounts and the hubs each one works for, linked through staff_hubs. Both creating
 * and finding an account pass the e-mail through emailKey, so the lookup compares the same form
 * that was stored; a write that skips it could leave an account that findStaffByEmail does not
 * find.
 */
import type { DB } from "../db/database";
import type { Staff } from "../db/types";
import { now } from "../lib/clock";
import { emailKey } from "./users";

export function findStaffByEmail(db: DB, email: string): Promise<Staff | undefined> {
  return db.selectFrom("staff").selectAll().where("email", "=", emailKey(email)).executeTakeFirst();
}

export interface StaffHub {
  id: number;
  description: string;
}

/** The hubs the staff member works for, by name. */
export function hubsOfStaff(db: DB, staffId: number): Promise<StaffHub[]> {
  return db
    .selectFrom("staff_hubs")
    .innerJoin("parties", "parties.id", "staff_hubs.hub_id")
    .select(["parties.id", "parties.description"])
    .where("staff_hubs.staff_id", "=", staffId)
    .orderBy("parties.description")
    .execute();
}

export interface NewStaff {
  email: string;
  passwordHash: string;
  name: string;
  hubIds: number[];
}

export async function createStaff(db: DB, staff: NewStaff): Promise<Staff> {
  const created = await db
    .insertInto("staff")
    .values({
      email: emailKey(staff.email),
      password_hash: staff.passwordHash,
      name: staff.name,
      created_at: now(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  // An insert needs at least one row, so a staff member without hubs gets no links and hubsOfStaff
  // answers an empty list.
  if (staff.hubIds.length > 0) {
    await db
      .insertInto("staff_hubs")
      .values(staff.hubIds.map((hubId) => ({ staff_id: created.id, hub_id: hubId })))
      .execute();
  }
  return created;
}
