/*
 * Exercises the Hub helper from choosing the nearest hub to storing it and opening the next
 * screen, with real stores on localStorage, a local test server and a real viewport. Results are
 * checked in three places: the stored records, the Tarnwell singleton and the viewport's active
 * item. Storage, user and home hub are set afresh before each test, but the viewport and the
 * server are shared by the whole file.
 */
import { initialize } from "@ionic/core/components";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TestServer } from "../../tests/unit/support/TestServer";
import { type SignedInCode, type SignedInRest, Tarnwell } from "../Application";
import { Navigation } from "../controller/Navigation";
import { http } from "../lib/net/HttpClient";
import { Component } from "../lib/ui/Component";
import { LoadMask } from "../lib/ui/LoadMask";
import { Msg } from "../lib/ui/Msg";
import { Viewport } from "../lib/ui/Viewport";
import type { ServerHub } from "../model/Hub";
import { User } from "../model/User";
import { FoodHubStore } from "../store/FoodHubStore";
import { HubStore } from "../store/HubStore";
import { laterAreas } from "../view/laterAreas";
import { SearchNearestHub } from "../view/SearchNearestHub";
import { Hub } from "./Hub";

// The shop's title bar (ion-header) does not render in happy-dom; a plain area stands in for the shop.
class ShopArea extends Component {
  /**
   * Carries the shop's widget type, so opening the shop puts an instance of this class into the
   * viewport, which the tests recognise with toBeInstanceOf.
   */
  static override widgetType = "tarnwellviewshopcontainer";
  static override tag = "tw-test-shop";
}
ShopArea.define();

const server = new TestServer();
let viewport: Viewport;
let hubStore: HubStore;
let alerts: ReturnType<typeof vi.spyOn>;

/**
 * The distance is text, as the helper has to compare it by its number.
 */
function hubAt(id: number, miles: string): Record<string, unknown> {
  return { id, description: `Hub ${id}`, distance_from_user: miles };
}

/**
 * Reads the user back through the model's proxy instead of taking Tarnwell.user, so the assertions
 * see what was saved and not just what is in memory.
 */
function storedUser(): User | undefined {
  return User.proxy?.read(User).records[0];
}

beforeAll(async () => {
  initialize();
  await server.start();
  http.baseUrl = server.url;
  viewport = Viewport.create(document.body);
  Navigation.init();
  // The hub search comes with the rest of the signed-in code; here only its areas.
  Tarnwell.setSignedInLoaders({
    first: async () => ({}) as SignedInCode,
    rest: async () => ({ areas: laterAreas }) as SignedInRest,
  });
  // Awaited so that the hub search area is available before a test navigates to it.
  await Tarnwell.loadSignedInRest();
  new FoodHubStore();
});

afterAll(() => server.stop());

beforeEach(() => {
  // Clearing comes first: done after user.save(), it would wipe the user that the tests read back.
  window.localStorage.clear();
  hubStore = new HubStore();
  // The empty zip and null hub are the starting point that the failure tests expect to find
  // unchanged.
  const user = new User({ id: 42, authToken: "token-42", zip: "", homeHub: null });
  user.save();
  Tarnwell.setUser(user);
  Tarnwell.setHomeHub(null);
  alerts = vi.spyOn(Msg, "alert").mockImplementation(() => {});
  // Gives the hub list request an empty answer, so tests that end on the hub search need no route
  // of their own for it.
  server.route("GET", "/api/v1/parties/get_food_hubs", { body: { success: true, parties: [] } });
});

afterEach(() => {
  vi.restoreAllMocks();
  // A successful addHomehub calls back with the mask still up, and the tests' callbacks do not
  // lift it. Left there, it would carry over into the next test.
  LoadMask.hide();
});

describe("the nearest hub of a search answer", () => {
  // Hubs are numbered from 1 in the order of miles, so nearest is a position in that list. For
  // "12" and "9" a text comparison would put "12" first and give 1, while the numbers give 2. The
  // radius includes 100 itself.
  it.each([
    { name: "the smallest distance", miles: ["3.5", "0.8", "100"], nearest: 2 },
    { name: "100 miles itself stays, 100.2 does not", miles: ["100.2", "100"], nearest: 2 },
    { name: "compared as numbers, not as text", miles: ["12", "9"], nearest: 2 },
    { name: "equal distances keep the server's order", miles: ["4.0", "4", "7"], nearest: 1 },
    { name: "only hubs beyond the radius", miles: ["100.1", "250"], nearest: null },
    { name: "no hubs", miles: [], nearest: null },
  ])("$name", ({ miles, nearest }) => {
    const hubs = miles.map((distance, index) => hubAt(index + 1, distance));
    // An absent hub becomes null here, so the rows without a result can use one expected value.
    expect(Hub.nearest(hubs)?.id ?? null).toBe(nearest);
  });
});

