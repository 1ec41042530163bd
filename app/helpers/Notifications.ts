import type { NotificationType, OrderNoticeData, PushData } from "../../contract/push";
import { Tarnwell } from "../Application";
import { ComponentRegistry } from "../lib/ui/ComponentRegistry";
import { Viewport } from "../lib/ui/Viewport";
import type { Base } from "../view/notification/Base";
import { Animation } from "./Animation";
import "../view/notification/Delivered";
import "../view/notification/EstimateConfirmed";
import "../view/notification/EstimateReady";
import "../view/notification/ItemsUnavailable";
import "../view/notification/OrderDrafted";
import "../view/notification/OutForDelivery";
import "../view/notification/PickupReady";

/** The notice kind of each "notificationType" a push message may carry. */
const kinds: Record<NotificationType, string> = {
  pickup_ready: "pickupready",
  estimate_ready: "estimateready",
  items_unavailable: "itemsunavailable",
  out_for_delivery: "outfordelivery",
  order_delivered: "delivered",
  estimate_confirmed: "estimateconfirmed",
  order_drafted: "orderdrafted",
};

/** A message's custom data as it arrives: the contract's keys, their values read with care. */
type IncomingPush = { [K in keyof PushData]?: unknown };
type IncomingOrder = { [K in keyof OrderNoticeData]?: unknown };

const amountKeys = ["estimateTotal", "tolerancePercent"] satisfies (keyof OrderNoticeData)[];
const draftKeys = ["deliveryDay", "closes"] satisfies (keyof OrderNoticeData)[];

/** The notice's settings: the order, the amounts of a confirmed estimate and the day and cut-off of a draft when the message has them. */
function orderOf(
  data: IncomingPush,
): { orderId: unknown; orderDescription: string } & Record<string, unknown> {
  const order = data.mossgateData;
  const fields: IncomingOrder = order !== null && typeof order === "object" ? order : {};
  const amounts = Object.fromEntries(
    amountKeys.flatMap((key) => (typeof fields[key] === "number" ? [[key, fields[key]]] : [])),
  );
  const draft = Object.fromEntries(
    draftKeys.flatMap((key) => (typeof fields[key] === "string" ? [[key, fields[key]]] : [])),
  );
  return {
    orderId: fields.orderId ?? "",
    orderDescription: typeof fields.orderDescription === "string" ? fields.orderDescription : "",
    ...amounts,
    ...draft,
    ...(fields.placeAutomatically === true ? { placeAutomatically: true } : {}),
  };
}

function kindOf(data: IncomingPush): string | undefined {
  const type = data.notificationType;
  return typeof type === "string" && Object.hasOwn(kinds, type) ? kinds[type as NotificationType] : undefined;
}

/** Push messages that arrive while the app runs, each shown as a notice over the current screen. */
class NotificationsHelper {
  private listening = false;

  setupListeners(): void {
    if (this.listening) return;
    this.listening = true;
    Tarnwell.on("notification", (data) => this.onNotification(data));
    Tarnwell.on("notificationtap", (data) => this.onNotificationTap(data));
  }

  /** Shows the notice of the message's kind; a message of another kind, or of none, shows nothing. */
  onNotification(data: IncomingPush): void {
    const kind = kindOf(data);
    if (kind) void this.showAlertForOrder(kind, data);
  }

  /** The buyer tapped the system's notice: what the app's notice leads to opens at once, as its button would. */
  onNotificationTap(data: IncomingPush): void {
    const kind = kindOf(data);
    const notice = kind && ComponentRegistry.create<Base>(`tarnwellviewnotification${kind}`, orderOf(data));
    if (!notice) return;
    notice.afterClose();
    notice.destroy();
  }

  /** Lays the notice over the screen and slides it up from below the bottom edge. */
  async showAlertForOrder(kind: string, data: IncomingPush): Promise<void> {
    const notice = ComponentRegistry.create<Base>(`tarnwellviewnotification${kind}`, orderOf(data));
    if (!notice) return;
    Viewport.main.addOverlay(notice);
    await notice.updateComplete;
    Animation.slideUp(notice, Animation.distanceBelowEdge(notice));
    notice.focusButton();
  }
}

export const Notifications = new NotificationsHelper();
