/*
 * Draws one order record as a full screen: status and actions, the change notice, the window and
 * address, the prices, the estimate comparison and the items by farm. The record arrives through
 * the `order` property, and each draw reads its values and ready-made texts from it, so no amounts
 * are added up here. The same record goes on to the comparison element. Taps leave as events for a
 * listener to act on, and the screen itself never alters the order. Until a record is set, nothing
 * is drawn.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html, nothing } from "lit";
import { amountNames } from "../../../contract/amountNames";
import { roundNumber } from "../../../utility/roundNumber";
import { Component } from "../../lib/ui/Component";
import {
  type History,
  type HistoryData,
  type OrderLineItem,
  optionText,
  quantityText,
  substitutionOf,
} from "../../model/History";
import "./Details.css";
import { autoConfirmedText } from "../../model/EstimateComparison";
import "./EstimateComparison";

// Registers the Ionic tag with the browser; without this, `ion-button` in the templates would stay
// an unknown element with no look or behaviour of its own.
defineButton();
defineContent();

/**
 * One order in full. Reports "modifyorder", "copyorder" (with the order's id), "orderagain", "revieworder"
 * and "changeorder" (with the record); the button "Review and Complete Order" shows only when `reviewShown`
 * is set, "Change Order" only for a submitted order before its cut-off (else it says why it cannot be
 * changed).
 */
