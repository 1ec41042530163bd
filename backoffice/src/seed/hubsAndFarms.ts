/*
 * Inserts the demo food hubs, then the farms that supply them, then a few farms with patchy
 * contact details. Hubs must come first: the id the database returns for each is kept under its
 * key, and farm rows are linked to hubs through those ids. The ordinary farms get their varied
 * details from one seeded generator, while the late joiners are written just as listed. The ids of
 * the hubs and ordinary farms go back to seedDatabase, which hands them to the later seed steps.
 */
import type { DB } from "../db/database";
import { lookupZip } from "../lib/geo";
import { addAddress } from "./addresses";
import { SeedRandom } from "./SeedRandom";
import { seedTime } from "./seedTime";

/**
 * Exists only in the seed data; rows refer to a hub by its database id, which seedHubsAndFarms
 * looks up by this key. A new key needs an entry in the hubs list too, or links made with it would
 * hold undefined.
 */
type HubKey = "cleveland" | "akron" | "portland" | "kingston";

interface HubSeed {
  key: HubKey;
  name: string;
  street: string;
  zip: string;
  phone: string;
  email: string;
  logo: string;
  picture: string;
  /**
   * Copied unchanged into the hub's custom_fields, where each window also gains a cutoff_minutes.
   */
  windows: { day: string; start: string; end: string }[];
  /** The zone of the hub's place, and how many hours before a window it stops taking orders for it. */
  timeZone: string;
  /**
   * Stored in minutes, both in each window and on the hub's own row: 20 hours becomes 1200, 36
   * becomes 2160.
   */
  cutoffHours: number;
}

/**
 * A farm as later seed steps see it. Both id and hubIds are ids of rows in parties, not positions
 * in the lists here or hub keys.
 */
export interface SeedFarm {
  id: number;
  name: string;
  hubIds: number[];
}

/**
 * What the later seed steps receive instead of querying for the rows; seedOrders, for instance,
 * places its orders with hubs.cleveland.
 */
export interface SeedPlaces {
  hubs: Record<HubKey, number>;
  farms: SeedFarm[];
}

/**
 * Order matters: hubs are inserted one at a time from the top, and the position sets created_at,
 * from seedTime(400) for the first to seedTime(397) for the fourth. Each zip must be known to
 * lookupZip, or seeding stops.
 */
const hubs: HubSeed[] = [
  {
    key: "cleveland",
    timeZone: "America/New_York",
    cutoffHours: 20,
    name: "Cuyahoga Valley Food Hub",
    street: "2100 Lorain Avenue",
    zip: "44113",
    phone: "(216) 555-0142",
    email: "orders@cuyahogavalley.mossgate.test",
    logo: "1f69a.svg",
    picture: "1f9fa.svg",
    windows: [
      { day: "Monday", start: "9:00 AM", end: "1:00 PM" },
      { day: "Thursday", start: "10:00 AM", end: "2:30 PM" },
      { day: "Saturday", start: "8:00 AM", end: "12:00 PM" },
    ],
  },
  {
    key: "akron",
    timeZone: "America/New_York",
    cutoffHours: 24,
    name: "Summit County Market Hub",
    street: "75 East Market Street",
    zip: "44308",
    phone: "(330) 555-0187",
    email: "hello@summitcounty.mossgate.test",
    logo: "1f6d2.svg",
    picture: "1f33d.svg",
    windows: [
      { day: "Tuesday", start: "11:00 AM", end: "3:00 PM" },
      { day: "Friday", start: "9:30 AM", end: "1:30 PM" },
    ],
  },
  {
    key: "portland",
    timeZone: "America/Los_Angeles",
    cutoffHours: 18,
    name: "Rose City Harvest Hub",
    street: "1020 SW Taylor Street",
    zip: "97205",
    phone: "(503) 555-0119",
    email: "orders@rosecity.mossgate.test",
    logo: "1f3ea.svg",
    picture: "1f353.svg",
    windows: [
      { day: "Wednesday", start: "8:00 AM", end: "12:00 PM" },
      { day: "Saturday", start: "9:00 AM", end: "1:00 PM" },
    ],
  },
  {
    key: "kingston",
    timeZone: "America/New_York",
    cutoffHours: 36,
    name: "Hudson Valley Growers Hub",
    street: "310 Wall Street",
    zip: "12401",
    phone: "(845) 555-0163",
    email: "market@hudsonvalley.mossgate.test",
    logo: "1f3ec.svg",
    picture: "1f34e.svg",
    windows: [{ day: "Friday", start: "10:00 AM", end: "4:00 PM" }],
  },
];

