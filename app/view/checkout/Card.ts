import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineCheckbox } from "@ionic/core/components/ion-checkbox.js";
import { defineCustomElement as defineInput } from "@ionic/core/components/ion-input.js";
import { html, nothing } from "lit";
import { type CardService, cardService } from "../../lib/platform/CardService";
import { LoadMask } from "../../lib/ui/LoadMask";
import { Msg } from "../../lib/ui/Msg";
import { readForm } from "../../lib/ui/readForm";
import { NewCard, newCardFields } from "../../model/NewCard";
import type { CardOnFilePayment, NewCardPayment, PaymentInfo } from "../../model/OrderData";
import type { OrderDataTarget } from "./PlaceOrder";
import { Sheet } from "./Sheet";
import "./Card.css";

defineButton();
defineCheckbox();
defineInput();

const unreachable = "The card service could not be reached. Please try again.";

function isCardOnFile(info: PaymentInfo | null): info is CardOnFilePayment {
  return info !== null && "use_card_on_file" in info && info.use_card_on_file === true;
}

function isNewCard(info: PaymentInfo | null): info is NewCardPayment {
  return info !== null && "use_card_on_file" in info && info.use_card_on_file === false;
}

/**
 * The card to pay with: the card on file ("Use saved card") or a new card typed here. Exactly one of
 * the two boxes is ticked. A new card is checked locally, with the card service's own rules; its
 * number and code go to the screen's order data only, never to storage or the app's server.
 */
export class Card extends Sheet {
  static override widgetType = "tarnwellviewcheckoutcard";
  static override tag = "tw-checkout-card";
  static override properties = {
    useCardOnFile: { state: true },
  };

  readonly sheetTitle = "Payment information";
  screen: OrderDataTarget | null = null;
  /** The screen's current payment info, if any. */
  paymentInfo: PaymentInfo | null = null;
  /** The user's card on file when the screen knows it apart from the payment info. */
  savedCard: CardOnFilePayment | null = null;
  /** Checks and tokens; a test may give its own. */
  cards: Pick<CardService, "ready" | "validateCardNumber" | "validateExpiry" | "validateCVC"> = cardService;

  /** True: keep the card on file; false: the new card typed here. */
  declare useCardOnFile: boolean;
  /** The id of the card shown as saved card; "" when none. */
  private creditCardId: number | "" = "";

  constructor() {
    super();
    this.useCardOnFile = false;
  }

  /**
   * The card shown as saved card: the chosen card on file; beside a typed card, the card on file that
   * the screen knows (so that "Use saved card" never turns the typed card into the card on file).
   */
  get shownCard(): CardOnFilePayment | null {
    if (isCardOnFile(this.paymentInfo)) return this.paymentInfo;
    return isNewCard(this.paymentInfo) ? this.savedCard : null;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const saved = this.shownCard;
    this.useCardOnFile = saved !== null;
    this.creditCardId = saved?.credit_card_id ?? "";
    // The client script is fetched when a card form first needs it, not at start-up.
    if (!this.useCardOnFile) void this.cards.ready();
  }

  /** Hands back the card on file, or the new card once it has passed every check. */
  async save(): Promise<void> {
    const saved = this.shownCard;
    if (this.useCardOnFile && saved) {
      this.screen?.setPaymentInfo({ ...saved, use_card_on_file: true, payment_on_delivery: false });
      this.close();
      return;
    }
    const card = new NewCard(readForm(this, newCardFields));
    const missing = card.validate();
    if (missing.length > 0) {
      Msg.alert("Error", missing);
      return;
    }
    LoadMask.show("Please wait...", this);
    const ready = await this.cards.ready();
    LoadMask.hide(this);
    const errors = ready ? card.check(this.cards) : [unreachable];
    if (errors.length > 0) {
      Msg.alert("Error", errors);
      return;
    }
    this.screen?.setPaymentInfo({
      use_card_on_file: false,
      credit_card_id: this.creditCardId,
      ...card.getData(),
      last_4: card.last4(),
    });
    this.close();
  }

