import { html } from "lit";
import type { OfferFilters, SortKey } from "../../store/ProductTypeStore";
import { Sheet } from "./Sheet";

export type Preference = "organics" | "seconds_grade";

/** What the search screen refines: a sort, and a preference filter. */
export interface Refinable {
  search(filters: OfferFilters, sortKey?: SortKey | string): void;
}

const sortRows: [string, SortKey][] = [
  ["Price, High to Low", "price_high_to_low"],
  ["Price, Low to High", "price_low_to_high"],
];
const preferenceRows: [string, Preference][] = [
  ["Organics", "organics"],
  ["Seconds Grade", "seconds_grade"],
];

/** The preference that the filters hold: organics before seconds grade; null for neither. */
export function preferenceOf(filters: OfferFilters): Preference | null {
  if (filters.only_organics === true) return "organics";
  if (filters.only_seconds_grade === true) return "seconds_grade";
  return null;
}

/**
 * The search screen's refinement: sort by price either way, and organics or seconds grade. Each group
 * has at most one marked row; tapping the marked row again clears the group. "Apply Refinement" searches
 * the screen again with both preference filters and the sort.
 */
export class Refine extends Sheet {
  static override widgetType = "tarnwellviewsearchrefine";
  static override tag = "tw-search-refine";
  static override properties = {
    sortValue: { state: true },
    preferenceValue: { state: true },
  };

  protected readonly sheetTitle = "Refine";
  declare searchContainer: Refinable;
  declare sortValue: SortKey | string | null;
  declare preferenceValue: Preference | null;

  constructor() {
    super();
    this.sortValue = null;
    this.preferenceValue = null;
  }

  protected override render() {
    return html`
      ${this.header(html`<ion-button class="tw-sheet-clear" fill="clear" @click=${() => this.clear()}>Clear</ion-button>`)}
      <div class="tw-sheet-body">
        <h3 class="tw-sheet-heading" id="tw-refine-sort">Sort By</h3>
        <div role="group" aria-labelledby="tw-refine-sort">
          ${sortRows.map(([label, value]) =>
            this.row(label, this.sortValue === value, () => this.itemTap("sort", value)),
          )}
        </div>
        <h3 class="tw-sheet-heading" id="tw-refine-preference">Preference</h3>
        <div role="group" aria-labelledby="tw-refine-preference">
          ${preferenceRows.map(([label, value]) =>
            this.row(label, this.preferenceValue === value, () => this.itemTap("preference", value)),
          )}
        </div>
      </div>
      <ion-button class="tw-sheet-apply" expand="block" @click=${() => this.applyRefinements()}>Apply Refinement</ion-button>
    `;
  }

  /** Marks the row, or clears its group when the row was marked. */
  itemTap(group: "sort", value: SortKey): void;
  itemTap(group: "preference", value: Preference): void;
  itemTap(group: "sort" | "preference", value: string): void {
    if (group === "sort") this.sortValue = this.sortValue === value ? null : value;
    else this.preferenceValue = this.preferenceValue === value ? null : (value as Preference);
  }

  /** Unmarks every row; nothing is searched. */
  clear(): void {
    this.sortValue = null;
    this.preferenceValue = null;
  }

  applyRefinements(): void {
    this.searchContainer.search(
      {
        only_organics: this.preferenceValue === "organics",
        only_seconds_grade: this.preferenceValue === "seconds_grade",
      },
      this.sortValue ?? undefined,
    );
    this.close();
  }
}
Refine.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-search-refine": Refine;
  }
}
