import { dayAndTimeIn } from "../../../contract/cutoffs";
import { orderDescription } from "../lib/orderNumber";
import type { OrderNotice } from "./orderNotices";

export interface DraftNoticeFacts {
  orderId: number;
  weekday: string;
  cutoffMs: number;
  /** The hub's time zone, whose clock the cut-off is told on. */
  zone: string;
  /** How a draft placed by itself is paid; null when the buyer places it. */
  placedAutomaticallyWith: "card_on_file" | "on_delivery" | null;
}

const paidWith = { card_on_file: "with your card on file", on_delivery: "with payment on delivery" };

/** "Your Thursday order is drafted – it closes Wed 2:00 PM", or that it will be placed by itself then. */
export function draftNotice(facts: DraftNoticeFacts): OrderNotice {
  const closes = dayAndTimeIn(facts.zone, facts.cutoffMs);
  const automatic = facts.placedAutomaticallyWith;
  const body = automatic
    ? `Your ${facts.weekday} order is drafted – it will be placed automatically ${closes} ${paidWith[automatic]}`
    : `Your ${facts.weekday} order is drafted – it closes ${closes}`;
  return {
    type: "order_drafted",
    title: "Order Drafted",
    body,
    data: {
      notificationType: "order_drafted",
      mossgateData: {
        orderId: facts.orderId,
        orderDescription: orderDescription(facts.orderId),
        deliveryDay: facts.weekday,
        closesAt: new Date(facts.cutoffMs).toISOString(),
        closes,
        placeAutomatically: automatic !== null,
      },
    },
  };
}
