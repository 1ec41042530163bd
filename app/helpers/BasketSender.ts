import type { Refusal } from "../../contract/common";
import type { BasketAnswer } from "../../contract/orders";
import { Orders } from "../../contract/routes";
import { http } from "../lib/net/HttpClient";
import type { CartItemRequest } from "../model/CartItem";
import { type BasketChange, type BasketOrderData, BasketOutbox } from "./BasketOutbox";

/** What the sender reads from the basket and tells it. */
export interface BasketSide {
  orderId(): number | null;
  /** The basket's lines as the server takes them, now. */
  items(): CartItemRequest[];
  /** The server took a change: the open order it is in. */
  taken(answer: BasketAnswer): void;
  /** The server refused a change. */
  refused(refusal: Refusal): void;
  /** The lines whose changes wait on the phone for the line to come back (none while sends go through). */
  unsent(lineIds: string[]): void;
}

const firstPauseMs = 1000;
const longestPauseMs = 60_000;

/**
 * Sends the basket's changes from the outbox, one at a time and in order, each with its own key. A change
 * that got no answer (no line, a time limit, a server fault) stays first in the outbox and goes again
 * after a pause that doubles each time, or at once when the browser says it is back online.
 */
export class BasketSender {
  readonly outbox = new BasketOutbox();
  private pauseMs = firstPauseMs;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private wake: () => void = () => {};
  /** True from a send that got no answer until the outbox is empty again; a stored outbox waits too. */
  private waiting = this.outbox.size > 0;

  constructor(private readonly basket: BasketSide) {}

  /** Calls `wake` when a waiting change should go again (a pause ran out, the line came back). */
  listen(wake: () => void): void {
    this.wake = wake;
    window.addEventListener("online", () => {
      this.cancelPause();
      wake();
    });
  }

  /** Adds a change behind the others. */
  enqueue(change: Omit<BasketChange, "key">): void {
    this.outbox.push(change);
    this.tell();
  }

  /** Reads the stored outbox again, as at a start of the app. */
  reload(): void {
    this.outbox.reload();
    this.waiting = this.outbox.size > 0;
    this.tell();
  }

  /** Forgets the unsent changes (the buyer signs out, or the open order expired). */
  forget(): void {
    this.cancelPause();
    this.outbox.clear();
    this.waiting = false;
    this.tell();
  }

  /**
   * Sends the waiting changes in order; answers whether every one was answered and taken. Stops at the
   * first that got no answer and waits to send it again.
   */
  async sendAll(): Promise<boolean> {
    let taken = true;
    for (let change = this.outbox.first(); change; change = this.outbox.first()) {
      const sent = change.sent ?? this.orderDataOf(change);
      if (!change.sent) this.outbox.markSent(change, sent);
      const route = change.kind === "basket" ? Orders.addItems : Orders.removeItems;
      const answer = await http.call(route, { order_data: sent, idempotency_key: change.key });
      if (!answer.ok || !answer.data) {
        this.waiting = true;
        this.tell();
        this.pauseThenWake();
        return false;
      }
      this.outbox.settle(change);
      if (this.outbox.size === 0) this.waiting = false;
      this.tell();
      if (answer.data.success === true) {
        this.basket.taken(answer.data);
      } else {
        taken = false;
        this.basket.refused(answer.data);
      }
    }
    this.pauseMs = firstPauseMs;
    return taken;
  }

  private tell(): void {
    this.basket.unsent(this.waiting ? this.outbox.lineIds() : []);
  }

  private orderDataOf(change: BasketChange): BasketOrderData {
    const id = this.basket.orderId();
    return change.kind === "basket" ? { id, items: this.basket.items() } : { id, item: change.item };
  }

  private pauseThenWake(): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.wake();
    }, this.pauseMs);
    this.pauseMs = Math.min(this.pauseMs * 2, longestPauseMs);
  }

  private cancelPause(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