// [name, zip, hubs it supplies, focus of its story]
const farms: [string, string, HubKey[], string][] = [
  ["Chagrin Valley Farm", "44022", ["cleveland"], "greens and root vegetables"],
  ["Rocky River Orchards", "44116", ["cleveland"], "apples and pears"],
  ["Hinckley Ridge Farm", "44233", ["cleveland", "akron"], "pasture-raised beef"],
  ["Medina Meadows", "44256", ["cleveland", "akron"], "vegetables and herbs"],
  ["Grafton Greens", "44044", ["cleveland"], "salad greens"],
  ["Oberlin Roots Collective", "44074", ["cleveland"], "carrots, beets and potatoes"],
  ["Middlefield Creamery", "44062", ["cleveland"], "cheese, milk and butter"],
  ["Painesville Berry Patch", "44077", ["cleveland"], "strawberries and blueberries"],
  ["Perry Lakeshore Gardens", "44081", ["cleveland"], "tomatoes and peppers"],
  ["Brunswick Heritage Poultry", "44212", ["cleveland", "akron"], "chicken and eggs"],
  ["Wellington Pasture Farm", "44090", ["cleveland"], "pork and lamb"],
  ["Chesterland Maple Works", "44026", ["cleveland"], "maple syrup"],
  ["Thompson Ledge Mushrooms", "44086", ["cleveland"], "mushrooms"],
  ["Mentor Marsh Gardens", "44060", ["cleveland"], "cut flowers"],
  ["North Ridgeville Honey Co.", "44039", ["cleveland"], "honey"],
  ["Valley City Sweet Corn", "44280", ["cleveland", "akron"], "sweet corn and squash"],
  ["Columbia Station Farm", "44028", ["cleveland"], "squash and pumpkins"],
  ["Avon Heirloom Acres", "44011", ["cleveland"], "heirloom tomatoes"],
  ["Strongsville Microgreens", "44136", ["cleveland"], "microgreens"],
  ["Brecksville Creek Farm", "44141", ["cleveland"], "kale and chard"],
  ["Twinsburg Apple Barn", "44087", ["cleveland", "akron"], "apples and cider"],
  ["Novelty Goat Dairy", "44072", ["cleveland"], "goat cheese"],
  ["LaGrange Grain Mill", "44050", ["cleveland"], "grains and flour"],
  ["Elyria Urban Acres", "44035", ["cleveland"], "greens and herbs"],
  ["Willoughby Herb Garden", "44094", ["cleveland"], "fresh herbs"],
  ["Montville Egg Farm", "44064", ["cleveland"], "eggs"],
  ["Northfield Pepper Patch", "44067", ["cleveland"], "peppers"],
  ["Macedonia Greenhouse", "44056", ["cleveland"], "greens through the winter"],
  ["Peninsula Valley Farm", "44264", ["akron"], "vegetables"],
  ["Hudson Springs Farm", "44236", ["akron"], "berries and stone fruit"],
  ["Kent Riverbend Farm", "44240", ["akron"], "preserves"],
  ["Sauvie Island Berry Farm", "97231", ["portland"], "berries"],
  ["Hood River Orchards", "97031", ["portland"], "pears and cherries"],
  ["Willamette Valley Greens", "97002", ["portland"], "greens"],
  ["Tualatin Hazel Farm", "97062", ["portland"], "vegetables and eggs"],
  ["Gresham Creamery", "97030", ["portland"], "cheese and milk"],
  ["Rondout Creek Farm", "12472", ["kingston"], "vegetables"],
  ["New Paltz Orchard", "12561", ["kingston"], "apples"],
  ["Saugerties Meadow Farm", "12477", ["kingston"], "beef and eggs"],
];

/**
 * Unlike the tuples in farms, this spells out the whole bio and the contact details, so no value
 * has to be drawn or looked up for it.
 */
interface NewcomerFarm {
  name: string;
  hubs: HubKey[];
  bio: string;
  /** Parts left empty are unknown; none at all: the farm has published no address. */
  address: { line1: string; line2: string | null; city: string; state: string; zip: string } | null;
  phone: string | null;
  email: string | null;
}

