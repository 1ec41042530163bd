/*
 * Checks what a signed-in buyer gets when looking for hubs, turning a position into a zip and
 * listing states, on each entry of engines. Every test only reads, so one server and one buyer
 * serve the whole block and the order of the tests does not matter. Expected values such as 29.3
 * miles depend on the seeded hubs and the zip-code data, so changing either means changing them
 * here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Hubs } from "../../contract/hubs";
import { call, engines, type SignedIn, startWithBuyer, type TestServer } from "./helpers";

/**
 * The filter travels as JSON text inside a single parameter. Nothing is checked here, so the
 * refusal cases can pass a malformed zip or a negative radius through it.
 */
const distanceFilter = (zip: string, radius = 100) =>
  JSON.stringify({ distance: { party_role_types: "food_hub", zip, radius } });

describe.each(engines)("hubs, positions and states on $name", (engine) => {
  let server: TestServer;
  let buyer: SignedIn;
  beforeAll(async () => {
    ({ server, buyer } = await startWithBuyer(engine, "newbuyer@mossgate.test"));
  });
  afterAll(() => server.close());

  const foodHubs = (parameters: Record<string, string | boolean>) =>
    call(server.app, Hubs.foodHubs, { ...buyer.params, ...parameters });

  it("lists every hub after the default entry, with addresses, contacts, pictures and delivery windows", async () => {
    const { body } = await foodHubs({ include_default: true });
    expect(body.success).toBe(true);
    expect(body.parties[0]).toEqual({ id: "default", description: "Let Mossgate Decide" });
    // The default entry has no address or contacts, so it is taken off before the hubs are
    // checked.
    const hubs = body.parties.slice(1);
    expect(hubs.length).toBeGreaterThanOrEqual(3);
    for (const hub of hubs) {
      expect(hub).toMatchObject({
        id: expect.any(Number),
        profile_image: expect.stringMatching(/\/images\/[\w-]+\.svg$/),
        postal_addresses: [
          expect.objectContaining({
            zip: expect.stringMatching(/^\d{5}$/),
            lat: expect.any(Number),
            lng: expect.any(Number),
          }),
        ],
        phone_numbers: [{ phone_number: expect.any(String) }],
        email_addresses: [{ email_address: expect.stringContaining("@") }],
      });
      // A hub without windows passes, as the loop then has nothing to check. Hours have no leading
      // zero: 9:00 AM matches, 09:00 AM does not.
      for (const window of hub.custom_fields.delivery_windows) {
        expect(window.day).toMatch(/^(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day$/);
        expect(window.start).toMatch(/^(1[0-2]|[1-9]):[0-5]\d (AM|PM)$/);
        expect(window.end).toMatch(/^(1[0-2]|[1-9]):[0-5]\d (AM|PM)$/);
      }
    }
    // The default entry appears only on request; without include_default the list starts with a
    // real hub.
    expect((await foodHubs({})).body.parties[0].id).not.toBe("default");
  });

  it("finds the hubs within the radius of a zip, nearest first, with great-circle miles", async () => {
    const cleveland = await foodHubs({
      include_postal_address: true,
      postal_address_purposes: "default",
      query_filter: distanceFilter("44113"),
    });
    const found = cleveland.body.parties.map((hub: { description: string; distance_from_user: string }) => [
      hub.description,
      hub.distance_from_user,
    ]);
    // 44113 and 44308 lie 29.3 miles apart by their positions in the zip-code data.
    expect(found).toEqual([
      ["Cuyahoga Valley Food Hub", "0.0"],
      ["Summit County Market Hub", expect.stringMatching(/^29\.\d$/)],
    ]);
    // A zip with the four-digit extension is accepted and finds the hub of its area.
    const portland = await foodHubs({ query_filter: distanceFilter("97205-1234") });
    expect(portland.body.parties.map((hub: { description: string }) => hub.description)).toEqual([
      "Rose City Harvest Hub",
    ]);
    // Within 10 miles only the hub at 0.0 remains; the one about 29 miles away drops out.
    const narrow = await foodHubs({ query_filter: distanceFilter("44113", 10) });
    expect(narrow.body.parties).toHaveLength(1);
    // A known zip with no hub nearby is a success with an empty list, unlike the unknown zip
    // below, which is refused.
    const nowhere = await foodHubs({ query_filter: distanceFilter("59001") });
    expect(nowhere.body).toMatchObject({ success: true, parties: [] });
  });

  it.each([
    ["an unknown zip", distanceFilter("00000"), "We could not find the zip code 00000."],
    ["a malformed zip", distanceFilter("4411"), "Must be a valid 5 or 9 digit zip code"],
    ["a filter that is not JSON", "{distance", "Query filter is not valid."],
    ["a negative radius", distanceFilter("44113", -1), "Radius must be a number of miles."],
  ])("refuses a search with %s", async (_case, filter, message) => {
    expect((await foodHubs({ query_filter: filter })).body).toEqual({ success: false, message });
  });

  it("answers the zip nearest to a position", async () => {
    const { body } = await call(server.app, Hubs.zipOfPosition, {
      ...buyer.params,
      lat: 41.4993,
      lng: -81.69441,
    });
    // Any zip starting with 441 is accepted, so the test does not depend on which Cleveland zip
    // lies nearest.
    expect(body).toMatchObject({
      success: true,
      zip: expect.stringMatching(/^441\d\d$/),
      city: "Cleveland",
      state: "OH",
    });
    const portland = await call(server.app, Hubs.zipOfPosition, {
      ...buyer.params,
      lat: 45.5207,
      lng: -122.6888,
    });
    expect(portland.body.zip).toBe("97205");
  });

  // Text, a value out of range and a missing value each have their own message. Latitude ends at
  // 90, so 91 is just outside.
  it.each([
    [{ lat: "north", lng: -81.7 }, "Lat must be a number."],
    [{ lat: 91, lng: -81.7 }, "Lat must be at most 90."],
    [{ lng: -81.7 }, "Lat is required."],
  ])("refuses a position %j", async (position, message) => {
    const { body } = await call(server.app, Hubs.zipOfPosition, {
      ...buyer.params,
      ...position,
    });
    expect(body).toEqual({ success: false, message });
  });

  it("lists the states by name with their codes", async () => {
    const { body } = await call(server.app, Hubs.states, buyer.params);
    // The 50 states and the District of Columbia.
    expect(body.states).toHaveLength(51);
    expect(body.states[0]).toEqual({ name: "Alabama", code: "AL" });
    expect(body.states).toContainEqual({ name: "Ohio", code: "OH" });
    expect(body.states).toContainEqual({ name: "District of Columbia", code: "DC" });
  });
});
