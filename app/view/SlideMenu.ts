import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineMenu } from "@ionic/core/components/ion-menu.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import { cartOutline, exitOutline, personOutline, storefrontOutline, timeOutline } from "ionicons/icons";
import { html, nothing } from "lit";
import type { ActionName } from "../lib/ui/actions";
import { Component } from "../lib/ui/Component";
import { DialogFocus } from "../lib/ui/DialogFocus";
import "./SlideMenu.css";

defineContent();
defineIcon();
defineMenu();

const icons: Record<string, string> = {
  store: storefrontOutline,
  cart: cartOutline,
  history: timeOutline,
  user: personOutline,
  exit: exitOutline,
};

export interface MenuItem {
  kind: "label" | "heading" | "button";
  text: string;
  itemId?: string;
  /** The icon's name ("store", "cart", "history", "user", "exit"). */
  icon?: string;
  /** Placed at the bottom of the menu. */
  docked?: boolean;
  /** The action name a controller answers when the button is tapped. */
  action?: ActionName;
}

/**
 * The menu attached to the left side of the screen, 80% of its width: labels, a heading and buttons.
 * It opens with a swipe from the left edge or the screens' menu button (which hands it the focus),
 * and closes when one of its buttons is tapped, giving the focus back.
 */
export class SlideMenu extends Component {
  static override widgetType = "tarnwellviewslidemenu";
  static override tag = "tw-slide-menu";
  static override properties = {
    items: { attribute: false },
  };

  declare items: MenuItem[];

  constructor() {
    super();
    this.items = [];
  }

  protected override render() {
    const docked = this.items.filter((item) => item.docked);
    return html`
      <ion-menu side="start" menu-id="main" content-id="tw-main" aria-label="Main menu"
        @click=${this._onClick}
        @ionDidClose=${this._onClose}
      >
        <ion-content>
          ${this.items.filter((item) => !item.docked).map((item) => this.renderItem(item))}
        </ion-content>
        ${docked.length > 0 ? html`<div class="tw-menu-bottom">${docked.map((item) => this.renderItem(item))}</div>` : nothing}
      </ion-menu>
    `;
  }

  private _onClick(event: Event): void {
    const menu = this.querySelector("ion-menu");
    if (!menu || !(event.target instanceof Element && event.target.closest(".tw-menu-button"))) return;
    // A tap while the menu is still sliding in is not lost: the menu closes once it is open.
    void menu.close().then((closed) => {
      if (!closed) menu.addEventListener("ionDidOpen", () => void menu.close(), { once: true });
    });
  }

  private _onClose(event: Event): void {
    DialogFocus.close(event.currentTarget as HTMLElement);
  }

  private renderItem(item: MenuItem) {
    const id = item.itemId ?? nothing;
    switch (item.kind) {
      case "label":
        return html`<div class="tw-menu-label" id=${id}>${item.text}</div>`;
      case "heading":
        return html`<h2 class="tw-menu-heading" id=${id}>${item.text}</h2>`;
      case "button":
        // Icons drawn once the menu shows: the closed menu is no part of the first screen.
        return html`
          <button type="button" class="tw-menu-button" id=${id} data-action=${item.action ?? nothing}>
            ${item.icon ? html`<ion-icon lazy aria-hidden="true" .icon=${icons[item.icon]}></ion-icon>` : nothing}
            <span class="tw-menu-text">${item.text}</span>
          </button>
        `;
    }
  }
}
SlideMenu.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-slide-menu": SlideMenu;
  }
}
