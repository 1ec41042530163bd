/*
 * Words the notice of a canceled order, filling the support contacts into its paragraph.
 */
import { formatPhoneNumber } from "../../../utility/formatPhoneNumber";
import { Confirmation } from "./Confirmation";

/** Shown after the order review's cancellation; names the support phone number and e-mail address. */
export class CancelOrderConfirmation extends Confirmation {
  static override widgetType = "tarnwellviewcheckoutcancelorderconfirmation";
  static override tag = "tw-checkout-cancel-order-confirmation";
  readonly header = "Your order has been canceled.";
  supportPhoneNumber = "";
  supportEmailAddress = "";

  /**
   * Reads both contact fields at call time, so set them first; only the phone number is
   * reformatted.
   */
  paragraph(): string {
    return `If this was a mistake, please contact us at ${formatPhoneNumber(this.supportPhoneNumber)} or ${this.supportEmailAddress}.`;
  }
}
CancelOrderConfirmation.define();

declare global {
  // Must match the static `tag`, or typed DOM lookups miss this class.
  interface HTMLElementTagNameMap {
    "tw-checkout-cancel-order-confirmation": CancelOrderConfirmation;
  }
}
