/*
 * Turns a standing order's draft into a notice whose text depends on whether the order will be
 * placed by itself, and whose button closes the sheet and then asks for the draft to be opened.
 */
import { Base } from "./Base";

/** The notice of an "order_drafted" push message: a standing order's draft waits to be checked. */
export class OrderDrafted extends Base {
  static override widgetType = "tarnwellviewnotificationorderdrafted";
  static override tag = "tw-notification-order-drafted";
  static override properties = {
    ...Base.properties,
    deliveryDay: {},
    closes: {},
    placeAutomatically: { type: Boolean },
  };

  declare deliveryDay: string;
  declare closes: string;
  declare placeAutomatically: boolean;

  constructor() {
    super();
    this.deliveryDay = "";
    this.closes = "";
    this.placeAutomatically = false;
  }

  override get noticeTitle(): string {
    return "Order Drafted";
  }

  override get noticeText(): string {
    // The value of "closes" has to read well in both sentences: "Wed 2:00 PM" gives "it closes Wed
    // 2:00 PM" and "placed automatically Wed 2:00 PM".
    return this.placeAutomatically
      ? `Your ${this.deliveryDay} order is drafted – it will be placed automatically ${this.closes}`
      : `Your ${this.deliveryDay} order is drafted – it closes ${this.closes}`;
  }

  override get buttonLabel(): string {
    return "Check Order";
  }

  /** Opens the draft. */
  override afterClose(): void {
    // Base calls this when the slide down has finished, not at the tap.
    this.fireEvent("openorder", this.orderId, "draft");
  }
}
OrderDrafted.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-notification-order-drafted": OrderDrafted;
  }
}
