/*
 * Inserts demo customers: a party row first, then the user that points to it, then a shipping
 * address where the buyer has a street. The order matters because the later rows need the id
 * returned by the first insert. The hubs must already exist, since the home hub id is taken from
 * places.
 */
import { hashPassword } from "../auth/passwords";
import type { DB } from "../db/database";
import { lookupZip } from "../lib/geo";
import { addAddress } from "./addresses";
import type { SeedPlaces } from "./hubsAndFarms";
import { seedTime } from "./seedTime";

interface BuyerSeed {
  email: string;
  firstName: string;
  lastName: string;
  business: string;
  /** With a home hub (Cleveland) and a shipping address at this street in 44113. */
  shippingStreet: string | null;
}

/**
 * The entries cover both starting states: a buyer ready to order, and one with no zip, home hub or
 * address yet.
 */
const buyers: BuyerSeed[] = [
  {
    email: "buyer@mossgate.test",
    firstName: "Dana",
    lastName: "Whitfield",
    business: "Harbor Street Bistro",
    shippingStreet: "1415 West 9th Street",
  },
  {
    email: "newbuyer@mossgate.test",
    firstName: "Sam",
    lastName: "Okafor",
    business: "Corner Table Cafe",
    shippingStreet: null,
  },
];

/** The two demo buyers, whose password is the setting SEED_DEMO_PASSWORD. */
export async function seedBuyers(db: DB, places: SeedPlaces, password: string): Promise<void> {
  // Hashed once outside the loop, so the slow work is not repeated and both users store the same
  // hash.
  const passwordHash = await hashPassword(password);
  // The index sets the dates: the first buyer gets seedTime(90), the second seedTime(89).
  for (const [index, buyer] of buyers.entries()) {
    const { id: partyId } = await db
      .insertInto("parties")
      .values({
        role_type: "customer",
        description: buyer.business,
        profile_image: null,
        primary_image: null,
        bio: null,
        custom_fields: null,
        created_at: seedTime(90 - index),
        updated_at: seedTime(90 - index),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    // This one value decides the zip, the home hub and the address together. Without a street it
    // is undefined, so the user row gets null for both columns and no address is added.
    const place = buyer.shippingStreet ? lookupZip("44113") : undefined;
    await db
      .insertInto("users")
      .values({
        party_id: partyId,
        email: buyer.email,
        password_hash: passwordHash,
        first_name: buyer.firstName,
        last_name: buyer.lastName,
        display_name: `${buyer.firstName} ${buyer.lastName}`,
        business_name: buyer.business,
        zip: place?.zip ?? null,
        home_hub_id: place ? places.hubs.cleveland : null,
        profile_image_url: null,
        geo_location_enabled: 0,
        created_at: seedTime(90 - index),
        updated_at: seedTime(90 - index),
      })
      .execute();
    if (buyer.shippingStreet && place) {
      await addAddress(
        db,
        {
          party_id: partyId,
          purpose: "shipping",
          address_line_1: buyer.shippingStreet,
          address_line_2: "Loading dock",
        },
        place,
      );
    }
  }
}
