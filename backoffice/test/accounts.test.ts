import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Accounts } from "../../contract/accounts";
import { Hubs } from "../../contract/hubs";
import { call, engines, type SignedIn, signIn, startTestServer, type TestServer } from "./helpers";

describe.each(engines)("profile, home hub and addresses on $name", (engine) => {
  let server: TestServer;
  let buyer: SignedIn;
  let newBuyer: SignedIn;
  beforeAll(async () => {
    server = await startTestServer(engine);
    buyer = await signIn(server.app, "buyer@mossgate.test");
    newBuyer = await signIn(server.app, "newbuyer@mossgate.test");
  });
  afterAll(() => server.close());

  const profile = (overrides: Record<string, string> = {}) => ({
    email: "newbuyer@mossgate.test",
    first_name: "Samira",
    last_name: "Okafor",
    business_name: "Corner Table Kitchen",
    address_line_1: "2200 Superior Avenue",
    address_line_2: "",
    city: "Cleveland",
    state: "OH",
    zip: "44114",
    ...overrides,
  });
  const shippingOf = (session: SignedIn) =>
    call(server.app, Accounts.postalAddresses, {
      id: session.partyId,
      ...session.params,
      contact_purposes: "shipping",
    });

  it("answers the shipping address of the buyer's own party, and none for a buyer without", async () => {
    const own = await shippingOf(buyer);
    expect(own.body).toMatchObject({
      success: true,
      postal_addresses: [
        {
          address_line_1: "1415 West 9th Street",
          address_line_2: "Loading dock",
          city: "Cleveland",
          state: "OH",
          zip: "44113",
        },
      ],
    });
    // Holds as long as no profile has been saved for this account. The next test saves one, so
    // this check has to come first.
    expect((await shippingOf(newBuyer)).body).toMatchObject({ success: true, postal_addresses: [] });
  });

  it("saves the profile: user fields, display name and the shipping address", async () => {
    const { body } = await call(server.app, Accounts.profile, {
      id: newBuyer.userId,
      ...newBuyer.params,
      ...profile(),
    });
    expect(body).toMatchObject({
      success: true,
      message: "Profile updated",
      user: {
        first_name: "Samira",
        display_name: "Samira Okafor",
        business_name: "Corner Table Kitchen",
        zip: "44114",
      },
    });
    expect((await shippingOf(newBuyer)).body.postal_addresses).toEqual([
      expect.objectContaining({
        address_line_1: "2200 Superior Avenue",
        address_line_2: "",
        city: "Cleveland",
        state: "OH",
        zip: "44114",
      }),
    ]);
    // A second save replaces the address instead of adding one.
    await call(server.app, Accounts.profile, {
      id: newBuyer.userId,
      ...newBuyer.params,
      ...profile({ address_line_1: "10 Public Square", zip: "44113-1234" }),
    });
    expect((await shippingOf(newBuyer)).body.postal_addresses).toEqual([
      expect.objectContaining({ address_line_1: "10 Public Square", zip: "44113-1234" }),
    ]);
  });

  it.each([
    ["an empty first name", { first_name: "" }, "First name is required."],
    ["a missing city", { city: "" }, "City is required."],
    ["a malformed zip", { zip: "1234" }, "Zip is not valid."],
    ["an unknown state", { state: "QQ" }, "State is not valid."],
    ["a malformed address", { email: "samira@" }, "Email must be a valid email address."],
    [
      "another buyer's address",
      { email: "BUYER@mossgate.test" },
      "That email address belongs to another account.",
    ],
  ])("refuses a profile with %s", async (_case, overrides, message) => {
    const { body } = await call(server.app, Accounts.profile, {
      id: newBuyer.userId,
      ...newBuyer.params,
      ...profile(overrides),
    });
    expect(body).toEqual({ success: false, message });
  });

  it("sets the home hub and answers it in the hub form", async () => {
    const hubs = await call(server.app, Hubs.foodHubs, newBuyer.params);
    const portland = hubs.body.parties.find(
      (hub: { description: string }) => hub.description === "Rose City Harvest Hub",
    );
    const { body } = await call(server.app, Accounts.homeHub, {
      id: newBuyer.userId,
      ...newBuyer.params,
      zip: "97205",
      home_hub_id: portland.id,
    });
    expect(body).toMatchObject({
      success: true,
      user: {
        zip: "97205",
        home_hub_id: portland.id,
        home_hub: {
          id: portland.id,
          description: "Rose City Harvest Hub",
          distance_from_user: expect.stringMatching(/^\d+\.\d$/),
          custom_fields: {
            delivery_windows: [{ day: "Wednesday", start: "8:00 AM", end: "12:00 PM" }, expect.anything()],
          },
        },
      },
    });
    const again = await call(server.app, Accounts.forceSignIn, {
      username: "newbuyer@mossgate.test",
      password: "harvest2026",
      device_id: newBuyer.params.device_id as string,
    });
    expect(again.body.user.home_hub.description).toBe("Rose City Harvest Hub");
    // Only the answer to the choice near a zip tells the distance.
    expect(again.body.user.home_hub).not.toHaveProperty("distance_from_user");
    newBuyer = { ...newBuyer, params: { ...newBuyer.params, auth_token: again.body.user.auth_token } };
  });

  it.each([
    ["a hub that does not exist", { zip: "44113", home_hub_id: 9999 }, "That hub is not available."],
    ["a farm instead of a hub", { zip: "44113", home_hub_id: 5 }, "That hub is not available."],
    ["a malformed zip", { zip: "4411", home_hub_id: 1 }, "Zip is not valid."],
    ["no hub", { zip: "44113", home_hub_id: "" }, "Home hub is required."],
  ])("refuses a home hub with %s", async (_case, parameters, message) => {
    const { body } = await call(server.app, Accounts.homeHub, {
      id: buyer.userId,
      ...buyer.params,
      ...parameters,
    });
    expect(body).toEqual({ success: false, message });
  });
});
