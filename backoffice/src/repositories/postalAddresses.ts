/*
 * Reads a party's postal addresses by purpose, and saves one by looking up what is there before it
 * updates or inserts.
 */
import type { DB } from "../db/database";
import type { NewPostalAddress, PostalAddress } from "../db/types";

export function addressesOf(db: DB, partyId: number, purposes: string[]): Promise<PostalAddress[]> {
  return db
    .selectFrom("postal_addresses")
    .selectAll()
    .where("party_id", "=", partyId)
    .where("purpose", "in", purposes)
    .orderBy("id")
    .execute();
}

/** Replaces the first address of the purpose, or adds one. */
export async function saveAddress(db: DB, address: NewPostalAddress): Promise<void> {
  // Relies on addressesOf sorting by id: the oldest id is replaced, and further addresses of the
  // purpose stay.
  const [existing] = await addressesOf(db, address.party_id, [address.purpose]);
  if (existing) await db.updateTable("postal_addresses").set(address).where("id", "=", existing.id).execute();
  else await db.insertInto("postal_addresses").values(address).execute();
}
