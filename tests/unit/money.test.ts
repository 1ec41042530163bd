/*
 * Checks the money text and the two-decimal text against tables of inputs and expected strings,
 * one test per row. The two functions round on their own terms: 1.005 becomes "$1.01" in one and
 * "1.00" in the other, so rows cannot be moved between the tables. Text without a number, such as
 * "abc", counts as zero in both.
 */
import { describe, expect, it } from "vitest";
import { formatCurrency } from "../../utility/formatCurrency";
import { roundNumber } from "../../utility/roundNumber";

describe("formatCurrency", () => {
  it.each([
    [1234.5, "$1,234.50"],
    [1234567.891, "$1,234,567.89"],
    [999.995, "$1,000.00"],
    [-5.5, "-$5.50"],
    ["$12", "$12.00"],
    ["abc", "$0.00"],
    [-0.004, "-$0.00"],
    [1.005, "$1.01"],
    [2.675, "$2.68"],
    [1000, "$1,000.00"],
    [100, "$100.00"],
    [0.005, "$0.01"],
    ["", "$0.00"],
    ["  ", "$0.00"],
    ["$1,234.5", "$1,234.50"],
    [0, "$0.00"],
  ])("%j gives %s", (value, text) => {
    // The sign is taken before rounding: -0.004 is 0.4 cents, 0.4 + 0.5 floors to 0, and the minus
    // stays.
    expect(formatCurrency(value)).toBe(text);
  });
});

describe("roundNumber", () => {
  it.each([
    [3, "3.00"],
    [12.5, "12.50"],
    [12.345, "12.35"],
    [0.1 + 0.2, "0.30"],
    [-0.001, "0.00"],
    ["abc", "0.00"],
    [1.005, "1.00"],
    [2.675, "2.68"],
    [-2.5, "-2.50"],
    [-2.505, "-2.50"],
    [undefined, "0.00"],
    [null, "0.00"],
    ["", "0.00"],
    ["7.1", "7.10"],
  ])("%j gives %s", (value, text) => {
    expect(roundNumber(value)).toBe(text);
  });

  it("ignores the number of decimals that some callers pass", () => {
    expect(roundNumber(4.567, 0)).toBe("4.57");
  });
});
