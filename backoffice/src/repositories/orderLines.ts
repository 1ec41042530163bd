/*
 * Keeps the lines and charges of orders, together with the offer stock those lines draw on. Lines
 * reach their product and hub through their offer, so most reads join the offers table. Stock
 * moves in statements of their own, apart from the lines, and the stock_taken flag on a line
 * records that its units were taken. That flag decides whether a substitute line may still be
 * deleted. Functions that answer a boolean or a count take it from the rows the statement touched.
 */
import type { ExpressionBuilder } from "kysely";
import { amountNames } from "../../../contract/amountNames";
import type { DB } from "../db/database";
import type { ChargeLine, Database, NewOrderLineItem, OrderLineItem } from "../db/types";
import type { SubstituteCandidate } from "../lib/substitutes";
import { offerRevised } from "./offerRevision";

/** An offer as the basket prices it. */
export interface PricingOffer {
  id: number;
  product_type_id: number;
  hub_id: number;
  description: string;
  price: number;
  stock: number;
  minimum_order: number | null;
}

/** Offers with the columns of a PricingOffer; narrow the query with where clauses. */
export function pricingOffers(db: DB) {
  // Offers that are not currently offered come back too; offersOfProducts adds the condition that
  // leaves them out.
  return db
    .selectFrom("offers")
    .innerJoin("product_types", "product_types.id", "offers.product_type_id")
    .select([
      "offers.id",
      "offers.product_type_id",
      "offers.hub_id",
      "product_types.description",
      "offers.price",
      "offers.stock",
      "offers.minimum_order",
    ]);
}

/** Every hub's offer of the given products that the hub offers. */
export function offersOfProducts(db: DB, productTypeIds: number[]): Promise<PricingOffer[]> {
  // An empty list would give "in ()", which PostgreSQL rejects as a syntax error, so the answer is
  // given without a query.
  if (productTypeIds.length === 0) return Promise.resolve([]);
  return pricingOffers(db)
    .where("offers.product_type_id", "in", productTypeIds)
    .where("offers.offered", "=", 1)
    .execute();
}

/** A line with what the app shows of its product. */
export interface PresentedLine extends OrderLineItem {
  product_type_id: number;
  description: string;
  list_description: string | null;
  short_description: string | null;
  long_description: string | null;
  unit_of_measurement: string;
  image: string | null;
  picture_url: string | null;
  organic: number;
  seconds_grade: number;
  minimum_order: number | null;
  farm: string;
  food_hub: string;
  food_hub_id: number;
}

export function linesOf(db: DB, orderIds: number[]): Promise<PresentedLine[]> {
  if (orderIds.length === 0) return Promise.resolve([]);
  // The parties table is joined twice, as the farm behind the product and as the hub behind the
  // offer. Rows come grouped by order and then by position, with the id settling equal positions,
  // so the sequence is the same on each read.
  return db
    .selectFrom("order_line_items")
    .innerJoin("offers", "offers.id", "order_line_items.offer_id")
    .innerJoin("product_types", "product_types.id", "offers.product_type_id")
    .innerJoin("parties as farm", "farm.id", "product_types.farm_id")
    .innerJoin("parties as hub", "hub.id", "offers.hub_id")
    .selectAll("order_line_items")
    .select([
      "offers.product_type_id",
      "product_types.description",
      "product_types.list_description",
      "product_types.short_description",
      "product_types.long_description",
      "product_types.unit_of_measurement",
      "product_types.image",
      "product_types.picture_url",
      "product_types.organic",
      "product_types.seconds_grade",
      "offers.minimum_order",
      "farm.description as farm",
      "hub.description as food_hub",
      "offers.hub_id as food_hub_id",
    ])
    .where("order_line_items.order_txn_id", "in", orderIds)
    .orderBy("order_line_items.order_txn_id")
    .orderBy("order_line_items.position")
    .orderBy("order_line_items.id")
    .execute();
}

