import { html, nothing } from "lit";
import { roundNumber } from "../../../utility/roundNumber";
import { Component } from "../../lib/ui/Component";
import {
  type ComparedLine,
  comparedLines,
  deliveryChargeShare,
  differenceText,
  isComparable,
} from "../../model/EstimateComparison";
import { type History, quantityText } from "../../model/History";
import "./EstimateComparison.css";

/**
 * The hub's estimate beside what the shopper placed: the difference of the totals, then each line's
 * placed and estimated quantity and price, changed lines marked. Draws nothing for an order without
 * placed values or not yet estimated.
 */
export class EstimateComparison extends Component {
  static override widgetType = "tarnwellvieworderestimatecomparison";
  static override tag = "tw-order-estimate-comparison";
  /**
   * Both are handed over as properties, without attributes, and setting either one redraws the
   * comparison.
   */
  static override properties = {
    order: { attribute: false },
    estimateTotal: { attribute: false },
  };

  declare order: History | null;
  /** The estimate's total as the screen shows it; the order's own when not given. */
  declare estimateTotal: number | null;

  constructor() {
    super();
    this.order = null;
    this.estimateTotal = null;
  }

  protected override render() {
    const order = this.order;
    const placedTotal = order?.get("placed_total");
    if (!order || placedTotal === null || placedTotal === undefined || !isComparable(order)) return nothing;
    const estimateTotal = this.estimateTotal ?? order.get("estimate_total") ?? placedTotal;
    const lines = comparedLines(order);
    const changes = {
      itemsAsPlaced: lines.length === order.items().length && lines.every((line) => !line.changed),
      deliveryCharge: order.shippingCharge(),
    };
    // Unless the difference is the charge alone, and says so, how much of it is the charge.
    const share = changes.itemsAsPlaced ? null : deliveryChargeShare(order);
    return html`
      <section class="tw-comparison">
        <h3>Compared with what you placed</h3>
        <p class="tw-comparison-difference">${differenceText(placedTotal, estimateTotal, changes)}</p>
        ${share ? html`<p class="tw-comparison-delivery">${share}</p>` : nothing}
        <ul class="tw-comparison-lines">
          ${lines.map((line) => this.renderLine(line))}
        </ul>
      </section>
    `;
  }

  private renderLine({ item, placedQuantity, placedTotal, changed }: ComparedLine) {
    // Copies the item with only the quantity replaced, so both texts use the same unit and the
    // item itself stays untouched. With 5 placed and 3 estimated, this text is made from 5 and the
    // next one from 3.
    const placed = `${quantityText({ ...item, quantity: placedQuantity })}, $${roundNumber(placedTotal)}`;
    // An unavailable item shows this one word in place of both quantity and price; its placed
    // values are still shown beside it.
    const estimate = item.unavailable
      ? "Unavailable"
      : `${quantityText(item)}, $${roundNumber(item.total_amount)}`;
    return html`
      <li class="tw-comparison-line ${changed ? "tw-comparison-changed" : ""}">
        <div class="tw-comparison-name">
          <span>${item.product_type?.description ?? ""}</span>
          ${changed ? html`<span class="tw-comparison-mark">Changed</span>` : nothing}
        </div>
        <dl class="tw-comparison-values">
          <dt>Placed</dt>
          <dd class="tw-comparison-placed">${placed}</dd>
          <dt>Estimate</dt>
          <dd class="tw-comparison-estimate">${estimate}</dd>
        </dl>
      </li>
    `;
  }
}
EstimateComparison.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-order-estimate-comparison": EstimateComparison;
  }
}