export class Details extends Component<{
  changeorder: [order: History];
  modifyorder: [order: History];
  copyorder: [id: HistoryData["id"]];
  orderagain: [order: History];
  revieworder: [order: History];
}> {
  static override widgetType = "tarnwellvieworderdetails";
  /**
   * The tag appears again in the `HTMLElementTagNameMap` entry at the end, and the two must stay
   * equal for typed lookups to be true.
   */
  static override tag = "tw-order-details";
  /**
   * `order` is an object and so comes as a property, never as an attribute. Lit compares by
   * identity: setting a different record redraws, while changing a value inside the same record
   * does not by itself.
   */
  static override properties = {
    order: { attribute: false },
    reviewShown: { type: Boolean },
  };

  readonly cardTitle = "Order History";
  /** The clock; a test may fix it. */
  now: () => Date = () => new Date();
  /**
   * `declare` emits no class field. A real field would cover the accessor Lit makes for the
   * property, and setting it would no longer cause a draw.
   */
  declare order: History | null;
  declare reviewShown: boolean;

  /**
   * Defaults are assigned here because the declared fields cannot carry initial values.
   */
  constructor() {
    super();
    this.order = null;
    this.reviewShown = false;
  }

  /**
   * Optional parts follow the record: both copy buttons hang on `isCopyable()`, the instructions
   * on their text being non-empty, and the footer on `reviewShown`. The footer stands outside
   * `ion-content`, so it does not scroll away with the order.
   */
  protected override render() {
    // The click handlers close over this constant, so each event carries the record that was on
    // screen when its button was drawn.
    const order = this.order;
    if (!order) return nothing;
    // Picks the window's heading and also drops the address: a pickup order shows "Pickup Window:"
    // and no delivery address.
    const pickup = order.get("is_pickup");
    // An empty or missing text leaves the whole paragraph out, so no blank line appears under the
    // status.
    const autoConfirmed = autoConfirmedText(order);
    return html`
      <ion-content class="tw-order-details">
        <button type="button" class="tw-link-button tw-order-modify" @click=${() => this.fireEvent("modifyorder", order)}>
          Modify or Cancel Order
        </button>
        <h2 class="tw-order-heading">Order #${order.get("order_number")}</h2>
        <div class="tw-order-status-line">
          <span>Order status: ${order.get("status")}</span>
          ${
            order.isCopyable()
              ? html`<ion-button class="tw-order-copy" fill="outline" size="small"
                  @click=${() => this.fireEvent("copyorder", order.get("id"))}>Copy Order</ion-button>`
              : nothing
          }
          ${
            order.isCopyable()
              ? html`<ion-button class="tw-order-again" fill="outline" size="small"
                  @click=${() => this.fireEvent("orderagain", order)}>Order Again</ion-button>`
              : nothing
          }
        </div>
        ${autoConfirmed ? html`<p class="tw-order-auto-confirmed">${autoConfirmed}</p>` : nothing}
        ${this.renderChange(order)}
        <section class="tw-order-section">
          <h3>${pickup ? "Pickup Window:" : "Delivery Window:"}</h3>
          <p class="tw-order-window">${order.windowText()}</p>
          ${pickup ? nothing : this.renderAddress(order)}
          ${
            order.get("delivery_instructions")
              ? html`<h3>Delivery Instructions:</h3>
                  <p class="tw-order-instructions">${order.get("delivery_instructions")}</p>`
              : nothing
          }
        </section>
        <section class="tw-order-section tw-order-prices">
          <div>${amountNames.subTotal}: $${roundNumber(order.get("sub_total"))}</div>
          ${order
            .chargeLines()
            .map(
              (charge) =>
                html`<div class="tw-order-charge">${charge.description ?? ""}: $${roundNumber(charge.money?.amount)}</div>`,
            )}
          <div class="tw-order-fee">${amountNames.processingFee}: $${roundNumber(order.processingFee())}</div>
          <hr />
          <div class="tw-order-total">${amountNames.total}: $${roundNumber(order.totalWithFee())}</div>
        </section>
        <tw-order-estimate-comparison .order=${order}></tw-order-estimate-comparison>
        <section class="tw-order-section">
          <h3>In This Order</h3>
          ${order.farmGroups().map(
            (group) => html`
              <div class="tw-order-farm">
                <h4 class="tw-order-farm-name">${group.farm}</h4>
                ${group.items.map((item) => this.renderItem(item))}
              </div>
            `,
          )}
        </section>
      </ion-content>
      ${
        this.reviewShown
          ? html`<div class="tw-order-review-footer">
              <ion-button expand="block" class="tw-order-review" @click=${() => this.fireEvent("revieworder", order)}
                >Review and Complete Order</ion-button
              >
            </div>`
          : nothing
      }
    `;
  }

  /**
   * Has three outcomes: nothing once the order is past the stage before confirmation, the refusal
   * text when a change is refused, and otherwise the cut-off with the button. The stage is tested
   * first, so a later order shows no refusal either.
   */
  private renderChange(order: History) {
    if (!order.isBeforeConfirmation()) return nothing;
    // The clock is read once per draw, so the answer holds for the moment of drawing. A non-empty
    // refusal text is itself the sign that changing is closed.
    const refusal = order.changeRefusal(this.now());
    if (refusal) return html`<p class="tw-order-change-closed">${refusal}</p>`;
    return html`
      <div class="tw-order-change-line">
        <span class="tw-order-change-until">You can change this order until ${order.cutoffText()}.</span>
        <ion-button class="tw-order-change" fill="outline" size="small"
          @click=${() => this.fireEvent("changeorder", order)}>Change Order</ion-button>
      </div>
    `;
  }

  /**
   * Called for delivery orders only. Lit draws a null or undefined value as empty text, so an
   * order without a second address line just leaves that span empty.
   */
  private renderAddress(order: History) {
    return html`
      <h3>Delivery Address:</h3>
      <p class="tw-order-address">
        <span>${order.get("ship_to_address_line_1")}</span>
        <span>${order.get("ship_to_address_line_2")}</span>
        <span>${order.get("ship_to_city")}, ${order.get("ship_to_state")} ${order.get("ship_to_postal_code")}</span>
      </p>
    `;
  }

  /**
   * Every part but the quantity tolerates missing data: no product gives an empty name, no picture
   * gives no `img`, and a missing option list counts as an empty one.
   */
  private renderItem(item: OrderLineItem) {
    const product = item.product_type;
    // The record nests two levels under the same name: the description is read from the outer
    // `product_type`, the pictures from the inner one. Only the first picture is used.
    const picture = product?.product_type?.images?.[0];
    // Gives both the text and the prices of a substitution, so the two lines appear together or
    // not at all.
    const substitution = substitutionOf(item);
    return html`
      <div class="tw-order-item">
        ${picture ? html`<img class="tw-order-item-picture" alt="" src=${picture} />` : nothing}
        <div class="tw-order-item-text">
          <div class="tw-order-item-name">${product?.description ?? ""}</div>
          <div class="tw-order-item-price">$${roundNumber(item.total_amount)}</div>
          <div class="tw-order-item-quantity">${quantityText(item)}</div>
          ${(item.selected_product_options ?? []).map(
            (option) => html`<div class="tw-order-item-option">${optionText(option)}</div>`,
          )}
          ${
            substitution
              ? html`<div class="tw-order-item-option tw-order-substitution">${substitution.text}</div>
                <div class="tw-order-item-option">${substitution.prices}</div>`
              : nothing
          }
        </div>
      </div>
    `;
  }
}
// Must run after the class body, since it registers the finished class. Importing the module is
// enough to make the tag usable.
Details.define();

/**
 * For the type checker only: `querySelector("tw-order-details")` then yields `Details` instead of
 * a plain `Element`.
 */
declare global {
  interface HTMLElementTagNameMap {
    "tw-order-details": Details;
  }
}
