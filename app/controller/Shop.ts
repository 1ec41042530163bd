import type { Done } from "../../contract/common";
import type {
  CheckoutAnswer,
  OrderData as CheckoutOrderData,
  ConfirmDeliveryAnswer,
} from "../../contract/orders";
import { roundNumber } from "../../utility/roundNumber";
import { Tarnwell } from "../Application";
import { Cart, type QuantityEntry } from "../helpers/Cart";
import { Checkout } from "../helpers/Checkout";
import { Products } from "../helpers/Products";
import { Deferred } from "../lib/Deferred";
import { StoreManager } from "../lib/data/StoreManager";
import { http } from "../lib/net/HttpClient";
import { Json } from "../lib/net/Json";
import { serverMessage } from "../lib/net/serverMessage";
import { cardService } from "../lib/platform/CardService";
import { loadPublishableKey } from "../lib/platform/CardServiceKey";
import type { Component } from "../lib/ui/Component";
import { Controller } from "../lib/ui/Controller";
import { LoadMask } from "../lib/ui/LoadMask";
import { Msg } from "../lib/ui/Msg";
import { Viewport } from "../lib/ui/Viewport";
import type { CartItemRequest } from "../model/CartItem";
import { History } from "../model/History";
import {
  checkoutErrors,
  copyOrderData,
  type DeliveryAddress,
  isPaymentOnDelivery,
  type OrderData,
  type PaymentKeys,
  paymentKeys,
} from "../model/OrderData";
import type { ProductTypeData } from "../model/ProductType";
import type { CartItemStore } from "../store/CartItemStore";
import { ProductTypeStore } from "../store/ProductTypeStore";
import type { UserStore } from "../store/UserStore";
import { Cart as CartScreen } from "../view/checkout/Cart";
import { Container as CheckoutContainer } from "../view/checkout/Container";
import { PlaceOrder } from "../view/checkout/PlaceOrder";
import { Container as OrderContainer } from "../view/order/Container";
import { ReviewOrder } from "../view/order/ReviewOrder";
import { CategoryList } from "../view/shop/CategoryList";
import { Container } from "../view/shop/Container";
import { ProductDetails } from "../view/shop/ProductDetails";
import { ProductTypes } from "../view/shop/ProductTypes";
import { Navigation } from "./Navigation";
import { Order } from "./Order";

/** A screen that holds cards on a stack: the shop, or the product search. */
interface CardHolder extends Component {
  addCard(card: Component): void;
  back(): void;
}

/** "order_data" of a checkout: the contract's keys, the address's type, a new card's last four digits and expiry. */
type OrderDataSent = Omit<CheckoutOrderData, "delivery" | "items"> &
  PaymentKeys & { items: CartItemRequest[]; delivery: (DeliveryAddress & { type: "address" }) | null };

function isCardHolder(screen: Component | null): screen is CardHolder {
  return screen !== null && "addCard" in screen && "back" in screen;
}

/** The shop: categories to product lists, product details into the basket, the basket to checkout. */
class ShopController extends Controller {
  constructor() {
    super();
    this.on(CategoryList, "selectcategory", this.onSelectCategory);
    this.on(ProductTypes, "showproductdetails", this.showProductDetails);
    this.on(ProductDetails, "addtocarttap", this.addToCart);
    this.on(CartScreen, "editmodechange", this.onEditModeChange);
    this.on(CartScreen, "saveupdates", this.saveUpdates);
    this.on(CartScreen, "removeitem", this.removeItem);
    this.on(ReviewOrder, "confirmdelivery", this.confirmDelivery);
    this.on(ReviewOrder, "cancelorder", this.cancelOrder);
    this.onAction("showCart", () => Cart.show());
    this.onAction("doShowCheckout", this.showCheckout);
    this.onAction("doCheckout", (_button, owner) => this.checkout(owner));
  }

