import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import { menuOutline } from "ionicons/icons";
import { html } from "lit";
import { Component } from "./Component";
import { DialogFocus } from "./DialogFocus";

defineButton();
defineIcon();

const findMenu = () => document.querySelector<HTMLIonMenuElement>('ion-menu[menu-id="main"]');

/** The slide menu; one that is still to come (it joins the page after the first screen) once it is there. */
function slideMenu(): Promise<HTMLIonMenuElement> {
  const found = findMenu();
  if (found) return Promise.resolve(found);
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      const menu = findMenu();
      if (!menu) return;
      watch.disconnect();
      resolve(menu);
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
}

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

  private async _onTap(): Promise<void> {
    const menu = await slideMenu();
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
