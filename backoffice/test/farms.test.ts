/*
 * Checks farm lists, keyword searches and the products of single farms against the seeded data, as
 * one buyer. `farms` sends a list request with the usual contact options, and `productsOf` asks
 * for the products of one farm, mostly with an id taken from such a list. The expected names,
 * categories and page sizes depend on the seed, so a change there can fail tests here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Catalogue } from "../../contract/catalogue";
import { call, engines, type Parameters, type SignedIn, startWithBuyer, type TestServer } from "./helpers";

/**
 * The fields that the tests read. Both nullable ones are null for a farm that sells nothing.
 */
interface Farm {
  id: number;
  description: string;
  categories: string | null;
  organics_seconds: string | null;
}

const fixed = {
  role_types: "farm",
  include_email: true,
  email_purposes: "default",
  include_phone_number: true,
  phone_number_purposes: "default",
  include_postal_address: true,
  postal_address_purposes: "default",
};
/**
 * `ofHub(7)` gives the text `{"party_relationship":{"role_type":"food_hub","party_id":7}}`.
 */
const ofHub = (hubId: number) =>
  JSON.stringify({ party_relationship: { role_type: "food_hub", party_id: hubId } });

describe.each(engines)("farms on $name", (engine) => {
  let server: TestServer;
  let buyer: SignedIn;
  beforeAll(async () => {
    ({ server, buyer } = await startWithBuyer(engine, "buyer@mossgate.test"));
  });
  afterAll(() => server.close());

  // Later spreads win, so a test can replace any default: `limit: 100` overrides 25, and
  // `role_types: "customer"` overrides the fixed "farm".
  const farms = async (parameters: Parameters) =>
    (
      await call(server.app, Catalogue.farms, {
        ...buyer.params,
        ...fixed,
        page: 1,
        start: 0,
        limit: 25,
        ...parameters,
      })
    ).body;
  // Takes text as well as numbers, so that a test can send an id that must be refused.
  const productsOf = async (farmId: number | string) =>
    (
      await call(server.app, Catalogue.productTypes, {
        ...buyer.params,
        query_filter: JSON.stringify({ party: { id: farmId, role_types: "farm" } }),
      })
    ).body;

  it("pages through the farms of the home hub, each with story, contacts and what it sells", async () => {
    const first = await farms({ query_filter: ofHub(buyer.user.home_hub_id) });
    // Without more than 25 farms there would be no second page to test.
    expect(first.total_count).toBeGreaterThan(25);
    expect(first.parties).toHaveLength(25);
    // `page` and `start` move together: page 2 starts after the first 25 rows.
    const second = await farms({ query_filter: ofHub(buyer.user.home_hub_id), page: 2, start: 25 });
    // With 30 farms the second page holds 5. The sum works only up to 50 farms, since a page is
    // limited to 25.
    expect(second.parties).toHaveLength(first.total_count - 25);
    const names = [...first.parties, ...second.parties].map((farm: Farm) => farm.description);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself. Joining both pages also tests the order across the page boundary.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));

    const chagrin = first.parties.find((farm: Farm) => farm.description === "Chagrin Valley Farm");
    // Further keys of the farm are ignored, but the arrays must have exactly the length given
    // here, so one address, one phone number and one e-mail address.
    expect(chagrin).toMatchObject({
      profile_image: expect.stringMatching(/\/images\/[\w-]+\.svg$/),
      custom_fields: { bio: expect.stringContaining("Chagrin Falls") },
      categories: "Carrots, Kale, Spinach & Chard",
      organics_seconds: "Organic produce",
      postal_addresses: [expect.objectContaining({ city: "Chagrin Falls", state: "OH", zip: "44022" })],
      phone_numbers: [{ phone_number: expect.any(String) }],
      email_addresses: [{ email_address: expect.stringContaining("@") }],
    });
    // Some farms publish no phone number or e-mail address.
    const all = [...first.parties, ...second.parties];
    // A farm without a phone number must have an empty list; null would make `.length` throw.
    expect(all.some((farm: { phone_numbers: unknown[] }) => farm.phone_numbers.length === 0)).toBe(true);
    expect(all.some((farm: { email_addresses: unknown[] }) => farm.email_addresses.length === 0)).toBe(true);
  });

  it("finds farms by keyword in their names, stories and products, within the buyer's region", async () => {
    const mushrooms = await farms({ query_filter: "", query: "Mushroom" });
    expect(mushrooms.parties.map((farm: Farm) => farm.description)).toEqual(["Thompson Ledge Mushrooms"]);
    const kale = await farms({ query_filter: "", query: "kale" });
    // `every` is true for an empty list, so the count has to be checked before the categories.
    expect(kale.total_count).toBeGreaterThan(5);
    expect(kale.parties.every((farm: Farm) => farm.categories?.includes("Kale"))).toBe(true);
    // This farm must stay out of the result because it lies outside the buyer's region.
    expect(kale.parties.map((farm: Farm) => farm.description)).not.toContain("Willamette Valley Greens");
    expect((await farms({ query_filter: "", query: "zzz" })).parties).toEqual([]);
  });

  it("holds farms that sell nothing yet, with incomplete or no contact details", async () => {
    // The higher limit brings the later names into one page, as the tests below look farms up by
    // name.
    const { parties } = await farms({ query_filter: ofHub(buyer.user.home_hub_id), limit: 100 });
    const byName = new Map(parties.map((farm: Farm) => [farm.description, farm]));
    // A name missing from the map gives undefined, which fails the match.
    expect(byName.get("Euclid Creek Lavender")).toMatchObject({
      categories: null,
      organics_seconds: null,
      postal_addresses: [],
      phone_numbers: [],
      email_addresses: [],
    });
    // An incomplete address still counts as one entry, whereas a farm without any address has an
    // empty list.
    expect(byName.get("Bratenahl Apiary")).toMatchObject({
      categories: null,
      postal_addresses: [expect.objectContaining({ city: "Bratenahl", state: "", zip: "" })],
    });
    expect(byName.get("Garfield Heights Tree Nursery")).toMatchObject({
      postal_addresses: [expect.objectContaining({ address_line_2: "Greenhouse 3", city: "", state: "OH" })],
      phone_numbers: [],
    });
    // The cast is sound here, since the match above has already failed if the farm is missing.
    const nursery = byName.get("Garfield Heights Tree Nursery") as Farm;
    // A farm without products gets an empty list, not a refusal.
    expect((await productsOf(nursery.id)).product_types).toEqual([]);
  });

  // The search screen shows products, farms or both for these keywords.
  it.each([
    ["kale", true, true],
    ["kale from medina", true, false],
    ["lavender", false, true],
    ["apiary", false, true],
    // Pattern and quote characters are text to look for, not part of the query.
    ["%", false, false],
    ["_", false, false],
    ["' or '1'='1", false, false],
  ])("finds for %j: products %s, farms %s", async (keyword, products, found) => {
    const offers = await call(server.app, Catalogue.offerSearch, {
      ...buyer.params,
      keyword,
      zip: buyer.user.zip,
      page: 1,
      start: 0,
      limit: 10,
    });
    // The table says only whether something is found, not how much: "kale from medina" must give
    // offers but no farms.
    expect(offers.body.total_count > 0).toBe(products);
    expect((await farms({ query_filter: "", query: keyword })).total_count > 0).toBe(found);
    // The farms card lists the home hub's farms that match.
    expect(
      (await farms({ query_filter: ofHub(buyer.user.home_hub_id), query: keyword })).total_count > 0,
    ).toBe(found);
  });

  it("lists a farm's products once each, as offers", async () => {
    const { parties } = await farms({ query_filter: ofHub(buyer.user.home_hub_id), query: "" });
    // Searches the first page only, so the farm must be among the first 25 names of the hub.
    const brunswick = parties.find((farm: Farm) => farm.description === "Brunswick Heritage Poultry");
    const { success, product_types } = await productsOf(brunswick.id);
    expect(success).toBe(true);
    // The farm supplies two hubs; each product is listed once.
    expect(product_types.map((product: { description: string }) => product.description)).toEqual([
      "Chicken Thighs",
      "Duck Eggs",
      "Whole Chicken",
    ]);
    // The first product is "Chicken Thighs", by the order checked just above.
    expect(product_types[0]).toMatchObject({
      farm: "Brunswick Heritage Poultry",
      price: expect.any(Number),
      options: expect.any(Array),
    });
  });

  // Each row is laid over the defaults of `farms`, so only the named parameter is wrong. The first
  // filter is well formed, but asks for the role "farm" where `ofHub` sends "food_hub".
  it.each([
    [
      "a hub that is not a party",
      { query_filter: JSON.stringify({ party_relationship: { role_type: "farm", party_id: 1 } }) },
      "Query filter is not valid.",
    ],
    ["a filter that is not JSON", { query_filter: "{" }, "Query filter is not valid."],
    ["another role", { role_types: "customer" }, "Role types must be one of: farm."],
  ])("refuses a farm list with %s", async (_case, parameters, message) => {
    expect(await farms(parameters)).toEqual({ success: false, message });
  });

  // The id 1 makes a valid filter but names a party that is not a farm, while "x" already fails as
  // a filter; hence the two messages.
  it.each([
    ["a hub", 1, "That farm does not exist."],
    ["no farm", "x", "Query filter is not valid."],
  ])("refuses the products of %s", async (_case, id, message) => {
    expect(await productsOf(id)).toEqual({ success: false, message });
  });
});
