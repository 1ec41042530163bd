/*
 * Reads parties with their contact details, positions and hub settings, and updates a party's name
 * or a hub's cut-off settings. Hubs are parties whose role_type is food_hub, though hubPosition
 * and hubDeliveryWindows take the id as given and do not test the role. Contact rows sit in tables
 * of their own and are matched to parties in memory, while delivery windows come out of the JSON
 * in custom_fields. Distance searches load the positions first, then filter and sort them here
 * rather than in SQL.
 */
import type { HubWindow } from "../../../contract/deliveryWindows";
import type { DB } from "../db/database";
import type { Party, PostalAddress } from "../db/types";
import { now } from "../lib/clock";
import { milesBetween, type Position } from "../lib/geo";

export interface ContactDetails {
  postal_addresses: PostalAddress[];
  phone_numbers: { phone_number: string }[];
  email_addresses: { email_address: string }[];
}

export interface DetailedParty extends Party, ContactDetails {}

/**
 * Keeps the rows of each group in the order they came, so a query's order by id survives the
 * grouping. A party without rows gets no key, which is why the lookups in withContactDetails fall
 * back to an empty list.
 */
function groupByParty<Row extends { party_id: number }>(rows: Row[]): Map<number, Row[]> {
  const groups = new Map<number, Row[]>();
  for (const row of rows) {
    const group = groups.get(row.party_id);
    if (group) group.push(row);
    else groups.set(row.party_id, [row]);
  }
  return groups;
}

/** Parties with their addresses, phone numbers and e-mail addresses of the given purpose, in the given order. */
export async function withContactDetails(
  db: DB,
  parties: Party[],
  purpose = "default",
): Promise<DetailedParty[]> {
  // PostgreSQL rejects an empty "in" list, so no ids means no queries.
  if (parties.length === 0) return [];
  const ids = parties.map((party) => party.id);
  // Three separate reads keep the rows from multiplying: a single join of a party with 2 addresses
  // and 3 phone numbers would bring back 6 rows.
  const [addresses, phones, emails] = await Promise.all([
    db
      .selectFrom("postal_addresses")
      .selectAll()
      .where("party_id", "in", ids)
      .where("purpose", "=", purpose)
      .orderBy("id")
      .execute(),
    db
      .selectFrom("phone_numbers")
      .select(["party_id", "phone_number"])
      .where("party_id", "in", ids)
      .where("purpose", "=", purpose)
      .orderBy("id")
      .execute(),
    db
      .selectFrom("email_addresses")
      .select(["party_id", "email_address"])
      .where("party_id", "in", ids)
      .where("purpose", "=", purpose)
      .orderBy("id")
      .execute(),
  ]);
  const addressesOf = groupByParty(addresses);
  const phonesOf = groupByParty(phones);
  const emailsOf = groupByParty(emails);
  // Mapping over the input keeps its order and length, which findHubWithDetails relies on when it
  // takes the first element. Phone and e-mail rows shed the party_id that was selected for
  // grouping; addresses keep the whole row.
  return parties.map((party) => ({
    ...party,
    postal_addresses: addressesOf.get(party.id) ?? [],
    phone_numbers: (phonesOf.get(party.id) ?? []).map(({ phone_number }) => ({ phone_number })),
    email_addresses: (emailsOf.get(party.id) ?? []).map(({ email_address }) => ({ email_address })),
  }));
}

/** Gives a party a new name (a buyer's business name). */
export async function renameParty(db: DB, id: number, description: string): Promise<void> {
  await db.updateTable("parties").set({ description }).where("id", "=", id).execute();
}

export function findParty(db: DB, id: number, roleType: Party["role_type"]): Promise<Party | undefined> {
  return db
    .selectFrom("parties")
    .selectAll()
    .where("id", "=", id)
    .where("role_type", "=", roleType)
    .executeTakeFirst();
}

export function listHubs(db: DB): Promise<Party[]> {
  return db
    .selectFrom("parties")
    .selectAll()
    .where("role_type", "=", "food_hub")
    .orderBy("description")
    .orderBy("id")
    .execute();
}

export async function findHubWithDetails(db: DB, id: number): Promise<DetailedParty | undefined> {
  const hub = await findParty(db, id, "food_hub");
  if (!hub) return undefined;
  const [detailed] = await withContactDetails(db, [hub]);
  return detailed;
}

export interface HubDistance {
  id: number;
  miles: number;
}

export type PartyPosition = Position & { id: number };
export type HubPosition = PartyPosition;

