import { createHash } from "node:crypto";
import { orderChangeRefusal } from "../../../contract/cutoffs";
import type { DeliveryAddress } from "../../../contract/deliveryAddress";
import { OrderStatus } from "../../../contract/orderStatus";
import type { DB } from "../db/database";
import type { OrderTxn, User } from "../db/types";
import { now, nowMs } from "../lib/clock";
import type { BasketItem } from "../lib/orderData";
import { Refusal } from "../lib/Refusal";
import { insertOrderChange, isRepeatedChange, type OrderChangeRecord } from "../repositories/orderChanges";
import {
  chargesOf,
  keepPlacedLines,
  linesOf,
  type PresentedLine,
  returnStock,
  takeStock,
} from "../repositories/orderLines";
import { findOrder, updateOrder } from "../repositories/orders";
import { isStateCode } from "../repositories/states";
import { writeBasket } from "./basket";
import { checkWindowAtHub, type WindowRules } from "./deliveryWindow";
import { cutoffOf, cutoffsOf, deliveringHubId } from "./orderCutoffs";
import { detailsOf, totalWithFee } from "./orderDetails";

export const changedElsewhere =
  "This order was changed on another device meanwhile. It is shown as it is now; make your change again if it is still needed.";

export interface OrderChangeRequest {
  /** The version of the order the change was made from. */
  version: number;
  items: BasketItem[];
  window: { start: string; end: string };
  address: DeliveryAddress;
  /** The change as sent, which tells a repeat of it from another change. */
  sent: string;
  feeBasisPoints: number;
  windowRules: WindowRules;
}

/** Raises the version of a submitted order from the one the change started at; answers whether it did. */
async function claimVersion(db: DB, orderId: number, version: number): Promise<boolean> {
  const result = await db
    .updateTable("order_txns")
    .set({ version: version + 1, updated_at: now() })
    .where("id", "=", orderId)
    .where("status", "=", OrderStatus.submitted)
    .where("version", "=", version)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Why the order cannot be changed now, or null: its status and the cut-off of its window. */
async function refusalOf(db: DB, order: OrderTxn): Promise<string | null> {
  const [details] = await detailsOf(db, [order]);
  if (!details) return "This order can no longer be changed.";
  const cutoff = cutoffOf(await cutoffsOf(db, [details]), order.id);
  return orderChangeRefusal(
    { status_key: order.status, order_cutoff_at: cutoff.cutoffAt },
    nowMs(),
    cutoff.hub.timeZone,
  );
}

function windowOf(order: OrderTxn) {
  return { start: order.window_start_at, end: order.window_end_at };
}

function addressOf(order: OrderTxn) {
  return {
    address_line_1: order.ship_to_address_line_1,
    address_line_2: order.ship_to_address_line_2,
    city: order.ship_to_city,
    state: order.ship_to_state,
    zip: order.ship_to_postal_code,
  };
}

/** The lines whose quantity changed, came or went, by the offer they buy. */
function lineChanges(before: PresentedLine[], after: PresentedLine[]): OrderChangeRecord["lines"] {
  const offerIds = [...new Set([...before, ...after].map((line) => line.offer_id))];
  const quantity = (lines: PresentedLine[], offerId: number) =>
    lines.filter((line) => line.offer_id === offerId).reduce((sum, line) => sum + line.quantity, 0);
  return offerIds
    .map((offerId) => {
      const line = [...after, ...before].find((each) => each.offer_id === offerId);
      return {
        offer_id: offerId,
        description: line?.description ?? "",
        from: quantity(before, offerId),
        to: quantity(after, offerId),
      };
    })
    .filter((change) => change.from !== change.to);
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The buyer's change of a submitted order before its cut-off, in one transaction: the version raised from
 * the one the change was made from (of two changes from one version only the first is applied, the other
 * is refused with `order_changed`, and a repeat of the applied one is answered as done), the units of the
 * old lines given back and those of the new ones taken, offer by offer, the lines priced again, the total
 * with the fee kept as placed, the window and address replaced, and the change logged for the hub.
 */
export async function changeOrder(
  db: DB,
  user: User,
  orderId: number,
  request: OrderChangeRequest,
): Promise<void> {
  if (request.items.length === 0) {
    throw new Refusal("An order needs at least one line. To call it off, cancel the order.");
  }
  if (!(await isStateCode(db, request.address.state))) throw new Refusal("State is not valid.");
  const requestHash = createHash("sha256").update(`${request.version}\n${request.sent}`).digest("hex");
  await db.transaction().execute(async (transaction) => {
    const order = await findOrder(transaction, orderId);
    if (!order) throw new Refusal("This order was not found.");
    // A repeat of an applied change is done, even once the order can no longer be changed.
    const repeated = () => isRepeatedChange(transaction, orderId, request.version + 1, requestHash);
    if (order.version > request.version && (await repeated())) return;
    const refusal = await refusalOf(transaction, order);
    if (refusal) throw new Refusal(refusal);
    if (!(await claimVersion(transaction, orderId, request.version))) {
      if (await repeated()) return;
      const current = await findOrder(transaction, orderId);
      const reason = current && (await refusalOf(transaction, current));
      throw new Refusal(reason || changedElsewhere, reason ? {} : { order_changed: true });
    }

    const before = await linesOf(transaction, [orderId]);
    const hubId =
      order.hub_id ??
      deliveringHubId(
        user.home_hub_id,
        before.map((line) => line.food_hub_id),
      );
    await checkWindowAtHub(transaction, hubId, request.window, request.windowRules);
    // The old lines' units go back first, so that a line may keep or raise what it holds.
    for (const line of before) await returnStock(transaction, line.offer_id, line.quantity);
    await writeBasket(transaction, user, orderId, request.items);
    const after = await linesOf(transaction, [orderId]);
    for (const line of after) {
      if (!(await takeStock(transaction, line.offer_id, line.quantity))) {
        throw new Refusal(`There are not enough ${line.description} in stock to change your order.`);
      }
    }
    await keepPlacedLines(transaction, orderId);
    const charges = await chargesOf(transaction, [orderId]);
    const placedTotal = totalWithFee(after, charges, request.feeBasisPoints);
    const { address, window } = request;
    await updateOrder(transaction, orderId, {
      window_start_at: window.start,
      window_end_at: window.end,
      ship_to_address_line_1: address.address_line_1,
      ship_to_address_line_2: address.address_line_2,
      ship_to_city: address.city,
      ship_to_state: address.state || null,
      ship_to_postal_code: address.zip,
      placed_total: placedTotal,
    });

    const changed = await findOrder(transaction, orderId);
    if (!changed) throw new Error(`Order ${orderId} vanished while it was changed`);
    const record: OrderChangeRecord = {
      lines: lineChanges(before, after),
      window: sameJson(windowOf(order), windowOf(changed))
        ? null
        : { from: windowOf(order), to: windowOf(changed) },
      address: sameJson(addressOf(order), addressOf(changed))
        ? null
        : { from: addressOf(order), to: addressOf(changed) },
      total: { from: order.placed_total, to: placedTotal },
    };
    await insertOrderChange(transaction, {
      order_txn_id: orderId,
      user_id: user.id,
      version: request.version + 1,
      request_hash: requestHash,
      changes: JSON.stringify(record),
      changed_at: now(),
    });
  });
}
