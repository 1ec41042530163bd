/*
 * Shows a standing order held in one property and reports what the user does with it as events. It
 * does not alter that data itself: a tick, a new par level or a removal only goes out to the host,
 * which has to assign a new standing for the view to follow. A day's checkbox goes through
 * toggleDay, which works out the whole new list of days; the other controls fire directly from the
 * template. Until standing is set the view stays blank.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineCheckbox } from "@ionic/core/components/ion-checkbox.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html, nothing } from "lit";
import type {
  StandingOrder as StandingOrderData,
  StandingOrderDraft,
  UsualProduct,
} from "../../../contract/standingOrders";
import { Component } from "../../lib/ui/Component";
import { guideQuantity } from "../../model/GuideRow";
import "./Standing.css";

defineButton();
defineCheckbox();
defineContent();

/**
 * The standing order: the delivery days it is drafted for, "Place automatically", the usual products with
 * their par levels, and the drafts. Fires "savestanding" (days, automatic) on each choice, "savepar"
 * (usual product, par level), "removeusual", "addbasketproducts", "showcount" and "showdraft".
 */
export class StandingOrder extends Component<{
  /**
   * Carries the complete state of both settings, not the difference, so whichever checkbox was
   * used, the other setting has to be sent along unchanged.
   */
  savestanding: [days: string[], placeAutomatically: boolean];
  savepar: [product: UsualProduct, parLevel: number];
  removeusual: [product: UsualProduct];
  addbasketproducts: [];
  showcount: [];
  showdraft: [draft: StandingOrderDraft];
}> {
  static override widgetType = "tarnwellviewstandingorder";
  static override tag = "tw-standing-order";
  static override properties = { standing: { attribute: false } };

  readonly cardTitle = "Standing Order";
  /**
   * Only declared, so that no class field covers Lit's accessor; null stands for data that has not
   * been set yet.
   */
  declare standing: StandingOrderData | null;

  constructor() {
    super();
    this.standing = null;
  }

  protected override render() {
    // The local constant keeps its non-null type inside the handlers below, and ties them to the
    // data that this drawing shows.
    const standing = this.standing;
    if (!standing) return nothing;
    return html`
      <ion-content class="tw-standing">
        <section class="tw-standing-section">
          <h3>Order for</h3>
          ${standing.hub_delivery_days.map(
            (
              day,
            ) => html`<ion-checkbox class="tw-standing-choice tw-standing-day" label-placement="end" justify="start"
              .checked=${standing.delivery_days.includes(day)}
              @ionChange=${(event: CustomEvent<{ checked: boolean }>) => this.toggleDay(day, event.detail.checked)}
              >${day}</ion-checkbox>`,
          )}
          <ion-checkbox class="tw-standing-choice tw-standing-automatic" label-placement="end" justify="start"
            .checked=${standing.place_automatically}
            @ionChange=${(event: CustomEvent<{ checked: boolean }>) =>
              this.fireEvent("savestanding", standing.delivery_days, event.detail.checked)}
            >Place automatically</ion-checkbox>
        </section>
        ${this.renderDrafts(standing.drafts)}
        <section class="tw-standing-section">
          <h3>Usual Products</h3>
          ${standing.usual_products.length === 0 ? html`<p>No usual products yet.</p>` : nothing}
        </section>
        <ul class="tw-standing-list">
          ${standing.usual_products.map((product, index) => this.renderProduct(product, index))}
        </ul>
        <div class="tw-standing-links">
          <ion-button fill="outline" class="tw-standing-count" @click=${() => this.fireEvent("showcount")}>Count On Hand</ion-button>
          <ion-button fill="outline" class="tw-standing-add" @click=${() => this.fireEvent("addbasketproducts")}>Add Basket Products</ion-button>
        </div>
      </ion-content>
    `;
  }

  /**
   * Leaves out the whole section, heading included, when there are no drafts, whereas an empty
   * product list keeps its heading and gets a message. Placed and open drafts fire the same
   * showdraft event; only the wording differs, "View" against "Check" with the closing time.
   */
  private renderDrafts(drafts: StandingOrderDraft[]) {
    if (drafts.length === 0) return nothing;
    return html`
      <section class="tw-standing-section">
        <h3>Drafted Orders</h3>
        ${drafts.map(
          (draft) => html`<div class="tw-standing-choice tw-standing-draft-row">
            <span class="tw-standing-text">${draft.delivery_day} ${draft.delivery_date} ·
              ${draft.placed ? "Placed" : `closes ${draft.closes}`}</span>
            <ion-button size="small" class="tw-standing-draft-open" @click=${() => this.fireEvent("showdraft", draft)}
              >${draft.placed ? "View" : "Check"}</ion-button>
          </div>`,
        )}
      </section>
    `;
  }

  /**
   * The product object itself goes into savepar and removeusual, so the host need not look it up
   * by position. The index only serves to tie the label to its field.
   */
  private renderProduct(product: UsualProduct, index: number) {
    const fieldId = `tw-standing-par-${index}`;
    return html`
      <li class="tw-standing-row">
        <div class="tw-standing-text">
          <span class="tw-standing-name">${product.offer.description}</span>
          <label class="tw-standing-note" for=${fieldId}>Keep on hand: ${product.par_level} ${product.offer.unit_of_measurement}</label>
        </div>
        <input id=${fieldId} class="tw-standing-field tw-standing-par" type="number" inputmode="numeric" min="1"
          .value=${String(product.par_level)}
          @change=${(event: Event) => this.fireEvent("savepar", product, guideQuantity((event.target as HTMLInputElement).value))} />
        <button type="button" class="tw-standing-remove" aria-label="Remove ${product.offer.description}"
          @click=${() => this.fireEvent("removeusual", product)}>×</button>
      </li>
    `;
  }

  private toggleDay(day: string, on: boolean): void {
    const standing = this.standing;
    if (!standing) return;
    // Builds a new list and leaves the one in standing as it was. A day switched on goes to the
    // end, whatever its place among the hub's days: Friday with Monday added becomes Friday,
    // Monday. Switching Friday off then leaves Monday.
    const days = on
      ? [...standing.delivery_days, day]
      : standing.delivery_days.filter((each) => each !== day);
    // The automatic setting goes along as it stands, since the event replaces both values.
    this.fireEvent("savestanding", days, standing.place_automatically);
  }
}
StandingOrder.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-standing-order": StandingOrder;
  }
}
