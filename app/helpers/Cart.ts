import type { EndpointOf, Route, SuccessOf } from "../../contract/endpoint";
import { openStatuses } from "../../contract/orderStatus";
import type { OrderLine } from "../../contract/orders";
import { Orders } from "../../contract/routes";
import { type SubstituteRuleJson, substituteShortText } from "../../contract/substitution";
import { ajaxRequest } from "../../utility/ajaxRequest";
import { formatCurrency } from "../../utility/formatCurrency";
import { Tarnwell } from "../Application";
import { StoreManager } from "../lib/data/StoreManager";
import type { CallParams } from "../lib/net/HttpClient";
import { serverMessage } from "../lib/net/serverMessage";
import { ComponentRegistry } from "../lib/ui/ComponentRegistry";
import { Msg } from "../lib/ui/Msg";
import { Viewport } from "../lib/ui/Viewport";
import { CartItem, type CartProduct } from "../model/CartItem";
import type { SelectedOptions } from "../model/ProductOptions";
import type { CartItemStore } from "../store/CartItemStore";
import type { UserStore } from "../store/UserStore";
import { Container as CheckoutContainer } from "../view/checkout/Container";
import { CartButton } from "../view/shop/CartButton";
import { Animation } from "./Animation";
import { BasketSender } from "./BasketSender";

const lookupFailure = "Could not connect to server, please logout and back in";
const changeFailure = "Network error";

/** What "Add" puts into the basket. */
export interface CartAddition {
  product_type: CartProduct;
  /** A whole number, or its text. */
  quantity: number | string;
  options: SelectedOptions;
  /** "If unavailable" as chosen on the product's details. */
  substitute?: SubstituteRuleJson;
}

/** A quantity box of the basket screen: the line's local id and the number typed, null when empty. */
export interface QuantityEntry {
  lineId: string;
  quantity: number | null;
  /** "If unavailable" as chosen in edit mode; absent leaves the line's. */
  substitute?: SubstituteRuleJson;
}

export interface QuantityRefusal {
  lineId: string;
  message: string;
}

function wholeNumber(value: unknown): number {
  const number = Number.parseInt(String(value ?? ""), 10);
  return Number.isNaN(number) ? 0 : number;
}

function decimal(value: unknown): number {
  const number = Number.parseFloat(String(value ?? ""));
  return Number.isNaN(number) ? 0 : number;
}

/**
 * Keeps the basket on the phone (`CartItemStore`) and the open order on the server in step. Every change
 * shows at once; its request follows. While a placed order is changed (`Tarnwell.orderChange`), the
 * basket screen holds that order's lines instead: changes stay on the screen, neither stored nor sent,
 * until "Update Order" sends them all, and the basket comes back from the server afterwards.
 */
class CartHelper {
  // The basket's requests, one at a time in order: a second change is sent with the order id that the
  // first one's answer gave, so a basket without an open order never opens two.
  private pending: Promise<unknown> = Promise.resolve();
  private changeLineIds = 0;
  // False once the server refused a change: its open order no longer has the basket's lines.
  private mirrored = true;
  // The changes the server has not taken, kept on the phone until it does.
  private readonly sender = new BasketSender({
    orderId: () => this.orderId(),
    items: () =>
      this.store()
        .getRange()
        .map((each) => each.toRequestItem()),
    taken: (answer) => this.setOrderId(answer.order_id),
    refused: (refusal) => {
      this.mirrored = false;
      Msg.alert("Error", serverMessage(refusal, changeFailure));
    },
    unsent: (lineIds) => Tarnwell.setBasketUnsent(lineIds),
  });

  constructor() {
    if (typeof window !== "undefined") this.sender.listen(() => void this.sendWaiting());
  }

  /** At start-up with a stored user: the stored basket, then whether its open order is still open. */
  setup(): Promise<boolean> {
    // Without a home hub no screen with a basket button has been made.
    if (!Tarnwell.homeHub) return Promise.resolve(true);
    const store = this.store();
    void store.load();
    this.sender.reload();
    this.refreshCartButton();
    const orderId = Tarnwell.user?.get("orderId");
    // Without a network the stored basket stands as it is; its waiting changes go when the line is back.
    if (!orderId || !Tarnwell.online) return this.sendWaiting();
    const checked = this.send(
      Orders.list,
      { id: orderId, query_filter: { status: openStatuses } },
      lookupFailure,
      (answer) => {
        if (answer.total_count !== 0) return;
        Msg.alert("Warning", "Your current order has expired, please start a new order");
        this.sender.forget();
        this.setOrderId(null);
        store.removeAll();
        store.sync();
        CartItem.proxy.clear();
        this.refreshCartButton();
      },
    );
    void this.sendWaiting();
    return checked;
  }

