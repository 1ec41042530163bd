import type { NotificationType, PushData, StepNotificationType } from "../../../contract/push";
import { moneyText } from "../lib/money";
import { orderDescription } from "../lib/orderNumber";

/** What the phone shows of each message, in the words of the app's own notices. */
const notices: Record<StepNotificationType, { title: string; body: (description: string) => string }> = {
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

export interface OrderNotice {
  type: NotificationType;
  title: string;
  body: string;
  /** The message's custom data, which opens the app's notice. */
  data: PushData;
}

function notice(
  type: NotificationType,
  orderId: number,
  title: string,
  body: string,
  extra: ConfirmedAmounts | Record<string, never> = {},
): OrderNotice {
  const description = orderDescription(orderId);
  return {
    type,
    title,
    body,
    data: { notificationType: type, mossgateData: { orderId, orderDescription: description, ...extra } },
  };
}

/** The message about one step of an order. */
export function orderNotice(type: StepNotificationType, orderId: number): OrderNotice {
  const { title, body } = notices[type];
  return notice(type, orderId, title, body(orderDescription(orderId)));
}

export interface ConfirmedAmounts {
  /** The estimate's total, with the fee, in dollars. */
  estimateTotal: number;
  /** The total the buyer saw at checkout. */
  placedTotal: number;
  tolerancePercent: number;
}

/** The message of an estimate that was confirmed by itself, with the amounts the app's notice shows. */
export function estimateConfirmedNotice(orderId: number, amounts: ConfirmedAmounts): OrderNotice {
  const body = `Your estimate of ${moneyText(amounts.estimateTotal)} was within your ${amounts.tolerancePercent}% tolerance, so we confirmed it for you.`;
  return notice("estimate_confirmed", orderId, "Order Confirmed", body, { ...amounts });
}
