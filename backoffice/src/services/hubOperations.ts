import { OrderStatus, type OrderStatusKey, statusLabel } from "../../../contract/orderStatus";
import type { StepNotificationType } from "../../../contract/push";
import type { DB } from "../db/database";
import type { OrderTxn } from "../db/types";
import { isWholeCents } from "../lib/money";
import { orderDescription } from "../lib/orderNumber";
import { Refusal } from "../lib/Refusal";
import { type OrderNotice, orderNotice } from "../push/orderNotices";
import {
  markLinesUnavailable,
  markOnlyLinesUnavailable,
  replaceShippingCharge,
  setLineTotal,
} from "../repositories/orderLines";
import { findOrder, moveOrder } from "../repositories/orders";
import { enqueuePush } from "../repositories/pushOutbox";
import { recordAction } from "../repositories/staffActions";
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
  /** The order's revision the step was decided on; absent: whatever it is now. */
  revision?: number;
}

/**
 * Who takes a step: a staff member of the console, or null for the operator's key or command. It goes in
 * the order's record in the step's transaction.
 */
export type StepActor = number | null;

async function runStep(db: DB, orderId: number, step: Step, actor: StepActor): Promise<OrderTxn> {
  const order = await findOrder(db, orderId);
  if (!order) throw new Refusal(`Order ${orderId} was not found.`);
  step.check?.(order);
  await db.transaction().execute(async (transaction) => {
    if (!(await moveOrder(transaction, order.id, step.from, { status: step.to }, step.revision))) {
      // Read again: a step that ran at the same time may have moved it.
      const current = (await findOrder(transaction, order.id)) ?? order;
      const status = current.status;
      if (
        step.revision !== undefined &&
        current.revision !== step.revision &&
        step.from.includes(status as OrderStatusKey)
      ) {
        throw new Refusal(
          `${orderDescription(order.id)} was changed by someone else meanwhile. Its figures are shown as they are now.`,
          { changed: true },
        );
      }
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
    const after = await findOrder(transaction, order.id);
    await recordAction(transaction, {
      orderId: order.id,
      staffId: actor,
      action: step.done,
      status: after?.status ?? step.to,
    });
  });
  return (await findOrder(db, order.id)) ?? order;
}

export interface PriceRequest {
  /** Line id → the line's new total in dollars; lines not named keep theirs. */
  linePrices: Map<number, number>;
  /** The delivery charge; null leaves the charges as they are. */
  shipping: number | null;
  /**
   * The lines that cannot be supplied, every other line then available; the order goes to "Items
   * Unavailable" when there are any. Absent leaves the lines' marks as they are.
   */
  unavailableLineIds?: number[];
  /** The order's revision the prices were made on; a pricing of an order changed since is refused. */
  revision?: number;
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
  actor: StepActor = null,
): Promise<OrderTxn> {
  const amounts = [...request.linePrices.values(), ...(request.shipping === null ? [] : [request.shipping])];
  if (!amounts.every(isAmount)) throw new Refusal("Prices must be amounts in dollars, 0 or more.");
  if (!amounts.every(isWholeCents)) throw new Refusal("Prices must be whole cents.");
  const unavailable = [...new Set(request.unavailableLineIds ?? [])];
  if (unavailable.some((lineId) => request.linePrices.has(lineId))) {
    throw new Refusal("A line that is unavailable has no price.");
  }
  return runStep(
    db,
    orderId,
    {
      from: [OrderStatus.submitted, OrderStatus.itemsUnavailable, OrderStatus.estimateReady],
      to: unavailable.length > 0 ? OrderStatus.itemsUnavailable : OrderStatus.estimateReady,
      notification: unavailable.length > 0 ? "items_unavailable" : "estimate_ready",
      done: "priced",
      revision: request.revision,
      async work(transaction, order) {
        if (request.unavailableLineIds !== undefined) {
          if ((await markOnlyLinesUnavailable(transaction, order.id, unavailable)) !== unavailable.length) {
            throw new Refusal(`Not every line named is a line of ${orderDescription(order.id)}.`);
          }
        }
        for (const [lineId, total] of request.linePrices) {
          if (!(await setLineTotal(transaction, order.id, lineId, total))) {
            throw new Refusal(`Line ${lineId} is not a line of ${orderDescription(order.id)}.`);
          }
        }
        if (request.shipping !== null) await replaceShippingCharge(transaction, order.id, request.shipping);
      },
      moveOn: (transaction, order) => confirmWithinTolerance(transaction, order, feeBasisPoints),
    },
    actor,
  );
}

export function markItemsUnavailable(
  db: DB,
  orderId: number,
  lineIds: number[],
  actor: StepActor = null,
): Promise<OrderTxn> {
  const unique = [...new Set(lineIds)];
  if (unique.length === 0) throw new Refusal("Name the lines that are unavailable.");
  return runStep(
    db,
    orderId,
    {
      from: [OrderStatus.submitted, OrderStatus.estimateReady, OrderStatus.itemsUnavailable],
      to: OrderStatus.itemsUnavailable,
      notification: "items_unavailable",
      done: "changed",
      async work(transaction, order) {
        if ((await markLinesUnavailable(transaction, order.id, unique)) !== unique.length) {
          throw new Refusal(`Not every line named is a line of ${orderDescription(order.id)}.`);
        }
      },
    },
    actor,
  );
}

export function markReadyForPickup(db: DB, orderId: number, actor: StepActor = null): Promise<OrderTxn> {
  return runStep(
    db,
    orderId,
    {
      from: [OrderStatus.confirmed],
      to: OrderStatus.readyForPickup,
      notification: "pickup_ready",
      done: "ready for pickup",
      check(order) {
        if (order.is_pickup !== 1)
          throw new Refusal(`${orderDescription(order.id)} is delivered, not picked up.`);
      },
    },
    actor,
  );
}

export function markOutForDelivery(db: DB, orderId: number, actor: StepActor = null): Promise<OrderTxn> {
  return runStep(
    db,
    orderId,
    {
      from: [OrderStatus.confirmed],
      to: OrderStatus.outForDelivery,
      notification: "out_for_delivery",
      done: "out for delivery",
      check(order) {
        if (order.is_pickup === 1)
          throw new Refusal(`${orderDescription(order.id)} is picked up, not delivered.`);
      },
    },
    actor,
  );
}

export function markDelivered(db: DB, orderId: number, actor: StepActor = null): Promise<OrderTxn> {
  return runStep(
    db,
    orderId,
    {
      from: [OrderStatus.confirmed, OrderStatus.readyForPickup, OrderStatus.outForDelivery],
      to: OrderStatus.delivered,
      notification: "order_delivered",
      done: "delivered",
    },
    actor,
  );
}
