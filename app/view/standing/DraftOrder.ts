/*
 * Shows a draft as an editable list until it is placed, then with its fields disabled and no
 * button. Typed quantities are not copied into the draft or any state here: they stay in the input
 * elements until _onPlace() reads them all and sends them out with the draft. The placing itself
 * is left to the listener.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html, nothing } from "lit";
import type { StandingOrderDraft } from "../../../contract/standingOrders";
import { formatCurrency } from "../../../utility/formatCurrency";
import { Component } from "../../lib/ui/Component";
import "./Standing.css";

// render() uses ion-button and ion-content, which stay unknown elements without behaviour until
// they are registered.
defineButton();
defineContent();

/**
 * A drafted standing order: its lines with a number field each, and "Place Order", which fires
 * "placedraft" with the quantities by product id (the change and the placing in one tap).
 */
export class DraftOrder extends Component<{
  placedraft: [draft: StandingOrderDraft, quantities: Record<string, number>];
}> {
  static override widgetType = "tarnwellviewstandingdraftorder";
  static override tag = "tw-standing-draft";
  /**
   * Lit compares by identity, so a new draft object has to be assigned to redraw the card;
   * changing the present one in place does not.
   */
  static override properties = { draft: { attribute: false } };

  readonly cardTitle = "Drafted Order";
  declare draft: StandingOrderDraft | null;

  constructor() {
    super();
    this.draft = null;
  }

  protected override render() {
    const draft = this.draft;
    // Null is the state before a draft is given, and everything below reads from the draft, so the
    // card stays empty until then.
    if (!draft) return nothing;
    // The amounts and the total come from this order as given, so they do not follow what is typed
    // into the fields.
    const order = draft.order;
    return html`
      <ion-content class="tw-draft">
        <section class="tw-standing-section">
          <h2 class="tw-draft-heading">Your ${draft.delivery_day} order</h2>
          <p class="tw-draft-closes">
            ${
              draft.placed
                ? `Placed as Order #${order.order_number}.`
                : draft.place_automatically
                  ? `It will be placed automatically ${draft.closes}.`
                  : `It closes ${draft.closes}.`
            }
          </p>
        </section>
        <ul class="tw-standing-list">
          ${order.order_line_items.map(
            (line, index) => html`<li class="tw-standing-row">
              <label class="tw-standing-text" for="tw-draft-${index}">
                <span class="tw-standing-name">${line.product_type.description}</span>
                <span class="tw-standing-note">${formatCurrency(line.total_amount)} · ${line.product_type.unit_of_measurement.description}</span>
              </label>
              <input id="tw-draft-${index}" class="tw-standing-field tw-draft-quantity" type="number" inputmode="numeric"
                min="0" ?disabled=${draft.placed} data-product-id=${line.product_type.product_type.id}
                .value=${String(line.quantity)} />
            </li>`,
          )}
        </ul>
        <p class="tw-standing-section tw-draft-total">Order Total: ${formatCurrency(order.amount)}</p>
      </ion-content>
      ${
        draft.placed
          ? nothing
          : html`<div class="tw-standing-footer">
              <ion-button expand="block" class="tw-draft-place" @click=${this._onPlace}>Place Order</ion-button>
            </div>`
      }
    `;
  }

  /**
   * Reads the number fields by their class and keys each by the product id that render() put in
   * data-product-id. If two lines share a product id, the later field's number stands.
   */
  private _onPlace(): void {
    const draft = this.draft;
    if (!draft) return;
    const quantities: Record<string, number> = {};
    for (const field of this.querySelectorAll<HTMLInputElement>(".tw-draft-quantity")) {
      const number = Number.parseInt(field.value, 10);
      // Each line gets a number, so clearing a field means none of that product: "4" gives 4,
      // while "" (NaN after parsing) and "-3" both give 0.
      quantities[field.dataset.productId ?? ""] = Number.isNaN(number) || number < 0 ? 0 : number;
    }
    this.fireEvent("placedraft", draft, quantities);
  }
}
DraftOrder.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-standing-draft": DraftOrder;
  }
}
