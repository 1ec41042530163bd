import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html, nothing, type PropertyValues } from "lit";
import { Component } from "../../lib/ui/Component";
import "../../lib/ui/ListView";
import { StoreController } from "../../lib/ui/StoreController";
import type { ProductType } from "../../model/ProductType";
import {
  hubGroupHeader,
  type OfferFilters,
  type ProductTypeStore,
  type SortKey,
} from "../../store/ProductTypeStore";
import { productTile } from "./ProductTile";
import "./ProductTypes.css";

defineContent();

/** "Searching..." until a search's first page has come, then "1 item" or "N items" of the server's total. */
export function countText(total: number | null): string {
  if (total === null) return "Searching...";
  return total === 1 ? "1 item" : `${total} items`;
}

/**
 * The offers that one search finds, as picture tiles grouped by hub, with a count line above them;
 * the next page loads at the end of the scroll. A tap on a tile fires "showproductdetails" with the
 * offer's data.
 */
export class ProductTypes extends Component {
  static override widgetType = "tarnwellviewshopproducttypes";
  static override tag = "tw-shop-product-types";
  static override properties = {
    store: { attribute: false },
    hideSearchTools: { type: Boolean },
  };

  /** The store this list shows and searches; its own. */
  declare store: ProductTypeStore;
  /** Leaves out the count line (a search screen shows its own counts). */
  declare hideSearchTools: boolean;
  /** The title of the surrounding screen while this card is on top. */
  containerTitle = "";
  /** The filters of this list, by name; a later search replaces the values it names and keeps the others. */
  readonly filters: OfferFilters = {};
  /** The last sort key, or null. */
  sort: SortKey | string | null = null;
  private storeController: StoreController<ProductType> | null = null;

  constructor() {
    super();
    this.hideSearchTools = false;
  }

  /** Searches with this list's filters, updated by the given ones, and the sort key. */
  search(filters: OfferFilters, sortKey?: SortKey | string): Promise<boolean> {
    Object.assign(this.filters, filters);
    this.sort = sortKey ?? null;
    return this.store.search({ ...this.filters }, sortKey);
  }

  override destroy(): void {
    super.destroy();
    this.store.removeAll();
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has("store") && this.storeController?.store !== this.store) {
      if (this.storeController) this.removeController(this.storeController);
      this.storeController = new StoreController(this, this.store);
    }
  }

  protected override render() {
    return html`
      ${
        this.hideSearchTools
          ? nothing
          : html`<div class="tw-offer-count" role="status">${countText(this.store.totalCount)}</div>`
      }
      <ion-content class="tw-offers-content">
        <tw-list-view
          class="tw-offers"
          paging
          .store=${this.store}
          .renderRow=${productTile}
          .groupHeader=${hubGroupHeader}
          @itemtap=${this._onItemTap}
        ></tw-list-view>
      </ion-content>
    `;
  }

  private _onItemTap(event: CustomEvent<[ProductType, number]>): void {
    this.fireEvent("showproductdetails", event.detail[0].getData());
  }
}
ProductTypes.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-shop-product-types": ProductTypes;
  }
}
