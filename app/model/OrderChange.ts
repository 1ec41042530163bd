import type { DeliveryAddress } from "../../contract/deliveryAddress";
import type { History } from "./History";

/** A placed order while its buyer changes it in the basket screen: what "Update Order" sends besides the lines. */
export interface OrderChange {
  orderId: number;
  orderNumber: string;
  /** The order's version the change starts from. */
  version: number;
  windowStart: Date | null;
  windowEnd: Date | null;
  address: DeliveryAddress | null;
}

function date(text: string | null): Date | null {
  const value = text ? new Date(text) : null;
  return value && !Number.isNaN(value.getTime()) ? value : null;
}

/** The change of the order as it is now: its window (on the phone's clock, as the time sheet shows it) and address. */
export function orderChangeOf(order: History): OrderChange {
  const line1 = order.get("ship_to_address_line_1");
  return {
    orderId: order.get("id") ?? 0,
    orderNumber: order.get("order_number"),
    version: order.get("version") ?? 1,
    windowStart: date(order.get("window_start_at")),
    windowEnd: date(order.get("window_end_at")),
    address: line1
      ? {
          address_line_1: line1,
          address_line_2: order.get("ship_to_address_line_2"),
          city: order.get("ship_to_city"),
          state: order.get("ship_to_state"),
          zip: order.get("ship_to_postal_code"),
        }
      : null,
  };
}
