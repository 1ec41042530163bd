/*
 * Covers the fields a Hub derives from the nested server object: delivery days and windows, the
 * first address, the first e-mail address and the first phone number. It then checks that these
 * values do not depend on later changes to the server's object, nor on what was stored for them on
 * the phone. serverHub() supplies the raw hub for both groups of tests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Hub } from "./Hub";

const clevelandAddress = {
  address_line_1: "1200 West 9th Street",
  address_line_2: "Dock 4",
  city: "Cleveland",
  state: "OH",
  zip: "44113",
  lat: 41.4993,
  lng: -81.6944,
};

const mondayAndThursday = [
  { day: "Monday", start: "9:00 AM", end: "1:00 PM" },
  { day: "Thursday", start: "2:00 PM", end: "6:00 PM" },
];

/**
 * Each call builds a new windows array with copied entries, so a test may change its raw hub
 * without affecting the shared constants. The second address differs from the first in its city
 * alone, which is enough to show which one was taken.
 */
function serverHub(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 3,
    description: "Green Acres",
    profile_image: "http://localhost/images/hub.png",
    primary_image: "http://localhost/images/hub-main.png",
    custom_fields: { delivery_windows: mondayAndThursday.map((window) => ({ ...window })) },
    postal_addresses: [clevelandAddress, { ...clevelandAddress, city: "Akron" }],
    email_addresses: [
      { email_address: "orders@greenacres.test" },
      { email_address: "other@greenacres.test" },
    ],
    phone_numbers: [{ phone_number: "216-555-0100" }],
    ...overrides,
  };
}

/**
 * The constant assertion keeps the names as literal types, so that each can be passed to get() as
 * a field name instead of a plain string.
 */
const computed = [
  "delivery_days",
  "delivery_windows",
  "address_line_1",
  "address_line_2",
  "city",
  "state",
  "zip",
  "lat",
  "lng",
  "email_address",
  "phone_number",
] as const;

function computedFields(hub: Hub): Record<string, unknown> {
  return Object.fromEntries(computed.map((name) => [name, hub.get(name)]));
}

describe("the computed fields of a hub", () => {
  const mondayWindow = mondayAndThursday[0];
  const noAddress = {
    address_line_1: null,
    address_line_2: null,
    city: null,
    state: null,
    zip: null,
    lat: null,
    lng: null,
  };

  // Each case lists just the fields it is about, because toMatchObject ignores the others. Two
  // windows on one day give "Mon, Mon", so days are not merged, and a missing windows list gives
  // the same nulls as an empty one.
  it.each([
    {
      name: "windows on Monday and Thursday, two addresses, two e-mail addresses",
      hub: serverHub(),
      expected: {
        delivery_days: "Mon, Thu",
        delivery_windows: mondayAndThursday,
        ...clevelandAddress,
        email_address: "orders@greenacres.test",
        phone_number: "216-555-0100",
      },
    },
    {
      name: "two windows on the same day",
      hub: serverHub({
        custom_fields: { delivery_windows: [mondayWindow, { ...mondayWindow, start: "3:00 PM" }] },
      }),
      expected: { delivery_days: "Mon, Mon" },
    },
    {
      name: "no custom fields",
      hub: serverHub({ custom_fields: undefined }),
      expected: { delivery_days: null, delivery_windows: null },
    },
    {
      name: "an empty list of windows",
      hub: serverHub({ custom_fields: { delivery_windows: [] } }),
      expected: { delivery_days: null, delivery_windows: null },
    },
    {
      name: "no postal addresses, e-mail addresses or phone numbers",
      hub: serverHub({ postal_addresses: [], email_addresses: [], phone_numbers: undefined }),
      expected: { ...noAddress, email_address: null, phone_number: null },
    },
  ])("$name", ({ hub, expected }) => {
    expect(computedFields(Hub.fromServer(hub))).toMatchObject(expected);
  });

  it("copies the windows instead of sharing the server's list", () => {
    const raw = serverHub();
    const hub = Hub.fromServer(raw);
    // The push changes the raw list after the hub was made; days worked out from a shared list
    // would now include Friday.
    (raw.custom_fields as { delivery_windows: unknown[] }).delivery_windows.push({ day: "Friday" });
    expect(hub.get("delivery_days")).toBe("Mon, Thu");
  });
});

describe("a hub kept on the phone", () => {
  // The read below takes the first stored record, so one left over from another test could be
  // mistaken for the hub just saved.
  beforeEach(() => window.localStorage.clear());

  it("is read back with its computed fields worked out again from its plain fields", () => {
    const hub = Hub.fromServer(serverHub());
    hub.save();
    // A stored copy whose computed values went stale still reads with fresh ones.
    const key = "tarnwellHubStorage-3";
    const stored = JSON.parse(window.localStorage.getItem(key) ?? "{}");
    // The plain fields stay as saved and two computed ones are overwritten, so a read that trusted
    // the stored values would return "Sun" and "Nowhere".
    window.localStorage.setItem(key, JSON.stringify({ ...stored, delivery_days: "Sun", city: "Nowhere" }));

    // Without a proxy or a record, read is undefined and the comparison below fails instead of
    // being skipped.
    const [read] = Hub.proxy?.read(Hub).records ?? [];
    expect(read?.getData()).toEqual(hub.getData());
  });
});
