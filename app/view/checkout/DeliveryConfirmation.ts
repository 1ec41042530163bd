/*
 * Fills in the confirmation sheet for a placed order. The base class draws the header, then
 * `summary`, then the paragraph, and handles opening, focus and closing. `order` is a plain field
 * that does not itself cause a redraw, so it should be set before the sheet is first drawn.
 */
import { html, nothing } from "lit";
import { amountNames } from "../../../contract/amountNames";
import { formatCurrency } from "../../../utility/formatCurrency";
import type { History } from "../../model/History";
import { Confirmation } from "./Confirmation";

export const orderSentParagraph =
  "Please check your inbox for a copy of your purchase order and delivery details. You may also view order details in the Orders section of the app.";

/** Shown after a placed order: its number, its delivery window and the total placed, when known. */
export class DeliveryConfirmation extends Confirmation {
  static override widgetType = "tarnwellviewcheckoutdeliveryconfirmation";
  static override tag = "tw-checkout-delivery-confirmation";
  readonly header = "Your request has been sent.";
  /** The placed order, as the back office answered it. */
  order: History | null = null;

  paragraph(): string {
    return orderSentParagraph;
  }

  /**
   * Without an order the sheet still works and shows only its header and paragraph.
   */
  protected override summary() {
    const order = this.order;
    if (!order) return nothing;
    // Only a null or undefined `placed_total` falls back to the order's own sum; a placed total of
    // 0 is kept.
    const total = order.get("placed_total") ?? order.totalWithFee();
    return html`
      <dl class="tw-confirmation-summary">
        <div><dt>Order Number</dt><dd>${order.get("order_number")}</dd></div>
        <div><dt>Delivery Window</dt><dd>${order.windowText()}</dd></div>
        <div>
          <dt>${amountNames.total}</dt>
          <dd>${formatCurrency(total)}, an estimate until the hub prices the order and adds its ${amountNames.deliveryCharge}</dd>
        </div>
      </dl>
    `;
  }
}
// Registers the tag, which must happen before the first sheet is constructed.
DeliveryConfirmation.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-checkout-delivery-confirmation": DeliveryConfirmation;
  }
}
