import { html, nothing, type PropertyValues } from "lit";
import { Component } from "../../lib/ui/Component";
import { loadFailure } from "../../lib/ui/loadFailure";
import { StoreController } from "../../lib/ui/StoreController";
import type { ProductType, ProductTypeData } from "../../model/ProductType";
import {
  hubGroupHeader,
  type OfferFilters,
  type ProductTypeStore,
  type SortKey,
} from "../../store/ProductTypeStore";
import { productTile } from "./ProductTile";
import "./ProductTypes.css";

/** "Searching..." until a search's first page has come, then "1 item" or "N items" of the server's total. */
export function countText(total: number | null): string {
  if (total === null) return "Searching...";
  return total === 1 ? "1 item" : `${total} items`;
}

// As many as a phone shows of the first page.
const placeholderTiles = 6;

// The next page is asked for this far before the end of the scroll comes into view.
const pagingMargin = "0px 0px 240px 0px";

/**
 * The offers that one search finds, as picture tiles under a header for each hub, with a count line above
 * them; the next page loads when the scroll reaches the end. A tap on a tile fires "showproductdetails"
 * with the offer's data. The tiles are plain elements in a plain scroller, so that a list draws as soon as
 * its page arrives.
 */
export class ProductTypes extends Component<{ showproductdetails: [offer: ProductTypeData] }> {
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
  private endObserver: IntersectionObserver | null = null;
  /** The number of offers when the end was last watched afresh. */
  private watchedCount = -1;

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

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.endObserver?.disconnect();
    this.endObserver = null;
    this.watchedCount = -1;
  }

  override destroy(): void {
    super.destroy();
    // Drops an answer still on its way.
    this.store.removeAll();
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has("store") && this.storeController?.store !== this.store) {
      if (this.storeController) this.removeController(this.storeController);
      this.storeController = new StoreController(this, this.store);
    }
  }

  protected override render() {
    const store = this.store;
    return html`
      ${
        this.hideSearchTools
          ? nothing
          : html`<div class="tw-offer-count" role="status">${countText(store.totalCount)}</div>`
      }
      <div class="tw-offers">
        ${
          store.failed && !store.loading && store.getCount() === 0
            ? loadFailure(
                "The products could not be loaded.",
                () => void this.search({}, this.sort ?? undefined),
              )
            : nothing
        }
        ${store.getCount() === 0 ? this.renderWithoutOffers() : nothing}
        ${store.getGroups().map(
          (group) => html`<section class="tw-offer-group">
            <h2 class="tw-offer-group-header">${hubGroupHeader(group)}</h2>
            <ul class="tw-offer-tiles">
              ${group.records.map((offer) => productTile(offer, () => this._onTileTap(offer)))}
            </ul>
          </section>`,
        )}
        ${
          store.hasMorePages()
            ? html`<div class="tw-offers-end">
                ${store.loading ? html`<div class="tw-offers-spinner" role="progressbar" aria-label="Loading more items"></div>` : nothing}
              </div>`
            : nothing
        }
      </div>
    `;
  }

  /** Tiles of grey bars while the first page loads; without offers, what to do instead. */
  private renderWithoutOffers() {
    if (this.store.loading) {
      return html`<ul class="tw-offer-tiles" aria-hidden="true">
        ${Array.from(
          { length: placeholderTiles },
          () => html`<li class="tw-offer tw-offer-placeholder">
            <span class="tw-placeholder tw-offer-picture"></span>
            <span class="tw-placeholder tw-placeholder-wide"></span>
            <span class="tw-placeholder tw-placeholder-narrow"></span>
          </li>`,
        )}
      </ul>`;
    }
    if (this.hideSearchTools || this.store.totalCount === null) return nothing;
    return html`<p class="tw-list-empty">
      Nothing is offered here right now. Try another category, or search the shop by name.
    </p>`;
  }

  protected override updated(): void {
    // Watching the end afresh once offers arrived catches an end still in view. A failed page adds none,
    // so it is asked for again only when the shopper scrolls back to the end.
    const count = this.store.getCount();
    if (count === this.watchedCount) return;
    this.watchedCount = count;
    this.endObserver?.disconnect();
    const end = this.querySelector(".tw-offers-end");
    if (!end) return;
    this.endObserver ??= new IntersectionObserver((entries) => this._onEndInView(entries), {
      root: this.querySelector(".tw-offers"),
      rootMargin: pagingMargin,
    });
    this.endObserver.observe(end);
  }

  private _onEndInView(entries: IntersectionObserverEntry[]): void {
    if (!entries.some((entry) => entry.isIntersecting)) return;
    if (this.store.loading || !this.store.hasMorePages()) return;
    void this.store.nextPage();
  }

  private _onTileTap(offer: ProductType): void {
    this.fireEvent("showproductdetails", offer.getData());
  }
}
ProductTypes.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-shop-product-types": ProductTypes;
  }
}