/**
 * Farms that have only just joined the first hub: nothing on sale yet (so no categories), and contact
 * details as incomplete as farms send them. Added after the others, so that the others keep their ids.
 */
const newcomerFarms: NewcomerFarm[] = [
  {
    name: "Euclid Creek Lavender",
    hubs: ["cleveland"],
    bio: "A family lavender field on the creek above Lake Erie, starting out with dried bundles and sachets next season.",
    address: null,
    phone: null,
    email: null,
  },
  {
    name: "Bratenahl Apiary",
    hubs: ["cleveland"],
    bio: "Forty hives along the lakeshore. The first honey harvest is still in the jars.",
    address: { line1: "10400 Lake Shore Boulevard", line2: null, city: "Bratenahl", state: "", zip: "" },
    phone: "(216) 555-0177",
    email: "bees@bratenahlapiary.mossgate.test",
  },
  {
    name: "Garfield Heights Tree Nursery",
    hubs: ["cleveland"],
    bio: "Fruit trees and berry bushes raised from cuttings, for kitchen gardens and orchards.",
    address: { line1: "5200 Turney Road", line2: "Greenhouse 3", city: "", state: "OH", zip: "44125" },
    phone: null,
    email: "trees@garfieldnursery.mossgate.test",
  },
];

/**
 * Handed out in turn by position: the seventh farm, index 6, gets the first picture again. The
 * newcomers start over from the first picture, as their index begins at 0.
 */
const farmPictures = [
  "1f69c.svg",
  "1f3e1.svg",
  "1f33e.svg",
  "1f9d1-200d-1f33e.svg",
  "1f331.svg",
  "1f33b.svg",
];
/**
 * Picked by the seeded generator, so adding, removing or reordering entries can change the streets
 * of the seeded farms.
 */
const roads = [
  "Ridge Road",
  "Mill Road",
  "State Route 82",
  "Hollow Lane",
  "Orchard Road",
  "Creek Road",
  "County Line Road",
];

/**
 * Turns an unknown zip into an error that names it, so a typing mistake in the lists above stops
 * the seed instead of leaving a party without a place.
 */
function placeOf(zip: string) {
  const place = lookupZip(zip);
  if (!place) throw new Error(`Seed zip ${zip} is not in the zip-code data`);
  return place;
}

/**
 * Takes any object with a street and a zip, so a HubSeed is passed as it is, while a farm passes a
 * street made up on the spot. The party row must already exist, since its id goes into the rows
 * written here.
 */
async function addContacts(
  db: DB,
  partyId: number,
  address: { street: string; zip: string },
  phone: string | null,
  email: string | null,
): Promise<void> {
  await addAddress(
    db,
    { party_id: partyId, purpose: "default", address_line_1: address.street, address_line_2: null },
    placeOf(address.zip),
  );
  await addPhoneAndEmail(db, partyId, phone, email);
}

/**
 * Shared by hubs, farms and newcomers. A missing phone or e-mail leaves no row at all, rather than
 * a row with a null in it.
 */
async function addPhoneAndEmail(db: DB, partyId: number, phone: string | null, email: string | null) {
  if (phone)
    await db
      .insertInto("phone_numbers")
      .values({ party_id: partyId, purpose: "default", phone_number: phone })
      .execute();
  if (email)
    await db
      .insertInto("email_addresses")
      .values({ party_id: partyId, purpose: "default", email_address: email })
      .execute();
}

