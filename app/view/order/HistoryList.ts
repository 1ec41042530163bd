/*
 * Binds the order history store to a paging list and draws one row for each record. The list view
 * gets the store itself, so the records are not copied here. A tapped row travels upward as
 * "showorderdetails", which the orders area passes on.
 */
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html, nothing } from "lit";
import { StoreManager } from "../../lib/data/StoreManager";
import { Component } from "../../lib/ui/Component";
import type { History } from "../../model/History";
import type { HistoryStore } from "../../store/HistoryStore";
import "../../lib/ui/ListView";

defineContent();

/** The first card of the orders area: "Order# …" and the status of each order, paged at the end of the scroll. */
export class HistoryList extends Component {
  static override widgetType = "tarnwellvieworderhistorylist";
  static override tag = "tw-order-history-list";

  readonly cardTitle = "Order History";

  protected override render() {
    // The store is looked up by name at each drawing, not held in a field. It has to be registered
    // before the card is drawn, as the card stays empty without it.
    const store = StoreManager.lookup<HistoryStore>("OrderHistoryStore");
    if (!store) return nothing;
    return html`
      <ion-content class="tw-order-history">
        <tw-list-view
          paging
          .store=${store}
          .renderRow=${(order: History) => html`
            <div class="tw-order-row">
              <div class="tw-order-number">Order# ${order.get("order_number")}</div>
              <div class="tw-order-status">${order.get("status")}</div>
            </div>
          `}
          @itemtap=${(event: CustomEvent<[History]>) => this.fireEvent("showorderdetails", event.detail[0])}
        ></tw-list-view>
      </ion-content>
    `;
  }
}
HistoryList.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-order-history-list": HistoryList;
  }
}
