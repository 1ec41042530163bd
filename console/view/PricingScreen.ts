/*
 * Lets staff type final amounts for an order and shows at once what they add up to. showOrder()
 * sets the order and a Draft made from it; each edit replaces the draft, which redraws the screen,
 * and render() works out a fresh estimate from order and draft for the totals, the verdict and the
 * field problems. Sending goes through the same estimate: with problems the first bad field gets
 * the focus, without them the draft leaves in "sendestimate". The owner reports back through
 * message, notice, fieldProblem and busy.
 */
import { html, nothing } from "lit";
import { Component } from "../../app/lib/ui/Component";
import type { ConsoleLine, ConsoleOrder, ConsoleStaff } from "../../contract/console";
import { type Draft, type DraftLine, draftOf, type EstimateView, estimateOf } from "../Estimate";
import { difference, money, recordTime, windowHours } from "../text";
import "./ConsoleBar";

/**
 * Pricing an order: each line's final amount or "Unavailable", the delivery charge, and the new total
 * with its difference to what the buyer placed as one types. Enter in an amount goes on to the next
 * line's, then to the delivery charge, then to "Send estimate". Fires "sendestimate" (draft) and "back".
 */
export class PricingScreen extends Component<{ sendestimate: [draft: Draft]; back: [] }> {
  static override widgetType = "consoleviewpricing";
  static override tag = "tw-console-pricing";
  /**
   * draft and tried belong to the element and change as staff work; the others are set from
   * outside. The element also clears fieldProblem itself once the field it names is edited.
   */
  static override properties = {
    staff: { attribute: false },
    hubName: { attribute: false },
    order: { attribute: false },
    message: { attribute: false },
    notice: { attribute: false },
    fieldProblem: { attribute: false },
    busy: { attribute: false },
    draft: { state: true },
    tried: { state: true },
  };

  declare staff: ConsoleStaff | null;
  declare hubName: string;
  declare order: ConsoleOrder | null;
  /** The server's refusal, shown above the lines. */
  declare message: string;
  /** What the last step did, in words. */
  declare notice: string;
  /** The server's refusal of one field: the line's id, or "shipping". */
  declare fieldProblem: { field: number | "shipping"; message: string } | null;
  /**
   * While true, "Send estimate" is disabled and reads "Sending…". The amounts stay open for
   * typing.
   */
  declare busy: boolean;
  /**
   * What is typed, kept as text, so a half-typed amount stays as it is. It is replaced and not
   * changed in place, because Lit compares by identity and would miss a change inside the same
   * object.
   */
  declare draft: Draft;
  /** Whether "Send estimate" was pressed: field problems show from then on. */
  declare tried: boolean;

  constructor() {
    super();
    this.staff = null;
    this.hubName = "";
    this.order = null;
    this.message = "";
    this.notice = "";
    this.fieldProblem = null;
    this.busy = false;
    // An empty draft until showOrder() fills it. render() shows the loading line while order is
    // null, so this one is not drawn before an order is set.
    this.draft = { lines: [], shipping: "" };
    this.tried = false;
  }

  /** Shows the order's figures as the server has them, dropping what was typed. */
  showOrder(order: ConsoleOrder): void {
    // Order and draft are set together because lines() pairs them by position. Setting order alone
    // would leave the draft of the order before it.
    this.order = order;
    this.draft = draftOf(order);
    // Problems from an earlier attempt would otherwise show against figures just loaded, before
    // anyone has pressed "Send estimate" on them.
    this.tried = false;
    this.fieldProblem = null;
  }

  /**
   * Worked out on each call and not stored, so it can't lag behind the draft. Null only goes with
   * a missing order, as far as render() and _onSend() are concerned: both treat it as nothing to
   * price.
   */
  estimate(): EstimateView | null {
    return this.order ? estimateOf(this.order, this.draft) : null;
  }

