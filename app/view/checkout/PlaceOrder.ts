import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineFooter } from "@ionic/core/components/ion-footer.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import { chevronForward } from "ionicons/icons";
import { html, nothing, type TemplateResult } from "lit";
import { amountNames } from "../../../contract/amountNames";
import type { Address as SavedAddress } from "../../../contract/common";
import { deliveryInstructionsMaxLength } from "../../../contract/fieldRules";
import { windowText } from "../../../contract/windowText";
import { formatCurrency } from "../../../utility/formatCurrency";
import { Tarnwell } from "../../Application";
import { Cart } from "../../helpers/Cart";
import { Checkout } from "../../helpers/Checkout";
import { Deferred } from "../../lib/Deferred";
import { Component } from "../../lib/ui/Component";
import { ComponentRegistry } from "../../lib/ui/ComponentRegistry";
import type { EventMap, NoEvents } from "../../lib/ui/Events";
import { LoadMask } from "../../lib/ui/LoadMask";
import { loadFailure } from "../../lib/ui/loadFailure";
import { StateController } from "../../lib/ui/StateController";
import { type HubWindow, isDeliverable } from "../../model/DeliveryWindow";
import {
  type CardOnFilePayment,
  cardOnFileFrom,
  type DeliveryAddress,
  deliveryAddressFrom,
  isPaymentOnDelivery,
  itemCountText,
  type OrderData,
  type PaymentInfo,
} from "../../model/OrderData";
import type { User } from "../../model/User";
import { Address } from "./Address";
import { PaymentOptions } from "./PaymentOptions";
import { TimeSelection } from "./TimeSelection";
import "./PlaceOrder.css";

defineButton();
defineContent();
defineFooter();
defineIcon();

export type FeeState = "updating" | "known" | "failed";

/** The screen a sheet reports to: the place-order screen, or the order review that derives from it. */
export interface OrderDataTarget {
  orderData: OrderData;
  setWindow(start: Date, end: Date): void;
  setDeliveryAddress(address: DeliveryAddress): void;
  setPaymentInfo(info: PaymentInfo): void;
}

/** What placing an order says while the server cannot be reached. */
export const checkoutNeedsServer =
  "Placing an order needs the server, which cannot be reached right now. Your basket is saved on this phone: please place the order when you are back online.";

/**
 * The last page of the basket: where, when and how the open order is delivered and paid, its totals,
 * and "Checkout" (action "doCheckout"). The order data is filled by `loadTplData` and changed by the
 * three sheets through the setters, each of which redraws.
 *
 * A subclass (the order review) keeps the order data, the setters and the tap wiring and draws its own
 * display: elements with the classes `tw-edit-time`, `tw-edit-address` and `tw-edit-payment` open the
 * sheets (`setupTapToEdits` binds them after every drawing).
 */
export class PlaceOrder<E extends EventMap<E> = NoEvents> extends Component<E> implements OrderDataTarget {
  static override widgetType = "tarnwellviewcheckoutplaceorder";
  static override tag = "tw-checkout-place-order";
  static override properties = {
    orderData: { attribute: false },
  };

  /** What the screen gathers for the order; the setters change it in place. */
  declare orderData: OrderData;
  /** The user's card on file as loaded, offered as saved card beside a typed card. */
  protected cardOnFile: CardOnFilePayment | null = null;
  /** The clock; a test may fix it. */
  now: () => Date = () => new Date();
  private readonly homeHub = new StateController(this, "homeHub");
  /** Whether the fee (`orderData.merchantFee`) is of the basket as it is now, still asked for, or not to be had. */
  feeState: FeeState = "updating";
  /** True when the order data could not be loaded: the screen offers to try again. */
  loadFailed = false;
  private readonly online = new StateController(this, "online");

  constructor() {
    super();
    this.orderData = {};
  }

  /**
   * Fills the order data from the server under a "Please wait..." mask: the shipping address first;
   * once it has answered, the card on file, the last delivery window and the fee, sent together. The
   * first of the window and fee answers removes the mask. A failed address load removes it too, and the
   * screen offers to try again.
   */
  loadTplData(user: User): void {
    this.loadFailed = false;
    LoadMask.show("Please wait...", this);
    const address = new Deferred<SavedAddress | null>();
    void user.loadAddress(
      "shipping",
      (found) => address.resolve(found),
      () => address.reject(undefined),
    );
    address
      .chain((found) => {
        const delivery = deliveryAddressFrom(found);
        if (delivery) {
          this.orderData.delivery_address = delivery;
          this.orderData.has_address = true;
        }
      })
      .success(() => {
        void user.loadCreditCard((card) => {
          if (!card) return;
          this.cardOnFile = cardOnFileFrom(card);
          this.orderData.payment_info = this.cardOnFile;
          this.orderData.has_payment_info = true;
          this.redraw();
        });
        Checkout.loadLastDelivery(user.get("partyId"), this.now)
          .success(({ window, instructions }) => {
            // The last order's window again, unless the hub can no longer deliver it.
            if (window && isDeliverable(window, this.hubWindows(), this.now())) {
              this.setWindowData(window.start, window.end);
            }
            this.orderData.delivery_instructions ??= instructions;
            this.loaded();
          })
          .failure(() => this.loaded());
        this.loadFee(user);
      })
      .failure(() => {
        this.loadFailed = true;
        this.loaded();
      });
  }

