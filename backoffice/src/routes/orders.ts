import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireOwner } from "../auth/ownership";
import type { OrderTxn } from "../db/types";
import { jsonParameter } from "../lib/jsonParameter";
import { shareOf } from "../lib/money";
import {
  basketItem,
  basketItems,
  checkoutItems,
  deliveryAddress,
  deliveryWindow,
  optionalId,
  parseOrderData,
  paymentChoice,
} from "../lib/orderData";
import { pageOf } from "../lib/paging";
import { Refusal } from "../lib/Refusal";
import { orderJson } from "../presenters/orderJson";
import { findOpenOrderOf, findOrder, latestWindowOf, listOrders } from "../repositories/orders";
import { idParams } from "../schemas/common";
import {
  confirmDeliveryBody,
  copyOrderBody,
  deliveryWindowQuery,
  merchantFeeQuery,
  orderDataBody,
  orderIdBody,
  orderTxnsQuery,
} from "../schemas/orders";
import { addItems, copyOrder, removeItem } from "../services/basket";
import { placeOrder } from "../services/checkout";
import { cancelOrder, confirmOrder } from "../services/orderActions";
import { detailsOf, orderTotals } from "../services/orderDetails";

interface OrderTxnsQuery {
  id?: number;
  query_filter?: string;
  page?: number;
  start?: number;
  limit?: number;
}

type ConfirmDeliveryBody = Record<string, string | number | undefined> & { id: number };

/** A list of status keys given as one text or a list of texts. */
function statusList(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  const list = Array.isArray(value) ? value : [value];
  if (!list.every((status) => typeof status === "string")) throw new Refusal("Query filter is not valid.");
  return list;
}

/** Signed-in order routes: the basket's open order, checkout, the order history and the order review. */
export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;

  /** The order, if it belongs to the signed-in user; refused otherwise. */
  async function ownOrder(request: FastifyRequest, id: number): Promise<OrderTxn> {
    const order = await findOrder(db, id);
    requireOwner(request, order && { userId: order.user_id });
    return order as OrderTxn;
  }

  /** The order named by "order_data", checked like ownOrder; null when it names none. */
  async function requestedOrder(
    request: FastifyRequest,
    data: Record<string, unknown>,
  ): Promise<number | null> {
    const id = optionalId(data.id);
    if (id !== null) await ownOrder(request, id);
    return id;
  }

  async function present(request: FastifyRequest, orders: OrderTxn[]) {
    const details = await detailsOf(db, orders);
    return details.map(({ order, lines, charges }) => orderJson(request, order, lines, charges));
  }

  app.get<{ Querystring: OrderTxnsQuery }>(
    "/api/v1/order_txns",
    { schema: { querystring: orderTxnsQuery } },
    async (request) => {
      const filter = jsonParameter(request.query.query_filter, "Query filter");
      const userId = optionalId(filter.user_id);
      if (userId !== null) requireOwner(request, { userId });
      const id = request.query.id ?? optionalId(filter.id) ?? undefined;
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
    },
  );

  app.get<{ Params: { id: number } }>(
    "/api/v1/order_txns/:id",
    { schema: { params: idParams } },
    async (request) => {
      const order = await ownOrder(request, request.params.id);
      const [json] = await present(request, [order]);
      return { success: true, order_txn: json };
    },
  );

  app.put<{ Body: { order_data: string } }>(
    "/erp_app/mobile/ecomm/add_items",
    { schema: { body: orderDataBody } },
    async (request) => {
      const data = parseOrderData(request.body.order_data);
      const requestedId = await requestedOrder(request, data);
      const orderId = await addItems(db, request.user, requestedId, basketItems(data.items));
      return { success: true, order_id: orderId };
    },
  );

  app.delete<{ Body: { order_data: string } }>(
    "/erp_app/mobile/ecomm/remove_items",
    { schema: { body: orderDataBody } },
    async (request) => {
      const data = parseOrderData(request.body.order_data);
      const requestedId = await requestedOrder(request, data);
      const orderId = await removeItem(db, request.user, requestedId, basketItem(data.item));
      return { success: true, order_id: orderId };
    },
  );

  app.get<{ Querystring: { party_id: number } }>(
    "/erp_app/mobile/ecomm/get_delivery_window",
    { schema: { querystring: deliveryWindowQuery } },
    async (request) => {
      requireOwner(request, { partyId: request.query.party_id });
      const window = await latestWindowOf(db, request.query.party_id);
      return {
        success: true,
        delivery_window: {
          window_start_at: window?.window_start_at ?? null,
          window_end_at: window?.window_end_at ?? null,
        },
      };
    },
  );

  app.get<{ Querystring: { order_id?: number } }>(
    "/erp_app/mobile/ecomm/calculate_merchant_fee",
    { schema: { querystring: merchantFeeQuery } },
    async (request) => {
      const { order_id: orderId } = request.query;
      const order = orderId ? await ownOrder(request, orderId) : await findOpenOrderOf(db, request.user.id);
      if (!order) return { success: true, fee: 0 };
      const [details] = await detailsOf(db, [order]);
      const amount = details ? orderTotals(details.lines, details.charges).amount : 0;
      return { success: true, fee: shareOf(amount, settings.merchantFeeBasisPoints) };
    },
  );

  app.post<{ Body: { order_data: string } }>(
    "/erp_app/mobile/ecomm/checkout",
    { schema: { body: orderDataBody } },
    async (request) => {
      const data = parseOrderData(request.body.order_data);
      const orderId =
        (await requestedOrder(request, data)) ?? (await findOpenOrderOf(db, request.user.id))?.id;
      if (orderId === undefined) throw new Refusal("Your basket is empty.");
      const payment = paymentChoice(data);
      if (!payment) throw new Refusal("Payment info is required.");
      await placeOrder(db, request.user, {
        orderId,
        items: checkoutItems(data.items),
        window: deliveryWindow(data.window_start_at, data.window_end_at),
        address: deliveryAddress(data.delivery),
        payment,
      });
      const [json] = await present(request, [await ownOrder(request, orderId)]);
      return { success: true, message: "Your order has been placed.", order_id: orderId, order_txn: json };
    },
  );

  app.post<{ Body: ConfirmDeliveryBody }>(
    "/erp_app/mobile/ecomm/confirm_delivery",
    { schema: { body: confirmDeliveryBody } },
    async (request) => {
      const order = await ownOrder(request, request.body.id);
      await confirmOrder(db, request.user, order, paymentChoice(request.body));
      return { success: true, message: "Your order is confirmed." };
    },
  );

  app.put<{ Body: { id: number } }>(
    "/erp_app/mobile/ecomm/cancel_order",
    { schema: { body: orderIdBody } },
    async (request) => {
      const order = await ownOrder(request, request.body.id);
      await cancelOrder(db, order.id);
      return { success: true, message: "Order Canceled" };
    },
  );

  app.put<{ Body: { id: number; basket_order_id?: number } }>(
    "/api/v1/order_txns/copy_order",
    { schema: { body: copyOrderBody } },
    async (request) => {
      const { id, basket_order_id: basketOrderId } = request.body;
      await ownOrder(request, id);
      if (basketOrderId !== undefined) await ownOrder(request, basketOrderId);
      const { orderId, leftOut } = await copyOrder(db, request.user, id, basketOrderId ?? null);
      if (leftOut > 0) {
        throw new Refusal(
          "The requested quantity for some item(s) are not available, please review and confirm order",
          { order_id: orderId },
        );
      }
      return { success: true, message: "Order Copied", order_id: orderId };
    },
  );
}
