/*
 * Turns events of the order screens into requests through `StandingOrders` and basket changes
 * through `Cart`, and shows the outcome as a card in the order container. A request answers with
 * the standing order as it now is, or with null; the answer goes onto the open screen or a new
 * one, and null ends the step without new data. The controller keeps no state of its own: handlers
 * work from what the event hands over, from the screen's own standing order or from a fresh load.
 */
import type { StandingOrder as StandingOrderData, StandingOrderDraft } from "../../contract/standingOrders";
import { Cart } from "../helpers/Cart";
import { StandingOrders } from "../helpers/StandingOrders";
import { Controller } from "../lib/ui/Controller";
import { Msg } from "../lib/ui/Msg";
import { CartItem } from "../model/CartItem";
import { guideRows } from "../model/GuideRow";
import type { History } from "../model/History";
import type { ProductTypeData } from "../model/ProductType";
import { OrderDrafted } from "../view/notification/OrderDrafted";
import { Container } from "../view/order/Container";
import { Details } from "../view/order/Details";
import { DraftOrder } from "../view/standing/DraftOrder";
import { OnHandCount } from "../view/standing/OnHandCount";
import { OrderGuide } from "../view/standing/OrderGuide";
import { StandingOrder as StandingOrderScreen } from "../view/standing/StandingOrder";
import { Navigation } from "./Navigation";

/** The basket's quantity of the product, 0 without a line. */
function basketQuantity(product: ProductTypeData): number {
  // A line matches by product type and hub together, so the same product from another hub does not
  // count here.
  const line = Cart.lines().find((each) => each.isOf(product.product_type_id, product.food_hub_id));
  return line?.get("quantity") ?? 0;
}

/** The order guide, the standing order with its count and drafts, and "Order Again" on an order's details. */
class StandingOrderController extends Controller {
  /**
   * The handlers start their work with `void`, since nothing waits for an event's result.
   */
  constructor() {
    super();
    this.on(Container, "showorderguide", () => void this.showGuide());
    this.on(Container, "showstandingorder", () => void this.showStanding());
    this.on(
      OrderGuide,
      "guidequantity",
      (_, product, quantity) => void Cart.setQuantities([{ product, quantity }]),
    );
    this.on(OrderGuide, "showbasket", () => Cart.show());
    this.on(Details, "orderagain", (_, order) => void this.orderAgain(order));
    this.on(StandingOrderScreen, "savestanding", (screen, days, automatic) =>
      this.refresh(screen, StandingOrders.save(days, automatic)),
    );
    this.on(StandingOrderScreen, "savepar", (screen, product, par) => {
      // A refused amount, such as 0, ends here before a request is made. No new standing order
      // arrives on this path, so the redraw has to be asked for.
      if (par < 1) {
        Msg.alert("Error", "The amount to keep on hand must be at least 1.");
        screen.requestUpdate();
        return;
      }
      this.refresh(
        screen,
        StandingOrders.saveUsualProduct(product.offer.product_type_id, product.offer.food_hub_id, par),
      );
    });
    // Removal goes by the usual product's own id, whereas saving above names the product type and
    // its hub.
    this.on(StandingOrderScreen, "removeusual", (screen, product) =>
      this.refresh(screen, StandingOrders.removeUsualProduct(product.id)),
    );
    this.on(StandingOrderScreen, "addbasketproducts", (screen) => void this.addBasketProducts(screen));
    this.on(StandingOrderScreen, "showcount", (screen) => this.showCount(screen));
    this.on(StandingOrderScreen, "showdraft", (_, draft) => void this.showDraft(draft));
    this.on(OnHandCount, "savecount", (_, counts) => void this.saveCount(counts));
    this.on(
      DraftOrder,
      "placedraft",
      (screen, draft, quantities) => void this.placeDraft(screen, draft, quantities),
    );
    this.on(OrderDrafted, "openorder", (_, orderId) => void this.openDraftOfOrder(orderId));
  }

  /** The guide of the usual products, each with the basket's quantity, and the given extra products after them. */
  async showGuide(extra: { product: ProductTypeData; quantity: number }[] = []): Promise<void> {
    const standing = await StandingOrders.load();
    if (!standing) return;
    const guide = new OrderGuide();
    // `basketQuantity` is handed over as a function, so a quantity is looked up in the basket
    // after the load, not before it.
    guide.rows = guideRows(standing.usual_products, extra, basketQuantity);
    await this.container()?.showCard(guide);
  }

  async showStanding(): Promise<void> {
    const standing = await StandingOrders.load();
    if (!standing) return;
    const screen = new StandingOrderScreen();
    screen.standing = standing;
    await this.container()?.showCard(screen);
  }

