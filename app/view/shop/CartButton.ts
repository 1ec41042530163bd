import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import { basketOutline } from "ionicons/icons";
import { html, nothing } from "lit";
import { StoreManager } from "../../lib/data/StoreManager";
import { action } from "../../lib/ui/actions";
import { Component } from "../../lib/ui/Component";
import { StoreController } from "../../lib/ui/StoreController";
import type { CartItem } from "../../model/CartItem";
import type { CartItemStore } from "../../store/CartItemStore";
import "./CartButton.css";

defineButton();
defineIcon();

/**
 * The basket button of a title bar: a basket icon with a badge of the number of lines (not units), none
 * when the basket is empty. It follows the basket, so the badge changes with every line added or removed.
 * A tap runs the action "showCart".
 */
export class CartButton extends Component {
  static override widgetType = "tarnwellviewcartbutton";
  static override tag = "tw-cart-button";

  private readonly basket = StoreManager.lookup<CartItemStore>("CartItemStore");

  constructor() {
    super();
    if (this.basket) new StoreController<CartItem>(this, this.basket);
  }

  protected override render() {
    const count = this.basket?.getCount() ?? 0;
    const label = count === 0 ? "Basket" : `Basket, ${count} ${count === 1 ? "item" : "items"}`;
    return html`
      <ion-button class="tw-cart-button" data-action=${action("showCart")} aria-label=${label}>
        <ion-icon slot="icon-only" aria-hidden="true" .icon=${basketOutline}></ion-icon>
        ${count > 0 ? html`<span class="tw-cart-badge" aria-hidden="true">${count}</span>` : nothing}
      </ion-button>
    `;
  }
}
CartButton.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-cart-button": CartButton;
  }
}
