import { OrderStatus, type OrderStatusKey, statusLabel } from "../../../contract/orderStatus";
import type { StepNotificationType } from "../../../contract/push";
import type { DB } from "../db/database";
import type { OrderTxn } from "../db/types";
import { isWholeCents } from "../lib/money";
import { orderDescription } from "../lib/orderNumber";
import { Refusal } from "../lib/Refusal";
import { type OrderNotice, orderNotice } from "../push/orderNotices";
import { markLinesUnavailable, replaceShippingCharge, setLineTotal } from "../repositories/orderLines";
import { findOrder, moveOrder } from "../repositories/orders";
import { enqueuePush } from "../repositories/pushOutbox";
import { confirmWithinTolerance } from "./autoConfirm";

// What the hub does with a placed order. Each step moves the status by a conditional update and records
// the push message for the buyer in the outbox, in one transaction; the caller then delivers the outbox.

interface Step {
  from: readonly OrderStatusKey[];
  to: OrderStatusKey;
  notification: StepNotificationType;
  /** Past participle for the refusal: "… so it cannot be priced." */
  done: string;
  check?: (order: OrderTxn) => void;
  work?: (db: DB, order: OrderTxn) => Promise<void>;
  /** After the work, in the same transaction: may move the order on and answer the message that says so. */
  moveOn?: (db: DB, order: OrderTxn) => Promise<OrderNotice | undefined>;
}

async function runStep(db: DB, orderId: number, step: Step): Promise<OrderTxn> {
  const order = await findOrder(db, orderId);
  if (!order) throw new Refusal(`Order ${orderId} was not found.`);
  step.check?.(order);
  await db.transaction().execute(async (transaction) => {
    if (!(await moveOrder(transaction, order.id, step.from, { status: step.to }))) {
      // Read again: a step that ran at the same time may have moved it.
      const status = (await findOrder(transaction, order.id))?.status ?? order.status;
      throw new Refusal(
        `${orderDescription(order.id)} is ${statusLabel(status)}, so it cannot be ${step.done}.`,
      );
    }
    await step.work?.(transaction, order);
    const notice = (await step.moveOn?.(transaction, order)) ?? orderNotice(step.notification, order.id);
    await enqueuePush(transaction, {
      user_id: order.user_id,
      order_txn_id: order.id,
      notification_type: notice.type,
      title: notice.title,
      body: notice.body,
      data: JSON.stringify(notice.data),
    });
  });
  return (await findOrder(db, order.id)) ?? order;
}

export interface PriceRequest {
  /** Line id → the line's new total in dollars; lines not named keep theirs. */
  linePrices: Map<number, number>;
  /** The delivery charge; null leaves the charges as they are. */
  shipping: number | null;
}

function isAmount(value: number): boolean {
  return Number.isFinite(value) && value >= 0 && value < 1_000_000;
}

/**
 * Prices the order: line totals, the delivery charge, and the estimate goes to the buyer, or is confirmed
 * at once when it stays within the buyer's tolerance (the fee counted as at checkout, in basis points).
 */
export function priceOrder(
  db: DB,
  orderId: number,
  request: PriceRequest,
  feeBasisPoints: number,
): Promise<OrderTxn> {
  const amounts = [...request.linePrices.values(), ...(request.shipping === null ? [] : [request.shipping])];
  if (!amounts.every(isAmount)) throw new Refusal("Prices must be amounts in dollars, 0 or more.");
  if (!amounts.every(isWholeCents)) throw new Refusal("Prices must be whole cents.");
  return runStep(db, orderId, {
    from: [OrderStatus.submitted, OrderStatus.itemsUnavailable, OrderStatus.estimateReady],
    to: OrderStatus.estimateReady,
    notification: "estimate_ready",
    done: "priced",
    async work(transaction, order) {
      for (const [lineId, total] of request.linePrices) {
        if (!(await setLineTotal(transaction, order.id, lineId, total))) {
          throw new Refusal(`Line ${lineId} is not a line of ${orderDescription(order.id)}.`);
        }
      }
      if (request.shipping !== null) await replaceShippingCharge(transaction, order.id, request.shipping);
    },
    moveOn: (transaction, order) => confirmWithinTolerance(transaction, order, feeBasisPoints),
  });
}

export function markItemsUnavailable(db: DB, orderId: number, lineIds: number[]): Promise<OrderTxn> {
  const unique = [...new Set(lineIds)];
  if (unique.length === 0) throw new Refusal("Name the lines that are unavailable.");
  return runStep(db, orderId, {
    from: [OrderStatus.submitted, OrderStatus.estimateReady, OrderStatus.itemsUnavailable],
    to: OrderStatus.itemsUnavailable,
    notification: "items_unavailable",
    done: "changed",
    async work(transaction, order) {
      if ((await markLinesUnavailable(transaction, order.id, unique)) !== unique.length) {
        throw new Refusal(`Not every line named is a line of ${orderDescription(order.id)}.`);
      }
    },
  });
}

export function markReadyForPickup(db: DB, orderId: number): Promise<OrderTxn> {
  return runStep(db, orderId, {
    from: [OrderStatus.confirmed],
    to: OrderStatus.readyForPickup,
    notification: "pickup_ready",
    done: "ready for pickup",
    check(order) {
      if (order.is_pickup !== 1)
        throw new Refusal(`${orderDescription(order.id)} is delivered, not picked up.`);
    },
  });
}

export function markOutForDelivery(db: DB, orderId: number): Promise<OrderTxn> {
  return runStep(db, orderId, {
    from: [OrderStatus.confirmed],
    to: OrderStatus.outForDelivery,
    notification: "out_for_delivery",
    done: "out for delivery",
    check(order) {
      if (order.is_pickup === 1)
        throw new Refusal(`${orderDescription(order.id)} is picked up, not delivered.`);
    },
  });
}

export function markDelivered(db: DB, orderId: number): Promise<OrderTxn> {
  return runStep(db, orderId, {
    from: [OrderStatus.confirmed, OrderStatus.readyForPickup, OrderStatus.outForDelivery],
    to: OrderStatus.delivered,
    notification: "order_delivered",
    done: "delivered",
  });
}
