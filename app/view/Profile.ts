/*
 * Draws an editable form and converts between its fields and a plain record, in both directions.
 * Callers hand in the store of states, wait for "painted", then fill the form with setValues and
 * read it back with getValues. Filling waits for rendering to finish, because fields are looked up
 * by their name attribute in the element's own DOM. The state picker takes a separate path, since
 * an empty code there may still lead to a preselection based on the home hub.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineInput } from "@ionic/core/components/ion-input.js";
import { defineCustomElement as defineSelect } from "@ionic/core/components/ion-select.js";
import { defineCustomElement as defineSelectOption } from "@ionic/core/components/ion-select-option.js";
import { html } from "lit";
import { EmailField } from "../../ux/EmailField";
import type { Store } from "../lib/data/Store";
import { action } from "../lib/ui/actions";
import { Component } from "../lib/ui/Component";
import { readForm } from "../lib/ui/readForm";
import { StateController } from "../lib/ui/StateController";
import { StoreController } from "../lib/ui/StoreController";
import { autoConfirmChoices, type ProfileData } from "../model/Profile";
import { preselectedState, type State } from "../model/State";
import "./Profile.css";

// The tags in the template stay inert unknown elements until they are registered, so each Ionic
// component used in render needs its call here.
defineButton();
defineContent();
defineInput();
defineSelect();
defineSelectOption();
EmailField.define();

/**
 * Each key must equal the name attribute of a field in render, and the kind must fit its element:
 * "select" for the two ion-select pickers, "text" for the rest. The password field has no entry,
 * so getValues leaves it out.
 */
const profileFields = {
  email: "text",
  first_name: "text",
  last_name: "text",
  business_name: "text",
  address_line_1: "text",
  address_line_2: "text",
  city: "text",
  state: "select",
  zip: "text",
  auto_confirm_percent: "select",
} as const;

/**
 * The profile: the user's e-mail address, names and a password field that sends nothing, then the
 * business's name and address, and "Save". Fires "painted" once drawn; the Profile controller fills it.
 */
export class Profile extends Component<{ painted: [] }> {
  static override widgetType = "tarnwell-view-profile";
  static override tag = "tw-profile";
  static override properties = {
    states: { attribute: false },
  };

  /** The store of the states that the "State" picker offers. */
  declare states: Store<State> | null;
  /**
   * Stays null until a store is assigned; willUpdate creates it.
   */
  private statesController: StoreController<State> | null = null;
  private readonly homeHub = new StateController(this, "homeHub");

  constructor() {
    super();
    // Assigned here rather than in a field initializer: a real class field would hide the accessor
    // that Lit creates for the reactive property.
    this.states = null;
  }

  protected override willUpdate(changed: Map<string, unknown>): void {
    // The constructor is too early for this, as states is still null there. Checking
    // statesController as well keeps a later assignment from attaching a second controller to the
    // element.
    if (changed.has("states") && this.states && !this.statesController) {
      this.statesController = new StoreController(this, this.states);
    }
  }

  protected override render() {
    // Without a store the list is empty, so the picker is drawn with no options instead of
    // failing.
    const states = this.states?.getRange() ?? [];
    return html`
      <ion-content class="tw-form-page">
        <form class="tw-account-form" data-enter-action=${action("saveProfile")} @submit=${(event: Event) => event.preventDefault()}>
          <fieldset class="tw-profile-group">
            <legend>User Information</legend>
            <tw-email-field name="email" label="Email Address"></tw-email-field>
            ${this.text("first_name", "First Name", "given-name", "First Name")}
            ${this.text("last_name", "Last Name", "family-name")}
            <ion-input class="tw-field" type="password" label="Password" label-placement="stacked"
              autocomplete="new-password"></ion-input>
          </fieldset>
          <fieldset class="tw-profile-group">
            <legend>Business Information</legend>
            ${this.text("business_name", "Business Name", "organization")}
            ${this.text("address_line_1", "Address Line 1", "address-line1")}
            ${this.text("address_line_2", "Address Line 2", "address-line2")}
            ${this.text("city", "City", "address-level2")}
            <ion-select class="tw-field" name="state" label="State" label-placement="stacked"
              interface="action-sheet" .interfaceOptions=${{ cssClass: "tw-profile-state-picker", header: "State" }}>
              ${states.map(
                (state) =>
                  html`<ion-select-option .value=${state.get("code")}>${state.get("name")}</ion-select-option>`,
              )}
            </ion-select>
            ${this.text("zip", "Zip Code", "postal-code")}
            <ion-select class="tw-field" name="auto_confirm_percent" label-placement="stacked"
              interface="action-sheet" value="never" aria-label="Confirm estimates automatically"
              .interfaceOptions=${{ cssClass: "tw-profile-tolerance-picker", header: "Confirm estimates automatically" }}>
              <div slot="label" class="tw-field-label">Confirm estimates automatically</div>
              ${autoConfirmChoices.map(
                (choice) =>
                  html`<ion-select-option .value=${choice.value}>${choice.text}</ion-select-option>`,
              )}
            </ion-select>
          </fieldset>
          <ion-button expand="block" data-action=${action("saveProfile")}>Save</ion-button>
        </form>
      </ion-content>
    `;
  }

