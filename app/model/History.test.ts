/*
 * Checks what an order derives from its raw server fields: farm groups, what its status allows,
 * the window text and the delivery charge, plus the wording of a line's quantity and options. Each
 * case builds a History from only the fields its method reads, so the fallbacks for absent fields
 * are exercised too. The line texts are plain functions and need no order.
 */
import { describe, expect, it } from "vitest";
import { History, type OrderLineItem, optionText, quantityText } from "./History";

function item(farm: string, description: string, quantity = 1, unit = ""): OrderLineItem {
  return {
    quantity,
    product_type: { farm, description, unit_of_measurement: { description: unit } },
  } as OrderLineItem;
}

function charge(type: string, amount: number) {
  return { id: 1, description: type, money: { amount }, charge_type: { internal_identifier: type } };
}

describe("History", () => {
  it("groups items by farm in the order each farm first occurs", () => {
    const order = new History({
      order_line_items: [item("A", "kale"), item("B", "eggs"), item("A", "leeks"), item("C", "honey")],
    });
    // The second item of farm A joins the group opened by the first, so A keeps its leading place
    // although B came in between.
    expect(
      order
        .farmGroups()
        .map((group) => [group.farm, group.items.map((line) => line.product_type.description)]),
    ).toEqual([
      ["A", ["kale", "leeks"]],
      ["B", ["eggs"]],
      ["C", ["honey"]],
    ]);
  });

  // Labels are compared exactly: a different case or a doubled space makes an order unreviewable.
  // Copying is refused for one label alone, so those misspelt labels stay copyable.
  it.each([
    ["Estimate Ready", true, true],
    ["estimate ready", false, true],
    ["Estimate  Ready", false, true],
    ["Initialized", false, false],
    ["Payment Failed", false, true],
  ])("status %j: reviewable %s, copyable %s", (status, reviewable, copyable) => {
    const order = new History({ status });
    expect([order.isReviewable(), order.isCopyable()]).toEqual([reviewable, copyable]);
  });

  it("shows the server's window in local time, and nothing when a time is missing or unreadable", () => {
    // The times are built on the local clock (month 2 is March) and sent as UTC text; reading them
    // back locally gives 2:00 pm in whatever zone the tests run.
    const start = new Date(2026, 2, 3, 14).toISOString();
    const end = new Date(2026, 2, 3, 16).toISOString();
    expect(new History({ window_start_at: start, window_end_at: end }).windowText()).toBe(
      "Tuesday, March 3rd 2:00 pm - 4:00 pm",
    );
    // A null becomes an empty text, which parses to an invalid date just as "soon" does, and one
    // invalid end is enough to blank the whole window.
    for (const [from, to] of [
      [null, end],
      [start, null],
      ["soon", end],
    ]) {
      expect(new History({ window_start_at: from, window_end_at: to }).windowText()).toBe("");
    }
  });

  it("takes the delivery charge from the last shipping line, none without one", () => {
    // The handling line between the two shipping lines is filtered out first, then the last one
    // left wins, so 7.5 is returned and not 5 or a sum.
    const charges = [charge("shipping", 5), charge("handling", 1), charge("shipping", 7.5)];
    expect(new History({ charge_lines: charges }).shippingCharge()).toBe(7.5);
    expect(new History({ charge_lines: [charge("handling", 1)] }).shippingCharge()).toBeNull();
    expect(new History({}).shippingCharge()).toBeNull();
  });

  // Exactly 1 takes the singular in small letters, while 0.5 keeps the plural. "Each" and "Dozen"
  // do not change with the quantity, and an empty unit leaves the bare number.
  it.each([
    [1, "Pounds", "1 pound"],
    [2, "Pounds", "2 Pounds"],
    [2, "Pound", "2 Pounds"],
    [1, "Head", "1 head"],
    [4, "Bunch", "4 Bunches"],
    [2, "Each", "2 Each"],
    [3, "Dozen", "3 Dozen"],
    [3, "", "3"],
    [0.5, "Pounds", "0.5 Pounds"],
  ])("quantity %s with unit %j reads %j", (quantity, unit, text) => {
    expect(quantityText(item("A", "x", quantity, unit))).toBe(text);
  });

  it("writes an option's name and its choices, with their prices when they have one", () => {
    // A price may be a number, text, null or absent; "0.00" counts as no price, so Boxed is
    // written like Washed and Cut.
    expect(
      optionText({
        product_option_applicability_description: "Size",
        selected_options: [
          { description: "Large", price: 2.5 },
          { description: "Washed" },
          { description: "Cut", price: null },
          { description: "Boxed", price: "0.00" },
        ],
      }),
    ).toBe("Size: Large - $2.50, Washed, Cut, Boxed");
  });
});
