/*
 * Pins down when an offer may stand in for an order line and in what order the permitted offers
 * are listed, using plain objects with no server or database. The cases build on one organic
 * tomato line and on an offer that passes its default rule; a case then overrides the few fields
 * it is about, so a changed answer can be traced to them. The table covers the yes-or-no decision,
 * and the last test runs the list function over several offers at once.
 */
import { describe, expect, it } from "vitest";
import type { SubstituteRule } from "../../contract/substitution";
import {
  type LineToReplace,
  maySubstitute,
  type SubstituteCandidate,
  substitutesFor,
} from "../src/lib/substitutes";

// A line of 3 pounds of organic tomatoes from farm 1 at $4.00, delivered by hub 10.
const own: SubstituteCandidate = {
  offerId: 100,
  hubId: 10,
  productTypeId: 1,
  farmId: 1,
  categoryId: 7,
  product: "Heirloom Tomatoes",
  organic: true,
  seconds: false,
  price: 4,
  stock: 0,
};
/**
 * Passes under the default rule of `line`, so a refused case is refused because of its own
 * overrides. The stock of 20 matters: `own` has 0, less than the 3 pounds the line needs.
 */
const anotherFarm: SubstituteCandidate = { ...own, offerId: 101, productTypeId: 2, farmId: 2, stock: 20 };

/**
 * Merges `rule` field by field into an uncapped another_farm rule, while `changes` is spread last
 * and replaces whole top-level fields. A `rule` given inside `changes` would therefore discard the
 * merged one.
 */
function line(rule: Partial<SubstituteRule>, changes: Partial<LineToReplace> = {}): LineToReplace {
  return {
    offer: own,
    quantity: 3,
    unitPrice: 4,
    orderHubId: 10,
    rule: { kind: "another_farm", organicOnly: false, capPercent: null, ...rule },
    ...changes,
  };
}

describe("which offers may stand in for a line", () => {
  it.each<[string, Partial<SubstituteRule>, Partial<SubstituteCandidate>, boolean]>([
    ["no substitute: not even the same product of another farm", { kind: "none" }, {}, false],
    ["another farm: the same product of another farm", {}, {}, true],
    ["another farm: the name in another case", {}, { product: " heirloom tomatoes" }, true],
    ["another farm: another product of the category", {}, { product: "Roma Tomatoes" }, false],
    ["another farm: the same name in another category", {}, { categoryId: 8 }, false],
    ["another farm: another product of the same farm", {}, { farmId: 1, productTypeId: 3 }, false],
    ["another farm: seconds of another farm", {}, { seconds: true }, false],
    ["seconds welcome: seconds of another farm", { kind: "seconds" }, { seconds: true }, true],
    [
      "seconds welcome: the same farm's seconds",
      { kind: "seconds" },
      { farmId: 1, productTypeId: 3, seconds: true },
      true,
    ],
    ["seconds welcome: another product", { kind: "seconds" }, { product: "Roma Tomatoes" }, false],
    ["similar: another product of the category", { kind: "similar" }, { product: "Roma Tomatoes" }, true],
    ["similar: a product of another category", { kind: "similar" }, { categoryId: 8 }, false],
    [
      "similar: seconds of the category",
      { kind: "similar" },
      { product: "Roma Tomatoes", seconds: true },
      false,
    ],
    ["organic only: an organic offer", { organicOnly: true }, {}, true],
    ["organic only: a conventional offer", { organicOnly: true }, { organic: false }, false],
    ["no organic asked: a conventional offer", {}, { organic: false }, true],
    ["at most 10% dearer: exactly at the cap", { capPercent: 10 }, { price: 4.4 }, true],
    ["at most 10% dearer: a cent over the cap", { capPercent: 10 }, { price: 4.41 }, false],
    ["at most 0% dearer: the same price", { capPercent: 0 }, { price: 4 }, true],
    ["at most 0% dearer: a cent more", { capPercent: 0 }, { price: 4.01 }, false],
    ["at most 5% dearer, at a price that floats badly", { capPercent: 5 }, { price: 4.2 }, true],
    ["no cap: twice the price", {}, { price: 8 }, true],
    ["out of stock", {}, { stock: 0 }, false],
    ["fewer in stock than the line needs", {}, { stock: 2 }, false],
    ["exactly as many in stock as the line needs", {}, { stock: 3 }, true],
    ["another hub's offer", {}, { hubId: 11 }, false],
    ["the line's own offer", { kind: "similar" }, { offerId: 100, productTypeId: 1, farmId: 1 }, false],
    ["the line's own product at another offer", { kind: "similar" }, { productTypeId: 1 }, false],
  ])("%s", (_, rule, offer, allowed) => {
    // The row's fields win over `anotherFarm`. With the line placed at $4.00, a 10% cap ends at
    // $4.40, so 4.40 passes and 4.41 is refused.
    expect(maySubstitute(line(rule), { ...anotherFarm, ...offer })).toBe(allowed);
  });

  // The table above refuses seconds for a first-quality line under this same rule; here they pass
  // because the line itself is of seconds.
  it("lets a seconds line be replaced by seconds of another farm", () => {
    const secondsLine = line({}, { offer: { ...own, seconds: true } });
    expect(maySubstitute(secondsLine, { ...anotherFarm, seconds: true })).toBe(true);
  });

  it("holds the cap to the price the line was placed at, not the offer's price now", () => {
    // 10% over the placed $3.50 is $3.85. Measured from the offer's present $4.00 the limit would
    // be $4.40 and 3.86 would pass, so the second expectation tells the two apart.
    const placedCheaper = line({ capPercent: 10 }, { unitPrice: 3.5, offer: { ...own, price: 4 } });
    expect(maySubstitute(placedCheaper, { ...anotherFarm, price: 3.85 })).toBe(true);
    expect(maySubstitute(placedCheaper, { ...anotherFarm, price: 3.86 })).toBe(false);
  });

  it("lists the offers that satisfy the rule, cheapest first", () => {
    const offers = [
      { ...anotherFarm, offerId: 201, price: 4.3 },
      { ...anotherFarm, offerId: 202, price: 3.9, organic: false },
      { ...anotherFarm, offerId: 203, price: 4.1 },
      { ...anotherFarm, offerId: 204, price: 4.5 },
      { ...anotherFarm, offerId: 205, price: 3.5, hubId: 11 },
    ];
    // The cap is $4.40, which drops 204 at 4.50; 202 is not organic and 205 belongs to another
    // hub, though it is the cheapest. Offer 201 precedes 203 in the input, so the result also
    // proves the sorting.
    const ids = substitutesFor(line({ organicOnly: true, capPercent: 10 }), offers).map((o) => o.offerId);
    expect(ids).toEqual([203, 201]);
  });
});