  /**
   * Builds one stacked text input. The name is the key by which both readForm and setValues find
   * the field, so it has to match profileFields. An omitted placeholder becomes an empty string;
   * of the calls in render, only the one for "first_name" passes one.
   */
  private text(name: string, label: string, autocomplete: string, placeholder?: string) {
    return html`<ion-input class="tw-field" name=${name} type="text" label=${label} label-placement="stacked"
      autocomplete=${autocomplete} placeholder=${placeholder ?? ""}></ion-input>`;
  }

  /**
   * Lit calls this once, after the first render, so listeners to the event find the fields in
   * place. Later redraws do not fire it again.
   */
  protected override firstUpdated(): void {
    this.fireEvent("painted");
  }

  /** The named fields as typed; the state's code, or "" while none is chosen. */
  getValues(): ProfileData {
    // The two pickers are split off because they may hold no choice, while the eight text values
    // pass through unchanged. With nothing picked in either, the result carries state "" and
    // auto_confirm_percent "never"; a picked code such as "OR" is returned as "OR".
    const { state, auto_confirm_percent: tolerance, ...texts } = readForm(this, profileFields);
    return {
      ...texts,
      state: state === null || state === undefined ? "" : String(state),
      auto_confirm_percent: tolerance === null || tolerance === undefined ? "never" : String(tolerance),
    };
  }

  /** Puts the given values into their fields. */
  async setValues(values: Partial<ProfileData>): Promise<void> {
    // Lit renders asynchronously, so a call made right after the element is created would
    // otherwise find no fields to fill.
    await this.updateComplete;
    // Only the keys present are written; fields left out of the record keep what they show. A zip
    // of 97201 given as a number is written as "97201", and null or undefined empties the field.
    for (const [name, value] of Object.entries(values)) {
      const text = value === null || value === undefined ? "" : String(value);
      if (name === "state") await this.selectState(text);
      else {
        // The first element of the name is the field: an Ionic input or the e-mail field.
        const field = this.querySelector<Element & { value: unknown }>(`[name="${name}"]`);
        // A key without a matching field is skipped, so a record may carry more than the form
        // shows.
        if (field) field.value = text;
      }
    }
  }

  /** Chooses the state with this code; with none given, the home hub's state, or none. */
  async selectState(code: string): Promise<void> {
    // Waits for pending rendering, so that the picker exists and a newly assigned store has its
    // options drawn.
    await this.updateComplete;
    const field = this.stateField();
    const states = this.states?.getRange() ?? [];
    // The choice is made from the states and home hub known at this moment. Nothing in this class
    // repeats it when either arrives later, so call this again after loading them.
    if (field) field.value = preselectedState(states, code, this.homeHub.value?.state ?? null);
  }

  /** Empties the Password field. */
  clearPassword(): void {
    // Found by its type because it has no name, which also keeps setValues from reaching it.
    // Before the first render there is no field, and the call does nothing.
    const field = this.querySelector<HTMLIonInputElement>('ion-input[type="password"]');
    if (field) field.value = "";
  }

  private stateField(): HTMLIonSelectElement | null {
    return this.querySelector<HTMLIonSelectElement>('ion-select[name="state"]');
  }
}
Profile.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-profile": Profile;
  }
}
