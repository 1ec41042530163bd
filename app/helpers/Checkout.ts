import type { DeliveryWindowAnswer } from "../../contract/orders";
import { Orders } from "../../contract/routes";
import { ajaxRequest } from "../../utility/ajaxRequest";
import { Tarnwell } from "../Application";
import { Deferred } from "../lib/Deferred";
import { settings } from "../lib/Settings";
import { movedForward } from "../model/DeliveryWindow";
import { cutoffRule } from "../model/Hub";
import { CancelOrderConfirmation } from "../view/checkout/CancelOrderConfirmation";
import { ConfirmDeliveryConfirmation } from "../view/checkout/ConfirmDeliveryConfirmation";
import { DeliveryConfirmation } from "../view/checkout/DeliveryConfirmation";

export interface Window {
  start: Date;
  end: Date;
}

/** The checkout's server reads for the place-order screen, and the app's confirmation sheets. */
class CheckoutHelper {
  /**
   * The window of the party's latest order, moved forward to its weekday of this or the coming week (the
   * next one whose cut-off at the home hub is ahead);
   * null when there is none (also when the answer has no "delivery_window" at all). Fails after the
   * request's alert.
   */
  loadDeliveryWindow(partyId: number | null, now: () => Date = () => new Date()): Deferred<Window | null> {
    const result = new Deferred<Window | null>();
    void ajaxRequest({
      route: Orders.deliveryWindow,
      params: { party_id: partyId },
      errorMessage: "Network error",
      success: (answer) => {
        // An answer without the structure counts as no window, like an empty start.
        const window = answer.delivery_window as DeliveryWindowAnswer["delivery_window"] | undefined;
        const startAt = window?.window_start_at;
        const endAt = window?.window_end_at;
        if (!startAt || !endAt) {
          result.resolve(null);
          return;
        }
        result.resolve(movedForward(startAt, endAt, now(), cutoffRule(Tarnwell.homeHub ?? {})));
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

  /** After a placed order. */
  showDeliveryConfirmation(): void {
    new DeliveryConfirmation().open();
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
