/** The number the buyer sees for an order. */
export function orderNumber(orderId: number): string {
  return String(100000 + orderId);
}

/** The text that names an order in messages ("Order #100042"). */
export function orderDescription(orderId: number): string {
  return `Order #${orderNumber(orderId)}`;
}
