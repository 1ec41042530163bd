import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html } from "lit";
import { Component } from "../../lib/ui/Component";
import "../hub/HubDetails";

defineContent();

/** The shop's first card: the home hub's panel at the top, in the screen's scrolling main content. */
export class BaseCard extends Component {
  static override widgetType = "tarnwellviewshopbasecard";
  static override tag = "tw-shop-base-card";

  protected override render() {
    return html`<ion-content><tw-hub-details></tw-hub-details></ion-content>`;
  }
}
BaseCard.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-shop-base-card": BaseCard;
  }
}
