import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import { basketOutline, searchOutline } from "ionicons/icons";
import { html } from "lit";
import { CardStack } from "../../lib/ui/CardStack";
import { Component } from "../../lib/ui/Component";
import { Images } from "../../resources/Images";
import { BaseCard } from "./BaseCard";
import "../BottomNavMenu";
import "./Container.css";

defineButton();
defineIcon();

/**
 * The shop area: a title bar (the logo, or the name of what is shown; search and basket buttons),
 * a stack of cards over the base card with the home hub's panel, and the bottom bar.
 */
export class Container extends Component {
  static override widgetType = "tarnwellviewshopcontainer";
  static override tag = "tw-shop-container";

  protected override render() {
    return html`
      <tw-card-stack
        .titleContent=${html`<img class="tw-title-logo" alt="Mossgate" src=${Images.buildSrc("titleLogo")} />`}
        .endContent=${html`
          <ion-button class="tw-shop-search" data-action="showSearch" aria-label="Search">
            <ion-icon slot="icon-only" aria-hidden="true" .icon=${searchOutline}></ion-icon>
          </ion-button>
          <ion-button class="tw-shop-basket" aria-label="Basket">
            <ion-icon slot="icon-only" aria-hidden="true" .icon=${basketOutline}></ion-icon>
          </ion-button>
        `}
      ></tw-card-stack>
      <tw-bottom-nav-menu active="shop"></tw-bottom-nav-menu>
    `;
  }

  protected override firstUpdated(): void {
    void this.stack()?.push(new BaseCard());
  }

  /** Back to the base card, with the logo as the title. */
  reset(): void {
    this.stack()?.popToRoot();
  }

  private stack(): CardStack | null {
    return this.querySelector<CardStack>(CardStack.tag);
  }
}
Container.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-shop-container": Container;
  }
}
