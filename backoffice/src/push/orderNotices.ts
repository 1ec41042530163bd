import { orderDescription } from "../lib/orderNumber";

export type NotificationType =
  "estimate_ready" | "items_unavailable" | "pickup_ready" | "out_for_delivery" | "order_delivered";

/** What the phone shows of each message, in the words of the app's own notices. */
const notices: Record<NotificationType, { title: string; body: (description: string) => string }> = {
  estimate_ready: { title: "Delivery Estimate Ready", body: () => "Your delivery estimate is ready!" },
  items_unavailable: {
    title: "Items Are Unavailable",
    body: () =>
      "Uh-oh! Some of the items you’ve requested aren’t available from the vendor or in the quantity you’ve requested. We’re working on substitutions we know you’ll love.",
  },
  pickup_ready: {
    title: "Your order is available for pickup!",
    body: (description) => `${description} is ready for pickup.`,
  },
  out_for_delivery: { title: "Out for delivery", body: () => "Your order is on its way!" },
  order_delivered: { title: "Delivered", body: () => "Your order has been delivered." },
};

/** The message about one order: its texts and the custom data that opens the app's notice. */
export function orderNotice(type: NotificationType, orderId: number) {
  const description = orderDescription(orderId);
  const notice = notices[type];
  return {
    title: notice.title,
    body: notice.body(description),
    data: { notificationType: type, mossgateData: { orderId, orderDescription: description } },
  };
}
