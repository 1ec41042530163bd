import type { DeliveryWindowDay } from "../../contract/common";
import type { HubCutoff } from "../../contract/cutoffs";
import type { HubWindow } from "../../contract/deliveryWindows";
import type { Hub as ServerHubAnswer } from "../../contract/hubs";
import { LocalStorageProxy } from "../lib/data/LocalStorageProxy";
import { type FieldDefinition, Model } from "../lib/data/Model";
import { type FirstAddressParts, firstAddressFields } from "./firstAddressFields";

/** A hub object as the server answers it. */
export type ServerHub = ServerHubAnswer;

export interface HubData extends FirstAddressParts {
  id: number | null;
  profile_image: string;
  primary_image: string;
  /** The hub's name. */
  description: string;
  /** Miles from the searched zip code; only in hub-search answers. */
  distance_from_user: string;
  custom_fields: ServerHub["custom_fields"] | null;
  postal_addresses: ServerHub["postal_addresses"] | null;
  email_addresses: ServerHub["email_addresses"] | null;
  phone_numbers: ServerHub["phone_numbers"] | null;
  /** First three letters of each delivery window's day ("Mon, Thu"); null without windows. */
  delivery_days: string | null;
  delivery_windows: DeliveryWindowDay[] | null;
  email_address: string | null;
  phone_number: string | null;
  /** The zone the hub's windows and cut-offs are read in, and how long before a window orders close. */
  time_zone: string | null;
  order_cutoff_minutes: number | null;
}

/** The hub's cut-off rule; a hub answer without one reads on UTC and takes orders until a window starts. */
export function cutoffRule(hub: Partial<HubData>): HubCutoff {
  return {
    timeZone: hub.time_zone || "UTC",
    cutoffMinutes: hub.order_cutoff_minutes ?? 0,
    windows: (hub.delivery_windows ?? []) as HubWindow[],
  };
}

/**
 * A missing custom_fields, a value that is not an array and an empty array all end as null, so
 * callers have one case to test.
 */
function deliveryWindows(data: HubData): DeliveryWindowDay[] | null {
  const windows = data.custom_fields?.delivery_windows;
  // The spread gives a new array, so adding or removing entries leaves custom_fields alone; the
  // window objects themselves stay shared.
  return Array.isArray(windows) && windows.length > 0 ? [...windows] : null;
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
      // Calls the helper instead of reading data.delivery_windows, so the result does not depend
      // on which field is computed first. Days "Monday" and "Thursday" give "Mon, Thu"; a window
      // without a day adds an empty piece.
      compute: (data) =>
        deliveryWindows(data)
          ?.map((window) => String(window.day ?? "").slice(0, 3))
          .join(", ") ?? null,
    },
    ...firstAddressFields<HubData>(),
    { name: "email_address", compute: (data) => data.email_addresses?.[0]?.email_address ?? null },
    { name: "phone_number", compute: (data) => data.phone_numbers?.[0]?.phone_number ?? null },
    { name: "time_zone", type: "string" },
    { name: "order_cutoff_minutes", type: "int" },
  ];
  static override proxy = new LocalStorageProxy("tarnwellHubStorage");
}
