import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import { chevronForward } from "ionicons/icons";
import { html, nothing } from "lit";
import type { Card } from "../../../contract/payments";
import { Animation } from "../../helpers/Animation";
import { Component } from "../../lib/ui/Component";
import { ComponentRegistry } from "../../lib/ui/ComponentRegistry";
import { Viewport } from "../../lib/ui/Viewport";
import "./PlaceOrder.css";

defineIcon();

/** The chosen way of paying: the card on file, a new card, or only `payment_on_delivery`. */
export interface PaymentInfo {
  use_card_on_file?: boolean;
  payment_on_delivery?: boolean;
  credit_card_id?: unknown;
  nick_name?: string;
  name_on_card?: string;
  /** A new card's number and security code; they go to the card service alone. */
  card_number?: number | string;
  cvc?: number | string;
  exp_month?: unknown;
  exp_year?: unknown;
  last_4?: string;
}

/** What the screen gathers for an order; keys not yet set are absent, an absent flag is false. */
export interface OrderData {
  id?: number | null;
  payment_info?: PaymentInfo;
  has_payment_info?: boolean;
  payment_on_delivery?: boolean;
  merchantFee?: number | string;
  /** The card service's token id, while a new card is being paid with. */
  token?: string;
}

/** The payment options sheet: given the screen to report to and its current payment. */
interface PaymentSheet extends Component {
  screen: PlaceOrder;
  paymentInfo: PaymentInfo | undefined;
}

/** The card on file, from the server's card object, in the form the order data keeps it. */
export function cardOnFile(card: Card): PaymentInfo {
  return {
    nick_name: card.description,
    last_4: card.last_4,
    credit_card_id: card.id,
    exp_month: card.expiration_month,
    exp_year: card.expiration_year,
    use_card_on_file: true,
  };
}

/**
 * The place-order screen's shared part: the order data, the payment setter and the payment line that
 * opens the payment options. Screens built on it draw the rest.
 */
export class PlaceOrder extends Component {
  static override widgetType = "tarnwellviewcheckoutplaceorder";
  static override tag = "tw-checkout-place-order";
  static override properties = {
    orderData: { attribute: false },
  };

  declare orderData: OrderData;

  constructor() {
    super();
    this.orderData = {};
  }

  /** A card, or payment on delivery, chosen on the payment sheets; the screen is drawn again. */
  setPaymentInfo(info: PaymentInfo): void {
    const onDelivery = info.payment_on_delivery === true;
    Object.assign(this.orderData, {
      payment_info: info,
      payment_on_delivery: onDelivery,
      has_payment_info: !onDelivery,
    });
    this.requestUpdate();
  }

  /** Opens the payment options over the app, unless they are open already. */
  editPayment(event: Event): void {
    event.stopPropagation();
    const type = "tarnwellviewcheckoutpaymentoptions";
    if (ComponentRegistry.query(type).length > 0) return;
    const sheet = ComponentRegistry.create<PaymentSheet>(type, {
      screen: this,
      paymentInfo: this.orderData.payment_info,
    });
    if (!sheet) return;
    Viewport.main.addOverlay(sheet);
    void sheet.updateComplete.then(() => Animation.slideUp(sheet));
  }

  /** The tappable payment line: the card's nick name and last digits, "Payment on delivery", or "Payment Info". */
  protected renderPaymentLine() {
    const data = this.orderData;
    const info = data.payment_info;
    const [text, arrow] = data.has_payment_info
      ? [`${info?.nick_name ?? ""} ... ${info?.last_4 ?? ""}`, true]
      : data.payment_on_delivery
        ? ["Payment on delivery", false]
        : ["Payment Info", true];
    return html`<button type="button" class="tw-edit-line tw-edit-payment" @click=${this.editPayment}>
      <span>${text}</span>
      ${arrow ? html`<ion-icon aria-hidden="true" .icon=${chevronForward}></ion-icon>` : nothing}
    </button>`;
  }
}
PlaceOrder.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-checkout-place-order": PlaceOrder;
  }
}
