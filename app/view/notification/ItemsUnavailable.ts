/*
 * Supplies a fixed title and text to the base sheet; the text names none of the items concerned.
 * The order's id is therefore what leads the buyer to them, sent with "details" in "openorder"
 * after the slide.
 */
import { Base } from "./Base";

/** The notice of a "items_unavailable" push message. */
export class ItemsUnavailable extends Base {
  static override widgetType = "tarnwellviewnotificationitemsunavailable";
  static override tag = "tw-notification-items-unavailable";

  override get noticeTitle(): string {
    return "Items Are Unavailable";
  }

  override get noticeText(): string {
    return "Uh-oh! Some of the items you’ve requested aren’t available from the vendor or in the quantity you’ve requested. We’re working on substitutions we know you’ll love.";
  }

  /** Opens the order's details. */
  override afterClose(): void {
    this.fireEvent("openorder", this.orderId, "details");
  }
}
ItemsUnavailable.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-notification-items-unavailable": ItemsUnavailable;
  }
}
