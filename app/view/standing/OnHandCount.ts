/*
 * Lists products with a field for each, filled from the last known count, and gathers all the
 * fields into one event on saving. As the counts live only in the inputs until then, _onSave()
 * depends on the class and data-usual-id that render() writes. An unknown count is null and shows
 * as an empty field, in both directions.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html } from "lit";
import type { UsualProduct } from "../../../contract/standingOrders";
import { Component } from "../../lib/ui/Component";
import "./Standing.css";

defineButton();
defineContent();

/** The quick count: each usual product with one number field of what is on hand. "Save Count" fires "savecount". */
export class OnHandCount extends Component<{ savecount: [counts: Record<string, number | null>] }> {
  static override widgetType = "tarnwellviewstandingonhandcount";
  static override tag = "tw-on-hand-count";
  static override properties = { products: { attribute: false } };

  readonly cardTitle = "Count On Hand";
  declare products: UsualProduct[];

  constructor() {
    super();
    // An empty array lets render() map over the products before any are given; the card then has
    // no rows, and saving sends an empty object.
    this.products = [];
  }

  /**
   * Only null leaves a field blank, so a count of 0 still shows as "0". The index in the id ties
   * each label to its input.
   */
  protected override render() {
    return html`
      <ion-content class="tw-count">
        <ul class="tw-standing-list">
          ${this.products.map(
            (product, index) => html`<li class="tw-standing-row">
              <label class="tw-standing-text" for="tw-count-${index}">
                <span class="tw-standing-name">${product.offer.description}</span>
                <span class="tw-standing-note">Keep on hand: ${product.par_level} ${product.offer.unit_of_measurement}</span>
              </label>
              <input id="tw-count-${index}" class="tw-standing-field tw-count-field" type="number" inputmode="numeric"
                min="0" data-usual-id=${product.id} .value=${product.on_hand === null ? "" : String(product.on_hand)} />
            </li>`,
          )}
        </ul>
      </ion-content>
      <div class="tw-standing-footer">
        <ion-button expand="block" class="tw-count-save" @click=${this._onSave}>Save Count</ion-button>
      </div>
    `;
  }

  private _onSave(): void {
    const counts: Record<string, number | null> = {};
    for (const field of this.querySelectorAll<HTMLInputElement>(".tw-count-field")) {
      const number = Number.parseInt(field.value, 10);
      // Blank and zero differ here: "0" is a count of 0, while "" and "-2" give null, meaning not
      // counted. DraftOrder turns the same blank into 0.
      counts[field.dataset.usualId ?? ""] = Number.isNaN(number) || number < 0 ? null : number;
    }
    this.fireEvent("savecount", counts);
  }
}
OnHandCount.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-on-hand-count": OnHandCount;
  }
}
