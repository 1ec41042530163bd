/*
 * Shows a delivery day's orders by window and turns clicks, ticks and choices into events for the
 * controller, which loads the data and sets it here. `showBoard` takes in a day; before the next
 * render `willUpdate` makes the table rows for it, and `render` then only places them. The rows
 * are made outside the Lit template, so a mere change of selection updates the ticks in the rows
 * already there. The filter and the selection are state of this screen, while the hub, messages
 * and results come from outside.
 */
import { html, nothing, type PropertyValues } from "lit";
import { Component } from "../../app/lib/ui/Component";
import type {
  BoardWindow,
  ConsoleStaff,
  ConsoleStep,
  DayBoardAnswer,
  MoveResult,
} from "../../contract/console";
import { dayText, shortDayText, windowHours } from "../text";
import { boardRows, tickSelected } from "./boardRows";
import "./ConsoleBar";

/**
 * A window as shown: its orders already filtered, with the rows made for just those orders.
 */
type ShownWindow = BoardWindow & { rows: DocumentFragment };

/** The buttons that move the selected orders on, with the step each asks for. */
const moves: [ConsoleStep, string][] = [
  ["ready_for_pickup", "Ready for pickup"],
  ["out_for_delivery", "Out for delivery"],
  ["delivered", "Delivered"],
];

/**
 * The day board: a delivery day's orders grouped by window, the counts of what waits, a filter by status,
 * and the steps for several orders at once. Fires "changehub" (hub id), "changeday" (date), "openorder"
 * (order id) and "moveorders" (step, order ids).
 */
