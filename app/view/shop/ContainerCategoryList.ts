import { html, nothing } from "lit";
import { Component } from "../../lib/ui/Component";
import { StoreController } from "../../lib/ui/StoreController";
import type { Category } from "../../model/Category";
import type { CategoryStore } from "../../store/CategoryStore";
import "./ContainerCategoryList.css";

/**
 * The shop's main categories as picture tiles: the picture behind the name, the summary of the
 * sub-categories under it, an arrow; "No Product Categories Found" when there are none. A tile's tap
 * fires "itemtap" with its category. Each tile is a button of its own.
 */
export class ContainerCategoryList extends Component<{ itemtap: [category: Category] }> {
  static override widgetType = "tarnwellviewshopcontainercategorylist";
  static override tag = "tw-shop-main-categories";

  constructor(readonly store: CategoryStore) {
    super();
    new StoreController(this, store);
  }

  protected override render() {
    const categories = this.store.getRange();
    if (categories.length === 0) {
      return this.store.loading
        ? nothing
        : html`<div class="tw-list-empty">No Product Categories Found</div>`;
    }
    return html`<ul class="tw-main-categories">
      ${categories.map((category) => html`<li>${this.tile(category)}</li>`)}
    </ul>`;
  }

  private tile(category: Category) {
    const picture = category.get("image_url");
    const summary = category.get("sub_categories");
    return html`<button type="button" class="tw-main-category" @click=${() => this._onTap(category)}>
      ${
        picture
          ? html`<img class="tw-main-category-picture" src=${picture} alt="" loading="lazy" width="64" height="64" />`
          : nothing
      }
      <span class="tw-main-category-text">
        <span class="tw-main-category-name">${category.get("description")}</span>
        ${summary ? html`<span class="tw-main-category-subs">${summary}</span>` : nothing}
      </span>
      <span class="tw-main-category-arrow" aria-hidden="true">›</span>
    </button>`;
  }

  private _onTap(category: Category): void {
    this.fireEvent("itemtap", category);
  }
}
ContainerCategoryList.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-shop-main-categories": ContainerCategoryList;
  }
}
