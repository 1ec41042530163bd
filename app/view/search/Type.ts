import { html } from "lit";
import { Sheet } from "./Sheet";

/** The search screen, whose shown kind the sheet changes. */
export interface TypeChangeable {
  changeSearchType(type: "products" | "farms"): void;
}

/**
 * The kind the search screen shows: one row, "Products (N)" with the count the sheet was given. The farms
 * come forward by themselves when no product matches.
 */
export class Type extends Sheet {
  static override widgetType = "tarnwellviewsearchtype";
  static override tag = "tw-search-type";
  static override properties = {
    type: { state: true },
  };

  protected readonly sheetTitle = "Search";
  declare searchContainer: TypeChangeable;
  declare type: "products" | "farms";
  productsCount = 0;

  constructor() {
    super();
    this.type = "products";
  }

  protected override render() {
    return html`
      ${this.header()}
      <div class="tw-sheet-body">
        <h3 class="tw-sheet-heading" id="tw-type-show">Show</h3>
        <div role="group" aria-labelledby="tw-type-show">
          ${this.row(`Products (${this.productsCount})`, this.type === "products", () => this.itemTap())}
        </div>
      </div>
    `;
  }

  /** Marks the row, shows the products and closes. */
  itemTap(): void {
    this.type = "products";
    this.searchContainer.changeSearchType("products");
    this.close();
  }
}
Type.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-search-type": Type;
  }
}
