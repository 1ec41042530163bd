import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { html, nothing } from "lit";
import { Animation } from "../../helpers/Animation";
import { Component } from "../../lib/ui/Component";
import { StateController } from "../../lib/ui/StateController";
import { Images } from "../../resources/Images";
import { Cart } from "./Cart";
import "./Container.css";

defineButton();
defineButtons();
defineHeader();
defineTitle();
defineToolbar();

/** The title bar's count of basket lines not yet on the server. */
export function unsentCountText(count: number): string {
  return `${count} not sent`;
}

/**
 * The basket overlay: a header and at most two cards, the basket (`Cart`) and the place-order card. The
 * header shows a close icon, the title and "Edit"/"Save" over the basket, and a back icon with "Checkout"
 * over the place-order card. It is a modal dialog named by its title (the slide up gives it the focus and
 * the slide down gives it back); Escape acts as the header's icon.
 */
export class Container extends Component {
  static override widgetType = "tarnwellviewcheckoutcontainer";
  static override tag = "tw-checkout-container";
  static override properties = {
    containerTitle: {},
    onCheckoutPage: { state: true },
  };

  /** The title over the basket ("Basket"). */
  declare containerTitle: string;
  /** True while the place-order card is shown. */
  declare onCheckoutPage: boolean;
  readonly cart = new Cart();
  private checkoutCard: Component | null = null;
  private readonly editMode = new StateController(this, "cartEditMode");
  private readonly orderChange = new StateController(this, "orderChange");
  private readonly unsent = new StateController(this, "basketUnsent");

  constructor() {
    super();
    this.containerTitle = "";
    this.onCheckoutPage = false;
    this.addEventListener("keydown", this._onKeyDown);
  }

  protected override render() {
    const checkout = this.onCheckoutPage;
    return html`
      <ion-header>
        <ion-toolbar class=${checkout ? "tw-checkout-header" : "tw-basket-header"}>
          <ion-buttons slot="start">
            <ion-button
              class="tw-checkout-icon"
              aria-label=${checkout ? "Back to the basket" : "Close the basket"}
              @click=${() => this.titleBtnTap()}
            >
              <img alt="" src=${Images.buildSrc(checkout ? "backIcon" : "closeIcon")} />
            </ion-button>
          </ion-buttons>
          <ion-title id="tw-checkout-title"
            ><span class="tw-bar-title">${checkout ? "Checkout" : this.basketTitle()}</span>${
              this.unsent.value.length > 0
                ? html` <span class="tw-unsent-count">${unsentCountText(this.unsent.value.length)}</span>`
                : nothing
            }</ion-title
          >
          ${
            checkout
              ? nothing
              : html`<ion-buttons slot="end">
                  <ion-button class="tw-cart-edit" @click=${this._onEditTap}>
                    ${this.editMode.value ? "Save" : "Edit"}
                  </ion-button>
                </ion-buttons>`
          }
        </ion-toolbar>
      </ion-header>
      <div class="tw-checkout-cards"></div>
    `;
  }

  /** "Basket", or the placed order being changed. */
  private basketTitle(): string {
    const change = this.orderChange.value;
    return change ? `Change Order #${change.orderNumber}` : this.containerTitle;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute("role", "dialog");
    this.setAttribute("aria-modal", "true");
    this.setAttribute("aria-labelledby", "tw-checkout-title");
  }

  protected override firstUpdated(): void {
    this.addCard(this.cart);
  }

  /** Puts a card over the basket and shows it in its place. */
  addCard(card: Component): void {
    const cards = this.querySelector(".tw-checkout-cards");
    if (card !== this.cart) {
      this.checkoutCard?.destroy();
      this.checkoutCard = card;
      this.cart.hide();
    }
    card.classList.add("tw-card");
    cards?.append(card);
    card.show();
  }

  getActiveCard(): Component {
    return this.checkoutCard ?? this.cart;
  }

  /** The header becomes the place-order card's. */
  setupBackButton(): void {
    this.onCheckoutPage = true;
  }

  /** Destroys the place-order card and shows the basket with its own header. */
  back(): void {
    this.checkoutCard?.destroy();
    this.checkoutCard = null;
    this.cart.show();
    this.onCheckoutPage = false;
  }

  /** The header's icon: back to the basket from the place-order card, else close. */
  titleBtnTap(): void {
    if (this.onCheckoutPage) this.back();
    else this.close();
  }

  /** Slides the overlay down, runs the step, and destroys the overlay with everything on it. */
  close(step?: () => void): void {
    Animation.slideDown(this, step);
  }

  private _onEditTap(): void {
    if (this.editMode.value) this.cart.saveUpdates();
    else this.cart.showEdit();
  }

  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    event.preventDefault();
    this.titleBtnTap();
  };
}
Container.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-checkout-container": Container;
  }
}
