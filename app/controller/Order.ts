import { Orders } from "../../contract/routes";
import { ajaxRequest } from "../../utility/ajaxRequest";
import { Tarnwell } from "../Application";
import { Animation } from "../helpers/Animation";
import { Cart } from "../helpers/Cart";
import { OrderChange } from "../helpers/OrderChange";
import { http } from "../lib/net/HttpClient";
import { Controller } from "../lib/ui/Controller";
import { LoadMask } from "../lib/ui/LoadMask";
import { Msg } from "../lib/ui/Msg";
import { Viewport } from "../lib/ui/Viewport";
import { Logger } from "../lib/utilities/Logger";
import { History } from "../model/History";
import { Address as AddressSheet } from "../view/checkout/Address";
import { Cart as CartScreen } from "../view/checkout/Cart";
import { Container as BasketOverlay } from "../view/checkout/Container";
import { TimeSelection } from "../view/checkout/TimeSelection";
import { Base as Notice, type NoticeTarget } from "../view/notification/Base";
import { Container } from "../view/order/Container";
import { Details } from "../view/order/Details";
import { ReviewOrder } from "../view/order/ReviewOrder";
import { Account } from "./Account";
import { Navigation } from "./Navigation";

const unavailableQuantities =
  "The requested quantity for some item(s) are not available, please review and confirm order";

function isOrderId(id: unknown): boolean {
  return /^[1-9]\d{0,9}$/.test(String(id));
}

/** The orders area: an order's details, its review and its copy into the basket. */
class OrderController extends Controller {
  constructor() {
    super();
    this.on(Container, "showorderdetails", (_, order) => this.showOrderDetails(order));
    this.on(Details, "modifyorder", () => this.showSupport());
    this.on(Details, "copyorder", (_, id) => this.createOrderCopy(id));
    this.on(Details, "revieworder", (_, order) => this.showReviewOrder(order));
    this.on(Details, "changeorder", (_, order) => this.beginChange(order));
    this.on(CartScreen, "editchangewindow", () => this.editChangeWindow());
    this.on(CartScreen, "editchangeaddress", () => this.editChangeAddress());
    this.on(CartScreen, "updateorder", () => void this.updateOrder());
    this.on(CartScreen, "cancelchange", () => void this.keepOrder());
    this.on(Notice, "openorder", (_, id, target) => this.showOrderOfNotice(id, target));
  }

  /** Shows the order on a details card of the orders area, with the review button for an estimate that is ready. */
  showOrderDetails(order: History): void {
    const container = this.lookup(Container);
    if (!container) return;
    const details = new Details();
    details.order = order;
    details.reviewShown = order.isReviewable();
    void container.showDetails(details);
  }

  /** "Change Order": the order's lines in the basket screen, with its window and address. */
  beginChange(order: History): void {
    OrderChange.begin(order);
    Cart.show();
  }

  private editChangeWindow(): void {
    TimeSelection.openFor(OrderChange);
  }

  private editChangeAddress(): void {
    AddressSheet.openFor(OrderChange);
  }

  /**
   * "Update Order": once the server has the change, the basket closes over the order's details as they
   * now are; a change that lost to another device's shows the order as that one left it.
   */
  private async updateOrder(): Promise<void> {
    LoadMask.show("Updating order...");
    const outcome = await OrderChange.update();
    LoadMask.hide();
    const shown = outcome.done ? outcome.order : outcome.current;
    if (outcome.done) Msg.alert("Success", outcome.message);
    else Msg.alert("Error", outcome.message);
    if (!shown) return;
    this.lookup(BasketOverlay)?.close();
    Navigation.showOrderHistory(() => this.showOrderDetails(shown));
  }

  /** "Keep Order as It Was": the change is dropped and the basket comes back. */
  private async keepOrder(): Promise<void> {
    this.lookup(BasketOverlay)?.close();
    await OrderChange.end();
  }

  /** Opens a new review of the order over the app, closing one that is open. */
  showReviewOrder(order: History): void {
    this.lookup(ReviewOrder)?.close();
    const review = new ReviewOrder();
    const { id, ...data } = order.getData();
    review.orderData = { ...data, id: id ?? undefined };
    Viewport.main.addOverlay(review);
    void review.loadTplData(Tarnwell.user);
    void review.updateComplete.then(() => Animation.slideUp(review));
  }

  /** Puts the order's items into the basket order (a new one when there is none), then opens the basket. */
  async createOrderCopy(id: unknown): Promise<void> {
    LoadMask.show("Please wait...");
    const answer = await http.call(Orders.copy, {
      id: Number(id),
      basket_order_id: Tarnwell.user?.get("orderId"),
    });
    if (!answer.ok) {
      Msg.alert("Error", "Could not copy order");
      LoadMask.hide();
      return;
    }
    if (answer.data?.success === true) Msg.alert("", "Order Copied");
    else Msg.alert("Error", unavailableQuantities);
    // The basket as the server now has it; a reload that fails shows its own alert and opens nothing.
    const reloaded = await Cart.reload(() => Cart.show());
    LoadMask.hide();
    if (!reloaded) Logger.error(`The basket could not be reloaded after copying order ${id}`);
  }

  /** The order's review drawn again from the server, after its estimate changed under it. */
  reopenReview(id: unknown): void {
    if (!isOrderId(id)) return;
    void ajaxRequest({
      route: Orders.one,
      params: { id: Number(id) },
      errorMessage: "Could not load order details",
      success: (answer) => this.showReviewOrder(History.fromServer(answer.order_txn)),
    });
  }

  /** After a notice: the order from the server, over the reloaded history. */
  private showOrderOfNotice(id: unknown, target: NoticeTarget): void {
    // A draft opens on the standing order's screen.
    if (target === "draft") return;
    if (!isOrderId(id)) {
      Msg.alert("Error", "Could not load order details");
      return;
    }
    void ajaxRequest({
      route: Orders.one,
      params: { id: Number(id) },
      errorMessage: "Could not load order details",
      success: (answer) => {
        const order = History.fromServer(answer.order_txn);
        Navigation.showOrderHistory(() => {
          if (target === "review") this.showReviewOrder(order);
          else this.showOrderDetails(order);
        });
      },
    });
  }

  /** "Modify or Cancel Order": the account area's support page, which shows the area first. */
  private showSupport(): void {
    Account.showSupport();
  }
}

export const Order = new OrderController();
