/*
 * Shows a hub's offers as a table of editable fields and reports what the user does as events; it
 * sends no request itself. A typed value is read first: one that cannot be read puts a problem
 * beside its field, and one that can is passed on as text. The listener answers by setting
 * `offers`, `record`, `notice` or `message`, or through `replaceOffer` and `showProblem`, and each
 * of these renders the screen again. The list of past edits at the foot comes from `recordList`,
 * which is exported for use elsewhere too.
 */
import { html, nothing } from "lit";
import { Component } from "../../app/lib/ui/Component";
import { readAmount, readCount } from "../../contract/amountText";
import type { ConsoleOffer, ConsoleStaff, OfferField, RecordEntry } from "../../contract/console";
import { recordTime } from "../text";
import "./ConsoleBar";

/** Where a problem stands: the offer and its field. */
export type OfferProblem = { offerId: number; field: OfferField; message: string };

/**
 * The reader of each field gives a number, or a text saying what is wrong with the input. The
 * Record type makes the compiler ask for a reader when OfferField gains a field.
 */
const readers: Record<OfferField, (text: string) => number | string> = {
  price: readAmount,
  stock: readCount,
};

/**
 * The hub's offers, each price and stock edited in place: Enter saves the field and goes to the next
 * (price, then stock, then the next offer's price), as does leaving it. Fires "search" (words), "editfield"
 * (offer id, field, text as typed), "setoffered" (offer id, offered) and "back".
 */
