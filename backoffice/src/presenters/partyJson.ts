import type { FastifyRequest } from "fastify";
import type { Address, Party } from "../../../contract/common";
import { imageUrl, pictureUrl } from "../lib/imageUrl";
import type { DetailedParty } from "../repositories/parties";
import { zoneOfHubWithout } from "../services/hubCutoffs";

type DeliveryWindow = NonNullable<Party["custom_fields"]["delivery_windows"]>[number];

/** A delivery window's day, hours and cut-off; other keys kept beside them stay in the back office. */
function windowJson(window: Record<string, unknown>): DeliveryWindow {
  const { day, start, end, cutoff_minutes: cutoff } = window;
  return {
    day: String(day ?? ""),
    start: String(start ?? ""),
    end: String(end ?? ""),
    ...(Number.isInteger(cutoff) ? { cutoff_minutes: cutoff as number } : {}),
  };
}

function customFields(party: DetailedParty): Party["custom_fields"] {
  const fields = party.custom_fields ? JSON.parse(party.custom_fields) : {};
  const windows: unknown = fields.delivery_windows;
  if (!Array.isArray(windows)) return fields;
  const objects = windows.filter((window) => window !== null && typeof window === "object");
  return { ...fields, delivery_windows: objects.map(windowJson) };
}

/** A hub or farm as the app reads it: pictures as absolute URLs, contact lists, custom fields. */
export function partyJson(request: FastifyRequest, party: DetailedParty): Party {
  return {
    id: party.id,
    description: party.description,
    // A farm is shown by its picture, a hub by its logo beside the main picture.
    profile_image:
      party.role_type === "farm"
        ? pictureUrl(request, party.profile_image, party.picture_url)
        : imageUrl(request, party.profile_image),
    primary_image: pictureUrl(request, party.primary_image, party.picture_url),
    custom_fields: { ...customFields(party), ...(party.bio ? { bio: party.bio } : {}) },
    postal_addresses: party.postal_addresses.map(addressJson),
    phone_numbers: party.phone_numbers,
    email_addresses: party.email_addresses,
    ...(party.role_type === "food_hub"
      ? { time_zone: party.time_zone ?? zoneOfHubWithout, order_cutoff_minutes: party.order_cutoff_minutes }
      : {}),
  };
}

/**
 * A null second address line becomes empty text.
 */
export function addressJson(address: DetailedParty["postal_addresses"][number]): Address {
  return {
    id: address.id,
    address_line_1: address.address_line_1,
    address_line_2: address.address_line_2 ?? "",
    city: address.city,
    state: address.state,
    zip: address.zip,
    lat: address.lat,
    lng: address.lng,
  };
}
