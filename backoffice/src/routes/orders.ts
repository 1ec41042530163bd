/*
 * Serves a buyer's basket, checkout, order history and later changes to an order. Order ids taken
 * from a request go through ownOrder, directly or by way of requestedOrder, before a service acts
 * on them. Free-form order data is parsed by the orderData helpers, and the services make the
 * changes. Replies that show an order are built by orderJson from its details, the merchant fee
 * and the cutoff; present does this for the routes other than checkout, which gets its details
 * back from placeOrder.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { isOrderStatusKey, type OrderStatusKey } from "../../../contract/orderStatus";
import { type Order, type OrderData, Orders, OrdersFilter } from "../../../contract/orders";
import { requireOwner } from "../auth/ownership";
import type { OrderTxn } from "../db/types";
import { jsonParameter } from "../lib/jsonParameter";
import { shareOf } from "../lib/money";
import {
  basketItem,
  basketItems,
  checkoutItems,
  deliveryAddress,
  deliveryInstructions,
  deliveryWindow,
  optionalId,
  parseOrderData,
  paymentChoice,
} from "../lib/orderData";
import { pageOf } from "../lib/paging";
import { Refusal } from "../lib/Refusal";
import { route } from "../lib/route";
import { orderJson } from "../presenters/orderJson";
import { findOpenOrderOf, findOrder, latestWindowOf, listOrders } from "../repositories/orders";
import { addItems, copyOrder, removeItem } from "../services/basket";
import { placeOrder } from "../services/checkout";
import { cancelOrder, confirmOrder } from "../services/orderActions";
import { changeOrder } from "../services/orderChange";
import { cutoffOf, cutoffsOf, placedCutoff } from "../services/orderCutoffs";
import { detailsOf, orderTotals } from "../services/orderDetails";
import { removeSubstitute } from "../services/substitution";

/** A list of status keys given as one text or a list of texts; a text that names no status matches no order. */
function statusList(value: string | string[] | null | undefined): OrderStatusKey[] | undefined {
  // Undefined means no status filter was given, which differs from an empty list, the result when
  // none of the texts is a status key.
  if (value === undefined || value === null) return undefined;
  return (Array.isArray(value) ? value : [value]).filter(isOrderStatusKey);
}

