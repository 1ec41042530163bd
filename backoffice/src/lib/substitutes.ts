import type { SubstituteRule } from "../../../contract/substitution";
import { cents } from "./money";

// Which offers may stand in for an order line the hub cannot supply. The one place of this rule: the
// console lists what it answers, and a pricing that names a substitute is held to it again.

/** A product as one hub offers it, with what the rule compares. */
export interface SubstituteCandidate {
  offerId: number;
  hubId: number;
  productTypeId: number;
  farmId: number;
  categoryId: number;
  product: string;
  organic: boolean;
  seconds: boolean;
  /** Dollars per unit. */
  price: number;
  stock: number;
}

/** The line to stand in for: its offer as a candidate, the units it needs, the hub delivering the order. */
export interface LineToReplace {
  offer: SubstituteCandidate;
  quantity: number;
  /** Dollars per unit the buyer placed the line at. */
  unitPrice: number;
  orderHubId: number;
  rule: SubstituteRule;
}

function sameProduct(a: SubstituteCandidate, b: SubstituteCandidate): boolean {
  return a.categoryId === b.categoryId && a.product.trim().toLowerCase() === b.product.trim().toLowerCase();
}

/** Whether the rule's kind lets this offer stand in, before organic, price and stock. */
function kindAllows(line: LineToReplace, offer: SubstituteCandidate): boolean {
  const own = line.offer;
  // Seconds only where the buyer welcomes them, or where the line itself was seconds.
  const gradeFits = !offer.seconds || own.seconds;
  switch (line.rule.kind) {
    case "none":
      return false;
    case "another_farm":
      return sameProduct(own, offer) && offer.farmId !== own.farmId && gradeFits;
    case "seconds":
      return sameProduct(own, offer);
    case "similar":
      return offer.categoryId === own.categoryId && gradeFits;
  }
}

/** Whether the offer may stand in for the line under the buyer's rule. */
export function maySubstitute(line: LineToReplace, offer: SubstituteCandidate): boolean {
  if (offer.offerId === line.offer.offerId || offer.productTypeId === line.offer.productTypeId) return false;
  if (offer.hubId !== line.orderHubId) return false;
  if (offer.stock < line.quantity) return false;
  if (line.rule.organicOnly && !offer.organic) return false;
  const cap = line.rule.capPercent;
  // In whole cents times 100, so that "exactly at the cap" is exact.
  if (cap !== null && cents(offer.price) * 100 > cents(line.unitPrice) * (100 + cap)) return false;
  return kindAllows(line, offer);
}

/** The offers that may stand in for the line, cheapest first (then by product name and offer). */
export function substitutesFor<Offer extends SubstituteCandidate>(
  line: LineToReplace,
  offers: Offer[],
): Offer[] {
  return offers
    .filter((offer) => maySubstitute(line, offer))
    .sort(
      (a, b) =>
        cents(a.price) - cents(b.price) || a.product.localeCompare(b.product) || a.offerId - b.offerId,
    );
}
