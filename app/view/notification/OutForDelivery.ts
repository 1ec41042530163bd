/*
 * Supplies fixed texts to the base sheet, whose button starts the inherited close. Once the slide
 * has ended, "openorder" goes out with the order's id and "details" as its two arguments.
 */
import { Base } from "./Base";

/** The notice of a "out_for_delivery" push message. */
export class OutForDelivery extends Base {
  static override widgetType = "tarnwellviewnotificationoutfordelivery";
  static override tag = "tw-notification-out-for-delivery";

  override get noticeTitle(): string {
    return "Out for delivery";
  }

  override get noticeText(): string {
    return "Your order is on its way!";
  }

  /** Opens the order's details. */
  override afterClose(): void {
    this.fireEvent("openorder", this.orderId, "details");
  }
}
OutForDelivery.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-notification-out-for-delivery": OutForDelivery;
  }
}
