/*
 * Shows the shopper's past orders as a paged list and turns taps into events. The rows come from
 * the store registered as "OrderHistoryStore", which is looked up at each draw and handed to a
 * single `ListView` that lives as long as the component. The list draws the rows with the function
 * given in the constructor, and its "itemtap" is passed on as this component's own event.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html, nothing } from "lit";
import { formatCurrency } from "../../../utility/formatCurrency";
import { StoreManager } from "../../lib/data/StoreManager";
import { Component } from "../../lib/ui/Component";
import { ListView } from "../../lib/ui/ListView";
import type { History } from "../../model/History";
import type { HistoryStore } from "../../store/HistoryStore";
import "../standing/Standing.css";

defineButton();
defineContent();

/**
 * The first card of the orders area: each order's number, total, delivery day and window and status,
 * paged at the end of the scroll, under the buttons of the order guide and the standing order. A tap on a
 * row fires "showorderdetails" with its record.
 */
export class HistoryList extends Component<{
  showorderdetails: [order: History];
  showorderguide: [];
  showstandingorder: [];
}> {
  static override widgetType = "tarnwellvieworderhistorylist";
  static override tag = "tw-order-history-list";

  readonly cardTitle = "Order History";
  /**
   * Created once and put into the template as it is, so a redraw keeps the same list instead of
   * building a new one.
   */
  private readonly list = new ListView<History>();

  constructor() {
    super();
    this.list.paging = true;
    this.list.emptyText = "You have no orders yet. Orders you place in the shop appear here.";
    // The total includes the processing fee, as on the details screen, so the two agree. An order
    // whose window text is empty gets a fallback sentence in its place.
    this.list.renderRow = (order) => html`
      <div class="tw-order-row">
        <div class="tw-order-row-head">
          <span class="tw-order-number">Order# ${order.get("order_number")}</span>
          <span class="tw-order-row-total">${formatCurrency(order.totalWithFee())}</span>
        </div>
        <div class="tw-order-row-window">${order.windowText() || "No delivery window yet"}</div>
        <div class="tw-order-status">${order.get("status")}</div>
      </div>
    `;
    this.listen(this.list, "itemtap", (order) => this.fireEvent("showorderdetails", order));
  }

  protected override render() {
    // Looked up here and not in the constructor, so the component can be created before the store
    // is registered. Without a store the whole card stays empty, the two buttons included.
    const store = StoreManager.lookup<HistoryStore>("OrderHistoryStore");
    if (!store) return nothing;
    // Set before the template is returned, so the list already has its store when it is placed in
    // the page.
    this.list.store = store;
    return html`<ion-content class="tw-order-history">
      <div class="tw-standing-links">
        <ion-button fill="outline" class="tw-show-guide" @click=${() => this.fireEvent("showorderguide")}>Order Guide</ion-button>
        <ion-button fill="outline" class="tw-show-standing" @click=${() => this.fireEvent("showstandingorder")}
          >Standing Order</ion-button>
      </div>
      ${this.list}
    </ion-content>`;
  }
}
HistoryList.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-order-history-list": HistoryList;
  }
}