export async function seedHubsAndFarms(db: DB): Promise<SeedPlaces> {
  // One generator serves the whole farm loop, so each draw depends on the number of draws before
  // it. Another seed, or an extra draw in the loop, changes the details of the farms that follow.
  const random = new SeedRandom(44113);
  // The cast lets the record start empty; it is complete only once the hub loop has ended, so
  // nothing may read it before then.
  const hubIds = {} as Record<HubKey, number>;
  for (const [index, hub] of hubs.entries()) {
    const { id } = await db
      .insertInto("parties")
      .values({
        role_type: "food_hub",
        description: hub.name,
        profile_image: hub.logo,
        primary_image: hub.picture,
        bio: null,
        custom_fields: JSON.stringify({
          delivery_windows: hub.windows.map((window) => ({
            ...window,
            cutoff_minutes: hub.cutoffHours * 60,
          })),
        }),
        time_zone: hub.timeZone,
        order_cutoff_minutes: hub.cutoffHours * 60,
        created_at: seedTime(400 - index),
        updated_at: seedTime(30),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    // Must be set before the farm loop, which translates its hub keys through this record.
    hubIds[hub.key] = id;
    await addContacts(db, id, hub, hub.phone, hub.email);
  }

  const seeded: SeedFarm[] = [];
  // Farms are inserted one after another, so their ids follow the list. The index also picks the
  // picture, the created_at and which contact details are left out, so a farm added in the middle
  // changes all of these for the ones below it.
  for (const [index, [name, zip, suppliedHubs, focus]] of farms.entries()) {
    // Looked up before the insert because the bio names the city and state; an unknown zip
    // therefore fails before this farm has a row.
    const place = placeOf(zip);
    // Drawn first for each farm. One with a phone then takes two more draws for the number, and
    // all end with two for the street, so a farm without a phone uses three draws instead of five.
    const since = random.between(1952, 2019);
    const { id } = await db
      .insertInto("parties")
      .values({
        role_type: "farm",
        description: name,
        profile_image: farmPictures[index % farmPictures.length] as string,
        primary_image: null,
        bio: `${name} has grown ${focus} near ${place.city}, ${place.state} since ${since}. Everything is picked or made the day before it reaches the hub.`,
        custom_fields: null,
        created_at: seedTime(380 - index),
        updated_at: seedTime(20),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    // Some farms publish no phone or e-mail.
    const phone =
      index % 7 === 3
        ? null
        : `(${random.between(200, 989)}) 555-${String(random.between(100, 199)).padStart(4, "0")}`;
    // Every fifth farm, from index 4, has no e-mail, and every seventh, from index 3, no phone;
    // index 24, Willoughby Herb Garden, has neither. The host part is the name in lower case with
    // everything but letters removed: "Chagrin Valley Farm" gives chagrinvalleyfarm.
    const email = index % 5 === 4 ? null : `info@${name.toLowerCase().replace(/[^a-z]+/g, "")}.mossgate.test`;
    await addContacts(
      db,
      id,
      { street: `${random.between(100, 9900)} ${random.pick(roads)}`, zip },
      phone,
      email,
    );
    const ids = suppliedHubs.map((key) => hubIds[key]);
    // One row for each hub supplied: Hinckley Ridge Farm gets two, for Cleveland and Akron.
    await db
      .insertInto("farm_hubs")
      .values(ids.map((hubId) => ({ farm_id: id, hub_id: hubId })))
      .execute();
    seeded.push({ id, name, hubIds: ids });
  }
  // Not among the places' farms, which the catalogue stocks.
  for (const [index, farm] of newcomerFarms.entries()) await addNewcomer(db, farm, index, hubIds);
  // The hub ids cover all hubs, but the farms leave out the newcomers, although those have rows in
  // parties and farm_hubs as well.
  return { hubs: hubIds, farms: seeded };
}

/**
 * Draws nothing from the generator, so newcomers can be added or changed without altering the
 * other farms' details. Needs the finished hubIds.
 */
async function addNewcomer(
  db: DB,
  farm: NewcomerFarm,
  index: number,
  hubIds: Record<HubKey, number>,
): Promise<void> {
  const { id } = await db
    .insertInto("parties")
    .values({
      role_type: "farm",
      description: farm.name,
      profile_image: farmPictures[index % farmPictures.length] as string,
      primary_image: null,
      bio: farm.bio,
      custom_fields: null,
      created_at: seedTime(40 - index),
      updated_at: seedTime(10),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  const { address, phone, email } = farm;
  // Written directly instead of through addContacts, whose zip lookup would throw for an address
  // without a usable zip. The parts are stored as listed, with no coordinates; a null address
  // leaves no row.
  if (address)
    await db
      .insertInto("postal_addresses")
      .values({
        party_id: id,
        purpose: "default",
        address_line_1: address.line1,
        address_line_2: address.line2,
        city: address.city,
        state: address.state,
        zip: address.zip,
        lat: null,
        lng: null,
      })
      .execute();
  await addPhoneAndEmail(db, id, phone, email);
  const ids = farm.hubs.map((key) => hubIds[key]);
  await db
    .insertInto("farm_hubs")
    .values(ids.map((hubId) => ({ farm_id: id, hub_id: hubId })))
    .execute();
}
