/*
 * Checks how the estimate is set against the placed order, both as numbers and as the sentence the
 * shopper reads. The pure text function gets bare totals, while the others get a small History
 * holding just the fields they read. Amounts are compared in whole cents, so several rows use sums
 * that floating point cannot hold exactly. No state is shared between cases.
 */
import { describe, expect, it } from "vitest";
import {
  autoConfirmedText,
  comparedLines,
  deliveryChargeShare,
  differenceText,
  isComparable,
} from "./EstimateComparison";
import { History, type OrderLineItem } from "./History";

/**
 * The defaults have equal placed and current values, so a line counts as unchanged until an
 * override, spread last, breaks one of the pairs.
 */
function line(overrides: Partial<OrderLineItem>): OrderLineItem {
  return {
    quantity: 2,
    total_amount: 8,
    placed_quantity: 2,
    placed_total_amount: 8,
    unavailable: false,
    product_type: { description: "Spinach", unit_of_measurement: { description: "Pounds" } },
    ...overrides,
  } as OrderLineItem;
}

describe("the estimate beside what was placed", () => {
  // From 77.25 to 80.45 is 320 cents on 7725, which is 41.4 tenths of a percent, rounded to 4.1%.
  // The 1000 row lands on exactly 234.5 tenths and goes up to 23.5%. With nothing placed there is
  // no base to divide by, so the percentage is dropped.
  it.each([
    [77.25, 80.45, "+$3.20, 4.1% above what you placed"],
    [100, 98, "-$2.00, 2.0% below what you placed"],
    [1000, 1234.5, "+$234.50, 23.5% above what you placed"],
    [0.3, 0.1 + 0.2, "The same as what you placed"],
    [0, 4, "+$4.00 above what you placed"],
  ])("placed %d, estimated %d: %s", (placed, estimate, text) => {
    expect(differenceText(placed, estimate)).toBe(text);
  });

  // The charge is named only when the items are as placed, a charge exists and the total rose. A
  // rise of 516 cents against a charge of 500 differs from it, which adds the card fee wording.
  // Equal totals return before the charge is looked at.
  it.each([
    [true, 5, 12.14, 17.14, "+$5.00: the delivery charge of $5.00; your items are as you placed them"],
    [
      true,
      5,
      12.14,
      17.3,
      "+$5.16: the delivery charge of $5.00 and the card fee on it; your items are as you placed them",
    ],
    [false, 5, 12.14, 17.14, "+$5.00, 41.2% above what you placed"],
    [true, null, 12.14, 13.14, "+$1.00, 8.2% above what you placed"],
    [true, 5, 12.14, 12.14, "The same as what you placed"],
  ])(
    "items as placed %s, delivery charge %s, placed %d, estimated %d: %s",
    (itemsAsPlaced, deliveryCharge, placed, estimate, text) => {
      expect(differenceText(placed, estimate, { itemsAsPlaced, deliveryCharge })).toBe(text);
    },
  );

  it("marks the lines whose price or quantity changed or that are unavailable, and leaves out lines never placed", () => {
    const order = new History({
      order_line_items: [
        line({ id: 1 }),
        line({ id: 2, total_amount: 8.5 }),
        line({ id: 3, quantity: 3 }),
        line({ id: 4, unavailable: true }),
        line({ id: 5, total_amount: 0.1 + 0.2, placed_total_amount: 0.3 }),
        line({ id: 6, placed_quantity: null, placed_total_amount: null }),
      ],
    });
    expect(comparedLines(order).map((compared) => [compared.item.id, compared.changed])).toEqual([
      [1, false],
      [2, true],
      [3, true],
      [4, true],
      [5, false],
    ]);
  });

  // Both conditions must hold: a placed total was kept, and the status has moved past submitted.
  it.each([
    ["order_statuses_estimate_ready", 50, true],
    ["order_statuses_confirmed", 50, true],
    ["order_statuses_submitted", 50, false],
    ["order_statuses_estimate_ready", null, false],
  ])("an order %s with placed total %s is compared: %s", (status_key, placed_total, comparable) => {
    expect(isComparable(new History({ status_key, placed_total }))).toBe(comparable);
  });

  it.each([
    [5, "Confirmed automatically within 5%"],
    [null, null],
  ])("an order confirmed within %s says %j", (auto_confirmed_percent, text) => {
    expect(autoConfirmedText(new History({ auto_confirmed_percent }))).toBe(text);
  });
});

describe("the delivery charge's part of the difference", () => {
  const charge = (amount: number, kind = "shipping") => ({
    id: 1,
    description: "Delivery Charge",
    money: { amount },
    charge_type: { internal_identifier: kind },
  });
  // A zero charge gives null just like a missing one, and a handling charge is not counted as
  // delivery.
  it.each([
    { charges: [charge(7.5)], text: "$7.50 of it is the Delivery Charge" },
    { charges: [charge(0)], text: null },
    { charges: [charge(3, "handling")], text: null },
    { charges: [], text: null },
  ])("$charges.length charge(s): $text", ({ charges, text }) => {
    expect(deliveryChargeShare(new History({ charge_lines: charges }))).toBe(text);
  });
});
