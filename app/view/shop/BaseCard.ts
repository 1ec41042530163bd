import { html } from "lit";
import { Component } from "../../lib/ui/Component";
import "../hub/HubDetails";

/** The shop's first card: the home hub's panel at the top. */
export class BaseCard extends Component {
  static override widgetType = "tarnwellviewshopbasecard";
  static override tag = "tw-shop-base-card";

  protected override render() {
    return html`<tw-hub-details></tw-hub-details>`;
  }
}
BaseCard.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-shop-base-card": BaseCard;
  }
}
