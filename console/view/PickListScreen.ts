/*
 * Draws one PickListAnswer in two ways, grouped by farm or by order, and lets the reader switch
 * between them, print, or follow a CSV link. The owner sets staff, hubId, hubName and list as
 * properties; until list arrives, a loading line stands in for the whole screen. After that
 * render() turns showing into one flag that picks the heading, the pressed button, the CSV route
 * and the body, so these agree. Both views read the same answer, so switching only changes
 * showing.
 */
import { html, nothing } from "lit";
import { Component } from "../../app/lib/ui/Component";
import type { ConsoleStaff, PickListAnswer } from "../../contract/console";
import { packingSlipsCsvPath, pickListCsvPath } from "../../contract/consoleRoutes";
import { dayText, windowHours } from "../text";
import "./ConsoleBar";

/**
 * A delivery day's pick list (what each farm brings, for which orders) or its packing slips (one per order,
 * one to a printed page), to print or to download as CSV. Fires "back".
 */
export class PickListScreen extends Component<{ back: [] }> {
  static override widgetType = "consoleviewpicklist";
  static override tag = "tw-console-pick-list";
  /**
   * With attribute: false a value comes in as a JavaScript property only, which objects such as
   * list need. showing is internal state: the buttons set it, and a change draws the screen again.
   */
  static override properties = {
    staff: { attribute: false },
    hubId: { attribute: false },
    hubName: { attribute: false },
    list: { attribute: false },
    showing: { state: true },
  };

  /**
   * declare gives the fields their types without creating them. A real class field would be
   * defined on the instance and hide the accessors Lit makes from properties, so assigning to it
   * would no longer redraw.
   */
  declare staff: ConsoleStaff | null;
  declare hubId: number;
  declare hubName: string;
  declare list: PickListAnswer | null;
  /** Which of the two is shown (and printed). */
  declare showing: "pick" | "slips";

  constructor() {
    super();
    this.staff = null;
    this.hubId = 0;
    this.hubName = "";
    // Null means still loading. An answer without farms or slips is a different case and gets its
    // own message in pickList() or slips().
    this.list = null;
    this.showing = "pick";
  }

  /**
   * Asks for the same hub and day as the screen shows: hubId 3 gives the path, then
   * "?hub_id=3&date=" and the answer's date. render() calls this once list is set, so the empty
   * fallback is there for the nullable type.
   */
  private csvLink(path: string, label: string) {
    const date = this.list?.date ?? "";
    return html`<a class="tw-console-link" href=${`${path}?hub_id=${this.hubId}&date=${date}`} download>${label}</a>`;
  }

  /**
   * The last column joins the orders behind an item's quantity: orders A and B with quantities 2
   * and 3 read "A (2), B (3)". Heading ids come from the farm's position (farm-0, farm-1), so a
   * name with spaces can't break aria-labelledby, which takes a space-separated list of ids.
   */
  private pickList(list: PickListAnswer) {
    if (list.farms.length === 0) return html`<p class="tw-console-empty">Nothing to bring for this day.</p>`;
    return list.farms.map(
      (farm, index) => html`
        <section class="tw-console-window" aria-labelledby=${`farm-${index}`}>
          <h3 id=${`farm-${index}`}>${farm.farm}</h3>
          <table class="tw-console-table">
            <thead>
              <tr><th scope="col">Product</th><th scope="col">Quantity</th><th scope="col">For orders</th></tr>
            </thead>
            <tbody>
              ${farm.items.map(
                (item) => html`<tr>
                  <td data-label="Product">
                    ${item.product}
                    ${item.options ? html`<span class="tw-console-soft tw-console-options">${item.options}</span>` : nothing}
                  </td>
                  <td data-label="Quantity">${item.quantity} ${item.unit}</td>
                  <td data-label="For orders">
                    ${item.orders.map((order) => `${order.description} (${order.quantity})`).join(", ")}
                  </td>
                </tr>`,
              )}
            </tbody>
          </table>
        </section>
      `,
    );
  }

  /**
   * An unavailable line stays on its slip, with "Unavailable" where the box to tick would be. An
   * empty address leaves out its paragraph altogether.
   */
  private slips(list: PickListAnswer) {
    if (list.slips.length === 0) return html`<p class="tw-console-empty">No orders for this day.</p>`;
    return list.slips.map(
      (slip) => html`
        <section class="tw-console-window tw-console-slip" aria-labelledby=${`slip-${slip.id}`}>
          <h3 id=${`slip-${slip.id}`}>${slip.description} · ${slip.business}</h3>
          <p class="tw-console-soft">
            ${slip.is_pickup ? "Pickup" : "Delivery"} · ${windowHours(slip.window_start_at, slip.window_end_at)} ·
            ${slip.status}
          </p>
          ${slip.address.length > 0 ? html`<p>${slip.address.map((line) => html`${line}<br />`)}</p>` : nothing}
          <table class="tw-console-table">
            <thead>
              <tr><th scope="col">Farm</th><th scope="col">Product</th><th scope="col">Quantity</th><th scope="col">Packed</th></tr>
            </thead>
            <tbody>
              ${slip.lines.map(
                (line) => html`<tr class=${line.unavailable ? "tw-console-unavailable" : ""}>
                  <td data-label="Farm">${line.farm}</td>
                  <td data-label="Product">
                    ${line.product}
                    ${line.options ? html`<span class="tw-console-soft tw-console-options">${line.options}</span>` : nothing}
                  </td>
                  <td data-label="Quantity">${line.quantity} ${line.unit}</td>
                  <td data-label="Packed">${line.unavailable ? "Unavailable" : "☐"}</td>
                </tr>`,
              )}
            </tbody>
          </table>
        </section>
      `,
    );
  }

  protected override render() {
    const list = this.list;
    if (!list) return html`<p role="status">Loading the pick list…</p>`;
    const pick = this.showing === "pick";
    return html`
      <tw-console-bar .staff=${this.staff} .hubName=${this.hubName}></tw-console-bar>
      <main class="tw-console-page">
        <button class="tw-console-quiet tw-console-back tw-console-screen-only" @click=${() => this.fireEvent("back")}>
          ‹ Day board
        </button>
        <h1>${pick ? "Pick list" : "Packing slips"} <span class="tw-console-soft">${dayText(list.date)}</span></h1>
        <div class="tw-console-bulk tw-console-screen-only" role="group" aria-label="Show, print or download">
          <button class="tw-console-secondary" aria-pressed=${pick ? "true" : "false"} @click=${() => {
            this.showing = "pick";
          }}>Pick list</button>
          <button class="tw-console-secondary" aria-pressed=${pick ? "false" : "true"} @click=${() => {
            this.showing = "slips";
          }}>Packing slips</button>
          <button class="tw-console-primary" @click=${() => window.print()}>Print</button>
          ${pick ? this.csvLink(pickListCsvPath, "Pick list as CSV") : this.csvLink(packingSlipsCsvPath, "Packing slips as CSV")}
        </div>
        ${pick ? this.pickList(list) : this.slips(list)}
      </main>
    `;
  }
}
PickListScreen.define();

declare global {
  // Lets TypeScript give querySelector and createElement the right class for this tag. It has no
  // effect at run time, and the key must be kept equal to the static tag by hand.
  interface HTMLElementTagNameMap {
    "tw-console-pick-list": PickListScreen;
  }
}
