import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import { caretDownOutline, chevronBackOutline } from "ionicons/icons";
import { html, nothing } from "lit";
import { Animation } from "../../helpers/Animation";
import { action } from "../../lib/ui/actions";
import { Component } from "../../lib/ui/Component";
import { ComponentRegistry } from "../../lib/ui/ComponentRegistry";
import { LoadMask } from "../../lib/ui/LoadMask";
import { takeFocusAfterDraw } from "../../lib/ui/takeFocus";
import { Viewport } from "../../lib/ui/Viewport";
import type { Farm } from "../../model/Farm";
import type { ProductType } from "../../model/ProductType";
import { FarmStore } from "../../store/FarmStore";
import { type OfferFilters, ProductTypeStore, type SortKey } from "../../store/ProductTypeStore";
import { List as FarmsList } from "../farms/List";
import { ProductTypes } from "../shop/ProductTypes";
import { preferenceOf, Refine } from "./Refine";
import { Type } from "./Type";
import "../BottomNavMenu";
import { searchAndBasketButtons } from "../TitleBarButtons";
import "./Container.css";

defineButton();
defineButtons();
defineContent();
defineHeader();
defineTitle();
defineToolbar();
defineIcon();

export type SearchType = "products" | "farms";

/** "Products (5)" or "Farms (2)". */
export function searchTypeText(type: SearchType, productsCount: number, farmsCount: number): string {
  return type === "farms" ? `Farms (${farmsCount})` : `Products (${productsCount})`;
}

/**
 * The search screen: the keyword, "Refine" and the kind shown with its count, and the products or the
 * farms that match, each kind from a store of its own. Cards opened from a result (product details)
 * go on top; back takes them away, or returns to the screen the search started from.
 */
export class Container extends Component {
  static override widgetType = "tarnwellviewsearchcontainer";
  static override tag = "tw-search-container";
  static override destroyWhenInactive = true;
  static override properties = {
    searchType: { state: true },
    productsCount: { state: true },
    farmsCount: { state: true },
    keyword: { state: true },
    searched: { state: true },
  };

  /** The id of the screen the search started from. */
  backToId = "";
  declare searchType: SearchType;
  /** The filters of every search so far; a later value replaces an earlier one. */
  readonly filters: OfferFilters = {};
  sort: SortKey | string | null = null;
  declare productsCount: number;
  declare farmsCount: number;
  declare keyword: string;
  /** The kinds whose answer to the current keyword has come. */
  declare searched: Set<SearchType>;
  /** The hub whose farms the farms card lists when it comes forward. */
  homeHubId: number | null = null;
  readonly products = Object.assign(new ProductTypes(), {
    store: new ProductTypeStore(),
    hideSearchTools: true,
  });
  readonly farms = Object.assign(new FarmsList(), { store: new FarmStore() });
  /** Cards opened on top of the results, the topmost last. */
  private readonly cards: Component[] = [];
  private readonly release: (() => void)[] = [];

  constructor() {
    super();
    this.searchType = "products";
    this.productsCount = 0;
    this.farmsCount = 0;
    this.keyword = "";
    this.searched = new Set();
    this.release.push(
      this.products.store.on("load", (store, _records: ProductType[], success) => {
        if (!success) return;
        this.searched = new Set([...this.searched, "products"]);
        this.productsCount = store.totalCount ?? 0;
        if (this.productsCount > 0 && this.searchType === "products") this.setSearchTypeText();
        else this.changeSearchType("farms");
      }),
      this.farms.store.on("load", (store, _records: Farm[], success) => {
        if (!success) return;
        this.searched = new Set([...this.searched, "farms"]);
        this.farmsCount = store.totalCount ?? 0;
        if (this.farmsCount > 0 && this.searchType === "farms") this.setSearchTypeText();
        else this.changeSearchType("products");
      }),
    );
  }

