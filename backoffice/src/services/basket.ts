import { noSubstitute } from "../../../contract/substitution";
import type { DB } from "../db/database";
import type { User } from "../db/types";
import type { BasketItem } from "../lib/orderData";
import { Refusal } from "../lib/Refusal";
import { defaultRuleOf, ruleColumns, ruleOfColumns } from "../lib/substituteRule";
import {
  insertLines,
  type LineOffer,
  type LineValues,
  lineOffersOf,
  removeProductLines,
  takeLineOffers,
  updateLine,
} from "../repositories/orderLines";
import { catalogueFor, priceItem } from "./basketPricing";
import { heldOpenOrder, heldOrNewOpenOrder } from "./openOrders";

/** The hub of each product already in the order, for lines that name none. */
function hubsOf(lines: LineOffer[]): Map<number, number> {
  return new Map(lines.map((line) => [line.product_type_id, line.hub_id]));
}

/**
 * The order's lines become the priced items. Call inside a transaction (the old lines go before the new
 * ones are priced; a refusal rolls that back). A line sent without a rule keeps the one it had, and a new
 * one takes the buyer's default (an app that knows no rules changes none). `placed` keeps each line's
 * quantity and total as placed too.
 */
export async function writeBasket(
  db: DB,
  user: User,
  orderId: number,
  items: BasketItem[],
  { placed = false }: { placed?: boolean } = {},
): Promise<void> {
  const catalogue = await catalogueFor(db, items);
  const current = await takeLineOffers(db, orderId);
  const hubs = hubsOf(current);
  const lines = items.map((item): LineValues => {
    const kept = current.find((line) => line.product_type_id === item.productTypeId);
    const rule = item.rule ?? (kept ? ruleOfColumns(kept) : defaultRuleOf(user));
    const priced = priceItem(catalogue, item, hubs.get(item.productTypeId) ?? user.home_hub_id);
    return {
      ...priced,
      ...ruleColumns(rule),
      ...(placed ? { placed_quantity: priced.quantity, placed_total_amount: priced.total_amount } : {}),
    };
  });
  await insertLines(db, orderId, lines, 0);
}

/** "add_items": the open order mirrors the basket sent; a line at quantity 0 leaves it. Answers the open order's id. */
export function addItems(
  db: DB,
  user: User,
  requestedId: number | null,
  items: BasketItem[],
): Promise<number> {
  return db.transaction().execute(async (transaction) => {
    const orderId = await heldOrNewOpenOrder(transaction, user, requestedId);
    await writeBasket(
      transaction,
      user,
      orderId,
      items.filter((item) => item.quantity > 0),
    );
    return orderId;
  });
}

/** "remove_items": the product (of the hub it names, else of every hub) leaves the open order. Answers the open order's id, null when there is none. */
export function removeItem(
  db: DB,
  user: User,
  requestedId: number | null,
  item: BasketItem,
): Promise<number | null> {
  return db.transaction().execute(async (transaction) => {
    const orderId = await heldOpenOrder(transaction, user, requestedId);
    if (orderId !== null) await removeProductLines(transaction, orderId, item.productTypeId, item.foodHubId);
    return orderId;
  });
}

/** A stored line as the basket would send it again. */
export function itemOfLine(line: LineOffer): BasketItem {
  const groups = JSON.parse(line.selected_product_options) as {
    product_option_applicability_id: number;
    selected_options: { id: number }[];
  }[];
  return {
    productTypeId: line.product_type_id,
    foodHubId: line.hub_id,
    quantity: line.quantity,
    options: groups.map((group) => ({
      groupId: group.product_option_applicability_id,
      choiceIds: group.selected_options.map((choice) => choice.id),
    })),
    rule: ruleOfColumns(line),
  };
}

/**
 * "copy_order": the lines of an order go into the open basket order at today's prices; a product that is
 * already there gets the copied quantity added to its line. Lines that can no longer be had (not offered,
 * not enough stock, options gone) are left out. Answers the basket order's id and how many were left out.
 */
export function copyOrder(
  db: DB,
  user: User,
  sourceOrderId: number,
  basketOrderId: number | null,
): Promise<{ orderId: number; leftOut: number }> {
  return db.transaction().execute(async (transaction) => {
    const orderId = await heldOrNewOpenOrder(transaction, user, basketOrderId);
    if (orderId === sourceOrderId) throw new Refusal("This order is your basket already.");
    const [basket, copied] = await Promise.all([
      lineOffersOf(transaction, orderId),
      lineOffersOf(transaction, sourceOrderId),
    ]);
    const copies = copied.map(itemOfLine);
    const catalogue = await catalogueFor(transaction, [...basket.map(itemOfLine), ...copies]);
    const added: LineValues[] = [];
    let leftOut = 0;
    for (const copy of copies) {
      const existing = basket.find((line) => line.product_type_id === copy.productTypeId);
      try {
        if (existing) {
          const merged = { ...itemOfLine(existing), quantity: existing.quantity + copy.quantity };
          await updateLine(transaction, existing.id, priceItem(catalogue, merged, existing.hub_id));
          existing.quantity = merged.quantity;
        } else {
          added.push({
            ...priceItem(catalogue, copy, copy.foodHubId),
            ...ruleColumns(copy.rule ?? noSubstitute),
          });
        }
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        leftOut++;
      }
    }
    await insertLines(transaction, orderId, added, basket.length);
    return { orderId, leftOut };
  });
}
