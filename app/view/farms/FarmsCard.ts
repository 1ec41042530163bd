import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html } from "lit";
import { Component } from "../../lib/ui/Component";
import type { List } from "./List";

defineContent();

/** The farms area's one card: the header line above the list, which scrolls. */
export class FarmsCard extends Component {
  static override widgetType = "tarnwellviewfarmsfarmscard";
  static override tag = "tw-farms-card";
  /** "Producers available at …". */
  header = "";
  list: List | null = null;

  protected override render() {
    return html`
      <h1 class="tw-farms-header">${this.header}</h1>
      <ion-content class="tw-farms-content">${this.list}</ion-content>
    `;
  }
}
FarmsCard.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-farms-card": FarmsCard;
  }
}
