import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html, nothing } from "lit";
import { amountNames } from "../../../contract/amountNames";
import type { Card } from "../../../contract/payments";
import { roundNumber } from "../../../utility/roundNumber";
import { Animation } from "../../helpers/Animation";
import { Checkout } from "../../helpers/Checkout";
import { LoadMask } from "../../lib/ui/LoadMask";
import { Msg } from "../../lib/ui/Msg";
import { Logger } from "../../lib/utilities/Logger";
import { History, type HistoryData } from "../../model/History";
import { cardOnFileFrom, itemCountText, type OrderData } from "../../model/OrderData";
import type { User } from "../../model/User";
import { Images } from "../../resources/Images";
import { PlaceOrder } from "../checkout/PlaceOrder";
// Sections and the address as on the order details.
import "./Details.css";
import "./EstimateComparison";
import "./ReviewOrder.css";

defineButton();
defineContent();

/** The review's order data: the order as the history holds it, with the payment and the fee. */
export type ReviewOrderData = Partial<Omit<HistoryData, "id">> & OrderData;

/**
 * The review of an order the hub has priced: the address, the window, the items, the payment (which
 * can be changed) and the totals with the processing fee. "Cancel Order" asks first and fires
 * "cancelorder" on Yes, "Place Order" fires "confirmdelivery". The close control stays even when the order could not be drawn.
 */
export class ReviewOrder extends PlaceOrder<{ cancelorder: []; confirmdelivery: [] }> {
  static override widgetType = "tarnwellvieworderrevieworder";
  static override tag = "tw-order-review-order";
  static override properties = {
    ...PlaceOrder.properties,
    drawn: { state: true },
    feeFailed: { state: true },
  };

  declare orderData: ReviewOrderData;
  declare drawn: boolean;
  /** The fee could not be had: the figures cannot be shown, so there is nothing to place. */
  declare feeFailed: boolean;
  private closing = false;

  constructor() {
    super();
    this.drawn = false;
    this.feeFailed = false;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add("tw-review-order");
    this.setAttribute("role", "dialog");
    this.setAttribute("aria-modal", "true");
    this.setAttribute("aria-label", "Checkout");
  }

  /**
   * The card on file (payment on delivery without one, or when it cannot be looked up), then the
   * processing fee; the order is drawn once the fee is known. The mask leaves the close button free.
   */
  override async loadTplData(user: User | null): Promise<void> {
    await this.updateComplete;
    LoadMask.show("Please wait...", this);
    let card: Card | null = null;
    // A failed lookup shows its own alert and gives no answer; the review goes on without a card.
    await user?.loadCreditCard((answer) => {
      card = answer;
    });
    if (card) {
      this.cardOnFile = cardOnFileFrom(card);
      Object.assign(this.orderData, { payment_info: this.cardOnFile, has_payment_info: true });
    } else {
      this.orderData.payment_on_delivery = true;
    }
    this.loadProcessingFee();
  }

  /** Asks for the processing fee; without it the review offers to try again, never to place the order. */
  loadProcessingFee(): void {
    this.feeFailed = false;
    LoadMask.show("Please wait...", this);
    Checkout.loadMerchantFee(this.orderData.id ?? null)
      .success((fee) => {
        this.orderData.merchantFee = fee;
        LoadMask.hide(this);
        this.drawn = true;
      })
      .failure(() => {
        Logger.error(`The processing fee of order ${this.orderData.id} could not be loaded`);
        LoadMask.hide(this);
        this.feeFailed = true;
      });
  }

  /** Slides the screen away, removes it, then runs the function. */
  close(after?: () => void): void {
    if (this.closing) return;
    this.closing = true;
    Animation.slideDown(this, after);
  }

  /** Waiting for an answer, or on its way out: a tap on its buttons does nothing then. */
  isBusy(): boolean {
    return this.closing || LoadMask.isShown(this);
  }

  protected override render() {
    return html`
      <header class="tw-review-header">
        <button type="button" class="tw-review-close" aria-label="Close" @click=${() => this.close()}>
          <img class="tw-close-icon" alt="" src=${Images.buildSrc("closeIcon")} />
        </button>
        <h1>Checkout</h1>
      </header>
      <div class="tw-review-body tw-mask-area">
        <ion-content class="tw-review-content">${this.drawn ? this.renderOrder() : this.renderFailure()}</ion-content>
        <div class="tw-review-buttons">
          <ion-button color="danger" class="tw-review-cancel" @click=${this._onCancel}
            >Cancel Order</ion-button
          >
          ${
            this.drawn
              ? html`<ion-button class="tw-review-confirm" @click=${() => this.fireEvent("confirmdelivery")}
                  >Place Order</ion-button
                >`
              : nothing
          }
        </div>
      </div>
    `;
  }

  private _onCancel(): void {
    if (this.isBusy()) return;
    Msg.confirm("Cancel Order", "Cancel this order? The hub will not deliver it.", (yes) => {
      if (yes) this.fireEvent("cancelorder");
    });
  }

  private renderFailure() {
    if (!this.feeFailed) return nothing;
    return html`
      <p class="tw-review-failed" role="alert">The ${amountNames.processingFee.toLowerCase()} could not be loaded, so the order's total is not known.</p>
      <ion-button class="tw-review-retry" expand="block" @click=${() => this.loadProcessingFee()}>Try Again</ion-button>
    `;
  }

  /** The order total the review shows: the estimate and the processing fee. */
  shownTotal(): number {
    return Number(this.orderData.amount || 0) + Number(this.orderData.merchantFee || 0);
  }

  private renderOrder() {
    const data = this.orderData;
    const order = new History({ ...data });
    const shipping = order.shippingCharge();
    const count = itemCountText(order.items().length);
    const total = this.shownTotal();
    return html`
      <section class="tw-order-section">
        <h3>Deliver this order to:</h3>
        <p class="tw-order-address">
          <span>${data.ship_to_address_line_1}</span>
          <span>${data.ship_to_address_line_2}</span>
          <span>${data.ship_to_city}, ${data.ship_to_state} ${data.ship_to_postal_code}</span>
        </p>
      </section>
      <section class="tw-order-section">
        <h3>When would you like this delivered?</h3>
        <p class="tw-review-window">${order.windowText()}</p>
      </section>
      <section class="tw-order-section">
        <h3>Items in this Order:</h3>
        <p class="tw-review-count">${count}</p>
      </section>
      <section class="tw-order-section">
        <h3>How would you like to pay for this order:</h3>
        ${this.renderPayment()}
      </section>
      <dl class="tw-review-summary">
        <dt>${amountNames.subTotal}:</dt>
        <dd>$${roundNumber(data.sub_total)}</dd>
        <dt>${amountNames.deliveryCharge}:</dt>
        <dd class="tw-review-delivery">${shipping === null ? "Estimating" : `$${roundNumber(shipping)}`}</dd>
        <dt>${amountNames.processingFee}:</dt>
        <dd class="tw-review-fee">$${roundNumber(data.merchantFee)}</dd>
        <dt>${amountNames.total}:</dt>
        <dd class="tw-review-total">$${roundNumber(total)}</dd>
      </dl>
      <p class="tw-review-count-again">${count}</p>
      <tw-order-estimate-comparison .order=${order} .estimateTotal=${total}></tw-order-estimate-comparison>
    `;
  }
}
ReviewOrder.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-order-review-order": ReviewOrder;
  }
}
