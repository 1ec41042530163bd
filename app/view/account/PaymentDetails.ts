import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineInput } from "@ionic/core/components/ion-input.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import { trashOutline } from "ionicons/icons";
import { html, nothing } from "lit";
import { action } from "../../lib/ui/actions";
import { Component } from "../../lib/ui/Component";
import { readForm } from "../../lib/ui/readForm";
import { type NewCardData, newCardFields } from "../../model/NewCard";
import "./PaymentDetails.css";

defineButton();
defineContent();
defineIcon();
defineInput();

/** The card on file as the saved-card block shows it. */
export interface SavedCard {
  id: unknown;
  nickName: string;
  last4: string;
  expMonth: unknown;
  expYear: unknown;
}

/** What is drawn: nothing until the card on file has loaded, then the block (or not), the heading and the fields. */
interface Built {
  heading: string;
  card: SavedCard | null;
}

/**
 * The card on file and the form for a new one. Fires "painted" once, when first drawn, and "deletecard"
 * (with the saved card) from the bin button; "Save" is the action "saveCard". The Account controller answers.
 */
export class PaymentDetails extends Component<{ painted: []; deletecard: [card: SavedCard] }> {
  static override widgetType = "tarnwellviewaccountpaymentdetails";
  static override tag = "tw-account-payment-details";
  static override properties = {
    built: { state: true },
  };

  declare built: Built | null;

  constructor() {
    super();
    this.built = null;
  }

  protected override render() {
    const built = this.built;
    return html`
      <ion-content class="tw-form-page tw-payment-details">
        ${built ? this.form(built) : nothing}
      </ion-content>
    `;
  }

  private form({ heading, card }: Built) {
    return html`
      <form class="tw-account-form tw-payment-form" data-enter-action=${action("saveCard")} @submit=${(event: Event) => event.preventDefault()}>
        ${
          card
            ? html`<section class="tw-saved-card" aria-labelledby="tw-saved-card-heading">
                <h2 id="tw-saved-card-heading">Saved Card</h2>
                <div class="tw-saved-card-line">
                  <span class="tw-saved-card-text"
                    >${card.nickName} .. ${card.last4} Exp: ${String(card.expMonth)}/${String(card.expYear)}</span
                  >
                  <ion-button fill="clear" color="danger" class="tw-saved-card-delete" aria-label="Remove Card"
                    @click=${() => this.fireEvent("deletecard", card)}>
                    <ion-icon slot="icon-only" aria-hidden="true" .icon=${trashOutline}></ion-icon>
                  </ion-button>
                </div>
                <hr />
              </section>`
            : nothing
        }
        <h2 class="tw-payment-heading">${heading}</h2>
        <ion-input class="tw-field" name="nick_name" type="text" label="Nick name" label-placement="stacked"
          autocomplete="off"></ion-input>
        <ion-input class="tw-field" name="name_on_card" type="text" label="Name on card" label-placement="stacked"
          autocomplete="cc-name"></ion-input>
        <ion-input class="tw-field" name="card_number" type="text" inputmode="numeric" label="Card number"
          label-placement="stacked" autocomplete="cc-number" maxlength="23"></ion-input>
        <fieldset class="tw-payment-expiry">
          <legend>Expiration</legend>
          <ion-input class="tw-field" name="exp_month" type="text" inputmode="numeric" placeholder="MM"
            aria-label="Expiration month" autocomplete="cc-exp-month" maxlength="2"></ion-input>
          <ion-input class="tw-field" name="exp_year" type="text" inputmode="numeric" placeholder="YY"
            aria-label="Expiration year" autocomplete="cc-exp-year" maxlength="2"></ion-input>
        </fieldset>
        <ion-input class="tw-field tw-payment-cvc" name="cvc" type="text" inputmode="numeric" label="CVC Code"
          label-placement="stacked" autocomplete="cc-csc" maxlength="3"></ion-input>
        <ion-button expand="block" data-action=${action("saveCard")}>Save</ion-button>
      </form>
    `;
  }

  protected override firstUpdated(): void {
    this.fireEvent("painted");
  }

  /** Draws the saved-card block (when there is a card), the heading and the empty entry fields. */
  buildItemConfig(heading: string, card: SavedCard | null): Promise<boolean> {
    this.built = { heading, card };
    return this.updateComplete;
  }

  /** The saved-card block shows this card from now on. */
  showSavedCard(card: SavedCard): void {
    if (this.built) this.built = { ...this.built, card };
  }

  /** The entry fields as typed; the expiry as numbers, nothing when a field holds no number. */
  getValues(): NewCardData {
    return readForm(this, newCardFields);
  }

  clearFields(): void {
    for (const name of Object.keys(newCardFields)) {
      const input = this.querySelector<HTMLIonInputElement>(`ion-input[name="${name}"]`);
      if (input) input.value = "";
    }
  }
}
PaymentDetails.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-account-payment-details": PaymentDetails;
  }
}