/** Every party of the role with the position of its own (first default) address. */
export async function partyPositions(db: DB, roleType: Party["role_type"]): Promise<PartyPosition[]> {
  const rows = await db
    .selectFrom("parties")
    .innerJoin("postal_addresses", "postal_addresses.party_id", "parties.id")
    .select(["parties.id", "postal_addresses.lat", "postal_addresses.lng"])
    .where("parties.role_type", "=", roleType)
    .where("postal_addresses.purpose", "=", "default")
    .orderBy("postal_addresses.id")
    .execute();
  const positions = new Map<number, PartyPosition>();
  for (const row of rows) {
    // A row lacking a coordinate is passed over before its party is entered, so a later address
    // can still supply the position: if address 4 has no lat and address 9 has both, the party
    // gets the position of 9.
    if (row.lat === null || row.lng === null || positions.has(row.id)) continue;
    positions.set(row.id, { id: row.id, lat: row.lat, lng: row.lng });
  }
  return [...positions.values()];
}

export function hubPositions(db: DB): Promise<HubPosition[]> {
  return partyPositions(db, "food_hub");
}

/** The hubs within `radiusMiles` of the position, nearest first. */
export function hubsWithin(hubs: HubPosition[], position: Position, radiusMiles: number): HubDistance[] {
  // The radius is inclusive and equal distances fall back to the id. With radius 10, hubs 1 and 3
  // at 10 miles, hub 2 at 4 and hub 5 at 10.1 give 2, 1, 3. The sort works on the new array from
  // map and filter, so the caller's list keeps its order.
  return hubs
    .map((hub) => ({ id: hub.id, miles: milesBetween(position, hub) }))
    .filter((hub) => hub.miles <= radiusMiles)
    .sort((a, b) => a.miles - b.miles || a.id - b.id);
}

export async function hubsNear(db: DB, position: Position, radiusMiles: number): Promise<HubDistance[]> {
  return hubsWithin(await hubPositions(db), position, radiusMiles);
}

/** The position of a hub's own address. */
export async function hubPosition(db: DB, hubId: number): Promise<Position | undefined> {
  const row = await db
    .selectFrom("postal_addresses")
    .select(["lat", "lng"])
    .where("party_id", "=", hubId)
    .where("purpose", "=", "default")
    .orderBy("id")
    .executeTakeFirst();
  // Compared with null, not tested for truth, because 0 is a valid latitude or longitude.
  return row && row.lat !== null && row.lng !== null ? { lat: row.lat, lng: row.lng } : undefined;
}

function windowsOfFields(customFields: string | null | undefined): HubWindow[] {
  // Null and undefined count as no fields, while text that is not JSON makes the parse throw.
  // Anything but an array under delivery_windows becomes an empty list.
  const fields = customFields ? (JSON.parse(customFields) as { delivery_windows?: unknown }) : {};
  return Array.isArray(fields.delivery_windows) ? (fields.delivery_windows as HubWindow[]) : [];
}

/** The delivery windows a hub lists in its custom fields; none when it lists none. */
export async function hubDeliveryWindows(db: DB, hubId: number): Promise<HubWindow[]> {
  const row = await db
    .selectFrom("parties")
    .select("custom_fields")
    .where("id", "=", hubId)
    .executeTakeFirst();
  return windowsOfFields(row?.custom_fields);
}

/** A hub's time zone and order cut-off (undefined when it is no hub) and the windows it lists, in one read. */
export async function hubRuleRow(
  db: DB,
  hubId: number,
): Promise<{
  cutoff: { time_zone: string | null; order_cutoff_minutes: number } | undefined;
  windows: HubWindow[];
}> {
  const row = await db
    .selectFrom("parties")
    .select(["role_type", "time_zone", "order_cutoff_minutes", "custom_fields"])
    .where("id", "=", hubId)
    .executeTakeFirst();
  // False for a missing row as well as for another role, so one test covers both cases of an
  // undefined cutoff.
  const isHub = row?.role_type === "food_hub";
  return {
    cutoff: isHub ? { time_zone: row.time_zone, order_cutoff_minutes: row.order_cutoff_minutes } : undefined,
    windows: windowsOfFields(row?.custom_fields),
  };
}

/** Sets what is given of a hub's time zone and order cut-off; answers whether the hub exists. */
export async function updateHubCutoff(
  db: DB,
  hubId: number,
  changes: { time_zone?: string; order_cutoff_minutes?: number },
): Promise<boolean> {
  // updated_at is set even when changes is empty, so the statement stays valid and the row count
  // still tells whether the hub exists. A setting absent from changes keeps its stored value.
  const result = await db
    .updateTable("parties")
    .set({ ...changes, updated_at: now() })
    .where("id", "=", hubId)
    .where("role_type", "=", "food_hub")
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
