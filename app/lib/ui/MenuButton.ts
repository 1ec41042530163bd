import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import { menuOutline } from "ionicons/icons";
import { html } from "lit";
import { Component } from "./Component";
import { DialogFocus } from "./DialogFocus";

defineButton();
defineIcon();

/**
 * The visible, labelled way to open the slide menu (the `ion-menu` with menu-id "main"), for a thumb,
 * a keyboard and a screen reader alike: every title bar has one, and a page without a title bar puts
 * one in its top corner. The swipe from the left edge opens the menu as well.
 */
export class MenuButton extends Component {
  static override widgetType = "menubutton";
  static override tag = "tw-menu-button";

  protected override render() {
    return html`
      <ion-button class="tw-menu-toggle" fill="clear" aria-label="Menu" @click=${this._onTap}>
        <ion-icon slot="icon-only" aria-hidden="true" .icon=${menuOutline}></ion-icon>
      </ion-button>
    `;
  }

  private _onTap(): void {
    const menu = document.querySelector<HTMLIonMenuElement>('ion-menu[menu-id="main"]');
    if (!menu) return;
    // Before the menu opens, which takes the focus away: it goes back to this button when the menu closes.
    DialogFocus.open(menu);
    void menu.open();
  }
}
MenuButton.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-menu-button": MenuButton;
  }
}
