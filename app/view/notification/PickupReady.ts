/*
 * Builds its text from `orderDescription`, which opens the sentence: "Order 12" gives "Order 12 is
 * ready for pickup." After the slide, "openorder" is fired with the order's id and "details".
 */
import { Base } from "./Base";

/** The notice of a "pickup_ready" push message. */
export class PickupReady extends Base {
  static override widgetType = "tarnwellviewnotificationpickupready";
  static override tag = "tw-notification-pickup-ready";

  override get noticeTitle(): string {
    return "Your order is available for pickup!";
  }

  override get noticeText(): string {
    return `${this.orderDescription} is ready for pickup.`;
  }

  /** Opens the order's details. */
  override afterClose(): void {
    this.fireEvent("openorder", this.orderId, "details");
  }
}
PickupReady.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-notification-pickup-ready": PickupReady;
  }
}
