import { Tarnwell } from "../Application";
import { Cart, type QuantityEntry } from "../helpers/Cart";
import { Checkout } from "../helpers/Checkout";
import { cancelReviewedOrder, confirmReviewedOrder, placeOrder } from "../helpers/OrderPlacement";
import { Products } from "../helpers/Products";
import { StoreManager } from "../lib/data/StoreManager";
import type { Component } from "../lib/ui/Component";
import { Controller } from "../lib/ui/Controller";
import { LoadMask } from "../lib/ui/LoadMask";
import { Msg } from "../lib/ui/Msg";
import { focusScreenStart } from "../lib/ui/takeFocus";
import { Viewport } from "../lib/ui/Viewport";
import { History } from "../model/History";
import { checkoutErrors, copyOrderData } from "../model/OrderData";
import type { ProductTypeData } from "../model/ProductType";
import { ProductTypeStore } from "../store/ProductTypeStore";
import { Cart as CartScreen } from "../view/checkout/Cart";
import { Container as CheckoutContainer } from "../view/checkout/Container";
import { checkoutNeedsServer, PlaceOrder } from "../view/checkout/PlaceOrder";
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
    for (const { lineId } of refused) screen.restoreQuantity(lineId);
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
  removeItem(_screen: CartScreen, lineId: string): void {
    Msg.confirm("", "Delete this item?", (yes) => {
      const line = yes ? Cart.lineOf(lineId) : null;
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
    void focusScreenStart(card);
  }

  /**
   * Places the order on the place-order screen: checks the choices, gets a card token when a new card
   * is used, and sends the order. The mask over the checkout container blocks a second tap until the
   * outcome, and every failure leaves the screen, the basket and the open order as they were.
   */
  async checkout(owner: Component | null = null): Promise<void> {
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
    if (!Tarnwell.online) {
      Msg.alert("Info", checkoutNeedsServer);
      return;
    }
    LoadMask.show("Completing Order...", checkoutContainer);
    // The basket's waiting changes go first: one left behind would open a new order after this one.
    if (!(await Cart.whenMirrored())) {
      LoadMask.hide(checkoutContainer);
      if (Cart.hasUnsentChanges()) Msg.alert("Info", checkoutNeedsServer);
      return;
    }
    const outcome = await placeOrder(copy);
    if (!outcome.done) {
      LoadMask.hide(checkoutContainer);
      Msg.alert("Error", outcome.message);
      return;
    }
    // The mask stays until the basket has gone, so that a second tap places nothing more.
    const placed = outcome.placed ? History.fromServer(outcome.placed) : null;
    checkoutContainer.close(() => Checkout.showDeliveryConfirmation(placed));
    Navigation.showOrderHistory();
  }

  /** "Place Order" on the order review: a payment is required; a new card is turned into a token first. */
  async confirmDelivery(review: ReviewOrder): Promise<void> {
    if (review.isBusy()) return;
    const data = copyOrderData(review.orderData);
    if (!data.has_payment_info && !data.payment_on_delivery) {
      Msg.alert("Error", ["Payment info is required"]);
      return;
    }
    if (!Tarnwell.online) {
      Msg.alert("Info", checkoutNeedsServer);
      return;
    }
    LoadMask.show("Completing Order...", review);
    const outcome = await confirmReviewedOrder(data, review.shownTotal());
    if (!outcome.done) {
      this.refuseReview(review, outcome.message);
      // An estimate changed since the review was drawn: drawn again.
      if (outcome.estimateChanged) Order.reopenReview(data.id);
      return;
    }
    LoadMask.hide(review);
    review.close(() => this.afterReview(() => Checkout.showConfirmDeliveryConfirmation()));
  }

  /** "Cancel Order" on the order review, without a question; once it has slid away, the order-cancelled sheet. */
  async cancelOrder(review: ReviewOrder): Promise<void> {
    if (review.isBusy()) return;
    LoadMask.show("Completing Order...", review);
    const outcome = await cancelReviewedOrder(review.orderData.id);
    if (!outcome.done) return this.refuseReview(review, outcome.message);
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
