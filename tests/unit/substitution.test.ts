/*
 * Follows a substitute rule through three stages: its short text, the request built from a basket
 * line, and the substitutions listed for an order whose lines were replaced. The stages are tested
 * apart, with plain objects in the server's key style as input for the two models.
 */
import { describe, expect, it } from "vitest";
import { CartItem } from "../../app/model/CartItem";
import { History } from "../../app/model/History";
import type { OrderLine } from "../../contract/orders";
import { type SubstituteRule, substituteShortText } from "../../contract/substitution";

describe("a line's rule in short", () => {
  // Kind "none" drops the organic and cap parts even when they are set. A cap of 0 is still a cap
  // and is written as ≤ 0%, while null leaves it out, so a plain truthiness check on capPercent
  // would be wrong.
  it.each<[SubstituteRule, string]>([
    [{ kind: "none", organicOnly: true, capPercent: 10 }, "Sub: none"],
    [{ kind: "another_farm", organicOnly: true, capPercent: 10 }, "Sub: another farm, organic, ≤ 10%"],
    [{ kind: "seconds", organicOnly: false, capPercent: 0 }, "Sub: seconds welcome, ≤ 0%"],
    [{ kind: "similar", organicOnly: false, capPercent: null }, "Sub: similar product"],
  ])("%j reads %s", (rule, text) => {
    expect(substituteShortText(rule)).toBe(text);
  });
});

describe("a basket line's rule in its request", () => {
  const product = { product_type_id: 7, food_hub_id: 3 };

  it("sends the rule chosen", () => {
    const substitute = { kind: "another_farm", organic_only: true, at_most_percent: 10 };
    const line = new CartItem({ product_type: product, quantity: 2, options: [], substitute });
    expect(line.toRequestItem().substitute).toEqual(substitute);
  });

  it("sends none for a line stored before lines had rules, so the server keeps the line's or the default", () => {
    const line = new CartItem({ product_type: product, quantity: 2, options: [] });
    // Tests for the key itself, since a key holding undefined would pass a comparison of values.
    // Read locally, the same line still answers with kind "none".
    expect("substitute" in line.toRequestItem()).toBe(false);
    expect(line.substituteRule().kind).toBe("none");
  });
});

describe("the substitutes of an estimate", () => {
  const offer = (farm: string, price: number) => ({
    id: 1,
    product_type_id: 1,
    description: "Heirloom Tomatoes",
    price,
    unit_of_measurement: { description: "Pound" },
    farm,
    product_type: { id: 1, images: [] },
  });
  // The changes are spread last and win over the defaults, which agree with each other: 6 at 4.5
  // make 27.
  const line = (id: number, changes: Partial<OrderLine>): OrderLine => ({
    id,
    quantity: 6,
    total_amount: 27,
    unavailable: false,
    placed_quantity: 6,
    placed_total_amount: 27,
    selected_product_options: [],
    product_type: offer("Kestrel Acres", 4.5),
    ...changes,
  });

  it("names the substitute and the line it replaces, with both prices", () => {
    const order = new History({
      order_line_items: [
        line(1, { unavailable: true }),
        line(2, {
          total_amount: 28.5,
          product_type: offer("Brightwater Farm", 4.75),
          replaces: {
            id: 1,
            description: "Heirloom Tomatoes",
            farm: "Kestrel Acres",
            unit_price: 4.5,
            total_amount: 27,
          },
        }),
      ],
    });
    expect(order.substitutions()).toEqual([
      {
        lineId: 2,
        text: "Substituted: Heirloom Tomatoes (Brightwater Farm) for Heirloom Tomatoes (Kestrel Acres)",
        prices: "$28.50 ($4.75 each) for $27.00, $4.50 each",
      },
    ]);
  });

  it("has none without a substitute line", () => {
    expect(new History({ order_line_items: [line(1, { unavailable: true })] }).substitutions()).toEqual([]);
  });
});
