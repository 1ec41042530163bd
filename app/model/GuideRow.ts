import type { UsualProduct } from "../../contract/standingOrders";
import { ProductType, type ProductTypeData } from "./ProductType";

/** One row of the order guide: the product, what was ordered of it last, and its quantity in the basket. */
export interface GuideRow {
  product: ProductTypeData;
  lastQuantity: number | null;
  quantity: number;
}

/** A quantity typed or stepped to: a whole number from 0 up; anything else is 0. */
export function guideQuantity(value: unknown): number {
  const number = Number.parseInt(String(value ?? ""), 10);
  return Number.isNaN(number) || number < 0 ? 0 : number;
}

/**
 * The guide's rows: the usual products in their order, then the products of `extra` that are not among
 * them (an earlier order's, for "Order Again"); each with the quantity `quantityOf` gives.
 */
export function guideRows(
  usual: readonly UsualProduct[],
  extra: readonly { product: ProductTypeData; quantity: number }[],
  quantityOf: (product: ProductTypeData) => number,
): GuideRow[] {
  const rows: GuideRow[] = usual.map((item) => {
    const product = ProductType.fromServer(item.offer).getData();
    return { product, lastQuantity: item.last_quantity, quantity: quantityOf(product) };
  });
  for (const { product, quantity } of extra) {
    if (rows.some((row) => row.product.product_type_id === product.product_type_id)) continue;
    rows.push({ product, lastQuantity: quantity, quantity: quantityOf(product) });
  }
  return rows;
}
