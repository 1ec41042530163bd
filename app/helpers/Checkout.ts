import type { DeliveryWindowAnswer } from "../../contract/orders";
import { Orders } from "../../contract/routes";
import { ajaxRequest } from "../../utility/ajaxRequest";
import { Tarnwell } from "../Application";
import { Deferred } from "../lib/Deferred";
import { settings } from "../lib/Settings";
import { movedForward } from "../model/DeliveryWindow";
import type { History } from "../model/History";
import { cutoffRule } from "../model/Hub";
import { CancelOrderConfirmation } from "../view/checkout/CancelOrderConfirmation";
import { ConfirmDeliveryConfirmation } from "../view/checkout/ConfirmDeliveryConfirmation";
import { DeliveryConfirmation } from "../view/checkout/DeliveryConfirmation";

export interface Window {
  start: Date;
  end: Date;
}

/** What the party's latest order offers the next one: its window moved forward, and its delivery note. */
export interface LastDelivery {
  window: Window | null;
  /** "" without one. */
  instructions: string;
}

/** The checkout's server reads for the place-order screen, and the app's confirmation sheets. */
class CheckoutHelper {
  /**
   * The window of the party's latest order, moved forward to its weekday of this or the coming week
   * (the next one whose cut-off at the home hub is ahead; null when there is none, also when the answer
   * has no "delivery_window" at all), and its delivery note. Fails after the request's alert.
   */
  loadLastDelivery(partyId: number | null, now: () => Date = () => new Date()): Deferred<LastDelivery> {
    const result = new Deferred<LastDelivery>();
    void ajaxRequest({
      route: Orders.deliveryWindow,
      params: { party_id: partyId },
      errorMessage: "Network error",
      success: (answer) => {
        // An answer without the structure counts as no window, like an empty start.
        const window = answer.delivery_window as DeliveryWindowAnswer["delivery_window"] | undefined;
        const startAt = window?.window_start_at;
        const endAt = window?.window_end_at;
        const instructions = answer.delivery_instructions ?? "";
        result.resolve({
          window:
            startAt && endAt ? movedForward(startAt, endAt, now(), cutoffRule(Tarnwell.homeHub ?? {})) : null,
          instructions,
        });
      },
      failure: () => result.reject(undefined),
    });
    return result;
  }

  /** The delivery fee of the open order, as the server gives it. Fails after the request's alert. */
  loadMerchantFee(orderId: number | null): Deferred<number | string> {
    const result = new Deferred<number | string>();
    void ajaxRequest({
      route: Orders.merchantFee,
      params: { order_id: orderId },
      errorMessage: "Network error",
      success: (answer) => result.resolve(answer.fee),
      failure: () => result.reject(undefined),
    });
    return result;
  }

  /** After a placed order, with the order as the back office answered it. */
  showDeliveryConfirmation(order: History | null): void {
    const sheet = new DeliveryConfirmation();
    sheet.order = order;
    sheet.open();
  }

  /** After the order review's confirmation. */
  showConfirmDeliveryConfirmation(): void {
    new ConfirmDeliveryConfirmation().open();
  }

  /** After the order review's cancellation. */
  showCancelOrderConfirmation(): void {
    const sheet = new CancelOrderConfirmation();
    sheet.supportPhoneNumber = settings.supportPhoneNumber;
    sheet.supportEmailAddress = settings.supportEmailAddress;
    sheet.open();
  }
}

export const Checkout = new CheckoutHelper();
