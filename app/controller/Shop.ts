import type { CheckoutAnswer, OrderData as CheckoutOrderData } from "../../contract/orders";
import { Tarnwell } from "../Application";
import { Animation } from "../helpers/Animation";
import { Checkout } from "../helpers/Checkout";
import { Deferred } from "../lib/Deferred";
import type { Model } from "../lib/data/Model";
import { StoreManager } from "../lib/data/StoreManager";
import { http } from "../lib/net/HttpClient";
import { Json } from "../lib/net/Json";
import { cardService } from "../lib/platform/CardService";
import { loadPublishableKey } from "../lib/platform/CardServiceKey";
import type { Component } from "../lib/ui/Component";
import { ComponentRegistry } from "../lib/ui/ComponentRegistry";
import { Controller } from "../lib/ui/Controller";
import { LoadMask } from "../lib/ui/LoadMask";
import { Msg } from "../lib/ui/Msg";
import {
  checkoutErrors,
  copyOrderData,
  type DeliveryAddress,
  isPaymentOnDelivery,
  type OrderData,
  type PaymentKeys,
  paymentKeys,
} from "../model/OrderData";
import { ProductTypeStore } from "../store/ProductTypeStore";
import { PlaceOrder } from "../view/checkout/PlaceOrder";
import type { CategoryList } from "../view/shop/CategoryList";
import { Container } from "../view/shop/Container";
import { ProductTypes } from "../view/shop/ProductTypes";
import { Navigation } from "./Navigation";

/** "order_data" of a checkout: the contract's keys, the address's type, a new card's last four digits and expiry. */
type OrderDataSent = Omit<CheckoutOrderData, "delivery"> &
  PaymentKeys & { delivery: (DeliveryAddress & { type: "address" }) | null };

/** What checkout reads of a basket line. */
interface BasketLine {
  product_type: { product_type_id?: number; food_hub_id?: number } | null;
  quantity: number;
  options: unknown;
}

/**
 * The shop: a category picked in the tree opens the list of its products; "Checkout" on the
 * place-order screen places the open order.
 */
class ShopController extends Controller {
  override readonly control = {
    tarnwellviewshopcategorylist: { selectcategory: this.onSelectCategory },
  };
  override readonly actions = {
    doCheckout: (_button: HTMLElement, owner: Component | null) => this.checkout(owner),
  };

  /** Adds a product list of the category on top of the shop and searches it. */
  onSelectCategory(list: CategoryList, id: number | null, name: string): void {
    const container =
      list.closest<Container>(Container.tag) ?? ComponentRegistry.query<Container>(Container.widgetType)[0];
    // A second tap that reaches the list once the products are on top opens nothing more.
    if (!container || container.getActiveCard() !== list) return;
    const products = new ProductTypes();
    products.containerTitle = name;
    products.store = new ProductTypeStore();
    container.addCard(products);
    void products.search({ category_id: id });
    container.setTitle(name);
    container.setupBackButton();
  }

  /**
   * Places the order on the place-order screen: checks the choices, gets a card token when a new card
   * is used, and sends the order. The mask over the checkout container blocks a second tap until the
   * outcome, and every failure leaves the screen, the basket and the open order as they were.
   */
  checkout(owner: Component | null = null): void {
    const placeOrderPanel = this.lookup(PlaceOrder, owner);
    if (!placeOrderPanel) return;
    const checkoutContainer = this.checkoutContainer(placeOrderPanel);
    if (LoadMask.isShown(checkoutContainer)) return;
    const copy = copyOrderData(placeOrderPanel.orderData);
    const messages = checkoutErrors(copy);
    if (messages.length > 0) {
      Msg.alert("Error", messages);
      return;
    }
    LoadMask.show("Completing Order...", checkoutContainer);
    if (isPaymentOnDelivery(copy.payment_info)) {
      void this._completeCheckout(copy, checkoutContainer);
      return;
    }
    this._loadStripeConfiguration()
      .success((key) => void this._finishCheckoutWithCreditCard(copy, key, checkoutContainer))
      .failure(() => {
        LoadMask.hide(checkoutContainer);
        Msg.alert("Error", "Could not complete checkout");
      });
  }

  /** The card service's publishable key, fetched afresh; fails when the back office gives none. */
  _loadStripeConfiguration(): Deferred<string, void> {
    const key = new Deferred<string, void>();
    void loadPublishableKey().then((found) => (found ? key.resolve(found) : key.reject()));
    return key;
  }

  /** The card on file needs no token; a new card is turned into one, whose id goes with the order. */
  async _finishCheckoutWithCreditCard(copy: OrderData, key: string, container: HTMLElement): Promise<void> {
    const info = copy.payment_info;
    if (!info || isPaymentOnDelivery(info) || info.use_card_on_file) {
      await this._completeCheckout(copy, container);
      return;
    }
    const result = await cardService.createToken(key, {
      number: info.card_number,
      cvc: info.cvc,
      exp_month: info.exp_month,
      exp_year: info.exp_year,
    });
    if ("error" in result) {
      LoadMask.hide(container);
      Msg.alert("Error", result.error);
      return;
    }
    copy.token = result.token;
    await this._completeCheckout(copy, container);
  }

  /** Sends the order; on success empties the basket, forgets the open order and shows the order history. */
  async _completeCheckout(copy: OrderData, container: HTMLElement): Promise<void> {
    const answer = await http.request<CheckoutAnswer>({
      method: "POST",
      url: "/erp_app/mobile/ecomm/checkout",
      params: { order_data: Json.encode(this._gatherOrderData(copy)) },
    });
    LoadMask.hide(container);
    if (!answer.ok || !answer.data) {
      Msg.alert("Error", "Could not complete order");
      return;
    }
    if (answer.data.success !== true) {
      Msg.alert("Error", "Checkout error");
      return;
    }
    this.emptyBasket();
    Animation.slideDown(container as Component, () => Checkout.showDeliveryConfirmation());
    const user = Tarnwell.user;
    if (user) {
      user.set("orderId", null);
      user.save();
    }
    Navigation.showOrderHistory();
  }

  /** "order_data": the open order, the window, the basket's lines in order, the address and the payment keys. */
  _gatherOrderData(copy: OrderData): OrderDataSent {
    const address = copy.delivery_address;
    return {
      id: Tarnwell.user?.get("orderId") ?? undefined,
      window_start_at: copy.windowStart ? Json.formatDate(copy.windowStart) : null,
      window_end_at: copy.windowEnd ? Json.formatDate(copy.windowEnd) : null,
      items: this.basketLines().map((line) => {
        const product = line.get("product_type");
        return {
          product_type_id: product?.product_type_id ?? 0,
          food_hub_id: product?.food_hub_id,
          quantity: line.get("quantity"),
          options: JSON.stringify(line.get("options") ?? []),
        };
      }),
      delivery: address ? { ...address, type: "address" } : null,
      ...paymentKeys(copy),
    };
  }

  /** The checkout overlay that holds the place-order screen (the screen itself when it stands alone). */
  private checkoutContainer(placeOrderPanel: PlaceOrder): HTMLElement {
    return ComponentRegistry.query("tarnwellviewcheckoutcontainer")[0] ?? placeOrderPanel;
  }

  private basketLines(): Model<BasketLine>[] {
    return (StoreManager.lookup("CartItemStore")?.getRange() ?? []) as Model<BasketLine>[];
  }

  private emptyBasket(): void {
    StoreManager.lookup("CartItemStore")?.removeAll();
  }
}

export const Shop = new ShopController();
