// Order status keys as both halves name them, the groups the app and the back office filter by, and the
// labels the buyer reads. Plain values only: the app's start-up code may import this module.

export const OrderStatus = {
  initialized: "order_statuses_initialized",
  itemsAdded: "order_statuses_items_added",
  demographicsGathered: "order_statuses_demographics_gathered",
  paymentFailed: "order_statuses_payment_failed",
  submitted: "order_statuses_submitted",
  estimateReady: "order_statuses_estimate_ready",
  itemsUnavailable: "order_statuses_items_unavailable",
  confirmed: "order_statuses_confirmed",
  readyForPickup: "order_statuses_ready_for_pickup",
  outForDelivery: "order_statuses_out_for_delivery",
  delivered: "order_statuses_delivered",
  canceled: "order_statuses_canceled",
} as const;

export type OrderStatusKey = (typeof OrderStatus)[keyof typeof OrderStatus];

export const orderStatusKeys = Object.values(OrderStatus);

export function isOrderStatusKey(text: string): text is OrderStatusKey {
  return (orderStatusKeys as readonly string[]).includes(text);
}

const labels: Record<OrderStatusKey, string> = {
  [OrderStatus.initialized]: "Initialized",
  [OrderStatus.itemsAdded]: "Items Added",
  [OrderStatus.demographicsGathered]: "Demographics Gathered",
  [OrderStatus.paymentFailed]: "Payment Failed",
  [OrderStatus.submitted]: "Submitted",
  [OrderStatus.estimateReady]: "Estimate Ready",
  [OrderStatus.itemsUnavailable]: "Items Unavailable",
  [OrderStatus.confirmed]: "Confirmed",
  [OrderStatus.readyForPickup]: "Ready for Pickup",
  [OrderStatus.outForDelivery]: "Out for Delivery",
  [OrderStatus.delivered]: "Delivered",
  [OrderStatus.canceled]: "Canceled",
};

/** Statuses of the basket order: not placed yet. */
export const openStatuses: readonly OrderStatusKey[] = [
  OrderStatus.initialized,
  OrderStatus.itemsAdded,
  OrderStatus.demographicsGathered,
  OrderStatus.paymentFailed,
];

/** Placed orders the buyer may still cancel: nothing has left the hub. */
export const cancelableStatuses: readonly OrderStatusKey[] = [
  OrderStatus.submitted,
  OrderStatus.estimateReady,
  OrderStatus.itemsUnavailable,
  OrderStatus.confirmed,
];

/**
 * Statuses the order history leaves out: the basket before payment was tried, and cancelled orders.
 * An order whose payment failed stays in the list, so the buyer sees it.
 */
export const historyHiddenStatuses: readonly OrderStatusKey[] = [
  OrderStatus.initialized,
  OrderStatus.itemsAdded,
  OrderStatus.demographicsGathered,
  OrderStatus.canceled,
];

/** The buyer's word for a status ("Estimate Ready"); an unknown key as it is. */
export function statusLabel(key: string): string {
  return Object.hasOwn(labels, key) ? labels[key as OrderStatusKey] : key;
}
