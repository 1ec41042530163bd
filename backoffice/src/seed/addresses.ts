import type { DB } from "../db/database";
import type { NewPostalAddress } from "../db/types";
import type { ZipPlace } from "../lib/geo";

/** Adds a postal address of the party; city, state, zip and position come from the zip code's place. */
export async function addAddress(
  db: DB,
  address: Pick<NewPostalAddress, "party_id" | "purpose" | "address_line_1" | "address_line_2">,
  place: ZipPlace,
): Promise<void> {
  await db
    .insertInto("postal_addresses")
    .values({
      ...address,
      city: place.city,
      state: place.state,
      zip: place.zip,
      lat: place.lat,
      lng: place.lng,
    })
    .execute();
}