  /**
   * Merges a change into the draft line with this id and keeps the other lines as they are. An id
   * that is not in the draft changes nothing.
   */
  private setLine(id: number, change: Partial<Draft["lines"][number]>): void {
    this.draft = {
      ...this.draft,
      lines: this.draft.lines.map((line) => (line.id === id ? { ...line, ...change } : line)),
    };
    // The refusal was about the old value, so an edit to that line withdraws it. Refusals of other
    // lines or of the delivery charge stay.
    if (this.fieldProblem?.field === id) this.fieldProblem = null;
  }

  private _onSend(): void {
    const estimate = this.estimate();
    // Set before the check, since problemOf() holds back the estimate's problems until this is
    // true. Without it the fields would not be marked invalid and the focus below would find none
    // of them.
    this.tried = true;
    if (!estimate || estimate.problems.size > 0) {
      // The aria-invalid marks appear only with the redraw that tried causes, so the search waits
      // for it. querySelector takes the first match in page order: a bad second line gets the
      // focus before a bad delivery charge.
      this.updateComplete.then(() => this.querySelector<HTMLInputElement>("[aria-invalid=true]")?.focus());
      return;
    }
    // Only the estimate's own problems hold back sending. A fieldProblem left from the server does
    // not, so the same draft can be sent again.
    this.fireEvent("sendestimate", this.draft);
  }

