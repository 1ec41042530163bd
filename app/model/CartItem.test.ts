/*
 * Holds basket lines to their arithmetic, their texts, the form they are sent in and their
 * survival in storage. The first two groups build lines with the small helpers below and compare
 * computed values. The order-line group starts from one full server line that a test varies by
 * copying. The last group goes through the store and the proxy, so it leaves entries in
 * localStorage, which are cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { OrderLine } from "../../contract/orders";
import { formatCurrency } from "../../utility/formatCurrency";
import { CartItemStore } from "../store/CartItemStore";
import { CartItem } from "./CartItem";
import type { SelectedOptions } from "./ProductOptions";

/**
 * Numbers the choices from 1 in the order of the prices: `group("Size", null, "")` gives "Choice
 * 1" priced null and "Choice 2" priced "". The cast lets text prices past the declared type, so
 * that their parsing is tested too.
 */
function group(description: string, ...prices: (number | string | null)[]): SelectedOptions[number] {
  return {
    product_option_applicability_id: 1,
    product_option_applicability_description: description,
    selected_options: prices.map((price, index) => ({
      id: index + 1,
      price: price as number | null,
      description: `Choice ${index + 1}`,
    })),
  };
}

/**
 * The price is `unknown` so that text and null can be passed in. The product id is fixed at 7 and
 * no hub id is set.
 */
function line(quantity: number, price: unknown, options: SelectedOptions = [], unit?: string): CartItem {
  return new CartItem({
    quantity,
    options,
    product_type: {
      product_type_id: 7,
      description: "Kale",
      offer_base_price: price,
      unit_of_measurement: unit,
    },
  });
}

afterEach(() => localStorage.clear());

describe("a basket line's totals", () => {
  it.each([
    {
      case: "2 × 3.10 with a 0.50 choice",
      line: line(2, 3.1, [group("Size", 0.5)]),
      total: 7.2,
      shown: "$7.20",
    },
    {
      case: "a choice without a price adds nothing",
      line: line(2, 3.1, [group("Size", null, "")]),
      total: 6.2,
      shown: "$6.20",
    },
    { case: "a choice priced 0", line: line(3, 1.25, [group("Size", 0)]), total: 3.75, shown: "$3.75" },
    {
      case: "choices of two groups, prices as text",
      line: line(4, "2.5", [group("Size", "0.25"), group("Wash", 0.1, 0.15)]),
      total: 12,
      shown: "$12.00",
    },
    { case: "no price at all", line: line(5, null), total: 0, shown: "$0.00" },
    { case: "a quantity of 0", line: line(0, 3.1, [group("Size", 0.5)]), total: 0, shown: "$0.00" },
  ])("$case", ({ line: basketLine, total, shown }) => {
    basketLine.calculateTotal();
    // The total is an unrounded sum of floats, so it is compared to ten decimals rather than
    // exactly. With text prices: 4 × 2.5 + 4 × 0.25 + 4 × 0.1 + 4 × 0.15 = 12.
    expect(basketLine.get("total_price")).toBeCloseTo(total, 10);
    expect(formatCurrency(basketLine.get("total_price"))).toBe(shown);
  });
});

describe("a basket line as shown", () => {
  // The singular, in lower case, belongs to a quantity of exactly 1; 0 takes the plural like 2
  // does.
  it.each([
    { quantity: 1, unit: "Pounds", text: "1 pound" },
    { quantity: 2, unit: "Pounds", text: "2 Pounds" },
    { quantity: 2, unit: "Pound", text: "2 Pounds" },
    { quantity: 1, unit: "Pound", text: "1 pound" },
    { quantity: 1, unit: "Bunches", text: "1 bunch" },
    { quantity: 0, unit: "Bunches", text: "0 Bunches" },
    { quantity: 1, unit: undefined, text: "1" },
    { quantity: 12, unit: "", text: "12" },
  ])("$quantity with the unit $unit reads $text", ({ quantity, unit, text }) => {
    expect(line(quantity, 1, [], unit).quantityText()).toBe(text);
  });

  it("writes each option group on a line of its own, with the prices of the priced choices", () => {
    const options = [group("Size", 0.5, null), group("Packaging", 0, "1.5")];
    // Neither a null price nor a price of 0 prints an amount, while the text "1.5" is written as
    // $1.50.
    expect(line(1, 1, options).optionsTexts()).toEqual([
      "Size: Choice 1 - $0.50, Choice 2",
      "Packaging: Choice 1, Choice 2 - $1.50",
    ]);
  });
});

