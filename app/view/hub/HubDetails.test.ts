/*
 * Checks what the home hub's panel draws for a given hub at a given moment. A server-shaped record
 * goes through Hub.fromServer into the application's state, a new panel is added to the document,
 * and its elements are read once updateComplete settles. The first group covers which parts appear
 * and how they read, the second the cut-off line under a fixed clock. The home hub is shared
 * between tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Tarnwell } from "../../Application";
import { Hub } from "../../model/Hub";
import { HubDetails } from "./HubDetails";

/**
 * A case spreads this record and overrides the fields it is about. It has no distance_from_user,
 * so no distance is drawn unless a case adds one.
 */
const cleveland = {
  id: 3,
  description: "Cuyahoga Valley Food Hub",
  profile_image: "http://localhost/images/hub.png",
  custom_fields: { delivery_windows: [{ day: "Monday" }, { day: "Thursday" }] },
  postal_addresses: [
    { address_line_1: "1200 West 9th Street", city: "Cleveland", state: "OH", zip: "44113" },
  ],
  phone_numbers: [{ phone_number: "216-555-0100" }],
  email_addresses: [{ email_address: "orders@cvfh.test" }],
};

async function panel(hub: Record<string, unknown>): Promise<Record<string, string | null>> {
  // Set before the panel exists, so that the first draw already has a hub; without one the panel
  // draws nothing.
  Tarnwell.setHomeHub(Hub.fromServer(hub).getData());
  const details = new HubDetails();
  document.body.append(details);
  await details.updateComplete;
  const text = (selector: string) =>
    details.querySelector(selector)?.textContent?.replace(/\s+/g, " ").trim() ?? null;
  // Phone, e-mail and address count as shown only together with their icon; a text without it
  // comes back as null.
  return {
    logo: details.querySelector("img")?.getAttribute("src") ?? null,
    name: text(".tw-hub-name"),
    distance: text(".tw-hub-distance"),
    phone: details.querySelector(".tw-hub-phone ion-icon") ? text(".tw-hub-phone") : null,
    email: details.querySelector(".tw-hub-email ion-icon") ? text(".tw-hub-email") : null,
    address: details.querySelector(".tw-hub-address ion-icon") ? text(".tw-hub-address") : null,
    days: text(".tw-hub-delivery-days"),
  };
}

afterEach(() => {
  document.body.replaceChildren();
  Tarnwell.setHomeHub(null);
});

describe("the hub panel", () => {
  const address = cleveland.postal_addresses[0];

  // Just the keys listed in "shown" are compared. With a city but no state the line grows to "1200
  // West 9th Street, Cleveland," and, as that does not end in a space, one is put before 44113.
  it.each([
    {
      name: "a hub with every part",
      hub: cleveland,
      shown: {
        logo: "http://localhost/images/hub.png",
        name: "Cuyahoga Valley Food Hub",
        distance: null,
        phone: "(216) 555-0100",
        email: "orders@cvfh.test",
        address: "1200 West 9th Street, Cleveland, OH 44113",
        days: "Delivers on Mon, Thu",
      },
    },
    {
      name: "a hub from a search answer",
      hub: { ...cleveland, distance_from_user: "2.4" },
      shown: { distance: "2.4 miles from 44113" },
    },
    {
      name: "a second address line, no city or state",
      hub: {
        ...cleveland,
        postal_addresses: [{ ...address, address_line_2: "Dock 4", city: "", state: null }],
      },
      shown: { address: "1200 West 9th Street Dock 4 44113" },
    },
    {
      name: "a city but no state",
      hub: { ...cleveland, postal_addresses: [{ ...address, state: "" }] },
      shown: { address: "1200 West 9th Street, Cleveland, 44113" },
    },
    {
      name: "no first address line: neither address nor delivery days",
      hub: { ...cleveland, postal_addresses: [{ ...address, address_line_1: "" }] },
      shown: { address: null, days: null },
    },
    {
      name: "no windows",
      hub: { ...cleveland, custom_fields: {} },
      shown: { address: "1200 West 9th Street, Cleveland, OH 44113", days: null },
    },
    {
      name: "no phone, e-mail or logo",
      hub: { ...cleveland, phone_numbers: [], email_addresses: undefined, profile_image: "" },
      shown: { logo: null, phone: null, email: null },
    },
  ])("$name", async ({ hub, shown }) => {
    expect(await panel(hub)).toMatchObject(shown);
  });

  it("shows a new home hub as soon as it is set", async () => {
    await panel(cleveland);
    const details = document.querySelector("tw-hub-details") as HubDetails;
    // The panel is already in the document here, so it has to redraw by itself when the home hub
    // changes.
    Tarnwell.setHomeHub(Hub.fromServer({ ...cleveland, description: "Summit County Market Hub" }).getData());
    await details.updateComplete;
    expect(details.querySelector(".tw-hub-name")?.textContent).toBe("Summit County Market Hub");
  });
});