  /**
   * The fee of the basket as it is now: once the server's open order has the basket's lines (sent again
   * if a change did not reach it), the fee of that order. Until then the summary says it is updating.
   */
  loadFee(user: User): void {
    this.feeState = "updating";
    this.redraw();
    void Cart.whenMirrored().then((mirrored) => {
      const failed = () => {
        this.feeState = "failed";
        this.loaded();
      };
      if (!mirrored) return failed();
      Checkout.loadMerchantFee(user.get("orderId"))
        .success((fee) => {
          this.orderData.merchantFee = fee;
          this.feeState = "known";
          this.loaded();
        })
        .failure(failed);
    });
  }

  setWindow(start: Date, end: Date): void {
    this.setWindowData(start, end);
    this.redraw();
  }

  setDeliveryAddress(address: DeliveryAddress): void {
    this.orderData.delivery_address = address;
    this.orderData.has_address = true;
    this.redraw();
  }

  setPaymentInfo(info: PaymentInfo): void {
    this.orderData.payment_info = info;
    const onDelivery = isPaymentOnDelivery(info);
    this.orderData.payment_on_delivery = onDelivery;
    this.orderData.has_payment_info = !onDelivery;
    this.redraw();
  }

  /** Binds the delivery-time, address and payment lines (of this drawing) to their sheets. */
  setupTapToEdits(): void {
    // The lines act as buttons: the dispatcher taps them on Enter and Space as well.
    const bind = (selector: string, edit: (event: Event) => void) => {
      for (const line of this.querySelectorAll<HTMLElement>(selector)) line.onclick = edit;
    };
    bind(".tw-edit-time", (event) => this.editTime(event));
    bind(".tw-edit-address", (event) => this.editAddress(event));
    bind(".tw-edit-payment", (event) => this.editPayment(event));
  }

  editTime(event?: Event): void {
    event?.stopPropagation();
    TimeSelection.openFor(this, this.now);
  }

  editAddress(event?: Event): void {
    event?.stopPropagation();
    Address.openFor(this);
  }

  editPayment(event?: Event): void {
    event?.stopPropagation();
    if (isOpen(PaymentOptions)) return;
    const sheet = new PaymentOptions();
    sheet.screen = this;
    sheet.paymentInfo = this.orderData.payment_info ?? null;
    sheet.savedCard = this.cardOnFile;
    sheet.open();
  }

  protected override updated(): void {
    this.setupTapToEdits();
    // "Checkout" waits for the figures of the basket.
    const ready = this.feeState === "known" && !this.loadFailed && this.online.value;
    this.querySelector(".tw-place-order-checkout")?.toggleAttribute("disabled", !ready);
  }

  protected override render() {
    // "doCheckout" is written out: the unit tests' DOM (happy-dom) cannot prepare a binding inside ion-footer.
    return html`
      <ion-content class="tw-place-order">
        ${this.loadFailed ? loadFailure("Your delivery details could not be loaded.", this._onReload) : nothing}
        <h2 class="tw-place-order-heading">Deliver this order to:</h2>
        ${this.renderAddress()}
        <h2 class="tw-place-order-heading">When would you like this delivered?</h2>
        ${this.renderWindow()}
        ${this.renderInstructions()}
        <h2 class="tw-place-order-heading">How would you like to pay for this order:</h2>
        ${this.renderPayment()}
        ${this.renderSummary()}
        ${this.online.value ? nothing : html`<p class="tw-place-order-offline" role="status">${checkoutNeedsServer}</p>`}
      </ion-content>
      <ion-footer class="tw-place-order-footer">
        <ion-button class="tw-place-order-checkout" expand="block" data-action="doCheckout">Checkout</ion-button>
      </ion-footer>
    `;
  }

  private renderAddress(): TemplateResult {
    const address = this.orderData.has_address ? this.orderData.delivery_address : undefined;
    if (!address) return editLine("tw-edit-address", html`Delivery Address`);
    return editLine(
      "tw-edit-address tw-place-order-address",
      html`<span class="tw-place-order-address-line">${address.address_line_1}</span>
        <span class="tw-place-order-address-line">${address.address_line_2}</span>
        <span class="tw-place-order-address-line">${address.city}, ${address.state} ${address.zip}</span>`,
    );
  }

