import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import { trashOutline } from "ionicons/icons";
import { html, nothing } from "lit";
import { ruleToJson, substituteShortText } from "../../../contract/substitution";
import { windowText } from "../../../contract/windowText";
import { formatCurrency } from "../../../utility/formatCurrency";
import { IntegerField } from "../../../ux/IntegerField";
import type { QuantityEntry } from "../../helpers/Cart";
import { StoreManager } from "../../lib/data/StoreManager";
import { action } from "../../lib/ui/actions";
import { Component } from "../../lib/ui/Component";
import { StateController } from "../../lib/ui/StateController";
import { StoreController } from "../../lib/ui/StoreController";
import type { CartItem } from "../../model/CartItem";
import type { OrderChange } from "../../model/OrderChange";
import type { CartItemStore } from "../../store/CartItemStore";
import { SubstituteRuleField } from "../shop/SubstituteRuleField";
import "./Cart.css";

defineButton();
defineContent();
defineIcon();

/** The note of a line whose change the server has not taken yet. */
export const unsentLineText = "Saved on this phone – will send when you are back online";

/** "1 Item", or the number and "Items". */
export function itemCountText(count: number): string {
  return count === 1 ? "1 Item" : `${count} Items`;
}

/**
 * The basket's lines with their quantities and options, the count and sub-total, and "Checkout" (action
 * "doShowCheckout"). In edit mode (the app's `cartEditMode`) each line has a quantity box and a delete
 * button; a line whose change waits on the phone for the server says so. It reports "editmodechange"
 * (true) from `showEdit`, "saveupdates" (the boxes, in line order)
 * from `saveUpdates` and "removeitem" (the line's id) from a delete button. A line whose quantity is
 * above the stock its offer showed says so.
 *
 * While a placed order is changed (the app's `orderChange`) the lines are that order's, and in place of
 * "Checkout" it shows the order's window and address, which report "editchangewindow" and
 * "editchangeaddress", "Update Order" ("updateorder") and "Keep Order as It Was" ("cancelchange").
 */
