/*
 * Checks how records travel into window.localStorage and back. A record is written by its own save
 * or by a store's sync, and a newly made store loads it again, so the assertions see what was
 * stored and not what an older object still holds in memory. Some tests write broken entries by
 * hand between those two steps. The storage is shared, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Tarnwell } from "../../app/Application";
import { LocalStorageProxy } from "../../app/lib/data/LocalStorageProxy";
import { type FieldDefinition, Model } from "../../app/lib/data/Model";
import { Store } from "../../app/lib/data/Store";
import { StoreManager } from "../../app/lib/data/StoreManager";
import { User } from "../../app/model/User";
import { UserStore } from "../../app/store/UserStore";
import type { User as ServerUser } from "../../contract/accounts";

/**
 * id may be null because a new record has none until its store is synced.
 */
interface LineData extends Record<string, unknown> {
  id: number | null;
  quantity: number | null;
}

/** A stored record type of its own area, standing in for the basket lines. */
class Line extends Model<LineData> {
  static override fields: FieldDefinition<LineData>[] = [
    { name: "id", type: "int" },
    { name: "quantity", type: "int" },
  ];
  /**
   * The name is the start of the storage keys: the record with id 2 lies under this name followed
   * by "-2".
   */
  static override proxy = new LocalStorageProxy("tarnwell-cart-item-storage");
}

const serverUser = {
  id: 42,
  email: "buyer@mossgate.test",
  first_name: "Ada",
  last_name: "Fern",
  display_name: "Ada Fern",
  auth_token: "token-42",
  geo_location_enabled: true,
  profile_image_url: "https://example.test/ada.png",
  party: { id: 7 },
  zip: "55401",
  business_name: "Fern Bistro",
  home_hub_id: 3,
  home_hub: { id: 3, description: "Green Acres" },
  auto_confirm_percent: 5,
} as unknown as ServerUser;

/**
 * Builds a new store on each call, so the result comes from storage alone.
 */
function storedUsers(): unknown[] {
  const store = new UserStore();
  store.load();
  return store.getRange().map((user) => user.getData());
}

beforeEach(() => {
  window.localStorage.clear();
});

describe("the user record", () => {
  // The nested party.id becomes the flat partyId 7, while business_name keeps its name. orderId
  // and substituteDefault have no value in the server user and are stored as null.
  it("reads a server user through its server keys and stores it under its own field names", () => {
    const user = User.fromServer(serverUser);
    user.save();
    expect(storedUsers()).toEqual([
      {
        id: 42,
        profileImageUrl: "https://example.test/ada.png",
        email: "buyer@mossgate.test",
        firstName: "Ada",
        lastName: "Fern",
        displayName: "Ada Fern",
        authToken: "token-42",
        geoLocationEnabled: true,
        partyId: 7,
        zip: "55401",
        business_name: "Fern Bistro",
        orderId: null,
        homeHubId: 3,
        homeHub: { id: 3, description: "Green Acres" },
        autoConfirmPercent: 5,
        substituteDefault: null,
      },
    ]);
  });

  // Empty depends on the field: firstName becomes an empty string, the others null.
  it("leaves fields of missing keys empty, so a user without a home hub has none", () => {
    const user = User.fromServer({ id: 5, email: "new@mossgate.test" } as ServerUser);
    expect([user.get("homeHub"), user.get("partyId"), user.get("firstName"), user.get("orderId")]).toEqual([
      null,
      null,
      "",
      null,
    ]);
  });
});

describe("the storage conventions", () => {
  it("keep one stored record with the later values when a record is saved twice", () => {
    const user = User.fromServer(serverUser);
    user.save();
    user.set("orderId", 901);
    user.save();
    expect(storedUsers()).toEqual([expect.objectContaining({ id: 42, orderId: 901 })]);
  });

  it("keep the order of first write, also when an earlier record is saved again", () => {
    for (const id of [30, 10, 20]) new Line({ id, quantity: 1 }).save();
    // A second object with the same id overwrites the entry of 10 but keeps its place between 30
    // and 20.
    new Line({ id: 10, quantity: 5 }).save();
    const store = new Store({ model: Line });
    store.load();
    expect(store.getRange().map((line) => line.getData())).toEqual([
      { id: 30, quantity: 1 },
      { id: 10, quantity: 5 },
      { id: 20, quantity: 1 },
    ]);
  });

  it("skip an entry that cannot be read and load the others", () => {
    for (const id of [1, 2, 3]) new Line({ id, quantity: id }).save();
    // Breaks the entry of record 2 alone; the list of ids still names it, so load meets it and has
    // to pass over it.
    window.localStorage.setItem("tarnwell-cart-item-storage-2", "{not json");
    const store = new Store({ model: Line });
    store.load();
    expect(store.getRange().map((line) => line.get("id"))).toEqual([1, 3]);
  });

  it("start with no user when the stored user cannot be read", () => {
    User.fromServer(serverUser).save();
    // This parses as JSON but is an array and not a record, so parsing without an error is not
    // enough to count as a user.
    window.localStorage.setItem("tarnwell-user-storage-42", "[]");
    expect(storedUsers()).toEqual([]);
    // Now the entry without an id, which load needs to find the records, is unreadable as well;
    // the result is still an empty store and not an exception.
    window.localStorage.setItem("tarnwell-user-storage", "garbage");
    expect(storedUsers()).toEqual([]);
  });

  // Storage is empty, so the free ids start at 1. Removing takes the record out of the store, and
  // the sync that follows erases its entry; the reloaded store then holds id 2 alone.
  it("give a new record the next free id and erase removed records when the store is written", () => {
    const store = new Store({ model: Line });
    const [first, second] = store.add({ quantity: 1 }, { quantity: 2 });
    store.sync();
    expect([first?.get("id"), second?.get("id")]).toEqual([1, 2]);
    if (first) store.remove(first);
    store.sync();
    const reloaded = new Store({ model: Line });
    reloaded.load();
    expect(reloaded.getRange().map((line) => line.getData())).toEqual([{ id: 2, quantity: 2 }]);
  });
});

describe("clearStores", () => {
  it("forgets the user and the basket in memory and in storage, and leaves the stored home hub", () => {
    const users = new UserStore();
    const lines = new Store({ storeId: "CartItemStore", model: Line });
    users.add(User.fromServer(serverUser));
    users.sync();
    lines.add({ id: 1, quantity: 2 });
    lines.sync();
    // Written by hand in the same layout as the other records: a list of ids under the name and
    // one entry per id.
    window.localStorage.setItem("tarnwellHubStorage", '["3"]');
    window.localStorage.setItem("tarnwellHubStorage-3", '{"id":3}');

    Tarnwell.clearStores();

    expect([users.getCount(), lines.getCount()]).toEqual([0, 0]);
    // Sorted because localStorage promises no order of its keys.
    expect(Object.keys(window.localStorage).sort()).toEqual(["tarnwellHubStorage", "tarnwellHubStorage-3"]);
    // Clearing empties the store but keeps the same instance registered, so code that holds a
    // reference goes on working.
    expect(StoreManager.lookup("UserStore")).toBe(users);
  });
});
