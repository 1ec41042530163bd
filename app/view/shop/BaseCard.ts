import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html } from "lit";
import { Component } from "../../lib/ui/Component";
import type { Category } from "../../model/Category";
import { CategoryStore } from "../../store/CategoryStore";
import "../hub/HubDetails";
import { ContainerCategoryList } from "./ContainerCategoryList";

defineContent();

/**
 * The shop's first card: the home hub's panel above the main categories, which are loaded once, on the
 * first ask for `firstDraw`; both scroll together as the screen's main content.
 */
export class BaseCard extends Component {
  static override widgetType = "tarnwellviewshopbasecard";
  static override tag = "tw-shop-base-card";

  /** Called with the main category whose tile was tapped. */
  onSelectMainCategory: ((category: Category) => void) | null = null;
  private readonly mainCategories = new ContainerCategoryList(CategoryStore.mainCategories());
  private drawn: Promise<unknown> | null = null;

  constructor() {
    super();
    this.listen(this.mainCategories, "itemtap", (category) => this.onSelectMainCategory?.(category));
  }

  /** Loads the main categories the first time; settles once they have been drawn, or could not be loaded. */
  get firstDraw(): Promise<unknown> {
    this.drawn ??= this.mainCategories.store.load().then(() => this.mainCategories.updateComplete);
    return this.drawn;
  }

  protected override render() {
    return html`
      <ion-content class="tw-main-categories-content">
        <tw-hub-details></tw-hub-details>
        ${this.mainCategories}
      </ion-content>
    `;
  }
}
BaseCard.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-shop-base-card": BaseCard;
  }
}
