import { html, nothing } from "lit";
import { Component } from "../../lib/ui/Component";
import { StoreController } from "../../lib/ui/StoreController";
import type { Category, CategoryChild } from "../../model/Category";
import type { CategoryStore } from "../../store/CategoryStore";
import "./CategoryList.css";

/** The marks of a level-2 row with sub-categories: logical or while collapsed, logical and while expanded. */
export const collapsedMark = "\u2228";
export const expandedMark = "\u2227";

/**
 * One level of a shop `CategoryList`: the sub-categories of one category, a name a row; "No Categories"
 * when it has none. A row's tap fires "itemtap" with its category. On level 2 a row that is not a leaf
 * carries an expander and a panel, collapsed at first, that lists its children by name; a child's tap
 * fires "childtap" with its id and name and is not a tap of the row as well. Rows and children are
 * buttons of their own, side by side, so that each is one stop for the keyboard.
 */
export class CategoryLevel extends Component<{
  itemtap: [category: Category];
  childtap: [id: number, name: string];
}> {
  static override widgetType = "tarnwellviewshopcategorylevel";
  static override tag = "tw-shop-category-level";

  readonly store: CategoryStore;
  /** 1 or 2. */
  readonly depth: 1 | 2;
  /** The name of the category whose sub-categories the level lists. */
  readonly levelTitle: string;
  private readonly expanded = new Set<number | null>();

  constructor(store: CategoryStore, depth: 1 | 2, levelTitle: string) {
    super();
    this.store = store;
    this.depth = depth;
    this.levelTitle = levelTitle;
    new StoreController(this, store);
  }

  /** Whether the row's children panel is open. */
  isExpanded(category: Category): boolean {
    return this.expanded.has(category.get("id"));
  }

  /** Opens a collapsed children panel, closes an open one. */
  toggle(category: Category): void {
    const id = category.get("id");
    if (!this.expanded.delete(id)) this.expanded.add(id);
    this.requestUpdate();
  }

  protected override render() {
    const categories = this.store.getRange();
    if (categories.length === 0) {
      return this.store.loading ? nothing : html`<div class="tw-list-empty">No Categories</div>`;
    }
    return html`<ul class="tw-category-rows">
      ${categories.map((category) => html`<li>${this.row(category)}</li>`)}
    </ul>`;
  }

  private row(category: Category) {
    const name = html`<span class="tw-category-name">${category.get("description")}</span>`;
    if (this.depth === 1 || category.get("leaf")) {
      return html`<button type="button" class="tw-category-row" @click=${() => this._onRowTap(category)}>
        ${name}<span class="tw-category-mark" aria-hidden="true">›</span>
      </button>`;
    }
    const open = this.isExpanded(category);
    return html`<button
        type="button"
        class="tw-category-row"
        aria-expanded=${open ? "true" : "false"}
        @click=${() => this._onRowTap(category)}
      >
        ${name}<span class="tw-category-mark" aria-hidden="true">${open ? expandedMark : collapsedMark}</span>
      </button>
      ${
        open
          ? html`<div class="tw-category-children">
              ${category.getChildren().map(
                (
                  child,
                ) => html`<button type="button" class="tw-category-child" @click=${() => this._onChildTap(child)}>
                  ${child.text}
                </button>`,
              )}
            </div>`
          : nothing
      }`;
  }

  private _onRowTap(category: Category): void {
    this.fireEvent("itemtap", category);
  }

  private _onChildTap(child: CategoryChild): void {
    this.fireEvent("childtap", child.id, child.text);
  }
}
CategoryLevel.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-shop-category-level": CategoryLevel;
  }
}
