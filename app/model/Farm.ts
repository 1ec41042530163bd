import type { Farm as ServerFarm } from "../../contract/catalogue";
import { type FieldDefinition, Model } from "../lib/data/Model";
import { type FirstAddressParts, firstAddressFields } from "./firstAddressFields";

export interface FarmData extends FirstAddressParts {
  id: number | null;
  profile_image: string;
  /** The farm's name. */
  description: string;
  /** The farm's story. */
  bio: string;
  /** What the farm sells, as one text; empty when it sells nothing. */
  categories: string;
  /** Its organic and seconds-grade produce, in words; shown as it comes. */
  organics_seconds: string;
  postal_addresses: ServerFarm["postal_addresses"] | null;
  phone_numbers: ServerFarm["phone_numbers"] | null;
  email_addresses: ServerFarm["email_addresses"] | null;
  phone: string | null;
  email: string | null;
  /** The address on one line: "12 Ridge Road Unit 4, Chagrin Falls, OH 44022"; each part only when set. */
  address: string;
}

function isSet(value: unknown): value is string | number {
  return value !== null && value !== undefined && value !== "";
}

/** The zip code is shown only together with the state. */
export function addressLine(
  farm: Pick<FarmData, "address_line_1" | "address_line_2" | "city" | "state" | "zip">,
) {
  let line = isSet(farm.address_line_1) ? String(farm.address_line_1) : "";
  if (isSet(farm.address_line_2)) line += ` ${farm.address_line_2}`;
  if (isSet(farm.city)) line += `, ${farm.city}`;
  if (isSet(farm.state)) line += `, ${farm.state}${isSet(farm.zip) ? ` ${farm.zip}` : ""}`;
  return line.replace(/^, /, "");
}

/** One farm of a farm list, with its first address, phone number and e-mail address. */
export class Farm extends Model<FarmData> {
  static override fields: FieldDefinition<FarmData, ServerFarm>[] = [
    { name: "id", type: "int" },
    { name: "profile_image", type: "string" },
    { name: "description", type: "string" },
    { name: "bio", type: "string", mapping: "custom_fields.bio" },
    { name: "categories", type: "string" },
    { name: "organics_seconds", type: "string" },
    { name: "postal_addresses" },
    { name: "phone_numbers" },
    { name: "email_addresses" },
    ...firstAddressFields<FarmData, ServerFarm>(),
    { name: "phone", compute: (data) => data.phone_numbers?.[0]?.phone_number ?? null },
    { name: "email", compute: (data) => data.email_addresses?.[0]?.email_address ?? null },
    { name: "address", compute: addressLine },
  ];
}