/** Signed-in order routes: the basket's open order, checkout, the order history and the order review. */
export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;

  /** The order, if it belongs to the signed-in user; refused otherwise. */
  async function ownOrder(request: FastifyRequest, id: number): Promise<OrderTxn> {
    const order = await findOrder(db, id);
    // A missing order reaches requireOwner as undefined, and the cast below rests on that call
    // throwing for it. Keep the check ahead of any use of the order.
    requireOwner(request, order && { userId: order.user_id });
    return order as OrderTxn;
  }

  /** The order named by "order_data", checked like ownOrder; null when it names none. */
  async function requestedOrder(request: FastifyRequest, data: OrderData): Promise<number | null> {
    // Null is a normal result: the basket services receive it as it is, and checkout falls back to
    // the open order.
    const id = optionalId(data.id);
    if (id !== null) await ownOrder(request, id);
    return id;
  }

  async function present(request: FastifyRequest, orders: OrderTxn[]): Promise<Order[]> {
    // Details and cutoffs are fetched for the whole list at once, so a page of 25 orders takes one
    // call to each and not 25. The cutoff is then picked out by order id.
    const details = await detailsOf(db, orders);
    const cutoffs = await cutoffsOf(db, details);
    return details.map((order) =>
      orderJson(request, order, settings.merchantFeeBasisPoints, cutoffOf(cutoffs, order.order.id)),
    );
  }

  route(app, Orders.list, async (request) => {
    const filter = jsonParameter(request.query.query_filter, "Query filter", OrdersFilter);
    const userId = optionalId(filter.user_id);
    // A user id in the filter is only checked against the signed-in user; the list itself is
    // limited by request.user.id, whether or not the filter names one.
    if (userId !== null) requireOwner(request, { userId });
    // The id of the query wins over the one in the filter, and a null from optionalId becomes
    // undefined, meaning no id.
    const id = request.query.id ?? optionalId(filter.id) ?? undefined;
    // Naming another buyer's order is refused here, where the list alone would just come back
    // without it.
    if (id !== undefined) await ownOrder(request, id);
    const { rows, total } = await listOrders(
      db,
      {
        userId: request.user.id,
        id,
        statuses: statusList(filter.status),
        notStatuses: statusList(filter.not_status),
      },
      pageOf(request.query, 25),
    );
    return { success: true, order_txns: await present(request, rows), total_count: total };
  });

  route(app, Orders.one, async (request) => {
    const order = await ownOrder(request, request.params.id);
    const [json] = await present(request, [order]);
    return { success: true, order_txn: json };
  });

  route(app, Orders.addItems, async (request) => {
    const data = parseOrderData(request.body.order_data);
    // Ownership is settled before the items are parsed or the basket is touched.
    const requestedId = await requestedOrder(request, data);
    const orderId = await addItems(db, request.user, requestedId, basketItems(data.items));
    return { success: true, order_id: orderId };
  });

  route(app, Orders.removeItems, async (request) => {
    const data = parseOrderData(request.body.order_data);
    // As when adding, a null id leaves the choice of the order to the service; here basketItem
    // reads a single item and not a list.
    const requestedId = await requestedOrder(request, data);
    const orderId = await removeItem(db, request.user, requestedId, basketItem(data.item));
    return { success: true, order_id: orderId };
  });

  route(app, Orders.deliveryWindow, async (request) => {
    // The window belongs to a party, so the check compares the party id and not a user id.
    requireOwner(request, { partyId: request.query.party_id });
    // A party without an earlier window still gets a success, with null in each field.
    const window = await latestWindowOf(db, request.query.party_id);
    return {
      success: true,
      delivery_window: {
        window_start_at: window?.window_start_at ?? null,
        window_end_at: window?.window_end_at ?? null,
      },
      delivery_instructions: window?.delivery_instructions ?? null,
    };
  });

  route(app, Orders.merchantFee, async (request) => {
    const { order_id: orderId } = request.query;
    // An order id must be the buyer's own; without one the open basket is used, which is looked up
    // by the user and needs no further check.
    const order = orderId ? await ownOrder(request, orderId) : await findOpenOrderOf(db, request.user.id);
    // No basket is not an error: the fee is simply 0.
    if (!order) return { success: true, fee: 0 };
    const [details] = await detailsOf(db, [order]);
    const amount = details ? orderTotals(details.lines, details.charges).amount : 0;
    // The fee is a share of the order's total amount: at 250 basis points an amount of 40.00 gives
    // 1.00.
    return { success: true, fee: shareOf(amount, settings.merchantFeeBasisPoints) };
  });

  route(app, Orders.checkout, async (request) => {
    const data = parseOrderData(request.body.order_data);
    // An order named in the data comes first, then the open basket. With neither there is nothing
    // to place and the request is refused.
    const orderId = (await requestedOrder(request, data)) ?? (await findOpenOrderOf(db, request.user.id))?.id;
    if (orderId === undefined) throw new Refusal("Your basket is empty.");
    // Payment is required before placeOrder is called, so a checkout without it leaves the order
    // as it was.
    const payment = paymentChoice(data);
    if (!payment) throw new Refusal("Payment info is required.");
    // The window, address and instructions are parsed while this argument is built, so an error
    // thrown by one of those helpers stops the request before placeOrder starts.
    const placed = await placeOrder(db, request.user, {
      orderId,
      items: checkoutItems(data.items),
      window: deliveryWindow(data.window_start_at, data.window_end_at),
      address: deliveryAddress(data.delivery),
      instructions: deliveryInstructions(data.delivery_instructions),
      payment,
      feeBasisPoints: settings.merchantFeeBasisPoints,
      windowRules: settings,
    });
    // placeOrder returns the details and hub it worked with, so the reply is built from them and
    // the order is not loaded again through present.
    const cutoff = await placedCutoff(db, placed.details, placed.hub);
    const json = orderJson(request, placed.details, settings.merchantFeeBasisPoints, cutoff);
    return { success: true, message: "Your order has been placed.", order_id: orderId, order_txn: json };
  });

  route(app, Orders.confirmDelivery, async (request) => {
    const order = await ownOrder(request, request.body.id);
    // The total the buyer sent goes along with the payment choice, so confirmOrder has the figure
    // the buyer was agreeing to. Unlike checkout, this route does not itself insist on a payment
    // choice.
    await confirmOrder(db, request.user, order, paymentChoice(request.body), {
      total: request.body.estimate_total,
      feeBasisPoints: settings.merchantFeeBasisPoints,
    });
    return { success: true, message: "Your order is confirmed." };
  });

  route(app, Orders.removeSubstitute, async (request) => {
    const order = await ownOrder(request, request.body.id);
    // Ownership is checked for the order only; the line id is passed together with that order's
    // id.
    await removeSubstitute(db, order.id, request.body.line_id);
    return { success: true, message: "The substitute is removed from the estimate." };
  });

  route(app, Orders.cancel, async (request) => {
    const order = await ownOrder(request, request.body.id);
    await cancelOrder(db, order.id);
    return { success: true, message: "Order Canceled" };
  });

  route(app, Orders.change, async (request) => {
    // This copy serves the ownership check and supplies the id. It is out of date once changeOrder
    // has run, so the replies below load the order again.
    const order = await ownOrder(request, request.params.id);
    const data = parseOrderData(request.body.order_data);
    try {
      // The version tells changeOrder which state of the order the buyer was editing. The unparsed
      // order_data goes along as sent, beside the values parsed from it.
      await changeOrder(db, request.user, order.id, {
        version: request.body.version,
        items: checkoutItems(data.items),
        window: deliveryWindow(data.window_start_at, data.window_end_at),
        address: deliveryAddress(data.delivery),
        sent: request.body.order_data,
        feeBasisPoints: settings.merchantFeeBasisPoints,
        windowRules: settings,
      });
    } catch (error) {
      // The other device's change won: the buyer is shown the order as it now is.
      if (error instanceof Refusal && error.extra.order_changed) {
        // The order is read anew, and through ownOrder, so the refusal carries the winning state
        // and not the copy loaded before the attempt.
        const [current] = await present(request, [await ownOrder(request, order.id)]);
        throw new Refusal(error.message, { order_changed: true, order_txn: current });
      }
      throw error;
    }
    // Read after the change so that the reply shows the saved order.
    const [json] = await present(request, [await ownOrder(request, order.id)]);
    return { success: true, message: "Your order has been updated.", order_txn: json };
  });

  route(app, Orders.copy, async (request) => {
    const { id, basket_order_id: basketOrderId } = request.body;
    // Both orders are checked, the one copied from and the basket copied into, since each id comes
    // from the request.
    await ownOrder(request, id);
    if (basketOrderId !== undefined) await ownOrder(request, basketOrderId);
    const { orderId, leftOut } = await copyOrder(db, request.user, id, basketOrderId ?? null);
    // The copy has already run at this point; the refusal reports the items left out and carries
    // the order id so the buyer can go on to review it. With leftOut at 0 the same id comes back
    // as a success.
    if (leftOut > 0) {
      throw new Refusal(
        "The requested quantity for some item(s) are not available, please review and confirm order",
        { order_id: orderId },
      );
    }
    return { success: true, message: "Order Copied", order_id: orderId };
  });
}