  protected override render() {
    const showingProducts = this.searchType === "products";
    const typeText = searchTypeText(this.searchType, this.productsCount, this.farmsCount);
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button class="tw-search-back" aria-label="Back" @click=${() => this.back()}>
              <ion-icon slot="icon-only" aria-hidden="true" .icon=${chevronBackOutline}></ion-icon>
            </ion-button>
          </ion-buttons>
          <ion-title>Search</ion-title>
          <ion-buttons slot="end">${searchAndBasketButtons()}</ion-buttons>
        </ion-toolbar>
      </ion-header>
      <div class="tw-search-cards">
        <div class="tw-search-results tw-card">
          <h1 class="tw-search-keyword" tabindex="-1">${this.keyword}</h1>
          <div class="tw-search-tools">
            <button type="button" class="tw-search-tool tw-search-refine" ?hidden=${!showingProducts} @click=${() => this.showRefine()}>
              Refine<ion-icon aria-hidden="true" .icon=${caretDownOutline}></ion-icon>
            </button>
            <button type="button" class="tw-search-tool tw-search-type" aria-label=${`${typeText}, choose what to show`} @click=${() => this.showSearchType()}>
              <span aria-live="polite">${typeText}</span><ion-icon aria-hidden="true" .icon=${caretDownOutline}></ion-icon>
            </button>
          </div>
          ${this.found() === false ? this.renderNothingFound() : nothing}
          <div class="tw-search-result-cards" ?hidden=${this.found() === false}>
            <div class="tw-card tw-search-products" ?hidden=${!showingProducts}>${this.products}</div>
            <ion-content class="tw-card tw-search-farms" ?hidden=${showingProducts}>${this.farms}</ion-content>
          </div>
        </div>
      </div>
      <tw-bottom-nav-menu></tw-bottom-nav-menu>
    `;
  }

  /** Whether the keyword found products or farms; null until both answers have come. */
  private found(): boolean | null {
    if (!this.searched.has("products") || !this.searched.has("farms")) return null;
    return this.productsCount + this.farmsCount > 0;
  }

  private renderNothingFound() {
    return html`<div class="tw-search-nothing" role="status">
      <h2 class="tw-search-nothing-title">Nothing found for “${this.keyword}”</h2>
      <p>No product or farm matches this keyword. Try a shorter or plainer word, such as “kale” or “eggs”, or look through your hub's farms.</p>
      <ion-button class="tw-search-show-farms" fill="outline" data-action=${action("showFarms")}>See Your Hub's Farms</ion-button>
    </div>`;
  }

  /** Gives the keyboard's focus to the keyword's heading, so that the results are read from the top. */
  focusKeyword(): void {
    const heading = this.querySelector<HTMLElement>(".tw-search-keyword");
    if (heading) takeFocusAfterDraw(heading);
  }

  protected override firstUpdated(): void {
    this.farms.homeHubId = this.homeHubId;
    this.changeSearchType(this.searchType, true);
  }

  /** The screen's sheets go with it. */
  override destroy(): void {
    for (const release of this.release.splice(0)) release();
    ComponentRegistry.lookup(Refine)?.destroy();
    ComponentRegistry.lookup(Type)?.destroy();
    super.destroy();
  }

  /** Adds the filters to the screen's filters; searches products with all of them, and farms with the keyword. */
  search(filters: OfferFilters, sortKey?: SortKey | string): void {
    Object.assign(this.filters, filters);
    this.sort = sortKey ?? null;
    const keyword = typeof this.filters.keyword === "string" ? this.filters.keyword : "";
    if (keyword !== this.keyword) this.searched = new Set();
    this.keyword = keyword;
    void this.products.search({ ...this.filters }, sortKey);
    void this.farms.search(keyword);
  }

  setSearchTypeText(): void {
    // The label is drawn from the kind and the counts; drawing again shows their current values.
    this.requestUpdate();
  }

  /** Shows the kind's card; the farms card, when it comes forward, lists the home hub's farms with the keyword. */
  changeSearchType(type: SearchType, initial = false): void {
    const broughtForward = type === "farms" && (this.searchType !== "farms" || initial);
    this.searchType = type;
    if (broughtForward) void this.updateComplete.then(() => this.farms.activate());
    LoadMask.hide();
    this.setSearchTypeText();
  }

  showRefine(): void {
    if (ComponentRegistry.lookup(Refine)) return;
    const sheet = new Refine();
    sheet.searchContainer = this;
    sheet.sortValue = this.sort;
    sheet.preferenceValue = preferenceOf(this.filters);
    Viewport.main.addOverlay(sheet);
    Animation.slideUp(sheet);
  }

  showSearchType(): void {
    if (ComponentRegistry.lookup(Type)) return;
    const sheet = new Type();
    sheet.searchContainer = this;
    sheet.type = this.searchType;
    sheet.productsCount = this.productsCount;
    Viewport.main.addOverlay(sheet);
    Animation.slideUp(sheet);
  }

  /** Puts a card (product details) over the results. */
  addCard(card: Component): void {
    this.topCard().hidden = true;
    this.cards.push(card);
    card.classList.add("tw-card");
    this.querySelector(".tw-search-cards")?.append(card);
    card.show();
  }

  /** Takes the top card away; with none on top, returns to the screen the search started from. */
  back(): void {
    const top = this.cards.pop();
    if (top) {
      top.destroy();
      this.topCard().hidden = false;
      return;
    }
    const origin = document.getElementById(this.backToId);
    if (origin instanceof Component) Viewport.main.setActiveItem(origin);
  }

  private topCard(): HTMLElement {
    return this.cards.at(-1) ?? (this.querySelector(".tw-search-results") as HTMLElement);
  }
}
Container.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-search-container": Container;
  }
}
