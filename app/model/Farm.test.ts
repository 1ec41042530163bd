/*
 * Covers how a server farm becomes a Farm record: nested values are lifted into flat fields, and
 * the address parts are joined into one line. farmOf() supplies a complete farm without contact
 * data, and address() supplies a single postal address whose blank parts a case fills in.
 */
import { describe, expect, it } from "vitest";
import { Farm } from "./Farm";

/**
 * Overrides replace whole top-level keys, so a case that passes custom_fields must give all of it,
 * not just the part that changes.
 */
function farmOf(overrides: Record<string, unknown>) {
  return Farm.fromServer({
    id: 7,
    description: "Chagrin Valley Farm",
    profile_image: "http://localhost/images/1f69c.png",
    custom_fields: { bio: "Greens since 1970." },
    categories: "Carrots, Kale",
    organics_seconds: "Organic produce",
    postal_addresses: [],
    phone_numbers: [],
    email_addresses: [],
    ...overrides,
  });
}

const address = (parts: Record<string, unknown>) => ({
  postal_addresses: [
    { address_line_1: "12 Ridge Road", address_line_2: "", city: "", state: "", zip: "", ...parts },
  ],
});

describe("a farm read from the server", () => {
  it("takes its story from the custom fields and the first address, phone number and e-mail address", () => {
    const farm = farmOf({
      ...address({ city: "Chagrin Falls", state: "OH", zip: "44022", lat: 41.4, lng: -81.4 }),
      phone_numbers: [{ phone_number: "(440) 555-0101" }, { phone_number: "(440) 555-0999" }],
      email_addresses: [{ email_address: "info@chagrin.test" }],
    });
    // The second phone number must not appear, since the first entry of the list is taken.
    expect(farm.getData()).toMatchObject({
      id: 7,
      bio: "Greens since 1970.",
      categories: "Carrots, Kale",
      city: "Chagrin Falls",
      lat: 41.4,
      phone: "(440) 555-0101",
      email: "info@chagrin.test",
      address: "12 Ridge Road, Chagrin Falls, OH 44022",
    });
  });

  it("has no address, phone, e-mail, story or categories when the server sends none", () => {
    const farm = farmOf({ custom_fields: {}, categories: null, organics_seconds: null });
    // Absent text fields become empty strings, while values taken from an empty list become null;
    // the address line skips null parts and so ends up empty.
    expect(farm.getData()).toMatchObject({
      bio: "",
      categories: "",
      organics_seconds: "",
      address_line_1: null,
      city: null,
      zip: null,
      lat: null,
      phone: null,
      email: null,
      address: "",
    });
  });

  // Blank parts leave no stray separators. A zip without a state is dropped, as for Bratenahl, and
  // without a street the text starts as ", Chardon, OH 44024" and loses its leading comma and
  // space.
  it.each([
    [{ city: "Chagrin Falls" }, "12 Ridge Road, Chagrin Falls"],
    [{ state: "OH", zip: "44022" }, "12 Ridge Road, OH 44022"],
    [{ city: "Bratenahl", zip: "44108" }, "12 Ridge Road, Bratenahl"],
    [{ address_line_2: "Barn 2", city: "Chardon", state: "OH" }, "12 Ridge Road Barn 2, Chardon, OH"],
    [{ address_line_1: "", city: "Chardon", state: "OH", zip: "44024" }, "Chardon, OH 44024"],
  ])("joins the address %j as %j", (parts, line) => {
    expect(farmOf(address(parts)).get("address")).toBe(line);
  });
});