export class CatalogueScreen extends Component<{
  search: [words: string];
  editfield: [offerId: number, field: OfferField, text: string];
  setoffered: [offerId: number, offered: boolean];
  back: [];
}> {
  static override widgetType = "consoleviewcatalogue";
  static override tag = "tw-console-catalogue";
  static override properties = {
    staff: { attribute: false },
    hubName: { attribute: false },
    offers: { attribute: false },
    record: { attribute: false },
    problem: { attribute: false },
    notice: { attribute: false },
    message: { attribute: false },
    busy: { attribute: false },
  };

  /**
   * `declare` emits no class field; a real one would hide the accessors that Lit makes from
   * `properties`, and setting it would no longer render.
   */
  declare staff: ConsoleStaff | null;
  declare hubName: string;
  /** Null while the first list loads. */
  declare offers: ConsoleOffer[] | null;
  declare record: RecordEntry[];
  /**
   * One problem at a time: a new one takes the place of the last, also when that was on another
   * field.
   */
  declare problem: OfferProblem | null;
  /** What the last save did. */
  declare notice: string;
  /** Why the last request failed, when no field is named. */
  declare message: string;
  declare busy: boolean;

  constructor() {
    super();
    this.staff = null;
    this.hubName = "";
    this.offers = null;
    this.record = [];
    this.problem = null;
    this.notice = "";
    this.message = "";
    this.busy = false;
  }

  /** The offer as saved, in place of the one shown. */
  replaceOffer(offer: ConsoleOffer): void {
    // Builds a new array, because Lit compares by identity and would not notice a change inside
    // the old one. An offer that is not in the list changes nothing, and a null list becomes an
    // empty one.
    this.offers = (this.offers ?? []).map((shown) => (shown.id === offer.id ? offer : shown));
  }

  /** The field's problem beside it, with the focus on it. */
  showProblem(problem: OfferProblem): void {
    this.problem = problem;
    // Waits for the render, so that the message is already tied to the field when the focus
    // arrives. The field may be gone by then, which leaves the focus alone.
    this.updateComplete.then(() => this.fieldOf(problem.offerId, problem.field)?.focus());
  }

  /**
   * Relies on the ids that `field` writes, such as "stock-12" for the stock of offer 12.
   */
  private fieldOf(offerId: number, field: OfferField): HTMLInputElement | null {
    return this.querySelector<HTMLInputElement>(`#${field}-${offerId}`);
  }

  /**
   * Tells whether the text could be read and was passed on, which `_onKey` needs to know before it
   * moves the focus.
   */
  private commit(offer: ConsoleOffer, field: OfferField, input: HTMLInputElement): boolean {
    const read = readers[field](input.value);
    if (typeof read === "string") {
      this.showProblem({ offerId: offer.id, field, message: read });
      return false;
    }
    // Only this field's own problem is cleared; one beside another field stays until that field is
    // put right.
    if (this.problem?.offerId === offer.id && this.problem.field === field) this.problem = null;
    this.fireEvent("editfield", offer.id, field, input.value);
    return true;
  }

  private _onKey(event: KeyboardEvent, offer: ConsoleOffer, field: OfferField): void {
    if (event.key !== "Enter") return;
    event.preventDefault();
    // After unreadable input the focus stays here, on the field with the problem.
    if (!this.commit(offer, field, event.target as HTMLInputElement)) return;
    // From a stock field the next stop is the price of the offer one row down. In the last row
    // there is none, so the id falls back to -1, no field matches and the focus stays.
    const offers = this.offers ?? [];
    const next =
      field === "price"
        ? this.fieldOf(offer.id, "stock")
        : this.fieldOf(offers[offers.findIndex((shown) => shown.id === offer.id) + 1]?.id ?? -1, "price");
    next?.focus();
    // Selects the whole value, so that typing replaces it.
    next?.select();
  }

  private _onSearch(event: Event): void {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    const form = event.target as HTMLFormElement;
    this.fireEvent("search", new FormData(form).get("search")?.toString() ?? "");
  }

  private field(offer: ConsoleOffer, field: OfferField, label: string, value: string) {
    // Empty for fields without a problem, which also switches off the error text and the aria
    // attributes that point to it.
    const problem =
      this.problem?.offerId === offer.id && this.problem.field === field ? this.problem.message : "";
    const id = `${field}-${offer.id}`;
    return html`
      <input
        id=${id}
        class="tw-console-money"
        inputmode=${field === "price" ? "decimal" : "numeric"}
        autocomplete="off"
        aria-label=${`${label} of ${offer.product}`}
        aria-invalid=${problem ? "true" : "false"}
        aria-describedby=${problem ? `problem-${id}` : nothing}
        .value=${value}
        @keydown=${(event: KeyboardEvent) => this._onKey(event, offer, field)}
        @change=${(event: Event) => this.commit(offer, field, event.target as HTMLInputElement)}
      />
      ${problem ? html`<span class="tw-console-error" id=${`problem-${id}`}>${problem}</span>` : nothing}
    `;
  }

  private table(offers: ConsoleOffer[]) {
    // An empty list means that the search found nothing; a list still loading is null and does not
    // come here.
    if (offers.length === 0) return html`<p class="tw-console-empty">No offers match.</p>`;
    return html`
      <table class="tw-console-table">
        <thead>
          <tr>
            <th scope="col">Product</th>
            <th scope="col">Unit</th>
            <th scope="col">Price</th>
            <th scope="col">Stock</th>
            <th scope="col">Offered</th>
          </tr>
        </thead>
        <tbody>
          ${offers.map(
            (offer) => html`<tr class=${offer.offered ? "" : "tw-console-unavailable"}>
              <td data-label="Product">
                ${offer.product}
                <span class="tw-console-soft tw-console-options">${offer.farm}</span>
              </td>
              <td data-label="Unit">${offer.unit}</td>
              <td class="tw-console-entry" data-label="Price">${this.field(offer, "price", "Price", offer.price.toFixed(2))}</td>
              <td class="tw-console-entry" data-label="Stock">${this.field(offer, "stock", "Stock", String(offer.stock))}</td>
              <td class="tw-console-pick" data-label="Offered">
                <input
                  type="checkbox"
                  aria-label=${`${offer.product} is offered`}
                  .checked=${offer.offered}
                  @change=${(event: Event) => this.fireEvent("setoffered", offer.id, (event.target as HTMLInputElement).checked)}
                />
              </td>
            </tr>`,
          )}
        </tbody>
      </table>
    `;
  }

  /**
   * The status paragraph is there even while `notice` is empty, since screen readers announce
   * changes in a live region more reliably than a region that has just appeared.
   */
  protected override render() {
    return html`
      <tw-console-bar .staff=${this.staff} .hubName=${this.hubName}></tw-console-bar>
      <main class="tw-console-page" aria-busy=${this.busy ? "true" : "false"}>
        <button class="tw-console-quiet tw-console-back" @click=${() => this.fireEvent("back")}>‹ Day board</button>
        <h1>Catalogue</h1>
        <form class="tw-console-toolbar" role="search" @submit=${this._onSearch}>
          <label class="tw-console-field">
            <span>Find an offer</span>
            <input name="search" type="search" autocomplete="off" />
          </label>
          <button class="tw-console-secondary" type="submit">Search</button>
        </form>
        ${this.message ? html`<p class="tw-console-error" role="alert">${this.message}</p>` : nothing}
        <p class="tw-console-notice" role="status">${this.notice}</p>
        ${this.offers ? this.table(this.offers) : html`<p role="status">Loading the catalogue…</p>`}
        ${recordList(this.record)}
      </main>
    `;
  }
}
// Runs as the module loads, ahead of `new CatalogueScreen()`: the browser refuses to construct an
// element class that is not registered.
CatalogueScreen.define();

/** The latest edits, newest first. */
export function recordList(record: RecordEntry[]) {
  // Without entries the heading is left out as well. The entries appear in the order given;
  // nothing is sorted here.
  if (record.length === 0) return nothing;
  return html`<section class="tw-console-record" aria-labelledby="record-title">
    <h2 id="record-title">Record</h2>
    <ol>
      ${record.map((entry) => html`<li><time datetime=${entry.at}>${recordTime(entry.at)}</time> ${entry.who}: ${entry.what}</li>`)}
    </ol>
  </section>`;
}

declare global {
  interface HTMLElementTagNameMap {
    "tw-console-catalogue": CatalogueScreen;
  }
}
