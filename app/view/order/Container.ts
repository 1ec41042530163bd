import { html } from "lit";
import { CardStack } from "../../lib/ui/CardStack";
import { Component } from "../../lib/ui/Component";
import type { History } from "../../model/History";
import type { Details } from "./Details";
import { HistoryList } from "./HistoryList";
import "../BottomNavMenu";
import "./Container.css";

/**
 * The orders area: the title bar "Order History" (with the back button while an order's details are
 * shown), the order list, and the bottom bar. A tap on a row fires "showorderdetails" with its record;
 * the list's buttons fire "showorderguide" and "showstandingorder".
 */
export class Container extends Component<{
  showorderdetails: [order: History];
  showorderguide: [];
  showstandingorder: [];
}> {
  static override widgetType = "tarnwellviewordercontainer";
  static override tag = "tw-order-container";

  private readonly list = new HistoryList();

  constructor() {
    super();
    this.listen(this.list, "showorderdetails", (order) => this.fireEvent("showorderdetails", order));
    this.listen(this.list, "showorderguide", () => this.fireEvent("showorderguide"));
    this.listen(this.list, "showstandingorder", () => this.fireEvent("showstandingorder"));
  }

  protected override render() {
    return html`
      <tw-card-stack></tw-card-stack>
      <tw-bottom-nav-menu active="orders"></tw-bottom-nav-menu>
    `;
  }

  protected override firstUpdated(): void {
    void this.stack()?.push(this.list);
  }

  /** Shows the order's details in place of the list, with the back button. */
  async showDetails(details: Details): Promise<void> {
    await this.updateComplete;
    this.back();
    await this.stack()?.push(details);
  }

  /** Shows the card on top of the list (and of the cards over it, with `over`), with the back button. */
  async showCard(card: Component, over = false): Promise<void> {
    await this.updateComplete;
    if (!over) this.back();
    await this.stack()?.push(card);
  }

  /** Removes the details, and the back button with them; the list shows again. */
  back(): void {
    this.stack()?.popToRoot();
  }

  /** The order details now shown, if any. */
  getDetails(): Details | null {
    const card = this.stack()?.getActiveCard();
    return card && card !== this.list ? (card as Details) : null;
  }

  private stack(): CardStack | null {
    return this.querySelector<CardStack>(CardStack.tag);
  }
}
Container.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-order-container": Container;
  }
}