  /**
   * Adds a product list of the category on top of the shop, titled with its name, and searches it; the
   * list shows with its first page when that comes quickly.
   */
  onSelectCategory(list: CategoryList, id: number | null, name: string): void {
    const container = this.lookup(Container);
    // A second tap that reaches the list once the products are on top opens nothing more.
    if (!container || container.getActiveCard() !== list) return;
    const products = new ProductTypes();
    products.containerTitle = name;
    products.store = new ProductTypeStore();
    container.addCard(products, products.search({ category_id: id }));
    container.setupBackButton();
  }

  /** Puts the offer's details on top of the screen that shows the list; its title and back button stay. */
  showProductDetails(_list: ProductTypes, offer: ProductTypeData): void {
    const active = Viewport.main.getActiveItem();
    const target = isCardHolder(active) ? active : this.lookup(Container);
    if (!target) return;
    const details = new ProductDetails();
    details.productType = offer;
    target.addCard(details);
  }

  /** "Add": stock, quantity and required options checked, the product into the basket, then the question. */
  addToCart(details: ProductDetails): void {
    if (!Products.checkStock(details)) return;
    Products.validateProductSelection(details, () => {
      void Cart.add({
        product_type: details.productType,
        quantity: details.getQuantity() ?? 0,
        options: details.getSelectedOptions(),
      });
      Msg.confirm("Added Item", "Continue Shopping", (yes) => {
        if (!yes) Cart.show();
        else this.holderOf(details)?.back();
      });
    });
  }

  private holderOf(card: Component): CardHolder | null {
    for (let node = card.parentElement; node; node = node.parentElement) {
      if (node instanceof HTMLElement && isCardHolder(node as Component)) return node as CardHolder;
    }
    return null;
  }

  private onEditModeChange(_screen: CartScreen, editing: boolean): void {
    Tarnwell.setCartEditMode(editing);
  }

  /** "Save": keeps the allowed quantities; refused boxes show their stored quantity and edit mode stays. */
  saveUpdates(screen: CartScreen, entries: QuantityEntry[]): void {
    const refused = Cart.saveQuantities(entries);
    for (const { productTypeId } of refused) screen.restoreQuantity(productTypeId);
    if (refused.length > 0) {
      Msg.alert(
        "Error",
        refused.map(({ message }) => message),
      );
      return;
    }
    Tarnwell.setCartEditMode(false);
  }

  /** A delete button of the basket: asked first, then the line leaves the basket and the server's order. */
  removeItem(_screen: CartScreen, productTypeId: string): void {
    Msg.confirm("", "Delete this item?", (yes) => {
      const line = yes ? Cart.lineOf(productTypeId) : null;
      if (line) void Cart.remove(line.getId());
    });
  }

