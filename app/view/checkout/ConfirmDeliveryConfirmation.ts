/*
 * Supplies the header and paragraph for the sheet that `Confirmation` renders and opens. The
 * paragraph is a constant imported from `DeliveryConfirmation`, so rewording it there changes this
 * sheet too.
 */
import { Confirmation } from "./Confirmation";
import { orderSentParagraph } from "./DeliveryConfirmation";

/** Shown after the order review's confirmation. */
export class ConfirmDeliveryConfirmation extends Confirmation {
  static override widgetType = "tarnwellviewcheckoutconfirmdeliveryconfirmation";
  static override tag = "tw-checkout-confirm-delivery-confirmation";
  readonly header = "Your order is confirmed.";

  paragraph(): string {
    return orderSentParagraph;
  }
}
ConfirmDeliveryConfirmation.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-checkout-confirm-delivery-confirmation": ConfirmDeliveryConfirmation;
  }
}
