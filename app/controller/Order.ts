import { Controller, type ControlMap } from "../lib/ui/Controller";
import type { History } from "../model/History";
import { Container } from "../view/order/Container";
import { Details } from "../view/order/Details";
import { Navigation } from "./Navigation";

/** The orders area: an order's details, its review and its copy into the basket. */
class OrderController extends Controller {
  override readonly control: ControlMap = {
    [Container.widgetType]: { showorderdetails: (_: Container, order: History) => this.showOrderDetails(order) },
    [Details.widgetType]: {
      modifyorder: () => this.showSupport(),
    },
  };

  /** Shows the order on a details card of the orders area, with the review button for an estimate that is ready. */
  showOrderDetails(order: History): void {
    const container = this.lookup(Container);
    if (!container) return;
    const details = new Details();
    details.order = order;
    details.reviewShown = order.isReviewable();
    void container.showDetails(details);
  }

  /** "Modify or Cancel Order": the account area, on its support page where there is one. */
  private showSupport(): void {
    Navigation.showAccount();
  }
}

export const Order = new OrderController();
