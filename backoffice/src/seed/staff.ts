import { hashPassword } from "../auth/passwords";
import type { DB } from "../db/database";
import { createStaff } from "../repositories/staff";
import type { SeedPlaces } from "./hubsAndFarms";

type HubKey = keyof SeedPlaces["hubs"];

const staff: { hub: HubKey; name: string }[] = [
  { hub: "cleveland", name: "Rosa Delgado" },
  { hub: "akron", name: "Marcus Lindqvist" },
  { hub: "portland", name: "Ivy Tanaka" },
  { hub: "kingston", name: "Owen Brandt" },
];

/** The console's sign-in of a seeded hub's staff member. */
export function seedStaffEmail(hub: HubKey): string {
  return `${hub}@hub.mossgate.test`;
}

/** One staff member per hub, whose password is the demo buyers' (setting SEED_DEMO_PASSWORD). */
export async function seedStaff(db: DB, places: SeedPlaces, password: string): Promise<void> {
  const passwordHash = await hashPassword(password);
  for (const member of staff) {
    await createStaff(db, {
      email: seedStaffEmail(member.hub),
      passwordHash,
      name: member.name,
      hubIds: [places.hubs[member.hub]],
    });
  }
}
