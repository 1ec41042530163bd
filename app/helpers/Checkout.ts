import { Tarnwell } from "../Application";
import type { Params } from "../lib/net/HttpClient";
import { Viewport } from "../lib/ui/Viewport";
import { CancelOrderConfirmation } from "../view/checkout/CancelOrderConfirmation";
import { ConfirmDeliveryConfirmation } from "../view/checkout/ConfirmDeliveryConfirmation";
import type { Base } from "../view/notification/Base";
import type { ReviewOrderData } from "../view/order/ReviewOrder";
import { Animation } from "./Animation";

/** The confirmation sheets of checkout and of the order review. */
class CheckoutHelper {
  /**
   * What confirms a reviewed order: its id and the payment. The card on file needs no card data; a new
   * card goes as its token with the last four digits only, never the full number or the code.
   */
  confirmationParams(data: ReviewOrderData): Params {
    const info = data.payment_info ?? {};
    if (data.payment_on_delivery) return { id: data.id, payment_on_delivery: true };
    if (info.use_card_on_file === true) return { id: data.id, use_card_on_file: true };
    return {
      id: data.id,
      token: data.token,
      nick_name: info.nick_name,
      card_number: info.last_4,
      name_on_card: info.name_on_card,
      exp_month: info.exp_month,
      exp_year: info.exp_year,
    };
  }

  /** After the order review's "Place Order". */
  showConfirmDeliveryConfirmation(): void {
    void this.present(new ConfirmDeliveryConfirmation());
  }

  /** After the order review's "Cancel Order". */
  showCancelOrderConfirmation(): void {
    const sheet = new CancelOrderConfirmation();
    sheet.supportPhoneNumber = Tarnwell.supportPhoneNumber;
    sheet.supportEmailAddress = Tarnwell.supportEmailAddress;
    void this.present(sheet);
  }

  /** Lays the sheet over the whole app and slides it up. */
  private async present(sheet: Base): Promise<void> {
    Viewport.main.addOverlay(sheet);
    await sheet.updateComplete;
    Animation.slideUp(sheet);
    sheet.focusButton();
  }
}

export const Checkout = new CheckoutHelper();
