/*
 * Checks two pure functions without a server: one decides whether an estimate needs no
 * confirmation from the buyer, the other reads the tolerance setting from text. The first is
 * tested by changing a few facts of a base order at a time.
 */
import { describe, expect, it } from "vitest";
import { confirmsByItself, type EstimateFacts, toleranceSetting } from "../src/lib/estimateTolerance";

// A $100.00 order placed with the card on file, a 5 % tolerance: the facts each case changes.
const placed: EstimateFacts = {
  tolerancePercent: 5,
  paymentMethod: "card_on_file",
  hasCardOnFile: true,
  anyLineUnavailable: false,
  placedTotal: 100,
  estimateTotal: 100,
};

describe("an estimate confirms by itself", () => {
  // With 5 % on 100, the limit is 105: 105 passes and 105.01 does not. For 7.60 the limit is 7.60
  // + 0.38 = 7.98, where a rounding error in floating point could tip the comparison the wrong
  // way.
  it.each<[string, Partial<EstimateFacts>, boolean]>([
    ["under the tolerance", { estimateTotal: 103 }, true],
    ["below what was placed", { estimateTotal: 91.4 }, true],
    ["exactly at the tolerance", { estimateTotal: 105 }, true],
    ["one cent over the tolerance", { estimateTotal: 105.01 }, false],
    [
      "exactly at the tolerance of an amount that floats badly",
      { placedTotal: 7.6, estimateTotal: 7.98 },
      true,
    ],
    ["with a line unavailable", { anyLineUnavailable: true, estimateTotal: 90 }, false],
    [
      "paid by a new card, whose token checkout spent",
      { paymentMethod: "new_card", hasCardOnFile: false },
      false,
    ],
    ["paid by a card on file that has since been removed", { hasCardOnFile: false }, false],
    ["paid on delivery", { paymentMethod: "on_delivery", hasCardOnFile: false }, true],
    ["with the tolerance set to Never", { tolerancePercent: null }, false],
    ["of an order placed before the placed total was kept", { placedTotal: null }, false],
  ])("%s: %s", (_case, facts, expected) => {
    // The case's facts are spread last, so a null in a row replaces the base value instead of
    // being ignored.
    expect(confirmsByItself({ ...placed, ...facts })).toBe(expected);
  });
});

describe("the tolerance setting sent by the profile", () => {
  // Two kinds of nothing are kept apart: undefined when no choice was sent, null when the choice
  // is Never. `toBe` tells them apart.
  it.each<[string | undefined, number | null | undefined]>([
    [undefined, undefined],
    ["", undefined],
    ["  ", undefined],
    ["never", null],
    ["Never", null],
    ["2", 2],
    ["5", 5],
    [" 10 ", 10],
  ])("%j is %j", (text, expected) => {
    expect(toleranceSetting(text)).toBe(expected);
  });

  // The text must match a choice, not just its numeric value: "05" and "5.0" are refused although
  // both equal 5, while the spaces around " 10 " above are accepted.
  it.each(["7", "5%", "05", "0", "-5", "always", "5.0"])("refuses %j with a readable message", (text) => {
    expect(() => toleranceSetting(text)).toThrow(
      "Confirm estimates automatically must be Never, or within 2%, 5% or 10%.",
    );
  });
});
