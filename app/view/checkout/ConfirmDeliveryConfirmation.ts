import { Base } from "../notification/Base";

/** What the shopper reads once an order has gone to the hub or been confirmed. */
export const orderSentText =
  "Please check your inbox for a copy of your purchase order and delivery details. You may also view order details in the Orders section of the app.";

/** Shown once the order review's "Place Order" has been accepted; "Continue Shopping" only closes it. */
export class ConfirmDeliveryConfirmation extends Base {
  static override widgetType = "tarnwellviewcheckoutconfirmdeliveryconfirmation";
  static override tag = "tw-checkout-confirm-delivery-confirmation";

  override get noticeTitle(): string {
    return "Your order is confirmed.";
  }

  override get noticeText(): string {
    return orderSentText;
  }

  override get buttonLabel(): string {
    return "Continue Shopping";
  }
}
ConfirmDeliveryConfirmation.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-checkout-confirm-delivery-confirmation": ConfirmDeliveryConfirmation;
  }
}
