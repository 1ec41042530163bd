import type { Address } from "../../contract/common";
import type { FieldDefinition } from "../lib/data/Model";

const parts = ["address_line_1", "address_line_2", "city", "state", "zip", "lat", "lng"] as const;

/** The parts of a party's first postal address, as fields of its record. */
export interface FirstAddressParts {
  address_line_1: string | null;
  address_line_2: string | null;
  city: string | null;
  state: string | null;
  zip: string | null;
  lat: number | null;
  lng: number | null;
}

type WithAddresses = { postal_addresses: readonly Address[] | null } & FirstAddressParts;

/** The parts of a party's first postal address as computed fields; each is null when there is no address. */
export function firstAddressFields<D extends WithAddresses, S = unknown>(): FieldDefinition<D, S>[] {
  return parts.map((name) => ({ name, compute: (data: D) => data.postal_addresses?.[0]?.[name] ?? null }));
}
