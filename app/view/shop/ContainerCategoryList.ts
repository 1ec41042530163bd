import { html, nothing } from "lit";
import { ListView } from "../../lib/ui/ListView";
import type { Category } from "../../model/Category";
import "./ContainerCategoryList.css";

/** One main category's tile: its picture behind the name, the summary of its sub-categories under it, an arrow. */
function mainCategoryTile(category: Category) {
  const picture = category.get("image_url");
  const summary = category.get("sub_categories");
  return html`<button type="button" class="tw-main-category">
    ${
      picture
        ? html`<img class="tw-main-category-picture" src=${picture} alt="" loading="lazy" width="64" height="64" />`
        : nothing
    }
    <span class="tw-main-category-text">
      <span class="tw-main-category-name">${category.get("description")}</span>
      ${summary ? html`<span class="tw-main-category-subs">${String(summary)}</span>` : nothing}
    </span>
    <span class="tw-main-category-arrow" aria-hidden="true">›</span>
  </button>`;
}

/** The shop's main categories as picture tiles. */
export class ContainerCategoryList extends ListView<Category> {
  static override widgetType = "tarnwellviewshopcontainercategorylist";
  static override tag = "tw-shop-main-categories";

  constructor() {
    super();
    this.emptyText = "No Product Categories Found";
    this.renderRow = mainCategoryTile;
  }
}
ContainerCategoryList.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-shop-main-categories": ContainerCategoryList;
  }
}
