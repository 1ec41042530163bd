import type { Order } from "../../contract/orders";
import { Orders } from "../../contract/routes";
import { Tarnwell } from "../Application";
import { StoreManager } from "../lib/data/StoreManager";
import { http } from "../lib/net/HttpClient";
import { Json } from "../lib/net/Json";
import { serverMessage } from "../lib/net/serverMessage";
import { History } from "../model/History";
import { type OrderChange as Change, orderChangeOf } from "../model/OrderChange";
import type { DeliveryAddress, OrderData } from "../model/OrderData";
import type { CartItemStore } from "../store/CartItemStore";
import type { OrderDataTarget } from "../view/checkout/PlaceOrder";
import { Cart } from "./Cart";

/** The outcome of "Update Order": the order as the server now has it, and the words to show. */
export type ChangeOutcome =
  { done: true; order: History; message: string } | { done: false; message: string; current?: History };

const failure = "Could not update order";

function current(order: Order | undefined): History | undefined {
  return order ? History.fromServer(order) : undefined;
}

/**
 * The change of a placed order: "Change Order" shows its lines in the basket screen (`begin`), the time
 * and address sheets report to it as to a place-order screen, and "Update Order" sends lines, window and
 * address together with the version the change started from (`update`). The basket comes back as the
 * server keeps it once the change is over (`end`).
 */
class OrderChangeHelper implements OrderDataTarget {
  /** What the sheets read: the change's window and address. */
  get orderData(): OrderData {
    const change = Tarnwell.orderChange;
    return {
      windowStart: change?.windowStart ?? undefined,
      windowEnd: change?.windowEnd ?? undefined,
      delivery_address: change?.address ?? undefined,
    };
  }

  begin(order: History): void {
    Tarnwell.setOrderChange(orderChangeOf(order));
    Cart.showOrderLines(order.items());
  }

  setWindow(start: Date, end: Date): void {
    this.amend({ windowStart: start, windowEnd: end });
  }

  setDeliveryAddress(address: DeliveryAddress): void {
    this.amend({ address });
  }

  /** A change keeps the order's payment. */
  setPaymentInfo(): void {}

  /**
   * Sends the change. A refusal because another device changed the order first ends the change and
   * carries the order as it now is; any other refusal keeps the change on the screen.
   */
  async update(): Promise<ChangeOutcome> {
    const change = Tarnwell.orderChange;
    if (!change) return { done: false, message: failure };
    const lines = StoreManager.lookup<CartItemStore>("CartItemStore")?.getRange() ?? [];
    const answer = await http.call(Orders.change, {
      id: change.orderId,
      version: change.version,
      order_data: Json.encode({
        window_start_at: change.windowStart ? Json.formatDate(change.windowStart) : null,
        window_end_at: change.windowEnd ? Json.formatDate(change.windowEnd) : null,
        items: lines.map((line) => line.toRequestItem()),
        delivery: change.address ? { ...change.address, type: "address" } : null,
      }),
    });
    if (!answer.ok || !answer.data) return { done: false, message: failure };
    const data = answer.data;
    if (data.success === true) {
      await this.end();
      return { done: true, order: History.fromServer(data.order_txn), message: data.message };
    }
    if (data.order_changed) await this.end();
    return { done: false, message: serverMessage(data, failure), current: current(data.order_txn) };
  }

  /** Leaves the change: the basket screen shows the basket again, as the server keeps it. */
  async end(): Promise<void> {
    if (!Tarnwell.orderChange) return;
    Tarnwell.setOrderChange(null);
    await Cart.reload();
  }

  private amend(values: Partial<Change>): void {
    const change = Tarnwell.orderChange;
    if (change) Tarnwell.setOrderChange({ ...change, ...values });
  }
}

export const OrderChange = new OrderChangeHelper();