  protected renderBody() {
    const saved = this.shownCard;
    const typed = isNewCard(this.paymentInfo) ? this.paymentInfo : null;
    return html`
      ${
        saved
          ? html`
            <ion-checkbox
              class="tw-card-use-saved"
              label-placement="end"
              justify="start"
              .checked=${this.useCardOnFile}
              @ionChange=${this._onSavedCardToggled}
              >Use saved card</ion-checkbox
            >
            <p class="tw-card-saved">
              ${saved.nick_name} .. ${saved.last_4} Exp: ${String(saved.exp_month ?? "")}/${String(saved.exp_year ?? "")}
            </p>
            <ion-checkbox
              class="tw-card-new"
              label-placement="end"
              justify="start"
              .checked=${!this.useCardOnFile}
              @ionChange=${this._onNewCardToggled}
              >New Card</ion-checkbox
            >
          `
          : nothing
      }
      <div class="tw-card-fields" ?hidden=${this.useCardOnFile}>
        ${field("nick_name", "Nick name", typed?.nick_name, { autocomplete: "off" })}
        ${field("name_on_card", "Name on card", typed?.name_on_card, { autocomplete: "cc-name" })}
        ${field("card_number", "Card number", typed?.card_number, { autocomplete: "cc-number", numeric: true })}
        <div class="tw-card-row">
          <fieldset class="tw-card-expiry">
            <legend>Expiration</legend>
            ${field("exp_month", "Expiry month", typed?.exp_month, { autocomplete: "cc-exp-month", numeric: true, maxlength: 2, placeholder: "MM", hiddenLabel: true })}
            ${field("exp_year", "Expiry year", typed?.exp_year, { autocomplete: "cc-exp-year", numeric: true, maxlength: 2, placeholder: "YY", hiddenLabel: true })}
          </fieldset>
          ${field("cvc", "CVC Code", typed?.cvc, { autocomplete: "cc-csc", numeric: true, maxlength: 3 })}
        </div>
      </div>
      <ion-button class="tw-sheet-save" expand="block" @click=${() => void this.save()}>Save</ion-button>
    `;
  }

  /** "Use saved card" cannot be cleared by tapping it; ticking it clears "New Card". */
  savedCardToggled(box: HTMLIonCheckboxElement): void {
    if (!this.useCardOnFile) this.useCardOnFile = true;
    else box.checked = true;
  }

  /** "New Card" cannot be cleared by tapping it; ticking it clears "Use saved card". */
  newCardToggled(box: HTMLIonCheckboxElement): void {
    if (this.useCardOnFile) {
      this.useCardOnFile = false;
      void this.cards.ready();
    } else box.checked = true;
  }

  private _onSavedCardToggled(event: Event): void {
    this.savedCardToggled(event.target as HTMLIonCheckboxElement);
  }

  private _onNewCardToggled(event: Event): void {
    this.newCardToggled(event.target as HTMLIonCheckboxElement);
  }
}
Card.define();

interface FieldOptions {
  autocomplete: string;
  numeric?: boolean;
  maxlength?: number;
  placeholder?: string;
  /** The label is read by screen readers only (the group's legend names the pair). */
  hiddenLabel?: boolean;
}

function field(name: string, label: string, value: unknown, options: FieldOptions) {
  return html`<ion-input
    name=${name}
    class=${options.hiddenLabel ? "tw-card-short" : ""}
    label=${options.hiddenLabel ? nothing : label}
    aria-label=${options.hiddenLabel ? label : nothing}
    label-placement="stacked"
    fill="outline"
    inputmode=${options.numeric ? "numeric" : nothing}
    maxlength=${options.maxlength ?? nothing}
    placeholder=${options.placeholder ?? nothing}
    autocomplete=${options.autocomplete}
    .value=${value === null || value === undefined ? "" : String(value)}
  ></ion-input>`;
}

declare global {
  interface HTMLElementTagNameMap {
    "tw-checkout-card": Card;
  }
}