describe("a basket line rebuilt from the server's open order", () => {
  // The offer's id (41) and the product's id (17) differ on purpose here: a basket line must carry
  // the product's.
  const orderLine: OrderLine = {
    id: 5,
    quantity: 3,
    total_amount: 9.3,
    unavailable: false,
    placed_quantity: null,
    placed_total_amount: null,
    selected_product_options: [group("Size", 0.5)],
    product_type: {
      id: 41,
      product_type_id: 17,
      description: "Cipollini Onions",
      list_description: null,
      short_description: null,
      long_description: "Sweet and flat.",
      organic: false,
      price: 3.1,
      unit_of_measurement: { description: "Pounds" },
      farm: "Oberlin Roots Collective",
      food_hub: "Cuyahoga Valley Food Hub",
      food_hub_id: 3,
      minimum_order: null,
      product_type: { id: 17, images: ["http://localhost/images/onion.png"] },
    },
  };

  it("keeps the server's total and the line's hub", () => {
    const rebuilt = CartItem.fromOrderLine(orderLine);
    // Recalculating would give 3 × 3.10 + 3 × 0.50 = 10.80, so 9.3 shows that the server's amount
    // was taken over untouched.
    expect(rebuilt.get("total_price")).toBe(9.3);
    expect(rebuilt.product()).toMatchObject({
      product_type_id: 17,
      unit_of_measurement: "Pounds",
      img_url: "http://localhost/images/onion.png",
    });
    expect(rebuilt.toRequestItem()).toEqual({
      product_type_id: 17,
      food_hub_id: 3,
      quantity: 3,
      options: JSON.stringify(orderLine.selected_product_options),
    });
  });

  it("has no picture when the product lists none", () => {
    // The spreads copy both levels, so the order line shared with the other test keeps its
    // picture.
    const rebuilt = CartItem.fromOrderLine({
      ...orderLine,
      product_type: { ...orderLine.product_type, product_type: { id: 17, images: [] } },
    });
    expect(rebuilt.product().img_url).toBe("");
  });
});

describe("the stored basket", () => {
  it("skips lines that cannot be read and finds lines by product id as number or text", () => {
    const store = new CartItemStore();
    store.add(
      line(2, 1),
      new CartItem({ quantity: 1, product_type: { product_type_id: 9, description: "Leeks" } }),
    );
    store.sync();
    // Replaces the stored Kale line, which got id 1 as the first one added, with text that is not
    // JSON. This has to follow `sync`, which writes the lines.
    localStorage.setItem("tarnwell-cart-item-storage-1", "{not json");
    // The constructor turns a product that is not an object into `{}`, so this line has no product
    // id and is not readable.
    const third = new CartItem({ quantity: 1, product_type: "damaged" });
    CartItem.proxy.write(third);

    const loaded = new CartItemStore();
    // The promise is not awaited: the checks below need `load` to have filled the store by the
    // time it returns.
    void loaded.load();
    expect(loaded.getRange().map((each) => each.product().description)).toEqual(["Leeks"]);
    expect(loaded.findLine("9", null)?.get("quantity")).toBe(1);
    // The Leeks line has no hub id, so asking for hub 3 still finds it.
    expect(loaded.findLine(9, 3)).toBe(loaded.first());
    expect(loaded.findLine(7, null)).toBeNull();
  });
});
