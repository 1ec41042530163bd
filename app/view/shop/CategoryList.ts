import { html } from "lit";
import { Component } from "../../lib/ui/Component";
import { takeFocus } from "../../lib/ui/takeFocus";
import type { Category } from "../../model/Category";
import { CategoryStore } from "../../store/CategoryStore";
import { CategoryLevel } from "./CategoryLevel";
import type { Container } from "./Container";

/**
 * A card of the shop that walks the category tree below one main category, in a stack of at most two
 * levels. A leaf, or a child in an open panel, fires "selectcategory" with its id and name; every row
 * tap fires "itemtap" (this list, the level, the category); stepping back a level fires "afterback".
 */
export class CategoryList extends Component<{
  selectcategory: [id: number | null, name: string];
  itemtap: [list: CategoryList, level: CategoryLevel, category: Category];
  afterback: [];
}> {
  static override widgetType = "tarnwellviewshopcategorylist";
  static override tag = "tw-shop-category-list";

  /** The title of the shop while this card is on top: the name of the category being listed. */
  containerTitle = "";
  /** The id of the main category whose sub-categories level 1 lists. */
  parentId: number | null = null;
  private readonly levels: CategoryLevel[] = [];

  /** True when a level can be taken away. */
  get backAllowed(): boolean {
    return this.levels.length > 1;
  }

  /** The level shown. */
  getActiveLevel(): CategoryLevel | null {
    return this.levels.at(-1) ?? null;
  }

  protected override render() {
    return html`<div class="tw-category-levels"></div>`;
  }

  protected override firstUpdated(): void {
    this.addLevel(this.parentId, this.containerTitle);
  }

  /** Takes the top level away and shows the one below with its title. */
  back(): void {
    if (!this.backAllowed) return;
    this.levels.pop()?.destroy();
    const level = this.getActiveLevel();
    if (level) {
      level.show();
      takeFocus(level);
      // The card's title follows the level it shows, for a later return from a product list.
      this.containerTitle = level.levelTitle;
      this.container()?.setTitle(level.levelTitle);
    }
    this.fireEvent("afterback");
  }

  /** Asks for the products of a category. */
  selectCategory(id: number | null, name: string): void {
    this.fireEvent("selectcategory", id, name);
  }

  private addLevel(parentId: number | null, title: string): void {
    const store = CategoryStore.subCategories(parentId);
    const level = new CategoryLevel(store, this.levels.length === 0 ? 1 : 2, title);
    level.classList.add("tw-category-level");
    this.listen(level, "itemtap", (category) => this._onRowTap(level, category));
    this.listen(level, "childtap", (id, name) => this.selectCategory(id, name));
    const below = this.getActiveLevel();
    this.levels.push(level);
    this.querySelector(".tw-category-levels")?.append(level);
    if (below) takeFocus(level);
    below?.hide();
    void store.load();
  }

  private _onRowTap(level: CategoryLevel, category: Category): void {
    // A tap that reaches a level no longer shown (a quick second tap) does nothing.
    if (level !== this.getActiveLevel()) return;
    const name = category.get("description");
    if (category.get("leaf")) {
      this.selectCategory(category.get("id"), name);
    } else if (level.depth === 1) {
      this.addLevel(category.get("id"), name);
      this.container()?.setTitle(name);
      this.containerTitle = name;
    } else {
      level.toggle(category);
    }
    this.fireEvent("itemtap", this, level, category);
  }

  private container(): Container | null {
    return this.closest<Container>("tw-shop-container");
  }
}
CategoryList.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-shop-category-list": CategoryList;
  }
}
