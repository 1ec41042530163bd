import type { FastifyRequest } from "fastify";
import type { Address, Party } from "../../../contract/common";
import { imageUrl } from "../lib/imageUrl";
import type { DetailedParty } from "../repositories/parties";
import { zoneOfHubWithout } from "../services/hubCutoffs";

function customFields(party: DetailedParty): Party["custom_fields"] {
  return party.custom_fields ? JSON.parse(party.custom_fields) : {};
}

/** A hub or farm as the app reads it: pictures as absolute URLs, contact lists, custom fields. */
export function partyJson(request: FastifyRequest, party: DetailedParty): Party {
  return {
    id: party.id,
    description: party.description,
    profile_image: imageUrl(request, party.profile_image),
    primary_image: imageUrl(request, party.primary_image),
    custom_fields: { ...customFields(party), ...(party.bio ? { bio: party.bio } : {}) },
    postal_addresses: party.postal_addresses.map(addressJson),
    phone_numbers: party.phone_numbers,
    email_addresses: party.email_addresses,
    ...(party.role_type === "food_hub"
      ? { time_zone: party.time_zone ?? zoneOfHubWithout, order_cutoff_minutes: party.order_cutoff_minutes }
      : {}),
  };
}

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