describe("the hub panel's cut-off", () => {
  const windows = [
    { day: "Monday", start: "9:00 AM", end: "1:00 PM" },
    { day: "Thursday", start: "10:00 AM", end: "2:30 PM" },
  ];
  // Orders close 20 hours before a window opens. Thursday 10:00 AM in New York less 20 hours is
  // Wednesday 2:00 PM, or 18:00 UTC: a minute earlier Thursday is still offered, at 18:00 exactly
  // Monday takes its place. In Los Angeles that instant is 11:00 AM, so Thursday is still open.
  it.each([
    {
      what: "the next window's, on the hub's clock",
      zone: "America/New_York",
      now: "2030-06-05T17:59:00Z",
      shown: "Order by Wed 2:00 PM for Thu 10:00 AM – 2:30 PM",
    },
    {
      what: "the one after, once that cut-off has passed",
      zone: "America/New_York",
      now: "2030-06-05T18:00:00Z",
      shown: "Order by Sun 1:00 PM for Mon 9:00 AM – 1:00 PM",
    },
    {
      what: "a hub three hours behind, at the same instant",
      zone: "America/Los_Angeles",
      now: "2030-06-05T18:00:00Z",
      shown: "Order by Wed 2:00 PM for Thu 10:00 AM – 2:30 PM",
    },
    {
      what: "a window's own cut-off: Thursday's 44 hours before it opens",
      zone: "America/New_York",
      now: "2030-06-04T17:59:00Z",
      shown: "Order by Tue 2:00 PM for Thu 10:00 AM – 2:30 PM",
      thursdayCutoff: 44 * 60,
    },
    {
      what: "the one after a window's own cut-off has passed",
      zone: "America/New_York",
      now: "2030-06-04T18:00:00Z",
      shown: "Order by Sun 1:00 PM for Mon 9:00 AM – 1:00 PM",
      thursdayCutoff: 44 * 60,
    },
  ])("shows $what", async ({ zone, now, shown, thursdayCutoff }) => {
    // A window's own cutoff_minutes wins over the hub's: 44 * 60 = 2640 minutes before Thursday
    // 10:00 AM is Tuesday 2:00 PM. Monday keeps the hub's 20 hours.
    const own = (window: (typeof windows)[number]) =>
      window.day === "Thursday" && thursdayCutoff ? { ...window, cutoff_minutes: thursdayCutoff } : window;
    Tarnwell.setHomeHub(
      Hub.fromServer({
        ...cleveland,
        custom_fields: { delivery_windows: windows.map(own) },
        time_zone: zone,
        order_cutoff_minutes: 20 * 60,
      }).getData(),
    );
    const details = new HubDetails();
    // Set before the first draw: "now" is a plain field, so a later change would not redraw the
    // panel.
    details.now = () => new Date(now);
    document.body.append(details);
    await details.updateComplete;
    expect(details.querySelector(".tw-hub-cutoff")?.textContent).toBe(shown);
  });
});
