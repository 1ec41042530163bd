import type { Done } from "../../contract/common";
import { Checkout } from "../helpers/Checkout";
import { StoreManager } from "../lib/data/StoreManager";
import { http } from "../lib/net/HttpClient";
import { serverMessage } from "../lib/net/serverMessage";
import { cardService } from "../lib/platform/CardService";
import { loadPublishableKey } from "../lib/platform/CardServiceKey";
import { ComponentRegistry } from "../lib/ui/ComponentRegistry";
import { Controller, type ControlMap } from "../lib/ui/Controller";
import { LoadMask } from "../lib/ui/LoadMask";
import { Msg } from "../lib/ui/Msg";
import { ProductTypeStore } from "../store/ProductTypeStore";
import { Container as OrderContainer } from "../view/order/Container";
import { ReviewOrder, type ReviewOrderData } from "../view/order/ReviewOrder";
import type { CategoryList } from "../view/shop/CategoryList";
import { Container } from "../view/shop/Container";
import { ProductTypes } from "../view/shop/ProductTypes";

function numberOrNull(value: unknown): number | null {
  const number = value === null || value === undefined || value === "" ? Number.NaN : Number(value);
  return Number.isFinite(number) ? number : null;
}

/** The shop: a category picked in the tree opens the list of its products. */
class ShopController extends Controller {
  override readonly control: ControlMap = {
    tarnwellviewshopcategorylist: { selectcategory: this.onSelectCategory },
    [ReviewOrder.widgetType]: { confirmdelivery: this.confirmDelivery, cancelorder: this.cancelOrder },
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

  /** The card service's publishable key, fetched afresh; rejected when the back office gives none. */
  async _loadStripeConfiguration(): Promise<string> {
    const key = await loadPublishableKey();
    if (!key) throw new Error("The card service has no publishable key");
    return key;
  }

  /** "Place Order" on the review: a payment is required; a new card is turned into a token first. */
  async confirmDelivery(review: ReviewOrder): Promise<void> {
    if (review.isBusy()) return;
    const data = structuredClone(review.orderData);
    if (!data.has_payment_info && !data.payment_on_delivery) {
      Msg.alert("Error", ["Payment info is required"]);
      return;
    }
    LoadMask.show("Completing Order...", review);
    // Paying on delivery needs nothing of the card service.
    if (data.payment_on_delivery) return this._confirmDelivery(review, data);
    const key = await this._loadStripeConfiguration().catch(() => null);
    if (!key) return this.refuse(review, "Could not complete checkout");
    const info = data.payment_info ?? {};
    if (info.use_card_on_file !== true) {
      const token = await cardService.createToken(key, {
        number: String(info.card_number ?? ""),
        cvc: String(info.cvc ?? ""),
        exp_month: numberOrNull(info.exp_month),
        exp_year: numberOrNull(info.exp_year),
      });
      if ("error" in token) return this.refuse(review, token.error);
      data.token = token.token;
    }
    return this._confirmDelivery(review, data);
  }

  /** Sends the confirmation; on success the review slides away and the order-confirmed sheet follows. */
  async _confirmDelivery(review: ReviewOrder, data: ReviewOrderData): Promise<void> {
    const answer = await http.request<Done>({
      method: "POST",
      url: "/erp_app/mobile/ecomm/confirm_delivery",
      params: Checkout.confirmationParams(data),
    });
    if (!answer.ok) return this.refuse(review, "Could not confirm delivery");
    if (answer.data?.success !== true) {
      return this.refuse(review, serverMessage(answer.data, "Could not confirm delivery"));
    }
    LoadMask.hide(review);
    review.close(() => this.afterReview(() => Checkout.showConfirmDeliveryConfirmation()));
  }

  /** "Cancel Order" on the review, without a question; on success the order-cancelled sheet follows. */
  async cancelOrder(review: ReviewOrder): Promise<void> {
    if (review.isBusy()) return;
    LoadMask.show("Completing Order...", review);
    const answer = await http.request<Done>({
      method: "PUT",
      url: "/erp_app/mobile/ecomm/cancel_order",
      params: { id: review.orderData.id },
    });
    if (!answer.ok || answer.data?.success !== true) return this.refuse(review, "Could not cancel order");
    LoadMask.hide(review);
    review.close(() => this.afterReview(() => Checkout.showCancelOrderConfirmation()));
    Msg.alert("Success", "Order Canceled");
  }

  /** The review stays open with its data, so the shopper can try again. */
  private refuse(review: ReviewOrder, message: string): void {
    LoadMask.hide(review);
    Msg.alert("Error", message);
  }

  /** Once the review has gone: the history shows the order's new status, back on its list; then the sheet. */
  private afterReview(showSheet: () => void): void {
    const history = this.lookup(OrderContainer);
    if (history) {
      void StoreManager.lookup("OrderHistoryStore")?.load();
      if (history.getDetails()) history.back();
    }
    showSheet();
  }
}

export const Shop = new ShopController();
