/*
 * Supplies only the fixed heading and paragraph and leaves the rest to `Confirmation`;
 * `paragraph()` returns the exported constant, so other modules can use the same wording without
 * creating the element.
 */
import { Confirmation } from "./Confirmation";

export const orderSentParagraph =
  "Please check your inbox for a copy of your purchase order and delivery details. You may also view order details in the Orders section of the app.";

/** Shown after a placed order. */
export class DeliveryConfirmation extends Confirmation {
  static override widgetType = "tarnwellviewcheckoutdeliveryconfirmation";
  static override tag = "tw-checkout-delivery-confirmation";
  readonly header = "Your request has been sent.";

  paragraph(): string {
    return orderSentParagraph;
  }
}
DeliveryConfirmation.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-checkout-delivery-confirmation": DeliveryConfirmation;
  }
}