  /**
   * Adds the lines of the user's open order on the server behind the basket's, then runs the step.
   * Answers whether the server answered, so that a caller covering the screen can always uncover it.
   */
  load(completion?: () => void): Promise<boolean> {
    const user = Tarnwell.user;
    return this.send(
      Orders.list,
      { query_filter: { user_id: user?.get("id"), status: openStatuses } },
      lookupFailure,
      (answer) => {
        const [order] = answer.order_txns;
        if (answer.total_count !== 0 && order) {
          this.setOrderId(order.id);
          const store = this.store();
          store.add(...order.order_line_items.map((line: OrderLine) => CartItem.fromOrderLine(line)));
          store.sync();
          this.refreshCartButton();
        }
        completion?.();
      },
    );
  }

  /** Empties the basket, then fills it from the server's open order. */
  reload(completion?: () => void): Promise<boolean> {
    this.clearCart();
    return this.load(completion);
  }

  /** Opens the basket over the screen, in normal mode; an open basket stays as it is. Needs a home hub. */
  show(): void {
    // Without a home hub there is no basket yet: the hub search comes first.
    if (!Tarnwell.homeHub) {
      Tarnwell.fire("navigate", "hubSearch");
      return;
    }
    Tarnwell.setCartEditMode(false);
    if (ComponentRegistry.lookup(CheckoutContainer)) return;
    const basket = new CheckoutContainer();
    basket.containerTitle = "Basket";
    Viewport.main.addOverlay(basket);
    // The overlay covers the whole screen: starting a screen's height down spares measuring it before it is drawn.
    Animation.slideUp(basket, window.innerHeight);
  }

  /**
   * Puts the product into the basket (the product of the same hub already there gains the quantity; the
   * same product of another hub is a line of its own), then sends the whole basket.
   */
  add({ product_type, quantity, options, substitute }: CartAddition): Promise<boolean> {
    const store = this.store();
    let line = store.findLine(product_type.product_type_id, product_type.food_hub_id);
    if (line) {
      line.set("quantity", wholeNumber(line.get("quantity")) + wholeNumber(quantity));
      if (substitute) line.set("substitute", substitute);
    } else {
      [line] = store.add(
        this.identified(
          new CartItem({
            product_type,
            quantity: wholeNumber(quantity),
            options,
            substitute: substitute ?? null,
          }),
        ),
      );
      this.refreshCartButton();
    }
    line?.calculateTotal();
    this.persist(store);
    store.fire("refresh", store);
    if (Tarnwell.orderChange) return Promise.resolve(true);
    return this.sendBasket(line ? [String(line.getId())] : []);
  }

  /**
   * Gives each product its quantity in the basket (a new line when it has none, no line at 0), then sends
   * the whole basket once, as the order guide does with each change.
   */
  setQuantities(changes: readonly { product: CartProduct; quantity: number }[]): Promise<boolean> {
    const store = this.store();
    for (const { product, quantity } of changes) {
      const line = store.findLine(product.product_type_id, product.food_hub_id);
      if (quantity <= 0) {
        if (line) store.remove(line);
      } else if (line) {
        line.set("quantity", quantity);
        line.calculateTotal();
      } else {
        store.add(new CartItem({ product_type: product, quantity, options: [] }))[0]?.calculateTotal();
      }
    }
    store.sync();
    store.fire("refresh", store);
    this.refreshCartButton();
    return this.sendBasket(
      changes.flatMap(({ product }) => {
        const line = store.findLine(product.product_type_id, product.food_hub_id);
        return line ? [String(line.getId())] : [];
      }),
    );
  }

  /** Sends the whole basket; the lines are read when it first goes, so a waiting one carries the basket of that moment. */
  private sendBasket(lineIds: string[] = []): Promise<boolean> {
    this.sender.enqueue({ kind: "basket", lineIds });
    return this.sendWaiting();
  }

  /** Sends the changes the server has not taken, behind the basket's other requests. */
  private sendWaiting(): Promise<boolean> {
    const sent = this.pending.then(async () => {
      const taken = await this.sender.sendAll();
      if (taken && this.sender.outbox.size === 0) this.mirrored = true;
      return taken;
    });
    this.pending = sent;
    return sent;
  }

  /** Whether changes of the basket wait on the phone for the server. */
  hasUnsentChanges(): boolean {
    return this.sender.outbox.size > 0;
  }

  /** Forgets the changes the server has not taken (the buyer signs out). */
  forgetUnsentChanges(): void {
    this.sender.forget();
  }

  /**
   * Settles once the server's open order has the basket's lines, answering whether it has: at once after
   * the waiting changes, or after sending the basket again when the server refused an earlier change.
   */
  async whenMirrored(): Promise<boolean> {
    await this.pending;
    if (this.sender.outbox.size > 0) return this.sendWaiting().then((taken) => taken && this.mirrored);
    return this.mirrored || this.sendBasket();
  }

