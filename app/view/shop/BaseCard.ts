import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html } from "lit";
import { Component } from "../../lib/ui/Component";
import type { Category } from "../../model/Category";
import { CategoryStore } from "../../store/CategoryStore";
import "../hub/HubDetails";
import "./ContainerCategoryList";

defineContent();

/**
 * The shop's first card: the home hub's panel above the main categories, which are loaded once, when the
 * card is made.
 */
export class BaseCard extends Component {
  static override widgetType = "tarnwellviewshopbasecard";
  static override tag = "tw-shop-base-card";

  /** The main categories. */
  readonly store = CategoryStore.mainCategories();
  /** Called with the main category whose tile was tapped. */
  onSelectMainCategory: ((category: Category) => void) | null = null;

  constructor() {
    super();
    void this.store.load();
  }

  protected override render() {
    return html`
      <tw-hub-details></tw-hub-details>
      <ion-content class="tw-main-categories-content">
        <tw-shop-main-categories .store=${this.store} @itemtap=${this._onItemTap}></tw-shop-main-categories>
      </ion-content>
    `;
  }

  private _onItemTap(event: CustomEvent<[Category, number]>): void {
    this.onSelectMainCategory?.(event.detail[0]);
  }
}
BaseCard.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-shop-base-card": BaseCard;
  }
}
