/*
 * Checks how the order guide merges two product sources into one list and how typed quantities are
 * cleaned. The helpers build server-shaped usual products, which guideRows turns into product
 * data, while the extra products are passed in as product data already. The basket is stood in for
 * by a map behind the quantity callback.
 */
import { describe, expect, it } from "vitest";
import type { Offer } from "../../contract/catalogue";
import type { UsualProduct } from "../../contract/standingOrders";
import { guideQuantity, guideRows } from "./GuideRow";
import type { ProductTypeData } from "./ProductType";

function offer(productTypeId: number, description: string): Offer {
  // The offer's id is kept apart from its product type id, since rows are matched on the latter.
  return {
    id: productTypeId + 1000,
    product_type_id: productTypeId,
    description,
    list_description: null,
    short_description: null,
    long_description: null,
    price: 3.5,
    unit_of_measurement: "Pounds",
    farm: "Grafton Greens",
    farm_id: 7,
    food_hub: "Cuyahoga Valley Food Hub",
    food_hub_id: 1,
    primary_image: "http://localhost/images/1f96c.png",
    organic: false,
    seconds_grade: false,
    minimum_order: null,
    stock: 40,
    weight: null,
    priority: 0,
    options: [],
  };
}

const usual = (productTypeId: number, description: string, last: number | null): UsualProduct => ({
  id: productTypeId,
  par_level: 10,
  on_hand: null,
  last_quantity: last,
  offer: offer(productTypeId, description),
});

describe("the order guide's rows", () => {
  it("lists the usual products in order, then an earlier order's other products, each with the basket's quantity", () => {
    const extra = [
      { product: { product_type_id: 2, description: "Kale" } as ProductTypeData, quantity: 6 },
      { product: { product_type_id: 9, description: "Leeks" } as ProductTypeData, quantity: 3 },
    ];
    const inBasket = new Map([[2, 6]]);
    const rows = guideRows([usual(1, "Arugula", 4), usual(2, "Kale", null)], extra, (product) =>
      Number(inBasket.get(Number(product.product_type_id)) ?? 0),
    );
    // Kale is in both sources, so the usual row wins: its last quantity stays null and the 6 comes
    // from the basket, not from the earlier order. Leeks take their 3 as the last quantity and
    // show 0, being absent from the map.
    expect(rows.map((row) => [row.product.description, row.lastQuantity, row.quantity])).toEqual([
      ["Arugula", 4, 0],
      ["Kale", null, 6],
      ["Leeks", 3, 0],
    ]);
    expect(rows[0]?.product).toMatchObject({
      offer_base_price: 3.5,
      img_url: "http://localhost/images/1f96c.png",
    });
  });

  // Parsing stops at the first character that is not a digit, so "3.7" gives 3; unreadable and
  // negative values fall to 0.
  it.each([
    ["7", 7],
    [7, 7],
    ["", 0],
    ["-2", 0],
    [-1, 0],
    ["abc", 0],
    ["3.7", 3],
  ])("reads the quantity %j as %d", (value, quantity) => {
    expect(guideQuantity(value)).toBe(quantity);
  });
});