export class DayBoard extends Component<{
  changehub: [hubId: number];
  changeday: [date: string];
  openorder: [orderId: number];
  moveorders: [step: ConsoleStep, orderIds: number[]];
  showpicklist: [date: string];
  showcatalogue: [];
  showsettings: [];
}> {
  static override widgetType = "consoleviewdayboard";
  static override tag = "tw-console-day-board";
  static override properties = {
    staff: { attribute: false },
    hubId: { attribute: false },
    board: { attribute: false },
    message: { attribute: false },
    results: { attribute: false },
    busy: { attribute: false },
    statusFilter: { state: true },
    selected: { state: true },
  };

  declare staff: ConsoleStaff | null;
  declare hubId: number;
  /** The day shown; null while the first one loads. */
  declare board: DayBoardAnswer | null;
  /** Why the last request failed. */
  declare message: string;
  /** What became of each order of the last move. */
  declare results: MoveResult[];
  declare busy: boolean;
  /**
   * The `status_key` to show; empty shows the orders of every status.
   */
  declare statusFilter: string;
  /**
   * Ids of the ticked orders. It is replaced and never changed in place, because Lit compares by
   * identity and would miss an `add` or `delete`.
   */
  declare selected: Set<number>;
  /**
   * Not a reactive property: `willUpdate` fills it just before a render. It has to be kept between
   * renders, because a fragment gives up its rows once placed; Lit leaves them alone as long as it
   * gets the same fragment again.
   */
  private shown: ShownWindow[] = [];

  constructor() {
    super();
    this.staff = null;
    // Matches no hub until the controller sets the real id.
    this.hubId = 0;
    this.board = null;
    this.message = "";
    this.results = [];
    this.busy = false;
    this.statusFilter = "";
    this.selected = new Set<number>();
  }

  /** The windows go first, each in one step: the base class looks at every element inside for components. */
  override destroy(): void {
    for (const window of this.querySelectorAll(".tw-console-board-window")) window.remove();
    super.destroy();
  }

  /** Starts the day afresh: nothing selected, the last move's results gone. */
  showBoard(board: DayBoardAnswer): void {
    this.board = board;
    const ids = new Set(board.windows.flatMap((window) => window.orders.map((order) => order.id)));
    // Keeps the ticks of orders that are still on the board, so a reload by live updates does not
    // undo a selection being made. With 4 and 9 ticked and a new board holding 4 and 5, only 4
    // stays ticked.
    this.selected = new Set([...this.selected].filter((id) => ids.has(id)));
  }

  private descriptionOf(orderId: number): string {
    const orders = this.board?.windows.flatMap((window) => window.orders) ?? [];
    // An order that was moved may no longer be on the board shown, so its result line falls back
    // to a text such as "Order 12".
    return orders.find((order) => order.id === orderId)?.description ?? `Order ${orderId}`;
  }

  private get hubName(): string {
    return this.staff?.hubs.find((hub) => hub.id === this.hubId)?.description ?? "";
  }

  // One listener for all rows (a board may hold hundreds): the row's controls carry the order's id.
  private _onRowChange(event: Event): void {
    const box = event.target as HTMLInputElement;
    // Other controls in the rows may send change events too; only those with an order id count.
    if (!box.dataset.order) return;
    // Works on a copy, so that the assignment below is seen as a change. The id is text in the
    // data attribute and becomes a number, as a Set holds "12" and 12 as different values.
    const next = new Set(this.selected);
    if (box.checked) next.add(Number(box.dataset.order));
    else next.delete(Number(box.dataset.order));
    this.selected = next;
  }

  private _onRowClick(event: Event): void {
    // The click may land on something inside the button, so the search goes outwards from there. A
    // click elsewhere in the row finds no button and does nothing.
    const button = (event.target as Element).closest<HTMLElement>("[data-open]");
    if (button) this.fireEvent("openorder", Number(button.dataset.open));
  }

  private _onMove(step: ConsoleStep): void {
    // A copy as an array, so the listener does not hold the board's own Set.
    this.fireEvent("moveorders", step, [...this.selected]);
  }

  private _onDay(event: Event): void {
    const date = (event.target as HTMLInputElement).value;
    // A date input that is cleared, or not yet complete, has an empty value, which is no day to
    // load.
    if (date) this.fireEvent("changeday", date);
  }

  /** The windows with orders of the status chosen, each with its rows made once for them. */
  private shownWindows(board: DayBoardAnswer): ShownWindow[] {
    // `flatMap` filters and maps at once: an empty array drops a window without matching orders. A
    // window of three orders, one of them with the status chosen, comes out with that one order,
    // and its heading then counts 1.
    return board.windows.flatMap((window) => {
      const orders = window.orders.filter(
        (order) => !this.statusFilter || order.status_key === this.statusFilter,
      );
      return orders.length === 0 ? [] : [{ ...window, orders, rows: boardRows(orders, this.selected) }];
    });
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    // New rows are made with the current selection, so they need no ticking afterwards.
    // `showBoard` changes board and selection together; both land in one update, and the first
    // branch covers them.
    if (changed.has("board") || changed.has("statusFilter")) {
      this.shown = this.board ? this.shownWindows(this.board) : [];
    } else if (changed.has("selected")) tickSelected(this, this.selected);
  }

  private windows() {
    const shown = this.shown;
    // Separates a day without orders from one where the filter hides them all.
    if (shown.length === 0) {
      return html`<p class="tw-console-empty">${this.statusFilter ? "No orders of this status on this day." : "No orders for this day."}</p>`;
    }
    // The index ties each section to its heading by id. The change and click handlers sit on the
    // table body, and Lit calls them with this element as `this`.
    return shown.map(
      (window, index) => html`
        <section
          class="tw-console-window tw-console-board-window"
          aria-labelledby=${`window-${index}`}
          style=${`--tw-rows: ${window.orders.length}`}
        >
          <h3 id=${`window-${index}`}>
            ${windowHours(window.start_at, window.end_at)}
            <span class="tw-console-soft">· ${window.orders.length} ${window.orders.length === 1 ? "order" : "orders"}</span>
          </h3>
          <table class="tw-console-table">
            <thead>
              <tr>
                <th scope="col" aria-label="Select"></th>
                <th scope="col">Order</th>
                <th scope="col">Buyer</th>
                <th scope="col">Status</th>
                <th scope="col">Lines</th>
                <th scope="col" class="tw-console-amount">Total</th>
                <th scope="col" aria-label="Open"></th>
              </tr>
            </thead>
            <tbody @change=${this._onRowChange} @click=${this._onRowClick}>
              ${window.rows}
            </tbody>
          </table>
        </section>
      `,
    );
  }

  protected override render() {
    const board = this.board;
    // One entry per status on the day, taken from the unfiltered board, so the other choices stay
    // on offer while a filter is set. A Map keeps one label per key: three orders with two
    // different keys give two options.
    const statuses = board
      ? [
          ...new Map(
            board.windows.flatMap((window) => window.orders).map((order) => [order.status_key, order.status]),
          ),
        ]
      : [];
    // The day buttons show the year when the first and last day differ in it: with days from
    // 2030-12-30 to 2031-01-02 every button has its year. The hub choice appears only for staff
    // with more than one hub.
    return html`
      <tw-console-bar .staff=${this.staff} .hubName=${this.hubName}></tw-console-bar>
      <main class="tw-console-page" aria-busy=${this.busy ? "true" : "false"}>
        <h1>Day board</h1>
        <nav class="tw-console-bulk" aria-label="The hub">
          <button class="tw-console-secondary" @click=${() => this.fireEvent("showcatalogue")}>Catalogue</button>
          <button class="tw-console-secondary" @click=${() => this.fireEvent("showsettings")}>Settings</button>
        </nav>
        <div class="tw-console-toolbar">
          ${
            (this.staff?.hubs.length ?? 0) > 1
              ? html`<label class="tw-console-field">
                  <span>Hub</span>
                  <select @change=${(event: Event) => this.fireEvent("changehub", Number((event.target as HTMLSelectElement).value))}>
                    ${this.staff?.hubs.map((hub) => html`<option value=${hub.id} ?selected=${hub.id === this.hubId}>${hub.description}</option>`)}
                  </select>
                </label>`
              : nothing
          }
          <label class="tw-console-field">
            <span>Delivery day</span>
            <input name="date" type="date" .value=${board?.date ?? ""} @change=${this._onDay} />
          </label>
          <label class="tw-console-field">
            <span>Status</span>
            <select name="status" @change=${(event: Event) => {
              this.statusFilter = (event.target as HTMLSelectElement).value;
            }}>
              <option value="">All statuses</option>
              ${statuses.map(([key, label]) => html`<option value=${key} ?selected=${key === this.statusFilter}>${label}</option>`)}
            </select>
          </label>
        </div>
        ${
          board && board.days.length > 0
            ? html`<nav class="tw-console-days" aria-label="Days with waiting orders">
                ${board.days.map(
                  (day, _, days) => html`<button
                    class="tw-console-day-button"
                    aria-current=${day.date === board.date ? "date" : "false"}
                    @click=${() => this.fireEvent("changeday", day.date)}
                  >
                    ${shortDayText(day.date, days[0]?.date.slice(0, 4) !== days.at(-1)?.date.slice(0, 4))} <span class="tw-console-count">${day.orders}</span>
                  </button>`,
                )}
              </nav>`
            : nothing
        }
        ${this.message ? html`<p class="tw-console-error" role="alert">${this.message}</p>` : nothing}
        ${
          board
            ? html`
                <div class="tw-console-day-head">
                  <h2>${dayText(board.date)}</h2>
                  <button class="tw-console-secondary" @click=${() => this.fireEvent("showpicklist", board.date)}>
                    Pick list and packing slips
                  </button>
                </div>
                ${
                  board.waiting.length > 0
                    ? html`<ul class="tw-console-waiting" aria-label="Waiting">
                        ${board.waiting.map((waiting) => html`<li>${waiting.text}</li>`)}
                      </ul>`
                    : nothing
                }
                <div class="tw-console-bulk" role="group" aria-label="Move the selected orders on">
                  <span class="tw-console-soft">${this.selected.size} selected</span>
                  ${moves.map(
                    ([step, label]) => html`<button
                      class="tw-console-secondary"
                      ?disabled=${this.selected.size === 0 || this.busy}
                      @click=${() => this._onMove(step)}
                    >
                      ${label}
                    </button>`,
                  )}
                </div>
                <div role="status" class="tw-console-results">
                  ${this.results.map(
                    (result) => html`<p class=${result.moved ? "" : "tw-console-error"}>
                      ${result.moved ? `${this.descriptionOf(result.id)} is ${result.status}.` : result.message}
                    </p>`,
                  )}
                </div>
                ${this.windows()}
              `
            : html`<p class="tw-console-soft" role="status">Loading the day…</p>`
        }
      </main>
    `;
  }
}
// Has to run before the controller's first `new DayBoard()`, which it does as the controller
// imports this module.
DayBoard.define();

/**
 * For the compiler only: lookups by this tag name get the type DayBoard.
 */
declare global {
  interface HTMLElementTagNameMap {
    "tw-console-day-board": DayBoard;
  }
}
