import { newWriteKey } from "../lib/net/WriteKeys";
import type { CartItemRequest } from "../model/CartItem";
import { basketOutboxKey } from "./basketOutboxKey";

/** The order data of a basket change, as the server takes it. */
export interface BasketOrderData {
  id: number | null;
  items?: CartItemRequest[];
  item?: CartItemRequest;
}

/**
 * A basket change the server has not taken yet: the whole basket ("basket", read when it is first sent)
 * or the removal of one line. Once sent, its order data is kept as sent, so that a repeat is the same
 * request with the same key.
 */
export interface BasketChange {
  key: string;
  kind: "basket" | "remove";
  /** The local ids of the lines it changes, shown as not yet on the server. */
  lineIds: string[];
  /** The removed line. */
  item?: CartItemRequest;
  /** The order data as first sent; absent until then. */
  sent?: BasketOrderData;
}

function isChange(value: unknown): value is BasketChange {
  if (value === null || typeof value !== "object") return false;
  const change = value as Partial<BasketChange>;
  return (
    typeof change.key === "string" &&
    (change.kind === "basket" || (change.kind === "remove" && typeof change.item === "object")) &&
    Array.isArray(change.lineIds)
  );
}

/**
 * The basket changes not yet on the server, in order, kept in local storage so that they outlive a
 * restart of the app. A corrupt entry is skipped rather than stopping the start.
 */
export class BasketOutbox {
  private changes: BasketChange[] = [];

  constructor(private readonly storage: Storage = localStorage) {
    this.changes = this.read();
  }

  /** Reads the stored changes again (another start of the app may have written them). */
  reload(): void {
    this.changes = this.read();
  }

  first(): BasketChange | undefined {
    return this.changes[0];
  }

  get size(): number {
    return this.changes.length;
  }

  /** The local ids of the lines with changes not on the server, once each. */
  lineIds(): string[] {
    return [...new Set(this.changes.flatMap((change) => change.lineIds))];
  }

  /**
   * Adds a change at the end. A whole-basket change behind one not sent yet joins it: both would send
   * the basket of the moment they go.
   */
  push(change: Omit<BasketChange, "key">): void {
    const last = this.changes.at(-1);
    if (change.kind === "basket" && last?.kind === "basket" && !last.sent) {
      last.lineIds = [...new Set([...last.lineIds, ...change.lineIds])];
    } else {
      this.changes.push({ ...change, key: newWriteKey() });
    }
    this.write();
  }

  /** Keeps the order data with which the change is sent, before it goes. */
  markSent(change: BasketChange, sent: BasketOrderData): void {
    change.sent = sent;
    this.write();
  }

  /** Takes the change out once the server has answered it. */
  settle(change: BasketChange): void {
    this.changes = this.changes.filter((each) => each !== change);
    this.write();
  }

  clear(): void {
    this.changes = [];
    this.storage.removeItem(basketOutboxKey);
  }

  private read(): BasketChange[] {
    try {
      const stored: unknown = JSON.parse(this.storage.getItem(basketOutboxKey) ?? "[]");
      return Array.isArray(stored) ? stored.filter(isChange) : [];
    } catch {
      return [];
    }
  }

  private write(): void {
    if (this.changes.length === 0) this.storage.removeItem(basketOutboxKey);
    else this.storage.setItem(basketOutboxKey, JSON.stringify(this.changes));
  }
}
