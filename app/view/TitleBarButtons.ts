import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import { searchOutline } from "ionicons/icons";
import { html } from "lit";
import { action } from "../lib/ui/actions";
import "./shop/CartButton";
import "./TitleBarButtons.css";

defineButton();
defineIcon();

/** The end of the shop, farms and search title bars: the search button (action "showSearch") and the basket. */
export function searchAndBasketButtons() {
  return html`
    <ion-button class="tw-title-search" data-action=${action("showSearch")} aria-label="Search">
      <ion-icon slot="icon-only" aria-hidden="true" .icon=${searchOutline}></ion-icon>
    </ion-button>
    <tw-cart-button></tw-cart-button>
  `;
}
