import { defineCustomElement as defineCheckbox } from "@ionic/core/components/ion-checkbox.js";
import { html } from "lit";
import { ComponentRegistry } from "../../lib/ui/ComponentRegistry";
import type { CardOnFilePayment, PaymentInfo } from "../../model/OrderData";
import { Card } from "./Card";
import type { OrderDataTarget } from "./PlaceOrder";
import { Sheet } from "./Sheet";

defineCheckbox();

/**
 * How the order is paid: by card (opens the card sheet) or on delivery (handed to the screen at
 * once). Ticking a box discards this sheet without sliding; unticking does nothing.
 */
export class PaymentOptions extends Sheet {
  static override widgetType = "tarnwellviewcheckoutpaymentoptions";
  static override tag = "tw-checkout-payment-options";

  readonly sheetTitle = "Payment Options Available";
  screen: OrderDataTarget | null = null;
  /** The screen's current payment info, if any. */
  paymentInfo: PaymentInfo | null = null;
  /** The user's card on file, when the screen knows it: offered as saved card beside a typed card. */
  savedCard: CardOnFilePayment | null = null;

  protected renderBody() {
    return html`
      <ion-checkbox name="by_card" label-placement="end" justify="start" @ionChange=${this._onByCard}
        >Payment by Credit Card</ion-checkbox
      >
      <ion-checkbox name="on_delivery" label-placement="end" justify="start" @ionChange=${this._onOnDelivery}
        >Payment on Delivery</ion-checkbox
      >
    `;
  }

  private _onOnDelivery(event: CustomEvent<{ checked: boolean }>): void {
    if (!event.detail.checked) return;
    this.discard();
    this.screen?.setPaymentInfo({ payment_on_delivery: true });
  }

  private _onByCard(event: CustomEvent<{ checked: boolean }>): void {
    if (!event.detail.checked) return;
    if (ComponentRegistry.query(Card.widgetType).length > 0) {
      this.discard();
      return;
    }
    const card = new Card();
    card.screen = this.screen;
    card.paymentInfo = this.paymentInfo;
    card.savedCard = this.savedCard;
    const returnFocusTo = this.focusReturn();
    this.discard();
    card.open(returnFocusTo);
  }
}
PaymentOptions.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-checkout-payment-options": PaymentOptions;
  }
}