export class Cart extends Component<{
  editmodechange: [editing: boolean];
  saveupdates: [entries: QuantityEntry[]];
  removeitem: [productTypeId: string];
  editchangewindow: [];
  editchangeaddress: [];
  updateorder: [];
  cancelchange: [];
}> {
  static override widgetType = "tarnwellviewcheckoutcart";
  static override tag = "tw-checkout-cart";

  private readonly editMode = new StateController(this, "cartEditMode");
  private readonly orderChange = new StateController(this, "orderChange");
  private readonly unsent = new StateController(this, "basketUnsent");
  private readonly basket = StoreManager.lookup<CartItemStore>("CartItemStore");

  constructor() {
    super();
    if (this.basket) new StoreController<CartItem>(this, this.basket);
  }

  /** Starts edit mode. */
  showEdit(): void {
    this.fireEvent("editmodechange", true);
  }

  /** Reports every quantity box, in the order of the lines. */
  saveUpdates(): void {
    const entries = [...this.querySelectorAll<IntegerField>(`${IntegerField.tag}[data-line-id]`)].map(
      (field) => {
        const lineId = field.dataset.lineId ?? "";
        const rule = this.querySelector<SubstituteRuleField>(
          `${SubstituteRuleField.tag}[data-line-id="${CSS.escape(lineId)}"]`,
        );
        return {
          lineId,
          quantity: field.getValue(),
          ...(rule ? { substitute: ruleToJson(rule.getRule()) } : {}),
        };
      },
    );
    this.fireEvent("saveupdates", entries);
  }

  /** The box of the line shows its stored quantity again. */
  restoreQuantity(lineId: string): void {
    const line = this.basket?.findById(lineId);
    const field = this.querySelector<IntegerField>(
      `${IntegerField.tag}[data-line-id="${CSS.escape(lineId)}"]`,
    );
    if (line && field) field.value = line.get("quantity");
  }

  /** Writes the totals line again (it also follows the basket by itself). */
  setCartTotal(): void {
    this.requestUpdate();
  }

  protected override render() {
    const count = this.basket?.getCount() ?? 0;
    const editing = this.editMode.value;
    const change = this.orderChange.value;
    return html`
      <ion-content class="tw-cart-content">
        ${
          count === 0
            ? html`<div class="tw-list-empty">No Items</div>`
            : html`<ul class="tw-cart-lines" aria-label="Basket lines">
                ${this.basket?.getRange().map((line) => html`<li>${this.renderLine(line, editing)}</li>`)}
              </ul>`
        }
      </ion-content>
      <div class="tw-cart-footer">
        ${change ? this.renderChange(change) : nothing}
        <div class="tw-cart-totals" role="status">
          <span class="tw-cart-count">${itemCountText(count)}</span>
          <span class="tw-cart-subtotal">Sub-total: ${formatCurrency(this.basket?.total() ?? 0)}</span>
        </div>
        ${
          change
            ? html`<ion-button class="tw-cart-update" expand="block" ?disabled=${editing || count === 0}
                  @click=${() => this.fireEvent("updateorder")}>Update Order</ion-button>
                <ion-button class="tw-cart-keep" expand="block" fill="clear"
                  @click=${() => this.fireEvent("cancelchange")}>Keep Order as It Was</ion-button>`
            : html`<ion-button class="tw-cart-checkout" expand="block" data-action=${action("doShowCheckout")} ?disabled=${editing || count === 0}>
                Checkout
              </ion-button>`
        }
      </div>
    `;
  }

  /** The changed order's window and address, each a button that opens its sheet. */
  private renderChange(change: OrderChange) {
    const { windowStart: start, windowEnd: end, address } = change;
    return html`
      <button type="button" class="tw-cart-change-line tw-cart-change-window" @click=${() => this.fireEvent("editchangewindow")}>
        <span class="tw-cart-change-label">Delivery Window</span>
        <span>${start && end ? windowText(start, end) : "Choose a window"}</span>
      </button>
      <button type="button" class="tw-cart-change-line tw-cart-change-address" @click=${() => this.fireEvent("editchangeaddress")}>
        <span class="tw-cart-change-label">Deliver to</span>
        <span>${address ? `${address.address_line_1}, ${address.city}, ${address.state} ${address.zip}` : "Choose an address"}</span>
      </button>
    `;
  }

  private renderLine(line: CartItem, editing: boolean) {
    const product = line.product();
    const lineId = String(line.getId());
    const stock = line.stockShown();
    const name = product.description ?? "";
    const price = product.offer_base_price ? formatCurrency(product.offer_base_price) : "";
    const unit = line.unitText();
    return html`
      <div class="tw-cart-line">
        <div class="tw-cart-picture">
          ${product.img_url ? html`<img src=${product.img_url} alt="" width="56" height="56" />` : nothing}
        </div>
        <div class="tw-cart-line-text">
          <div class="tw-cart-line-name">${name}</div>
          ${price ? html`<div class="tw-cart-line-price">${price}</div>` : nothing}
          ${
            editing
              ? html`<div class="tw-cart-line-quantity tw-cart-line-editing">
                  <tw-integer-field
                    data-line-id=${lineId}
                    name=${`quantity-${lineId}`}
                    label=${`Quantity of ${name}`}
                    .value=${line.get("quantity")}
                  ></tw-integer-field>
                  ${unit ? html`<span>${unit}</span>` : nothing}
                </div>`
              : html`<div class="tw-cart-line-quantity">${line.quantityText()}</div>`
          }
          ${line.optionsTexts().map((text) => html`<div class="tw-cart-line-options">${text}</div>`)}
          ${
            editing
              ? html`<tw-substitute-rule data-line-id=${lineId} label=${name} .rule=${line.substituteRule()}></tw-substitute-rule>`
              : line.substituteRule().kind === "none"
                ? nothing
                : html`<div class="tw-cart-line-options tw-cart-line-substitute">${substituteShortText(line.substituteRule())}</div>`
          }
          ${
            this.unsent.value.includes(lineId)
              ? html`<div class="tw-cart-line-unsent">${unsentLineText}</div>`
              : nothing
          }
          ${
            line.isAboveStock() && stock !== null
              ? html`<div class="tw-cart-line-stock">Only ${stock} in stock</div>`
              : nothing
          }
        </div>
        ${
          editing
            ? html`<button
                type="button"
                class="tw-cart-delete"
                data-line-id=${lineId}
                aria-label=${`Delete ${name}`}
                @click=${this._onDelete}
              >
                <ion-icon aria-hidden="true" .icon=${trashOutline}></ion-icon>
              </button>`
            : nothing
        }
      </div>
    `;
  }

  private _onDelete(event: Event): void {
    // The tap belongs to the button alone, not to the line under it.
    event.stopPropagation();
    const button = event.currentTarget as HTMLElement;
    this.fireEvent("removeitem", button.dataset.lineId ?? "");
  }
}
Cart.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-checkout-cart": Cart;
  }
}
