import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import { leafOutline, personOutline, receiptOutline, storefrontOutline } from "ionicons/icons";
import { html, nothing } from "lit";
import { Component } from "../lib/ui/Component";

defineIcon();

const icons: Record<string, string> = {
  shop: storefrontOutline,
  barn: leafOutline,
  orders: receiptOutline,
  profile: personOutline,
};

/**
 * One tab of the bottom bar: an icon above its label, a button to the keyboard and to screen readers
 * (the current area's marked as the current page). A tap anywhere on it fires "tap" with the item.
 */
export class BottomNavMenuItem extends Component<{ tap: [item: BottomNavMenuItem] }> {
  static override widgetType = "tarnwell-view-bottomnavmenuitem";
  static override tag = "tw-bottom-nav-menu-item";
  static override properties = {
    itemId: { attribute: "item-id" },
    label: {},
    iconCls: { attribute: "icon-cls" },
    active: { type: Boolean, reflect: true },
  };

  /** Which area the item opens: "shop", "farms", "orders" or "account". */
  declare itemId: string;
  declare label: string;
  /** The icon's name ("shop", "barn", "orders", "profile"). */
  declare iconCls: string;
  /** Shown highlighted as the tab of the current area. */
  declare active: boolean;

  constructor() {
    super();
    this.itemId = "";
    this.label = "";
    this.iconCls = "";
    this.active = false;
    this.addEventListener("click", () => this.fireEvent("tap", this));
  }

  setActive(active: boolean): void {
    this.active = active;
  }

  protected override render() {
    return html`
      <button type="button" class="tw-nav-item" aria-current=${this.active ? "page" : nothing}>
        <ion-icon aria-hidden="true" .icon=${icons[this.iconCls]}></ion-icon>
        <span class="tw-nav-label">${this.label}</span>
      </button>
    `;
  }
}
BottomNavMenuItem.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-bottom-nav-menu-item": BottomNavMenuItem;
  }
}