  /** The order's lines go into the basket at their quantities; the guide then shows them. */
  private async orderAgain(order: History): Promise<void> {
    const lines = order.items().map((line) => ({
      product: CartItem.fromOrderLine(line).product() as ProductTypeData,
      quantity: line.quantity,
    }));
    void Cart.setQuantities(lines);
    await this.showGuide(lines);
  }

  /** The basket's products that are not usual products yet become usual ones, kept on hand at their basket quantity. */
  private async addBasketProducts(screen: StandingOrderScreen): Promise<void> {
    // Without a standing order on the screen, the whole basket counts as new products.
    const usual = screen.standing?.usual_products ?? [];
    const lines = Cart.lines().filter(
      (line) => !usual.some((product) => line.isOf(product.offer.product_type_id, product.offer.food_hub_id)),
    );
    // Nothing to add has two causes, told apart by the unfiltered basket: it is empty, or its
    // products are all usual ones already.
    if (lines.length === 0) {
      Msg.alert(
        "",
        Cart.lines().length === 0 ? "Your basket is empty." : "These are your usual products already.",
      );
      return;
    }
    let standing: StandingOrderData | null = null;
    // The saves go one after the other, so the last answer holds the products saved before it too.
    for (const line of lines) {
      const product = line.product();
      // An absent or zero quantity becomes 1, the least amount that `savepar` accepts as well; a
      // quantity of 4 stays 4.
      standing = await StandingOrders.saveUsualProduct(
        Number(product.product_type_id),
        product.food_hub_id ?? null,
        Math.max(1, line.get("quantity") ?? 1),
      );
      if (!standing) break;
    }
    if (standing) screen.standing = standing;
  }

  private showCount(screen: StandingOrderScreen): void {
    const count = new OnHandCount();
    count.products = screen.standing?.usual_products ?? [];
    void this.container()?.showCard(count, true);
  }

  /**
   * The answer to the count is itself the new standing order, so it is shown without another load.
   */
  private async saveCount(counts: Record<string, number | null>): Promise<void> {
    const standing = await StandingOrders.saveCount(counts);
    if (!standing) return;
    Msg.alert("", "Count saved");
    await this.showStandingWith(standing);
  }

  private async showDraft(draft: StandingOrderDraft): Promise<void> {
    const screen = new DraftOrder();
    screen.draft = draft;
    await this.container()?.showCard(screen, true);
  }

  /** Sends the changed quantities, then places the draft: one tap. */
  private async placeDraft(
    screen: DraftOrder,
    draft: StandingOrderDraft,
    quantities: Record<string, number>,
  ): Promise<void> {
    // Quantities are keyed by the product type's id as text. A line of 4 with 6 entered is a
    // change, and so is a line without an entry, since undefined differs from its quantity.
    const changed = draft.order.order_line_items.some(
      (line) => quantities[String(line.product_type.product_type.id)] !== line.quantity,
    );
    // The change has to be accepted before the draft is placed; otherwise the order would go out
    // with its old quantities. With nothing changed, this request is left out.
    if (changed && !(await StandingOrders.changeDraft(draft.id, quantities))) return;
    if (!(await StandingOrders.placeDraft(draft.id))) return;
    // Loaded again to show the draft as it is after placing. If it is not among the drafts, the
    // screen keeps the one it has, and the success message still comes, because the placing itself
    // went through.
    const standing = await StandingOrders.load();
    const placed = standing?.drafts.find((each) => each.id === draft.id);
    if (placed) screen.draft = placed;
    Msg.alert("Success", "Your order has been placed.");
  }

  /** After a notice: the orders area, then the draft of the order. */
  private async openDraftOfOrder(orderId: unknown): Promise<void> {
    const standing = await StandingOrders.load();
    // The notice's id has no known type, so both ids are compared as text: "12" finds the order
    // 12.
    const draft = standing?.drafts.find((each) => String(each.order.id) === String(orderId));
    if (!standing || !draft) {
      if (standing) Msg.alert("Error", "Could not load order details");
      return;
    }
    // The draft's card waits for the standing order's card, so that it comes after it.
    Navigation.showOrderHistory(() => void this.showStandingWith(standing).then(() => this.showDraft(draft)));
  }

  private async showStandingWith(standing: StandingOrderData): Promise<void> {
    const screen = new StandingOrderScreen();
    screen.standing = standing;
    await this.container()?.showCard(screen);
  }

  /**
   * The request is already under way when it is passed in. On null the screen draws again from the
   * standing order it still holds.
   */
  private refresh(screen: StandingOrderScreen, request: Promise<StandingOrderData | null>): void {
    void request.then((standing) => {
      if (standing) screen.standing = standing;
      else screen.requestUpdate();
    });
  }

  private container(): Container | null {
    return this.lookup(Container);
  }
}

/**
 * Creating this one instance registers the handlers above, so loading the module is enough to set
 * them up.
 */
export const StandingOrder = new StandingOrderController();