describe("setHomehubAndNavigate", () => {
  it("keeps the one hub everywhere and opens the shop", () => {
    hubStore.add({ id: 9, description: "Earlier Hub" });
    Hub.setHomehubAndNavigate({
      id: 3,
      description: "Green Acres",
      postal_addresses: [{ zip: "44113" }],
    } as ServerHub);

    // A fresh store shows what was really stored. Hub 9 is gone, so the new hub replaces the
    // earlier one instead of joining it.
    expect(new HubStore().getRange().map((hub) => hub.get("id"))).toEqual([3]);
    // The hub passed in has no zip of its own; 44113 comes from its postal address.
    expect(Tarnwell.homeHub).toMatchObject({ id: 3, zip: "44113" });
    expect(Tarnwell.user?.homeHub).toEqual(Tarnwell.homeHub);
    expect(viewport.getActiveItem()).toBeInstanceOf(ShopArea);
  });

  it.each([null, undefined])(
    "without a hub (%s) opens the hub search and leaves the stored hub alone",
    (hub) => {
      hubStore.add({ id: 9, description: "Earlier Hub" });
      Hub.setHomehubAndNavigate(hub);

      expect(viewport.getActiveItem()).toBeInstanceOf(SearchNearestHub);
      expect(new HubStore().getRange().map((stored) => stored.get("id"))).toEqual([9]);
      expect(Tarnwell.homeHub).toBeNull();
    },
  );
});

describe("addHomehub", () => {
  // Has a distance but no postal address, the reverse of the server's hub in the next test, so the
  // assertions can tell which of the two was kept.
  const chosen = { id: 3, description: "Green Acres", distance_from_user: "1.2" } as ServerHub;

  it("records the hub with the zip, keeps the server's hub and then calls back with the mask still up", async () => {
    const serverHub = { id: 3, description: "Green Acres", postal_addresses: [{ zip: "44113" }] };
    server.route("PUT", "/api/v1/users/42", {
      body: { success: true, user: { id: 42, home_hub: serverHub } },
    });
    // Notes the mask's state at the moment of the callback. The expected single entry also proves
    // that the callback ran exactly once.
    const maskAtCallback: boolean[] = [];

    await Hub.addHomehub(chosen, "44113-1234", () => maskAtCallback.push(LoadMask.isShown()));

    expect(server.last()?.params).toMatchObject({ zip: "44113-1234", home_hub_id: "3" });
    expect(maskAtCallback).toEqual([true]);
    // The saved user holds the hub as chosen and the zip as typed, while Tarnwell.homeHub is built
    // from the server's hub: its distance is empty and its zip is the address's 44113, not
    // 44113-1234.
    expect(storedUser()?.getData()).toMatchObject({ zip: "44113-1234", homeHubId: 3, homeHub: chosen });
    expect(Tarnwell.homeHub).toMatchObject({ id: 3, distance_from_user: "", zip: "44113" });
    expect(viewport.getActiveItem()).toBeInstanceOf(ShopArea);
  });

  it("without a hub in the answer shows the hub search again, keeps the choice and still calls back", async () => {
    server.route("PUT", "/api/v1/users/42", { body: { success: true, user: { id: 42, home_hub: null } } });
    const callback = vi.fn();

    await Hub.addHomehub(chosen, "44113", callback);

    expect(viewport.getActiveItem()).toBeInstanceOf(SearchNearestHub);
    // The zip and the chosen id are saved although the answer named no hub.
    expect(storedUser()?.getData()).toMatchObject({ zip: "44113", homeHubId: 3 });
    expect(callback).toHaveBeenCalledOnce();
  });

  // Only a readable refusal shows the server's own words. A 500 gets the fixed text even though
  // its body has a message, and so does a body that cannot be parsed.
  it.each([
    {
      name: "a refusal",
      reply: { body: { success: false, message: "That hub is not available." } },
      alert: "That hub is not available.",
    },
    {
      name: "a server fault",
      reply: { status: 500, body: { success: false, message: "boom" } },
      alert: "Could not set home hub",
    },
    { name: "an answer that is not JSON", reply: { body: "<html>" }, alert: "Could not set home hub" },
  ])("after $name shows the alert, lifts the mask and stores nothing", async ({ reply, alert }) => {
    server.route("PUT", "/api/v1/users/42", reply);
    const callback = vi.fn();

    // The promise resolves after a failure as well, so a caller learns of success only from the
    // callback.
    await Hub.addHomehub(chosen, "44113", callback);

    expect(alerts).toHaveBeenCalledWith("Error", alert);
    expect(LoadMask.isShown()).toBe(false);
    expect(callback).not.toHaveBeenCalled();
    expect(storedUser()?.getData()).toMatchObject({ zip: "", homeHub: null });
    expect(Tarnwell.homeHub).toBeNull();
  });
});