  /** Takes the line out of the basket, then tells the server. */
  remove(lineId: unknown): Promise<boolean> {
    const store = this.store();
    const line = store.findById(lineId);
    if (!line) return Promise.resolve(false);
    store.remove(line);
    this.persist(store);
    this.refreshCartButton();
    if (Tarnwell.orderChange) return Promise.resolve(true);
    this.sender.enqueue({ kind: "remove", lineIds: [String(line.getId())], item: line.toRequestItem() });
    return this.sendWaiting();
  }

  /**
   * Keeps every typed quantity that its line allows, then sends the basket when one changed. Answers the
   * refused boxes, in line order, with their messages.
   */
  saveQuantities(entries: QuantityEntry[]): QuantityRefusal[] {
    const store = this.store();
    const refused: QuantityRefusal[] = [];
    const changed: string[] = [];
    for (const { lineId, quantity, substitute } of entries) {
      const line = store.findById(lineId);
      if (!line) continue;
      const message = line.quantityRefusal(quantity);
      if (message) {
        refused.push({ lineId, message });
        continue;
      }
      const substituteChanged =
        substitute !== undefined && JSON.stringify(substitute) !== JSON.stringify(line.get("substitute"));
      if (line.get("quantity") !== quantity || substituteChanged) changed.push(lineId);
      if (substituteChanged) line.set("substitute", substitute);
      line.set("quantity", quantity);
      line.calculateTotal();
    }
    this.persist(store);
    store.fire("refresh", store);
    if (changed.length > 0 && !Tarnwell.orderChange) void this.sendBasket(changed);
    return refused;
  }

  /** The lines that may be replaced when unavailable, each with its rule in short ("Sub: another farm"). */
  substituteTexts(): { name: string; text: string }[] {
    return this.store()
      .getRange()
      .filter((line) => line.substituteRule().kind !== "none")
      .map((line) => ({
        name: line.product().description ?? "",
        text: substituteShortText(line.substituteRule()),
      }));
  }

  /** The basket screen shows the placed order's lines, for its change; the stored basket stays as it was. */
  showOrderLines(lines: OrderLine[]): void {
    const store = this.store();
    store.removeAll();
    store.add(...lines.map((line) => this.identified(CartItem.fromOrderLine(line))));
    store.fire("refresh", store);
    this.refreshCartButton();
  }

  /** The basket's lines, in their order. */
  lines(): CartItem[] {
    return this.store().getRange();
  }

  /** The line of this local id, or null. */
  lineOf(lineId: unknown): CartItem | null {
    return this.store().findById(lineId);
  }

  /** The sum of the lines' totals, plus the extra amount when one is given. */
  cartTotal(extra?: number | string): number {
    return this.store().total() + decimal(extra);
  }

  cartCount(): number {
    return this.store().getCount();
  }

  cartTotalFormatted(extra?: number | string): string {
    return formatCurrency(this.cartTotal(extra));
  }

  /** Empties the basket on the phone; the open order and its id stay. */
  clearCart(): void {
    const store = this.store();
    store.removeAll();
    store.sync();
    this.refreshCartButton();
  }

  /** Every basket button on the screen shows the count again. */
  refreshCartButton(): void {
    for (const button of ComponentRegistry.query<CartButton>(CartButton.widgetType)) button.requestUpdate();
  }

  /**
   * Gives a line of a placed order being changed an id of its own, below the stored lines' ids: such lines
   * are never stored, which is where a line gets its id.
   */
  private identified(line: CartItem): CartItem {
    if (Tarnwell.orderChange && line.getId() === null) line.setId(-++this.changeLineIds);
    return line;
  }

  /** Stores the basket's lines, unless they are a placed order's being changed. */
  private persist(store: CartItemStore): void {
    if (!Tarnwell.orderChange) store.sync();
  }

  private store(): CartItemStore {
    const store = StoreManager.lookup<CartItemStore>("CartItemStore");
    if (!store) throw new Error("CartItemStore has not been created");
    return store;
  }

  private orderId(): number | null {
    return Tarnwell.user?.get("orderId") ?? null;
  }

  private setOrderId(orderId: number | null): void {
    const user = Tarnwell.user;
    if (!user) return;
    user.set("orderId", orderId ?? null);
    user.save();
    StoreManager.lookup<UserStore>("UserStore")?.sync();
  }

  /** Queues one request behind the basket's earlier ones; answers whether it succeeded. */
  private send<R extends Route>(
    route: R,
    params: CallParams<R> | (() => CallParams<R>),
    errorMessage: string,
    success: (answer: SuccessOf<EndpointOf<R>>) => void,
  ): Promise<boolean> {
    const sent = this.pending.then(
      () =>
        new Promise<boolean>((settle) => {
          void ajaxRequest({
            route,
            params: typeof params === "function" ? params() : params,
            errorMessage,
            success: (answer) => {
              // A fault in the answer's handling must not hold up the requests behind this one.
              try {
                success(answer);
              } finally {
                settle(true);
              }
            },
            failure: () => settle(false),
          });
        }),
    );
    this.pending = sent;
    return sent;
  }
}

export const Cart = new CartHelper();
