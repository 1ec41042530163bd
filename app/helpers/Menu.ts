import { Tarnwell } from "../Application";
import type { MenuItem } from "../view/SlideMenu";

/** Builds the slide menu. */
class MenuHelper {
  /**
   * Replaces the slide menu with one of the given leading items, the user's name and the five buttons.
   * Its code loads on first use, so that the first screen never waits for it.
   */
  async setMenu(leadingItems: MenuItem[]): Promise<void> {
    const { SlideMenu } = await import("../view/SlideMenu");
    Tarnwell.currentMenu?.destroy();
    const items: MenuItem[] = [
      ...leadingItems,
      { kind: "heading", text: Tarnwell.user?.get("displayName") ?? "", itemId: "profileInfo" },
      { kind: "button", text: "Store", itemId: "shopMenuItem", icon: "store", action: "showShop" },
      { kind: "button", text: "Cart", itemId: "cartMenuItem", icon: "cart", action: "showCart" },
      {
        kind: "button",
        text: "Order History",
        itemId: "orderHistoryMenuItem",
        icon: "history",
        action: "showOrderHistory",
      },
      { kind: "button", text: "Profile", itemId: "profileMenuItem", icon: "user", action: "showProfile" },
      {
        kind: "button",
        text: "Sign out",
        itemId: "signOutMenuItem",
        icon: "exit",
        docked: true,
        action: "logout",
      },
    ];
    const menu = new SlideMenu();
    menu.items = items;
    Tarnwell.currentMenu = menu;
    // The menu lies beside the viewport, on its left side.
    (document.querySelector("ion-app") ?? document.body).prepend(menu);
  }
}

export const Menu = new MenuHelper();
