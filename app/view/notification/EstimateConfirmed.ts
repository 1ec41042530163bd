import { formatCurrency } from "../../../utility/formatCurrency";
import { Base } from "./Base";

/** The notice of a "estimate_confirmed" push message: the estimate stayed within the buyer's tolerance. */
export class EstimateConfirmed extends Base {
  static override widgetType = "tarnwellviewnotificationestimateconfirmed";
  static override tag = "tw-notification-estimate-confirmed";
  static override properties = {
    ...Base.properties,
    estimateTotal: {},
    tolerancePercent: {},
  };

  /** The estimate's total in dollars, as the message gives it. */
  declare estimateTotal: unknown;
  /** The buyer's tolerance in percent. */
  declare tolerancePercent: unknown;

  constructor() {
    super();
    this.estimateTotal = 0;
    this.tolerancePercent = "";
  }

  override get noticeTitle(): string {
    return "Order Confirmed";
  }

  override get noticeText(): string {
    return `Your estimate of ${formatCurrency(this.estimateTotal)} was within your ${this.tolerancePercent}% tolerance, so we confirmed it for you.`;
  }

  /** Opens the order's details: nothing waits for the buyer. */
  override afterClose(): void {
    this.fireEvent("openorder", this.orderId, "details");
  }
}
EstimateConfirmed.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-notification-estimate-confirmed": EstimateConfirmed;
  }
}
