/*
 * Supplies fixed texts to the base sheet and keeps its "Review Order" button. After the slide,
 * "openorder" carries the order's id with "review", so the listener can tell it from a plain
 * "details" request.
 */
import { Base } from "./Base";

/** The notice of a "estimate_ready" push message. */
export class EstimateReady extends Base {
  static override widgetType = "tarnwellviewnotificationestimateready";
  static override tag = "tw-notification-estimate-ready";

  override get noticeTitle(): string {
    return "Delivery Estimate Ready";
  }

  override get noticeText(): string {
    return "Your delivery estimate is ready!";
  }

  /** Opens the order for review. */
  override afterClose(): void {
    this.fireEvent("openorder", this.orderId, "review");
  }
}
EstimateReady.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-notification-estimate-ready": EstimateReady;
  }
}
