import { html, nothing } from "lit";
import { ListView } from "../../lib/ui/ListView";
import type { Category, CategoryChild } from "../../model/Category";
import type { CategoryStore } from "../../store/CategoryStore";
import "./CategoryList.css";

/** The marks of a level-2 row with sub-categories: logical or while collapsed, logical and while expanded. */
export const collapsedMark = "\u2228";
export const expandedMark = "\u2227";

/**
 * One level of a shop `CategoryList`: the sub-categories of one category, a name a row. On level 2 a row
 * that is not a leaf carries an expander and a panel, collapsed at first, that lists its children; a tap
 * of a child fires "childtap" with its id and name and does not count as a tap of the row.
 */
export class CategoryLevel extends ListView<Category> {
  static override widgetType = "tarnwellviewshopcategorylevel";
  static override tag = "tw-shop-category-level";

  /** 1 or 2. */
  depth: 1 | 2;
  /** The name of the category whose sub-categories the level lists. */
  levelTitle: string;
  private readonly expanded = new Set<number | null>();

  constructor(store: CategoryStore, depth: 1 | 2, levelTitle: string) {
    super();
    this.store = store;
    this.depth = depth;
    this.levelTitle = levelTitle;
    this.emptyText = "No Categories";
    this.renderRow = (category) => this.row(category);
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

  private row(category: Category) {
    const expandable = this.depth === 2 && !category.get("leaf");
    if (!expandable) {
      return html`<button type="button" class="tw-category-row">
        <span class="tw-category-name">${category.get("description")}</span>
        <span class="tw-category-mark" aria-hidden="true">›</span>
      </button>`;
    }
    const open = this.isExpanded(category);
    return html`<button type="button" class="tw-category-row" aria-expanded=${open ? "true" : "false"}>
        <span class="tw-category-name">${category.get("description")}</span>
        <span class="tw-category-mark" aria-hidden="true">${open ? expandedMark : collapsedMark}</span>
      </button>
      ${
        open
          ? html`<div class="tw-category-children">
              ${category.getChildren().map(
                (
                  child,
                ) => html`<button type="button" class="tw-category-child" @click=${(event: Event) => this._onChildTap(event, child)}>
                  ${child.text}
                </button>`,
              )}
            </div>`
          : nothing
      }`;
  }

  private _onChildTap(event: Event, child: CategoryChild): void {
    // The child's tap is not a tap of its row as well.
    event.stopPropagation();
    this.fireEvent("childtap", child.id, child.text);
  }
}
CategoryLevel.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-shop-category-level": CategoryLevel;
  }
}
