/*
 * Draws the sign-up form, puts the cursor in its first field once it is on the page, and hands the
 * entered values to whoever asks through getValues. Submitting and going back are only marked with
 * action names in the template, so no request is made here. The names in the template, in
 * getValues and in the focus lookup have to agree.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineInput } from "@ionic/core/components/ion-input.js";
import { html } from "lit";
import { EmailField } from "../../ux/EmailField";
import { action } from "../lib/ui/actions";
import { Component } from "../lib/ui/Component";
import { readForm } from "../lib/ui/readForm";
import type { SignUpData } from "../model/SignUp";
import { Images } from "../resources/Images";
import { backTitleBar } from "./BackTitleBar";
import "./SignUp.css";

// These registrations cover the custom tags written directly in this template; a new Ionic tag
// added to render needs its own call.
defineButton();
defineContent();
defineInput();
EmailField.define();

/**
 * The registration screen: names, e-mail address, business name and the password twice, then "Submit".
 * The Login controller answers "Submit" and the back button by their action names.
 */
export class SignUp extends Component {
  static override widgetType = "tarnwell-view-signup";
  static override tag = "tw-signup";
  // Every way back to sign-in creates a new sign-in screen; this one goes.
  static override destroyWhenInactive = true;

  protected override render() {
    // Both the field group and the "Submit" button name "signUp", so either way of submitting
    // leads to the same action.
    return html`
      ${backTitleBar("Register", "showLoginForm")}
      <ion-content class="tw-form-page">
        <div class="tw-form-column">
          <img class="tw-form-logo" alt="Mossgate" src=${Images.buildSrc("orvaneLogo")} />
          <div class="tw-form-fields tw-signup-fields" data-enter-action=${action("signUp")}>
            <ion-input class="tw-field" name="first_name" type="text" label="First Name"
              label-placement="stacked" autocomplete="given-name"></ion-input>
            <ion-input class="tw-field" name="last_name" type="text" label="Last Name"
              label-placement="stacked" autocomplete="family-name"></ion-input>
            <tw-email-field name="email" label="Enter your email"></tw-email-field>
            <ion-input class="tw-field" name="business_name" type="text" label="Enter Business name"
              label-placement="stacked" autocomplete="organization"></ion-input>
            <ion-input class="tw-field" name="password" type="password" label="Choose a password"
              label-placement="stacked" autocomplete="new-password"></ion-input>
            <ion-input class="tw-field" name="confirm_password" type="password" label="Confirm password"
              label-placement="stacked" autocomplete="new-password"></ion-input>
            <ion-button class="tw-signup-submit" expand="block" data-action=${action("signUp")}>Submit</ion-button>
          </div>
        </div>
      </ion-content>
    `;
  }

  protected override firstUpdated(): void {
    // Lit does not wait for this hook's result, so focusing runs on its own and the first update
    // completes without it; void marks the promise as deliberately not awaited.
    void this.focusFirstName();
  }

  /** The values as typed, not trimmed. */
  getValues(): SignUpData {
    // Both password entries are returned side by side and are not compared here, so the caller has
    // to check that they match.
    return readForm(this, {
      first_name: "text",
      last_name: "text",
      email: "text",
      business_name: "text",
      password: "text",
      confirm_password: "text",
    });
  }

  private async focusFirstName(): Promise<void> {
    // Ionic's input draws its inner field a frame after it joins the page.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // setFocus is the Ionic method that passes focus to the native input inside; focusing the
    // outer element would not place the cursor. If the field is gone by then, the optional call
    // ends quietly.
    await this.querySelector<HTMLIonInputElement>('ion-input[name="first_name"]')?.setFocus();
  }
}
SignUp.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-signup": SignUp;
  }
}