  /** "Checkout" of the basket: the place-order card over the basket, with the number of lines. */
  showCheckout(_button: HTMLElement, owner: Component | null): void {
    const container =
      owner?.closest<CheckoutContainer>(CheckoutContainer.tag) ?? this.lookup(CheckoutContainer);
    const user = Tarnwell.user;
    if (!container || !user) return;
    const card = new PlaceOrder();
    card.orderData = { item_count: Cart.cartCount() };
    container.addCard(card);
    card.loadTplData(user);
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
    if (!checkoutContainer || LoadMask.isShown(checkoutContainer)) return;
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
  async _finishCheckoutWithCreditCard(
    copy: OrderData,
    key: string,
    container: CheckoutContainer,
  ): Promise<void> {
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
  async _completeCheckout(copy: OrderData, container: CheckoutContainer): Promise<void> {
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
    Cart.clearCart();
    const placed = History.fromServer(answer.data.order_txn);
    container.close(() => Checkout.showDeliveryConfirmation(placed));
    // The next product put into the basket opens a new order on the server.
    const user = Tarnwell.user;
    if (user) {
      user.set("orderId", null);
      user.save();
      StoreManager.lookup<UserStore>("UserStore")?.sync();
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
      delivery_instructions: copy.delivery_instructions ?? "",
      items: (StoreManager.lookup<CartItemStore>("CartItemStore")?.getRange() ?? []).map((line) =>
        line.toRequestItem(),
      ),
      delivery: address ? { ...address, type: "address" } : null,
      ...paymentKeys(copy),
    };
  }

  /** "Place Order" on the order review: a payment is required; a new card is turned into a token first. */
  async confirmDelivery(review: ReviewOrder): Promise<void> {
    if (review.isBusy()) return;
    const data = copyOrderData(review.orderData);
    if (!data.has_payment_info && !data.payment_on_delivery) {
      Msg.alert("Error", ["Payment info is required"]);
      return;
    }
    LoadMask.show("Completing Order...", review);
    // Paying on delivery (the review's first choice without a card on file) needs no card service.
    if (data.payment_on_delivery) {
      data.payment_info = { payment_on_delivery: true };
      return this._confirmDelivery(review, data);
    }
    const key = await new Promise<string | null>((resolve) => {
      this._loadStripeConfiguration()
        .success(resolve)
        .failure(() => resolve(null));
    });
    if (!key) return this.refuseReview(review, "Could not complete checkout");
    const info = data.payment_info;
    if (info && !isPaymentOnDelivery(info) && !info.use_card_on_file) {
      const { card_number: number, cvc, exp_month, exp_year } = info;
      const result = await cardService.createToken(key, { number, cvc, exp_month, exp_year });
      if ("error" in result) return this.refuseReview(review, result.error);
      data.token = result.token;
    }
    return this._confirmDelivery(review, data);
  }

  /**
   * Sends the confirmation with the total the review showed; once the review has slid away, the
   * order-confirmed sheet. An estimate changed since is refused: its message, and the review drawn again.
   */
  async _confirmDelivery(review: ReviewOrder, data: OrderData): Promise<void> {
    const answer = await http.request<ConfirmDeliveryAnswer>({
      method: "POST",
      url: "/erp_app/mobile/ecomm/confirm_delivery",
      params: { id: data.id, estimate_total: roundNumber(review.shownTotal()), ...paymentKeys(data) },
    });
    if (!answer.ok) return this.refuseReview(review, "Could not confirm delivery");
    if (answer.data?.success !== true) {
      this.refuseReview(review, serverMessage(answer.data, "Could not confirm delivery"));
      if (answer.data && "estimate_changed" in answer.data && answer.data.estimate_changed) {
        Order.reopenReview(data.id);
      }
      return;
    }
    LoadMask.hide(review);
    review.close(() => this.afterReview(() => Checkout.showConfirmDeliveryConfirmation()));
  }

  /** "Cancel Order" on the order review, without a question; once it has slid away, the order-cancelled sheet. */
  async cancelOrder(review: ReviewOrder): Promise<void> {
    if (review.isBusy()) return;
    LoadMask.show("Completing Order...", review);
    const answer = await http.request<Done>({
      method: "PUT",
      url: "/erp_app/mobile/ecomm/cancel_order",
      params: { id: review.orderData.id },
    });
    if (!answer.ok || answer.data?.success !== true)
      return this.refuseReview(review, "Could not cancel order");
    LoadMask.hide(review);
    review.close(() => this.afterReview(() => Checkout.showCancelOrderConfirmation()));
    Msg.alert("Success", "Order Canceled");
  }

  /** The review stays open with its data, so the shopper can try again. */
  private refuseReview(review: ReviewOrder, message: string): void {
    LoadMask.hide(review);
    Msg.alert("Error", message);
  }

  /** After a review: the history shows the order's new status, back on its list; then the sheet. */
  private afterReview(showSheet: () => void): void {
    const history = this.lookup(OrderContainer);
    if (history) {
      void StoreManager.lookup("OrderHistoryStore")?.load();
      if (history.getDetails()) history.back();
    }
    showSheet();
  }

  /** The checkout overlay that holds the place-order screen. */
  private checkoutContainer(placeOrderPanel: PlaceOrder): CheckoutContainer | null {
    return (
      placeOrderPanel.closest<CheckoutContainer>(CheckoutContainer.tag) ?? this.lookup(CheckoutContainer)
    );
  }
}

export const Shop = new ShopController();
