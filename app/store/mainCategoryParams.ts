import { Json } from "../lib/net/Json";

/** Only categories with products in the hub's region. */
export const withProducts = Json.encode({ with_products: true });

/** The parameters of the shop's main categories: those around the home hub's zip code. */
export function mainCategoryParams(zip: string | null): { zip: string | null; query_filter: string } {
  return { zip, query_filter: withProducts };
}
