import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineInput } from "@ionic/core/components/ion-input.js";
import { defineCustomElement as defineSelect } from "@ionic/core/components/ion-select.js";
import { defineCustomElement as defineSelectOption } from "@ionic/core/components/ion-select-option.js";
import { html } from "lit";
import type { Store } from "../../lib/data/Store";
import { StoreManager } from "../../lib/data/StoreManager";
import { ComponentRegistry } from "../../lib/ui/ComponentRegistry";
import { Msg } from "../../lib/ui/Msg";
import { readForm } from "../../lib/ui/readForm";
import { StateController } from "../../lib/ui/StateController";
import { StoreController } from "../../lib/ui/StoreController";
import { CheckoutAddress } from "../../model/CheckoutAddress";
import { preselectedState, type State } from "../../model/State";
import type { OrderDataTarget } from "./PlaceOrder";
import { Sheet } from "./Sheet";

defineButton();
defineInput();
defineSelect();
defineSelectOption();

/**
 * The address this order is delivered to, for this order only (it is not saved to the account). It
 * starts with the order's current address; Save hands the checked entry to `setDeliveryAddress`.
 */
export class Address extends Sheet {
  static override widgetType = "tarnwellviewcheckoutaddress";
  static override tag = "tw-checkout-address";

  readonly sheetTitle = "Enter Address";
  screen: OrderDataTarget | null = null;
  addressLine1 = "";
  addressLine2 = "";
  city = "";
  /** A state's code. */
  state = "";
  zip = "";
  private readonly states = StoreManager.lookup<Store<State>>("AddressStatesStore");
  private readonly homeHub = new StateController(this, "homeHub");

  constructor() {
    super();
    if (this.states) new StoreController(this, this.states);
  }

  /** Opens the sheet on the screen's order address, unless it is open already. */
  static openFor(screen: OrderDataTarget): void {
    if (ComponentRegistry.lookup(Address)) return;
    const address = screen.orderData.delivery_address;
    const sheet = new Address();
    sheet.screen = screen;
    sheet.addressLine1 = address?.address_line_1 ?? "";
    sheet.addressLine2 = address?.address_line_2 ?? "";
    sheet.city = address?.city ?? "";
    sheet.state = address?.state ?? "";
    sheet.zip = address?.zip ?? "";
    sheet.open();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Loaded again each time the sheet opens; the sheet is usable meanwhile.
    void this.states?.load();
  }

  /** Checks the entry; the last failing check's message is shown, else the address goes to the screen. */
  save(): void {
    const values = readForm(this, {
      address_line_1: "text",
      address_line_2: "text",
      city: "text",
      state: "select",
      zip: "text",
    });
    const address = new CheckoutAddress({ ...values, state: values.state ?? "" });
    const last = address.validate().at(-1);
    if (last !== undefined) {
      Msg.alert("Error", last);
      return;
    }
    this.screen?.setDeliveryAddress(address.getData());
    this.close();
  }

  /** The given state once the list has it; else the home hub's, or none. */
  private chosenState(states: State[]): string | undefined {
    return preselectedState(states, this.state, this.homeHub.value?.state ?? null) ?? undefined;
  }

  protected renderBody() {
    const states = this.states?.getRange() ?? [];
    return html`
      ${this.textField("address_line_1", "Address Line 1", this.addressLine1, "address-line1")}
      ${this.textField("address_line_2", "Address Line 2", this.addressLine2, "address-line2")}
      ${this.textField("city", "City", this.city, "address-level2")}
      <ion-select
        name="state"
        label="State"
        label-placement="stacked"
        fill="outline"
        interface="action-sheet"
        .value=${this.chosenState(states)}
      >
        ${states.map((state) => html`<ion-select-option value=${state.get("code")}>${state.get("name")}</ion-select-option>`)}
      </ion-select>
      ${this.textField("zip", "Zip Code", this.zip, "postal-code")}
      <ion-button class="tw-sheet-save" expand="block" @click=${() => this.save()}>Save</ion-button>
    `;
  }

  private textField(name: string, label: string, value: string, autocomplete: string) {
    return html`<ion-input
      name=${name}
      label=${label}
      label-placement="stacked"
      fill="outline"
      autocomplete=${autocomplete}
      .value=${value}
    ></ion-input>`;
  }
}
Address.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-checkout-address": Address;
  }
}
