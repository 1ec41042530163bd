import { Tarnwell } from "../Application";
import { Cart, type QuantityEntry } from "../helpers/Cart";
import { Products } from "../helpers/Products";
import type { Component } from "../lib/ui/Component";
import { ComponentRegistry } from "../lib/ui/ComponentRegistry";
import { Controller } from "../lib/ui/Controller";
import { Msg } from "../lib/ui/Msg";
import { Viewport } from "../lib/ui/Viewport";
import { Logger } from "../lib/utilities/Logger";
import type { ProductTypeData } from "../model/ProductType";
import type { User } from "../model/User";
import { ProductTypeStore } from "../store/ProductTypeStore";
import type { Cart as CartScreen } from "../view/checkout/Cart";
import { Container as CheckoutContainer } from "../view/checkout/Container";
import type { CategoryList } from "../view/shop/CategoryList";
import { Container } from "../view/shop/Container";
import { ProductDetails } from "../view/shop/ProductDetails";
import { ProductTypes } from "../view/shop/ProductTypes";

/** A screen that holds cards on a stack: the shop, or the product search. */
interface CardHolder extends Component {
  addCard(card: Component): void;
  back(): void;
}

/** The place-order card that follows the basket. */
interface PlaceOrderCard extends Component {
  containerTitle: string;
  orderData: Record<string, unknown>;
  loadTplData(user: User): void;
}

const placeOrderType = "tarnwellviewcheckoutplaceorder";

function isCardHolder(screen: Component | null): screen is CardHolder {
  return screen !== null && "addCard" in screen && "back" in screen;
}

/** The shop: categories to product lists, product details into the basket, the basket to checkout. */
class ShopController extends Controller {
  override readonly control = {
    tarnwellviewshopcategorylist: { selectcategory: this.onSelectCategory },
    tarnwellviewshopproducttypes: { showproductdetails: this.showProductDetails },
    tarnwellviewshopproductdetails: { addtocarttap: this.addToCart },
    tarnwellviewcheckoutcart: {
      editmodechange: this.onEditModeChange,
      saveupdates: this.saveUpdates,
      removeitem: this.removeItem,
    },
  };
  override readonly actions = {
    showCart: () => Cart.show(),
    doShowCheckout: this.showCheckout,
  };

  /** Adds a product list of the category on top of the shop and searches it. */
  onSelectCategory(list: CategoryList, id: number | null, name: string): void {
    const container = this.lookup(Container);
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
    const card = ComponentRegistry.create<PlaceOrderCard>(placeOrderType, {
      containerTitle: "Checkout",
      orderData: { item_count: Cart.cartCount() },
    });
    if (!card) {
      Logger.error(`showCheckout: no screen of widget type "${placeOrderType}" is defined`);
      return;
    }
    container.addCard(card);
    card.loadTplData(user);
    container.setupBackButton();
  }
}

export const Shop = new ShopController();
