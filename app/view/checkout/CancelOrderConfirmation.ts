import { Base } from "../notification/Base";

/** Shown once the order review's "Cancel Order" has been accepted, with the ways to reach support. */
export class CancelOrderConfirmation extends Base {
  static override widgetType = "tarnwellviewcheckoutcancelorderconfirmation";
  static override tag = "tw-checkout-cancel-order-confirmation";
  static override properties = {
    ...Base.properties,
    supportPhoneNumber: {},
    supportEmailAddress: {},
  };

  declare supportPhoneNumber: string;
  declare supportEmailAddress: string;

  constructor() {
    super();
    this.supportPhoneNumber = "";
    this.supportEmailAddress = "";
  }

  override get noticeTitle(): string {
    return "Your order has been canceled.";
  }

  override get noticeText(): string {
    return `If this was a mistake, please contact us at ${this.supportPhoneNumber} or ${this.supportEmailAddress}.`;
  }

  override get buttonLabel(): string {
    return "Continue Shopping";
  }
}
CancelOrderConfirmation.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-checkout-cancel-order-confirmation": CancelOrderConfirmation;
  }
}
