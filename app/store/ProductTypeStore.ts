import { Catalogue } from "../../contract/routes";
import { ServerProxy } from "../lib/data/ServerProxy";
import { type Group, Store } from "../lib/data/Store";
import { Json } from "../lib/net/Json";
import { appState } from "../lib/ui/AppState";
import { ProductType } from "../model/ProductType";

/** Search filters by parameter name: "category_id", "keyword", "only_organics", "only_seconds_grade". */
export type OfferFilters = Record<string, unknown>;

/** What the server sorts by: the "sort" parameter, JSON-encoded. */
export interface SortHash {
  property: string;
  direction: "asc" | "desc";
}

const sorts = {
  recently_updated: { property: "product_types.updated_at", direction: "desc" },
  price_high_to_low: { property: "price", direction: "desc" },
  price_low_to_high: { property: "price", direction: "asc" },
  farms_near_to_far: { property: "distance_sub_query.distance", direction: "asc" },
} as const satisfies Record<string, SortHash>;

/** The sort keys that the server understands. */
export type SortKey = keyof typeof sorts;

/** "Item from Cuyahoga Valley Food Hub", or "Items from …" when more than one loaded offer comes from that hub. */
export function hubGroupHeader(group: Group<ProductType>): string {
  const hub = group.records[0]?.get("food_hub") ?? "";
  return `${group.records.length > 1 ? "Items from" : "Item from"} ${hub}`;
}

function highestPriority(group: Group<ProductType>): number {
  return Math.max(...group.records.map((offer) => offer.get("priority") ?? Number.NEGATIVE_INFINITY));
}

/**
 * Offers from the server's offer search, ten a page, grouped by the hub that sells them (groups with
 * higher-priority offers first). Each product list makes its own store. `search` starts a new search;
 * the request parameters persist from one load to the next, so later pages ask for the same offers.
 */
export class ProductTypeStore extends Store<ProductType> {
  /** The filters of the last search; empty at creation. */
  offerFilters: OfferFilters = {};
  /** The sort key of the last search, or null. */
  sort: string | null = null;

  constructor() {
    super({
      model: ProductType,
      pageSize: 10,
      proxy: new ServerProxy({ route: Catalogue.offerSearch, rootProperty: "offers" }),
      grouper: {
        groupFn: (offer) => String(offer.get("food_hub_id") ?? offer.get("food_hub")),
        sortGroups: (a, b) => highestPriority(b) - highestPriority(a),
      },
    });
  }

  /**
   * Replaces the previous search and loads its first page; the list empties at once. Without a sort key
   * the sort of an earlier search stays. Resolves false when the load failed or a newer search replaced it.
   */
  search(filters: OfferFilters, sortKey?: SortKey | string): Promise<boolean> {
    this.removeAllOfferFilters();
    this.removeAll();
    Object.assign(this.params, filters);
    this.params.zip = appState().get("user")?.get("zip") ?? null;
    if (sortKey !== undefined) this.params.sort = Json.encode(this.buildSortHash(sortKey));
    this.offerFilters = { ...filters };
    this.sort = sortKey ?? null;
    return this.load();
  }

  /** The server's sort for a sort key; null for a key it does not know. */
  buildSortHash(sortKey: string): SortHash | null {
    return Object.hasOwn(sorts, sortKey) ? { ...sorts[sortKey as SortKey] } : null;
  }

  /** Drops the last search's filters from the request parameters; "zip" and "sort" stay. */
  removeAllOfferFilters(): void {
    for (const name of Object.keys(this.offerFilters)) delete this.params[name];
    this.offerFilters = {};
  }
}
