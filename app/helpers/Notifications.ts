import { Tarnwell } from "../Application";
import { ComponentRegistry } from "../lib/ui/ComponentRegistry";
import { Viewport } from "../lib/ui/Viewport";
import type { Base } from "../view/notification/Base";
import { Animation } from "./Animation";
import "../view/notification/Delivered";
import "../view/notification/EstimateReady";
import "../view/notification/ItemsUnavailable";
import "../view/notification/OutForDelivery";
import "../view/notification/PickupReady";

/** The notice kind of each "notificationType" a push message may carry. */
const kinds: Record<string, string> = {
  pickup_ready: "pickupready",
  estimate_ready: "estimateready",
  items_unavailable: "itemsunavailable",
  out_for_delivery: "outfordelivery",
  order_delivered: "delivered",
};

type PushData = Record<string, unknown>;

function orderOf(data: PushData): { orderId: unknown; orderDescription: string } {
  const order = data.mossgateData;
  const fields = order !== null && typeof order === "object" ? (order as PushData) : {};
  return {
    orderId: fields.orderId ?? "",
    orderDescription: typeof fields.orderDescription === "string" ? fields.orderDescription : "",
  };
}

/** Push messages that arrive while the app runs, each shown as a notice over the current screen. */
class NotificationsHelper {
  private listening = false;

  setupListeners(): void {
    if (this.listening) return;
    this.listening = true;
    Tarnwell.on("notification", (data) => this.onNotification(data));
  }

  /** Shows the notice of the message's kind; a message of another kind, or of none, shows nothing. */
  onNotification(data: PushData): void {
    const type = data.notificationType;
    const kind = typeof type === "string" && Object.hasOwn(kinds, type) ? kinds[type] : undefined;
    if (kind) void this.showAlertForOrder(kind, data);
  }

  /** Lays the notice over the screen and slides it up from below the bottom edge. */
  async showAlertForOrder(kind: string, data: PushData): Promise<void> {
    const notice = ComponentRegistry.create<Base>(`tarnwellviewnotification${kind}`, orderOf(data));
    if (!notice) return;
    Viewport.main.addOverlay(notice);
    await notice.updateComplete;
    Animation.slideUp(notice, Animation.distanceBelowEdge(notice));
    notice.focusButton();
  }
}

export const Notifications = new NotificationsHelper();
