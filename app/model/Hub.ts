import { LocalStorageProxy } from "../lib/data/LocalStorageProxy";
import { type FieldDefinition, Model } from "../lib/data/Model";

/** A hub object as the server answers it. */
export type ServerHub = Record<string, unknown>;

export interface HubData extends Record<string, unknown> {
  id: number | null;
  profile_image: string;
  primary_image: string;
  /** The hub's name. */
  description: string;
  /** Miles from the searched zip code; only in hub-search answers. */
  distance_from_user: string;
  custom_fields: unknown;
  postal_addresses: unknown;
  email_addresses: unknown;
  phone_numbers: unknown;
  /** First three letters of each delivery window's day ("Mon, Thu"); null without windows. */
  delivery_days: string | null;
  delivery_windows: Record<string, unknown>[] | null;
  address_line_1: unknown;
  address_line_2: unknown;
  city: unknown;
  state: unknown;
  zip: unknown;
  lat: unknown;
  lng: unknown;
  email_address: unknown;
  phone_number: unknown;
}

type Row = Record<string, unknown>;

function firstRow(list: unknown): Row | null {
  return Array.isArray(list) && list[0] !== null && typeof list[0] === "object" ? (list[0] as Row) : null;
}

function deliveryWindows(data: HubData): Row[] | null {
  const fields = data.custom_fields;
  const windows =
    fields !== null && typeof fields === "object" ? (fields as Row).delivery_windows : undefined;
  return Array.isArray(windows) && windows.length > 0 ? [...windows] : null;
}

function fromFirstAddress(name: string): (data: HubData) => unknown {
  return (data) => firstRow(data.postal_addresses)?.[name] ?? null;
}

/** The home hub; kept on the phone by HubStore. */
export class Hub extends Model<HubData> {
  static override fields: FieldDefinition<HubData>[] = [
    { name: "id", type: "int" },
    { name: "profile_image", type: "string" },
    { name: "primary_image", type: "string" },
    { name: "description", type: "string" },
    { name: "distance_from_user", type: "string" },
    { name: "custom_fields" },
    { name: "postal_addresses" },
    { name: "email_addresses" },
    { name: "phone_numbers" },
    { name: "delivery_windows", compute: deliveryWindows },
    {
      name: "delivery_days",
      compute: (data) =>
        deliveryWindows(data)
          ?.map((window) => String(window.day ?? "").slice(0, 3))
          .join(", ") ?? null,
    },
    { name: "address_line_1", compute: fromFirstAddress("address_line_1") },
    { name: "address_line_2", compute: fromFirstAddress("address_line_2") },
    { name: "city", compute: fromFirstAddress("city") },
    { name: "state", compute: fromFirstAddress("state") },
    { name: "zip", compute: fromFirstAddress("zip") },
    { name: "lat", compute: fromFirstAddress("lat") },
    { name: "lng", compute: fromFirstAddress("lng") },
    { name: "email_address", compute: (data) => firstRow(data.email_addresses)?.email_address ?? null },
    { name: "phone_number", compute: (data) => firstRow(data.phone_numbers)?.phone_number ?? null },
  ];
  static override proxy = new LocalStorageProxy("tarnwellHubStorage");
}
