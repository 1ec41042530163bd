/*
 * Checks the figures the pricing screen shows while a packer types: how an amount's text is read,
 * and the total, difference and confirmation worked out from a draft. The helpers build an order
 * and a draft in memory, so no server is needed. Amounts come from the draft; the order supplies
 * only the placed total, fee and tolerance.
 */
import { describe, expect, it } from "vitest";
import type { ConsoleOrder } from "../contract/console";
import { type Draft, estimateOf, readAmount } from "./Estimate";

/**
 * An order placed at $100.00 plus the 2.95 % fee, with a 5 % tolerance. Its lines can stay empty,
 * because estimateOf reads the lines of the draft.
 */
function makeOrder(overrides: Partial<ConsoleOrder> = {}): ConsoleOrder {
  return {
    id: 1,
    description: "Order #100001",
    business: "Test Kitchen",
    status: "Submitted",
    status_key: "order_statuses_submitted",
    revision: 1,
    is_pickup: false,
    window_start_at: null,
    window_end_at: null,
    delivery_instructions: null,
    lines: [],
    shipping: null,
    // $100.00 placed with the 2.95 % fee.
    placed_total: 102.95,
    estimate_total: 102.95,
    fee_basis_points: 295,
    tolerance_percent: 5,
    priceable: true,
    record: [],
    ...overrides,
  };
}

/**
 * Line ids count from 1, and unavailable lists ids, not positions: [2] marks the second amount.
 */
const draft = (amounts: string[], shipping = "0", unavailable: number[] = []): Draft => ({
  lines: amounts.map((amount, index) => ({
    id: index + 1,
    amount,
    unavailable: unavailable.includes(index + 1),
  })),
  shipping,
});

describe("the estimate as the packer types", () => {
  // A number is the amount read; a string is the problem to show beside the field.
  it.each([
    ["12.50", 12.5],
    [" $7 ", 7],
    [".5", 0.5],
    ["", "Enter an amount."],
    ["ten", "Enter an amount in dollars, such as 12.50."],
    ["-1", "Enter an amount of 0 or more."],
    ["1e3", "Enter an amount in dollars, such as 12.50."],
    ["1.005", "Enter whole cents, such as 12.50."],
    ["1000000", "Enter less than $1,000,000."],
  ])("reads %j as %j", (text, expected) => {
    expect(readAmount(text)).toBe(expected);
  });

  it.each([
    // 5 % above $102.95 is $108.0975: $105.00 with the fee is $108.10, one cent over.
    ["at the placed total", ["60", "40"], "0", [], { total: 102.95, difference: 0, confirms: true }],
    [
      "one cent under the tolerance's edge",
      ["60", "44.99"],
      "0",
      [],
      { total: 108.09, difference: 5.14, confirms: true },
    ],
    ["one cent over it", ["60", "45"], "0", [], { total: 108.1, difference: 5.15, confirms: false }],
    [
      "with the delivery charge counted",
      ["60", "40"],
      "7.50",
      [],
      { total: 110.67, difference: 7.72, confirms: false },
    ],
    [
      "with a line unavailable, however cheap",
      ["60", "ignored"],
      "0",
      [2],
      { total: 61.77, difference: -41.18, confirms: false },
    ],
  ])("%s", (_case, amounts, shipping, unavailable, expected) => {
    const view = estimateOf(makeOrder(), draft(amounts, shipping, unavailable));
    expect({ total: view.total, difference: view.difference, confirms: view.confirms }).toEqual(expected);
    // Holds for the "ignored" amount too: an unavailable line is skipped before its text is read.
    expect(view.problems.size).toBe(0);
  });

  it("says nothing of confirming when the buyer never lets an estimate confirm itself", () => {
    // Null, not false: there is no tolerance to be inside or outside of.
    expect(estimateOf(makeOrder({ tolerance_percent: null }), draft(["1"])).confirms).toBeNull();
  });

  it("names the fields that cannot be read and counts the rest", () => {
    const view = estimateOf(makeOrder(), draft(["10", "ten"], "-2"));
    expect([...view.problems.entries()]).toEqual([
      [2, "Enter an amount in dollars, such as 12.50."],
      ["shipping", "Enter an amount of 0 or more."],
    ]);
    // Only the 10 counts: 10 × 1.0295 = 10.295, rounded to 10.30. The unreadable line and the
    // negative delivery charge are left out, not taken as zero or subtracted.
    expect(view.total).toBe(10.3);
  });
});
