import { OrderStatus } from "../../../contract/orderStatus";
import type { DB } from "../db/database";
import type { OrderTxn } from "../db/types";
import { cents, dollars } from "../lib/money";
import { orderDescription } from "../lib/orderNumber";
import { Refusal } from "../lib/Refusal";
import { ruleOfColumns } from "../lib/substituteRule";
import { type LineToReplace, substitutesFor } from "../lib/substitutes";
import {
  candidateOffers,
  deleteSubstituteLine,
  deleteUnconfirmedSubstitutes,
  insertLines,
  lineOffersOf,
  markStockTaken,
  type NamedCandidate,
  takeStock,
} from "../repositories/orderLines";
import { moveOrder } from "../repositories/orders";

// Substitutes of an estimate: the offers the hub may put in place of a line it cannot supply (held to the
// buyer's rule), written as lines that name the line they replace, and their stock.

/**
 * For each line of the order whose rule allows one, the offers of the order's hub that may stand in for it,
 * cheapest first. Lines with "No substitute" get an empty list.
 */
export async function substituteChoices(db: DB, order: OrderTxn): Promise<Map<number, NamedCandidate[]>> {
  const choices = new Map<number, NamedCandidate[]>();
  if (order.hub_id === null) return choices;
  // The lines it may replace: not substitutes themselves.
  const lines = (await lineOffersOf(db, order.id)).filter((line) => line.replaces_line_id === null);
  const own = await candidateOffers(db, { offerIds: lines.map((line) => line.offer_id) });
  const categoryIds = [...new Set(own.map((offer) => offer.categoryId))];
  const offers = await candidateOffers(db, { categoryIds, hubId: order.hub_id });
  for (const line of lines) {
    const offer = own.find((candidate) => candidate.offerId === line.offer_id);
    const rule = ruleOfColumns(line);
    if (!offer || rule.kind === "none") {
      choices.set(line.id, []);
      continue;
    }
    const toReplace: LineToReplace = {
      offer,
      quantity: line.quantity,
      unitPrice: line.unit_price,
      orderHubId: order.hub_id,
      rule,
    };
    choices.set(line.id, substitutesFor(toReplace, offers));
  }
  return choices;
}

/**
 * The estimate's substitutes become the chosen ones (line id → offer id), inside the pricing's transaction:
 * each for a line marked unavailable, each an offer the line's rule allows. Their stock is taken when the
 * order is confirmed.
 */
export async function writeSubstitutes(db: DB, order: OrderTxn, chosen: Map<number, number>): Promise<void> {
  await deleteUnconfirmedSubstitutes(db, order.id);
  if (chosen.size === 0) return;
  const choices = await substituteChoices(db, order);
  const lines = await lineOffersOf(db, order.id);
  const added = [];
  for (const [lineId, offerId] of chosen) {
    const line = lines.find((candidate) => candidate.id === lineId && candidate.replaces_line_id === null);
    if (!line) throw new Refusal(`Line ${lineId} is not a line of ${orderDescription(order.id)}.`);
    if (line.unavailable !== 1) {
      throw new Refusal("Only a line marked unavailable can have a substitute.", { line_id: lineId });
    }
    const offer = choices.get(lineId)?.find((candidate) => candidate.offerId === offerId);
    if (!offer) {
      throw new Refusal("That offer does not satisfy the buyer's rule for this line.", { line_id: lineId });
    }
    added.push({
      offer_id: offer.offerId,
      quantity: line.quantity,
      unit_price: offer.price,
      options_price: 0,
      total_amount: dollars(cents(offer.price) * line.quantity),
      selected_product_options: "[]",
      unavailable: 0,
      replaces_line_id: line.id,
      stock_taken: 0,
    });
  }
  await insertLines(db, order.id, added, lines.length);
}

/** On confirmation: the substitutes take their units from stock, or the confirmation is refused. */
export async function takeSubstitutesStock(db: DB, orderId: number): Promise<void> {
  const lines = await lineOffersOf(db, orderId);
  for (const line of lines) {
    if (line.replaces_line_id === null || line.stock_taken === 1 || line.unavailable === 1) continue;
    if (!(await takeStock(db, line.offer_id, line.quantity))) {
      throw new Refusal(
        "A substitute of this order is no longer in stock. Please remove it and confirm the rest.",
      );
    }
    await markStockTaken(db, line.id);
  }
}

/** "Remove this substitute" on the review: the substitute leaves the estimate before it is confirmed. */
export async function removeSubstitute(db: DB, orderId: number, lineId: number): Promise<void> {
  await db.transaction().execute(async (transaction) => {
    // Holds the order and raises its revision: a pricing made before this is refused.
    const held = await moveOrder(transaction, orderId, [OrderStatus.estimateReady], {
      status: OrderStatus.estimateReady,
    });
    if (!held) throw new Refusal("This estimate is no longer waiting for your confirmation.");
    if (!(await deleteSubstituteLine(transaction, orderId, lineId))) {
      throw new Refusal("That substitute is not part of this estimate.");
    }
  });
}

export type { NamedCandidate };