  private renderWindow(): TemplateResult {
    const { has_window, windowStart, windowEnd } = this.orderData;
    if (!has_window || !windowStart || !windowEnd) {
      return editLine("tw-edit-time", html`Delivery window`);
    }
    return editLine("tw-edit-time", html`${windowText(windowStart, windowEnd)}`);
  }

  private renderInstructions(): TemplateResult {
    return html`
      <label class="tw-place-order-instructions">
        <span class="tw-place-order-instructions-label">Delivery instructions (optional)</span>
        <textarea
          name="delivery_instructions"
          rows="2"
          maxlength=${deliveryInstructionsMaxLength}
          placeholder="Ring at the kitchen door, dock closes 3 pm"
          .value=${this.orderData.delivery_instructions ?? ""}
          @input=${this._onInstructionsInput}
        ></textarea>
      </label>
    `;
  }

  private _onInstructionsInput(event: Event): void {
    this.orderData.delivery_instructions = (event.target as HTMLTextAreaElement).value;
  }

  protected renderPayment(): TemplateResult {
    const info = this.orderData.payment_info;
    if (this.orderData.has_payment_info && info && !isPaymentOnDelivery(info)) {
      return editLine("tw-edit-payment", html`${info.nick_name} ... ${info.last_4 ?? ""}`);
    }
    if (this.orderData.payment_on_delivery) {
      return editLine("tw-edit-payment", html`Payment on delivery`, false);
    }
    return editLine("tw-edit-payment", html`Payment Info`);
  }

  private renderSummary(): TemplateResult {
    const fee = this.orderData.merchantFee;
    const known = this.feeState === "known" && fee !== undefined;
    const pending = this.feeState === "updating" ? "Updating..." : "Not available";
    return html`
      <div class="tw-place-order-summary">
        <dl>
          <div><dt>${amountNames.subTotal}:</dt><dd>${Cart.cartTotalFormatted()}</dd></div>
          <div class="tw-place-order-delivery">
            <dt>${amountNames.deliveryCharge}:</dt><dd>Added by the hub with its estimate</dd>
          </div>
          <div><dt>${amountNames.processingFee}:</dt><dd class="tw-place-order-fee">${known ? formatCurrency(fee) : pending}</dd></div>
          <div class="tw-place-order-total">
            <dt>${amountNames.total}:</dt><dd>${known ? Cart.cartTotalFormatted(fee) : pending}</dd>
          </div>
        </dl>
        ${known ? html`<p class="tw-place-order-count">${itemCountText(this.orderData.item_count ?? 0)}</p>` : nothing}
        ${this.renderSubstitutes()}
        ${this.feeState === "failed" ? this.renderFeeFailure() : nothing}
      </div>
    `;
  }

  /** The lines with a rule for when the hub cannot supply them. */
  private renderSubstitutes(): TemplateResult | typeof nothing {
    const texts = Cart.substituteTexts();
    if (texts.length === 0) return nothing;
    return html`<ul class="tw-place-order-substitutes">
      ${texts.map(({ name, text }) => html`<li>${name}: ${text}</li>`)}
    </ul>`;
  }

  private hubWindows(): HubWindow[] {
    return (this.homeHub.value?.delivery_windows ?? []) as HubWindow[];
  }

  private renderFeeFailure(): TemplateResult {
    return html`
      <p class="tw-place-order-fee-failed" role="alert">The ${amountNames.processingFee.toLowerCase()} could not be updated.</p>
      <ion-button class="tw-place-order-retry" fill="outline" expand="block" @click=${this._onRetry}>Try Again</ion-button>
    `;
  }

  private readonly _onReload = (): void => {
    const user = Tarnwell.user;
    if (user) this.loadTplData(user);
  };

  private readonly _onRetry = (): void => {
    const user = Tarnwell.user;
    if (user) this.loadFee(user);
  };

  private setWindowData(start: Date, end: Date): void {
    this.orderData.windowStart = start;
    this.orderData.windowEnd = end;
    this.orderData.has_window = true;
  }

  private loaded(): void {
    LoadMask.hide(this);
    this.redraw();
  }

  /** Draws the display again from the order data (which the setters change in place). */
  private redraw(): void {
    this.requestUpdate();
  }
}
PlaceOrder.define();

function isOpen(sheet: { widgetType: string }): boolean {
  return ComponentRegistry.query(sheet.widgetType).length > 0;
}

/** A line that opens a sheet: a button for the keyboard and screen readers, with the "more" arrow. */
function editLine(className: string, content: TemplateResult, arrow = true): TemplateResult {
  return html`
    <div class="tw-place-order-line ${className}" role="button" tabindex="0">
      <span class="tw-place-order-line-text">${content}</span>
      ${arrow ? html`<ion-icon class="tw-place-order-more" aria-hidden="true" .icon=${chevronForward}></ion-icon>` : nothing}
    </div>
  `;
}

declare global {
  interface HTMLElementTagNameMap {
    "tw-checkout-place-order": PlaceOrder;
  }
}