  /** Enter moves on: to the next line's amount, then the delivery charge, then "Send estimate". */
  private _onKey(event: KeyboardEvent): void {
    // Enter on the buttons is left to the browser, which presses them. The listener sits on the
    // main element and hears keys from all the fields within it.
    if (event.key !== "Enter" || !(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    const stops = [
      ...this.querySelectorAll<HTMLElement>("input.tw-console-money:not([disabled]), .tw-console-send"),
    ];
    // Past the last stop this is undefined, and the optional call below does nothing. The button
    // only gets the focus here; a further Enter is what sends.
    const next = stops[stops.indexOf(event.target) + 1];
    next?.focus();
    // Selects the amount so that typing replaces it instead of adding to it.
    if (next instanceof HTMLInputElement) next.select();
  }

  /**
   * A refusal from the server comes first and shows whether or not tried is set. The estimate's
   * own problem waits for tried, so half-typed amounts are not marked while staff are still
   * filling them in.
   */
  private problemOf(field: number | "shipping", estimate: EstimateView): string | undefined {
    if (this.fieldProblem?.field === field) return this.fieldProblem.message;
    return this.tried ? estimate.problems.get(field) : undefined;
  }

  private lines(order: ConsoleOrder, estimate: EstimateView) {
    return order.lines.map((line, index) => {
      // Paired by position, while setLine() finds lines by id, so the draft must keep the order of
      // order.lines. A line without a draft is drawn blank.
      const draft = this.draft.lines[index] ?? {
        id: line.id,
        amount: "",
        unavailable: false,
        substitute: null,
      };
      const problem = this.problemOf(line.id, estimate);
      const amountId = `amount-${line.id}`;
      // The amount is bound with .value, as the value attribute no longer changes what a field
      // shows once someone has typed in it. Ticking "Unavailable" empties and disables the amount.
      // Unticking puts back the order's own figure and not what was typed before: a total_amount
      // of 12.5 returns as "12.50". Both drop the chosen substitute. A placed amount of 0 is shown
      // as money; only null gives the dash.
      return html`
        <tr class=${draft.unavailable ? "tw-console-unavailable" : ""}>
          <td data-label="Farm">${line.farm}</td>
          <td data-label="Product">
            <span id=${`product-${line.id}`}>${line.product}</span>
            ${line.options ? html`<span class="tw-console-soft tw-console-options">${line.options}</span>` : nothing}
            <span class="tw-console-soft tw-console-options">${line.rule}</span>
          </td>
          <td data-label="Quantity">${line.quantity} ${line.unit}</td>
          <td class="tw-console-amount" data-label="Placed">${line.placed_total_amount === null ? "–" : money(line.placed_total_amount)}</td>
          <td class="tw-console-entry" data-label="Final amount">
            <input
              id=${amountId}
              class="tw-console-money"
              inputmode="decimal"
              autocomplete="off"
              aria-label=${`Final amount of ${line.product}`}
              aria-invalid=${problem ? "true" : "false"}
              aria-describedby=${problem ? `problem-${line.id}` : nothing}
              .value=${draft.amount}
              ?disabled=${draft.unavailable || !order.priceable}
              @input=${(event: Event) => this.setLine(line.id, { amount: (event.target as HTMLInputElement).value })}
            />
            ${problem ? html`<span class="tw-console-error" id=${`problem-${line.id}`}>${problem}</span>` : nothing}
          </td>
          <td class="tw-console-pick" data-label="Unavailable">
            <input
              type="checkbox"
              aria-label=${`${line.product} is unavailable`}
              .checked=${draft.unavailable}
              ?disabled=${!order.priceable}
              @change=${(event: Event) => {
                const unavailable = (event.target as HTMLInputElement).checked;
                this.setLine(line.id, {
                  unavailable,
                  amount: unavailable ? "" : line.total_amount.toFixed(2),
                  substitute: null,
                });
              }}
            />
            ${draft.unavailable ? this.substituteChoice(line, draft, order.priceable) : nothing}
          </td>
        </tr>
      `;
    });
  }

  /** The offers that satisfy the buyer's rule, cheapest first, or that there are none. */
  private substituteChoice(line: ConsoleLine, draft: DraftLine, priceable: boolean) {
    // A substitute already on the line counts too: it must stay visible even when no offers are
    // left.
    if (line.substitute_offers.length === 0 && line.substitute === null) {
      return html`<span class="tw-console-soft tw-console-options">No substitute offered</span>`;
    }
    // A copy, because the push below would otherwise add to the order's own array, at each redraw.
    const offers = [...line.substitute_offers];
    // Adds the line's present substitute when the offers no longer hold it, so it can still be
    // shown as selected. Offers 4 and 9 with substitute 12 give the choices 4, 9, 12; the added
    // one comes last, whatever its price.
    if (line.substitute && !offers.some((offer) => offer.offer_id === line.substitute?.offer_id)) {
      offers.push(line.substitute);
    }
    // The choice is stored as an offer id. The empty value is turned into null first, because
    // Number("") is 0 and would pass for an id.
    return html`<select
      class="tw-console-substitute"
      aria-label=${`Substitute for ${line.product} (${line.farm})`}
      ?disabled=${!priceable}
      @change=${(event: Event) => {
        const value = (event.target as HTMLSelectElement).value;
        this.setLine(line.id, { substitute: value === "" ? null : Number(value) });
      }}
    >
      <option value="" ?selected=${draft.substitute === null}>No substitute</option>
      ${offers.map(
        (offer) =>
          html`<option value=${offer.offer_id} ?selected=${draft.substitute === offer.offer_id}>
            ${offer.product} (${offer.farm}) ${money(offer.price)}/${offer.unit}${offer.organic ? ", organic" : ""}${offer.seconds ? ", seconds" : ""}
          </option>`,
      )}
    </select>`;
  }

  /**
   * confirms has three states, so null is tested before truth: a plain falsy test would give null
   * and false the same sentence. With a tolerance_percent of 10, true reads "Within the buyer's
   * 10% tolerance" and false "Not within" it.
   */
  private verdict(order: ConsoleOrder, estimate: EstimateView): string {
    if (estimate.confirms === null) return "The buyer confirms this estimate.";
    return estimate.confirms
      ? `Within the buyer's ${order.tolerance_percent}% tolerance: the order confirms by itself.`
      : `Not within the buyer's ${order.tolerance_percent}% tolerance: the buyer confirms this estimate.`;
  }

  protected override render() {
    const order = this.order;
    // Taken once per redraw and handed on, so the lines, the totals and the verdict all speak of
    // the same figures.
    const estimate = this.estimate();
    if (!order || !estimate) return html`<p role="status">Loading the order…</p>`;
    const shippingProblem = this.problemOf("shipping", estimate);
    return html`
      <tw-console-bar .staff=${this.staff} .hubName=${this.hubName}></tw-console-bar>
      <main class="tw-console-page" aria-busy=${this.busy ? "true" : "false"} @keydown=${this._onKey}>
        <button class="tw-console-quiet tw-console-back" @click=${() => this.fireEvent("back")}>‹ Day board</button>
        <h1>${order.description} <span class="tw-console-soft">${order.business}</span></h1>
        <p class="tw-console-soft">
          <span class="tw-console-status">${order.status}</span>
          ${order.is_pickup ? "Pickup" : "Delivery"}
          ${order.window_start_at ? html` · ${windowHours(order.window_start_at, order.window_end_at)}` : nothing}
        </p>
        ${this.message ? html`<p class="tw-console-error" role="alert">${this.message}</p>` : nothing}
        ${this.notice ? html`<p class="tw-console-notice" role="status">${this.notice}</p>` : nothing}
        <table class="tw-console-table tw-console-lines">
          <thead>
            <tr>
              <th scope="col">Farm</th>
              <th scope="col">Product</th>
              <th scope="col">Quantity</th>
              <th scope="col" class="tw-console-amount">Placed</th>
              <th scope="col">Final amount</th>
              <th scope="col">Unavailable</th>
            </tr>
          </thead>
          <tbody>
            ${this.lines(order, estimate)}
          </tbody>
        </table>
        <div class="tw-console-totals">
          <label class="tw-console-field">
            <span>Delivery charge</span>
            <input
              class="tw-console-money"
              name="shipping"
              inputmode="decimal"
              autocomplete="off"
              aria-invalid=${shippingProblem ? "true" : "false"}
              aria-describedby=${shippingProblem ? "problem-shipping" : nothing}
              .value=${this.draft.shipping}
              ?disabled=${!order.priceable}
              @input=${(event: Event) => {
                this.draft = { ...this.draft, shipping: (event.target as HTMLInputElement).value };
                if (this.fieldProblem?.field === "shipping") this.fieldProblem = null;
              }}
            />
            ${shippingProblem ? html`<span class="tw-console-error" id="problem-shipping">${shippingProblem}</span>` : nothing}
          </label>
          <dl class="tw-console-figures" aria-live="polite">
            <div><dt>Placed</dt><dd>${order.placed_total === null ? "–" : money(order.placed_total)}</dd></div>
            <div><dt>New total</dt><dd class="tw-console-new-total">${money(estimate.total)}</dd></div>
            <div><dt>Difference</dt><dd class="tw-console-difference">${estimate.difference === null ? "–" : difference(estimate.difference)}</dd></div>
          </dl>
          <p class="tw-console-verdict">${this.verdict(order, estimate)}</p>
          ${
            order.priceable
              ? html`<button class="tw-console-primary tw-console-send" ?disabled=${this.busy} @click=${this._onSend}>
                  ${this.busy ? "Sending…" : "Send estimate"}
                </button>`
              : html`<p class="tw-console-soft">This order is ${order.status}; it is priced no more.</p>`
          }
        </div>
        ${
          order.record.length > 0
            ? html`<section class="tw-console-record" aria-labelledby="record-title">
                <h2 id="record-title">Record</h2>
                <ol>
                  ${order.record.map(
                    (entry) =>
                      html`<li><time datetime=${entry.at}>${recordTime(entry.at)}</time> ${entry.who}: ${entry.what}</li>`,
                  )}
                </ol>
              </section>`
            : nothing
        }
      </main>
    `;
  }

  // The first amount takes the focus just after the lines are first drawn: focusing a field costs about
  // as much as drawing them, and the lines show that much sooner.
  protected override firstUpdated(): void {
    // An animation frame callback runs before the browser paints, and a timeout set inside it
    // normally runs after, so the lines are on screen first. Lit calls firstUpdated once per
    // element. If no enabled amount is there by then, the focus stays where it was.
    requestAnimationFrame(() =>
      setTimeout(() =>
        this.querySelector<HTMLInputElement>("input.tw-console-money:not([disabled])")?.focus(),
      ),
    );
  }
}
PricingScreen.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-console-pricing": PricingScreen;
  }
}
