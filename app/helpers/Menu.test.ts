/*
 * Checks the slide menu through the document itself. Before each test the body is reduced to a
 * bare ion-app and a user is signed in; setMenu then builds the element, keeps it in
 * Tarnwell.currentMenu and prepends it to ion-app, where the tests look it up. The body and
 * Tarnwell outlive a single test, so the hooks reset both.
 */
import { initialize } from "@ionic/core/components";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Tarnwell } from "../Application";
import { User } from "../model/User";
import type { SlideMenu } from "../view/SlideMenu";
import { Menu } from "./Menu";

function menus(): SlideMenu[] {
  return [...document.querySelectorAll("tw-slide-menu")];
}

beforeAll(() => initialize());

beforeEach(() => {
  document.body.replaceChildren(document.createElement("ion-app"));
  Tarnwell.setUser(new User({ id: 7, displayName: "Harbor Cafe" }));
  Tarnwell.currentMenu = null;
});

afterEach(() => {
  Tarnwell.setUser(null);
  Tarnwell.currentMenu = null;
});

describe("setMenu", () => {
  it("shows the leading items, the user's name and the five buttons, Sign out docked at the bottom", async () => {
    await Menu.setMenu([{ kind: "label", text: "Main Menu" }]);
    const [menu] = menus();
    // The element renders asynchronously once attached, so its buttons can't be queried before
    // this update completes.
    await menu.updateComplete;
    const texts = (selector: string) =>
      [...menu.querySelectorAll(selector)].map((element) => element.textContent?.trim());
    // querySelectorAll returns matches in document order, whatever the order of the selectors, so
    // this also proves the sequence.
    expect(texts("ion-content .tw-menu-label, ion-content .tw-menu-heading, ion-content button")).toEqual([
      "Main Menu",
      "Harbor Cafe",
      "Store",
      "Cart",
      "Order History",
      "Profile",
    ]);
    expect(texts(".tw-menu-bottom button")).toEqual(["Sign out"]);
    // The leading label was given no itemId, so the ids start at the heading.
    expect([...menu.querySelectorAll("[id]")].map((element) => element.id)).toEqual([
      "profileInfo",
      "shopMenuItem",
      "cartMenuItem",
      "orderHistoryMenuItem",
      "profileMenuItem",
      "signOutMenuItem",
    ]);
    expect(menu.querySelector("ion-menu")?.getAttribute("side")).toBe("start");
  });

  it("leaves exactly one menu when called twice, the newer one", async () => {
    await Menu.setMenu([{ kind: "label", text: "Main Menu" }]);
    const first = Tarnwell.currentMenu;
    await Menu.setMenu([{ kind: "label", text: "Main Menu" }]);
    expect(menus()).toHaveLength(1);
    expect(menus()[0]).toBe(Tarnwell.currentMenu);
    expect(Tarnwell.currentMenu).not.toBe(first);
    expect(first?.isConnected).toBe(false);
  });
});
