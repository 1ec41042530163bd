// The names of an order's amounts, the same on every screen and in the hub's charge lines.
export const amountNames = {
  subTotal: "Sub-total",
  /** The hub's charge for bringing the order, set with its estimate. */
  deliveryCharge: "Delivery Charge",
  /** The card service's fee on the order's amount. */
  processingFee: "Card Processing Fee",
  total: "Order Total",
} as const;
