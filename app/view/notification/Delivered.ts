/*
 * Supplies fixed texts to the base sheet. A tap on the button runs the inherited close, and after
 * the slide "openorder" is fired with the order's id and "details".
 */
import { Base } from "./Base";

/** The notice of a "order_delivered" push message. */
export class Delivered extends Base {
  static override widgetType = "tarnwellviewnotificationdelivered";
  static override tag = "tw-notification-delivered";

  override get noticeTitle(): string {
    return "Delivered";
  }

  override get noticeText(): string {
    return "Your order has been delivered.";
  }

  /** Opens the order's details. */
  override afterClose(): void {
    this.fireEvent("openorder", this.orderId, "details");
  }
}
Delivered.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-notification-delivered": Delivered;
  }
}
