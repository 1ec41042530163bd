/*
 * Draws the usual products from the rows property and turns quantity changes into events for its
 * host. The two buttons and the number field of a row all end in change(), which passes the value
 * through guideQuantity, puts a new array in rows and fires guidequantity. Assigning rows makes
 * Lit draw again, so the next click counts from the new quantity. Nothing is stored here beyond
 * rows; keeping the quantities is up to the listener.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html, nothing } from "lit";
import { formatCurrency } from "../../../utility/formatCurrency";
import { Component } from "../../lib/ui/Component";
import { type GuideRow, guideQuantity } from "../../model/GuideRow";
import type { ProductTypeData } from "../../model/ProductType";
import "./Standing.css";

defineButton();
defineContent();

/**
 * The order guide: one row per usual product with its picture, price, the quantity last ordered and a
 * − / + stepper beside a number field. Each change fires "guidequantity" (the product, the new quantity)
 * at once; "showbasket" opens the basket.
 */
export class OrderGuide extends Component<{
  guidequantity: [product: ProductTypeData, quantity: number];
  showbasket: [];
}> {
  static override widgetType = "tarnwellviewstandingorderguide";
  static override tag = "tw-order-guide";
  static override properties = { rows: { attribute: false } };

  readonly cardTitle = "Order Guide";
  /**
   * Only declared: a real class field would hide the accessor Lit makes for rows, and an
   * assignment would no longer redraw.
   */
  declare rows: GuideRow[];

  constructor() {
    super();
    this.rows = [];
  }

  protected override render() {
    return html`
      <ion-content class="tw-guide">
        ${
          this.rows.length === 0
            ? html`<p class="tw-standing-empty">
              No usual products yet. Add your basket's products on the Standing Order screen.
            </p>`
            : nothing
        }
        <ul class="tw-guide-rows">
          ${this.rows.map((row, index) => this.renderRow(row, index))}
        </ul>
      </ion-content>
      <div class="tw-standing-footer">
        <ion-button expand="block" class="tw-guide-basket" @click=${() => this.fireEvent("showbasket")}>View Basket</ion-button>
      </div>
    `;
  }

  private renderRow(row: GuideRow, index: number) {
    const { product } = row;
    const name = product.description;
    // Differs for each row of the guide, so that a tap on a product's name focuses that row's own
    // field.
    const fieldId = `tw-guide-quantity-${index}`;
    return html`
      <li class="tw-guide-row">
        ${product.img_url ? html`<img class="tw-guide-picture" alt="" src=${product.img_url} />` : nothing}
        <div class="tw-guide-text">
          <label class="tw-guide-name" for=${fieldId}>${name}</label>
          <div class="tw-guide-price">${formatCurrency(product.offer_base_price)} / ${product.unit_of_measurement}</div>
          <div class="tw-guide-last">Last ordered: ${row.lastQuantity ?? "–"}</div>
        </div>
        <div class="tw-guide-stepper">
          <button type="button" class="tw-guide-less" aria-label="Less ${name}"
            @click=${() => this.change(index, row.quantity - 1)}>−</button>
          <input id=${fieldId} class="tw-guide-quantity" type="number" inputmode="numeric" min="0"
            .value=${String(row.quantity)} @change=${(event: Event) => this.change(index, (event.target as HTMLInputElement).value)} />
          <button type="button" class="tw-guide-more" aria-label="More ${name}"
            @click=${() => this.change(index, row.quantity + 1)}>+</button>
        </div>
      </li>
    `;
  }

  private change(index: number, value: unknown): void {
    const row = this.rows[index];
    if (!row) return;
    const quantity = guideQuantity(value);
    // Needs a new array, since Lit compares by identity and would miss a change in place. With
    // quantities 2, 0, 5 and index 1 set to 1, the first and third row objects are carried over as
    // they are.
    this.rows = this.rows.map((each, at) => (at === index ? { ...each, quantity } : each));
    // Comes after the assignment, so that a listener reading rows already finds the new quantity.
    this.fireEvent("guidequantity", row.product, quantity);
  }
}
OrderGuide.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-order-guide": OrderGuide;
  }
}
