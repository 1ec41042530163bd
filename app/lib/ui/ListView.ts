import { defineCustomElement as defineInfiniteScroll } from "@ionic/core/components/ion-infinite-scroll.js";
import { defineCustomElement as defineInfiniteScrollContent } from "@ionic/core/components/ion-infinite-scroll-content.js";
import { defineCustomElement as defineItemDivider } from "@ionic/core/components/ion-item-divider.js";
import { defineCustomElement as defineList } from "@ionic/core/components/ion-list.js";
import { html, nothing, type PropertyValues, type TemplateResult } from "lit";
import type { Model } from "../data/Model";
import type { Group, Store } from "../data/Store";
import { Component } from "./Component";
import type { EventMap, NoEvents } from "./Events";
import { loadFailure } from "./loadFailure";
import { StoreController } from "./StoreController";

defineInfiniteScroll();
defineInfiniteScrollContent();
defineItemDivider();
defineList();

/**
 * Rows from a store: optional group headers, an empty text, and the next page loaded when the
 * scroll reaches the end (place the list inside an `ion-content`). A tap on a row fires "itemtap"
 * with the record and its index.
 */
export class ListView<M extends Model = Model, E extends EventMap<E> = NoEvents> extends Component<
  { itemtap: [record: M, index: number] } & E
> {
  static override widgetType = "listview";
  static override tag = "tw-list-view";
  static override properties = {
    store: { attribute: false },
    renderRow: { attribute: false },
    groupHeader: { attribute: false },
    emptyText: {},
    paging: { type: Boolean },
    placeholderRows: { type: Number },
  };

  declare store: Store<M> | undefined;
  /** The content of one row. */
  declare renderRow: (record: M, index: number) => TemplateResult | string;
  /** The header of a group; groups are shown only when the store has a grouper. */
  declare groupHeader: ((group: Group<M>) => string) | undefined;
  /** Shown when the store holds no records (and is not loading). */
  declare emptyText: string;
  /** Loads further pages at the end of the scroll. */
  declare paging: boolean;
  /** Grey rows shown in place of the first page while it loads. */
  declare placeholderRows: number;
  private storeController: StoreController<M> | null = null;

  constructor() {
    super();
    this.renderRow = (record) => String(record.getId());
    this.emptyText = "";
    this.paging = false;
    this.placeholderRows = 4;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has("store") && this.store && this.storeController?.store !== this.store) {
      if (this.storeController) this.removeController(this.storeController);
      this.storeController = new StoreController(this, this.store);
    }
  }

  protected override render() {
    const store = this.store;
    if (!store) return nothing;
    if (store.getCount() === 0) {
      if (store.failed && !store.loading)
        return loadFailure("This list could not be loaded.", () => this.retry());
      if (store.loading) return placeholders(this.placeholderRows);
      return this.emptyText ? html`<div class="tw-list-empty">${this.emptyText}</div>` : nothing;
    }
    const grouped = store.grouper !== null;
    return html`
      <ion-list>
        ${store.getGroups().map(
          (group) => html`
            ${grouped ? html`<ion-item-divider class="tw-list-header">${this.groupHeader?.(group) ?? group.name}</ion-item-divider>` : nothing}
            ${group.records.map((record) => this.renderRecord(record, store.indexOf(record)))}
          `,
        )}
      </ion-list>
      ${
        this.paging && store.hasMorePages()
          ? html`<ion-infinite-scroll @ionInfinite=${this._onInfinite}>
              <ion-infinite-scroll-content></ion-infinite-scroll-content>
            </ion-infinite-scroll>`
          : nothing
      }
    `;
  }

  /** Loads the list again after a failed load ("Try Again"). */
  protected retry(): void {
    void this.store?.load();
  }

  private renderRecord(record: M, index: number) {
    // A button to the keyboard and to screen readers as well (the dispatcher taps it on Enter and Space),
    // in an item of the list, which may hold only items.
    // Seen as a plain list, so that the subclass's own events do not hide the type of "itemtap".
    const list = this as ListView<M>;
    return html`<div role="listitem">
      <div class="tw-list-row tw-focusable" role="button" tabindex="0" @click=${() => list.fireEvent("itemtap", record, index)}>
        ${this.renderRow(record, index)}
      </div>
    </div>`;
  }

  private async _onInfinite(event: Event): Promise<void> {
    const scroll = event.target as HTMLIonInfiniteScrollElement;
    if (this.store && !this.store.loading) await this.store.nextPage();
    await scroll.complete();
  }
}
ListView.define();

/** Rows of grey bars where the first page will stand, named as loading for screen readers. */
function placeholders(count: number) {
  return html`
    <div class="tw-placeholders" role="status" aria-label="Loading...">
      ${Array.from(
        { length: count },
        () => html`<div class="tw-placeholder-row" aria-hidden="true">
          <span class="tw-placeholder tw-placeholder-wide"></span>
          <span class="tw-placeholder tw-placeholder-narrow"></span>
        </div>`,
      )}
    </div>
  `;
}

declare global {
  interface HTMLElementTagNameMap {
    "tw-list-view": ListView;
  }
}
