// The custom data of a push message about an order: the back office writes it, the app reads it.

/** The kinds of message about one step of an order. */
export type StepNotificationType =
  "estimate_ready" | "items_unavailable" | "pickup_ready" | "out_for_delivery" | "order_delivered";

export type NotificationType = StepNotificationType | "estimate_confirmed" | "order_drafted";

/** The order a message is about; a self-confirmed estimate adds its amounts. */
export interface OrderNoticeData {
  orderId: number;
  /** "Order #1042" */
  orderDescription: string;
  /** The estimate's total, with the fee, in dollars. */
  estimateTotal?: number;
  /** The total the buyer saw at checkout. */
  placedTotal?: number;
  tolerancePercent?: number;
  /** A drafted standing order: the delivery's weekday ("Thursday") and its cut-off, ISO 8601 UTC and as the hub's clock shows it ("Wed 2:00 PM"). */
  deliveryDay?: string;
  closesAt?: string;
  closes?: string;
  /** The draft is placed at the cut-off by itself. */
  placeAutomatically?: boolean;
}

export interface PushData {
  notificationType: NotificationType;
  mossgateData: OrderNoticeData;
  /** The same on every attempt of one notice ("notice-42"): a repeat replaces the notice rather than adding one. */
  noticeId?: string;
}