export function chargesOf(db: DB, orderIds: number[]): Promise<ChargeLine[]> {
  if (orderIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom("charge_lines")
    .selectAll()
    .where("order_txn_id", "in", orderIds)
    .orderBy("order_txn_id")
    .orderBy("id")
    .execute();
}

/**
 * The order and position are left out because insertLines sets them, and updateLine therefore
 * cannot move a line to another order or place through this type.
 */
export type LineValues = Omit<NewOrderLineItem, "order_txn_id" | "position">;

/** Adds lines behind the order's first `firstPosition` lines. */
export async function insertLines(
  db: DB,
  orderId: number,
  lines: LineValues[],
  firstPosition: number,
): Promise<void> {
  if (lines.length === 0) return;
  // Positions count on from firstPosition: with 3 lines already there, a value of 3 gives two new
  // lines positions 3 and 4. A lower value would repeat positions in use, and the readers would
  // then mix old and new lines by id.
  await db
    .insertInto("order_line_items")
    .values(lines.map((line, index) => ({ ...line, order_txn_id: orderId, position: firstPosition + index })))
    .execute();
}

export async function updateLine(db: DB, lineId: number, line: LineValues): Promise<void> {
  await db.updateTable("order_line_items").set(line).where("id", "=", lineId).execute();
}

/** Takes units from stock only when enough are left; answers whether it did. */
export async function takeStock(db: DB, offerId: number, quantity: number): Promise<boolean> {
  // The check and the subtraction are one statement, so two checkouts cannot both take the last
  // units. With 5 in stock, a first request for 3 leaves 2; a second for 3 fails the condition,
  // changes neither stock nor revision, and answers false.
  const result = await db
    .updateTable("offers")
    .set((eb) => ({ stock: eb("stock", "-", quantity), ...offerRevised(eb) }))
    .where("id", "=", offerId)
    .where("stock", ">=", quantity)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function returnStock(db: DB, offerId: number, quantity: number): Promise<void> {
  // Nothing here checks that the units were taken before, so a caller must return each quantity
  // once only. The revision rises as it does when stock is taken, so a console edit based on the
  // earlier stock is refused.
  await db
    .updateTable("offers")
    .set((eb) => ({ stock: eb("stock", "+", quantity), ...offerRevised(eb) }))
    .where("id", "=", offerId)
    .execute();
}

export async function setLineTotal(
  db: DB,
  orderId: number,
  lineId: number,
  totalAmount: number,
): Promise<boolean> {
  // The order id is matched beside the line id, so a line belonging to another order is left alone
  // and the answer is false.
  const result = await db
    .updateTable("order_line_items")
    .set({ total_amount: totalAmount })
    .where("id", "=", lineId)
    .where("order_txn_id", "=", orderId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Keeps each line's quantity and total as placed, beside the ones the hub may change. */
export async function keepPlacedLines(db: DB, orderId: number): Promise<void> {
  // Both values are copied from the row's current columns. Running this again after the hub has
  // changed a line would overwrite the placed figures with the changed ones.
  await db
    .updateTable("order_line_items")
    .set((eb) => ({ placed_quantity: eb.ref("quantity"), placed_total_amount: eb.ref("total_amount") }))
    .where("order_txn_id", "=", orderId)
    .execute();
}

export async function markLinesUnavailable(db: DB, orderId: number, lineIds: number[]): Promise<number> {
  // The count is of lines matched in this order: three ids of which one belongs to another order
  // give 2, which lets a caller notice the stray one. A line already unavailable still counts.
  const result = await db
    .updateTable("order_line_items")
    .set({ unavailable: 1 })
    .where("order_txn_id", "=", orderId)
    .where("id", "in", lineIds)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** The named lines of the order become unavailable and all others available; answers how many were named. */
export async function markOnlyLinesUnavailable(db: DB, orderId: number, lineIds: number[]): Promise<number> {
  // Clearing comes first, since done afterwards it would undo the marks just set. An empty list
  // thus makes the whole order available and answers 0.
  await db
    .updateTable("order_line_items")
    .set({ unavailable: 0 })
    .where("order_txn_id", "=", orderId)
    .execute();
  return lineIds.length === 0 ? 0 : markLinesUnavailable(db, orderId, lineIds);
}

/** The order's delivery charge becomes the given amount. */
export async function replaceShippingCharge(db: DB, orderId: number, amount: number): Promise<void> {
  // Deleting before inserting leaves a single shipping charge however many there were, and other
  // charge types stay. An amount of 0 still writes a line.
  await db
    .deleteFrom("charge_lines")
    .where("order_txn_id", "=", orderId)
    .where("charge_type", "=", "shipping")
    .execute();
  await db
    .insertInto("charge_lines")
    .values({
      order_txn_id: orderId,
      description: amountNames.deliveryCharge,
      amount,
      charge_type: "shipping",
    })
    .execute();
}

/** What the basket keeps of each line when it writes the order again. */
export interface LineOffer {
  id: number;
  offer_id: number;
  product_type_id: number;
  hub_id: number;
  quantity: number;
  selected_product_options: string;
  unit_price: number;
  unavailable: number;
  substitute_kind: string;
  substitute_organic: number;
  substitute_cap: number | null;
  replaces_line_id: number | null;
  stock_taken: number;
}

export function lineOffersOf(db: DB, orderId: number): Promise<LineOffer[]> {
  // Reads the same values as takeLineOffers in the same order, but leaves the lines in place.
  return db
    .selectFrom("order_line_items")
    .innerJoin("offers", "offers.id", "order_line_items.offer_id")
    .select([
      "order_line_items.id",
      "order_line_items.offer_id",
      "offers.product_type_id",
      "offers.hub_id",
      "order_line_items.quantity",
      "order_line_items.selected_product_options",
      "order_line_items.unit_price",
      "order_line_items.unavailable",
      "order_line_items.substitute_kind",
      "order_line_items.substitute_organic",
      "order_line_items.substitute_cap",
      "order_line_items.replaces_line_id",
      "order_line_items.stock_taken",
    ])
    .where("order_line_items.order_txn_id", "=", orderId)
    .orderBy("order_line_items.position")
    .orderBy("order_line_items.id")
    .execute();
}

/** Deletes the order's lines, answering what the basket keeps of them in their order (one round trip). */
export async function takeLineOffers(db: DB, orderId: number): Promise<LineOffer[]> {
  // The delete has no join to the offers, so the product and hub of each line are fetched by
  // subqueries in its returning clause.
  const offerOf = (eb: ExpressionBuilder<Database, "order_line_items">) =>
    eb.selectFrom("offers").whereRef("offers.id", "=", "order_line_items.offer_id");
  const rows = await db
    .deleteFrom("order_line_items")
    .where("order_txn_id", "=", orderId)
    .returning((eb) => [
      "id",
      "offer_id",
      "quantity",
      "selected_product_options",
      "unit_price",
      "unavailable",
      "substitute_kind",
      "substitute_organic",
      "substitute_cap",
      "replaces_line_id",
      "stock_taken",
      "position",
      offerOf(eb).select("offers.product_type_id").as("product_type_id"),
      offerOf(eb).select("offers.hub_id").as("hub_id"),
    ])
    .execute();
  // Returned rows have no promised order, so they are sorted here: positions 2, 1, 1 with ids 7,
  // 9, 8 come out as ids 8, 9, 7. The position is then dropped. The casts rest on each line's
  // offer still existing, as a subquery without a row gives null.
  return rows
    .sort((a, b) => a.position - b.position || a.id - b.id)
    .map(({ position: _, product_type_id, hub_id, ...line }) => ({
      ...line,
      product_type_id: product_type_id as number,
      hub_id: hub_id as number,
    }));
}

export async function removeProductLines(
  db: DB,
  orderId: number,
  productTypeId: number,
  hubId: number | null,
): Promise<void> {
  // This is a subquery inside the delete, not a read of its own. A null hubId leaves it covering
  // the product's offers at every hub.
  let offers = db.selectFrom("offers").select("id").where("product_type_id", "=", productTypeId);
  if (hubId !== null) offers = offers.where("hub_id", "=", hubId);
  await db
    .deleteFrom("order_line_items")
    .where("order_txn_id", "=", orderId)
    .where("offer_id", "in", offers)
    .execute();
}

/** An offer that might stand in for a line, with the names the console shows. */
export interface NamedCandidate extends SubstituteCandidate {
  farm: string;
  unit: string;
}

/** Offers by id, or the offers in stock of the given categories at one hub. */
export async function candidateOffers(
  db: DB,
  filter: { offerIds: number[] } | { categoryIds: number[]; hubId: number },
): Promise<NamedCandidate[]> {
  let query = db
    .selectFrom("offers")
    .innerJoin("product_types", "product_types.id", "offers.product_type_id")
    .innerJoin("parties as farm", "farm.id", "product_types.farm_id")
    .select([
      "offers.id",
      "offers.hub_id",
      "offers.product_type_id",
      "product_types.farm_id",
      "product_types.category_id",
      "product_types.description",
      "product_types.organic",
      "product_types.seconds_grade",
      "product_types.unit_of_measurement",
      "offers.price",
      "offers.stock",
      "farm.description as farm",
    ]);
  // Offers asked for by id come back even when sold out, while the search by category keeps to one
  // hub and to stock above 0.
  if ("offerIds" in filter) {
    if (filter.offerIds.length === 0) return [];
    query = query.where("offers.id", "in", filter.offerIds);
  } else {
    if (filter.categoryIds.length === 0) return [];
    query = query
      .where("product_types.category_id", "in", filter.categoryIds)
      .where("offers.hub_id", "=", filter.hubId)
      .where("offers.stock", ">", 0);
  }
  const rows = await query.orderBy("offers.id").execute();
  return rows.map((row) => ({
    offerId: row.id,
    hubId: row.hub_id,
    productTypeId: row.product_type_id,
    farmId: row.farm_id,
    categoryId: row.category_id,
    product: row.description,
    organic: row.organic === 1,
    seconds: row.seconds_grade === 1,
    price: row.price,
    stock: row.stock,
    farm: row.farm,
    unit: row.unit_of_measurement,
  }));
}

/** The substitutes of an estimate that have not taken their stock leave it, to be chosen again. */
export async function deleteUnconfirmedSubstitutes(db: DB, orderId: number): Promise<void> {
  // A line is a substitute when replaces_line_id is set. Ordinary lines and substitutes whose
  // stock was taken both stay, so no units taken from an offer lose the line that accounts for
  // them.
  await db
    .deleteFrom("order_line_items")
    .where("order_txn_id", "=", orderId)
    .where("replaces_line_id", "is not", null)
    .where("stock_taken", "=", 0)
    .execute();
}

/** One substitute that has not taken its stock leaves the order; answers whether there was one. */
export async function deleteSubstituteLine(db: DB, orderId: number, lineId: number): Promise<boolean> {
  // False means the id is not in this order, is an ordinary line, or has already taken its stock.
  const result = await db
    .deleteFrom("order_line_items")
    .where("order_txn_id", "=", orderId)
    .where("id", "=", lineId)
    .where("replaces_line_id", "is not", null)
    .where("stock_taken", "=", 0)
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

export async function markStockTaken(db: DB, lineId: number): Promise<void> {
  // Sets only the flag; the units themselves are subtracted by takeStock. From here on neither of
  // the substitute deletes will remove the line.
  await db.updateTable("order_line_items").set({ stock_taken: 1 }).where("id", "=", lineId).execute();
}
