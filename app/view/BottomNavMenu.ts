import { html } from "lit";
import { Component } from "../lib/ui/Component";
import "./BottomNavMenuItem";
import "./BottomNavMenu.css";

/** The four areas of the bar, in order. */
export const bottomNavItems = [
  { itemId: "shop", label: "SHOP", iconCls: "shop" },
  { itemId: "farms", label: "PRODUCERS", iconCls: "barn" },
  { itemId: "orders", label: "ORDERS", iconCls: "orders" },
  { itemId: "account", label: "ACCOUNT", iconCls: "profile" },
] as const;

/**
 * The bar docked at the bottom of every area: `<tw-bottom-nav-menu active="shop">`. The Navigation
 * controller answers the "tap" of its items.
 */
export class BottomNavMenu extends Component {
  static override widgetType = "tarnwell-view-bottomnavmenu";
  static override tag = "tw-bottom-nav-menu";
  static override properties = {
    active: {},
  };

  /** The id of the item shown as active; none for a bar without a current area. */
  declare active: string;

  constructor() {
    super();
    this.active = "";
  }

  protected override render() {
    return html`
      <nav class="tw-nav" aria-label="Areas">
        ${bottomNavItems.map(
          (item) => html`
            <tw-bottom-nav-menu-item
              item-id=${item.itemId}
              label=${item.label}
              icon-cls=${item.iconCls}
              ?active=${item.itemId === this.active}
            ></tw-bottom-nav-menu-item>
          `,
        )}
      </nav>
    `;
  }
}
BottomNavMenu.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-bottom-nav-menu": BottomNavMenu;
  }
}
