/*
 * Draws a one-field form whose back button, Enter key handling and submit button carry action
 * names rather than handlers, so the element itself sends nothing. Whoever answers "resetPassword"
 * reads the address with getValues and can empty the field with clear.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html } from "lit";
import { EmailField } from "../../ux/EmailField";
import { action } from "../lib/ui/actions";
import { Component } from "../lib/ui/Component";
import { readForm } from "../lib/ui/readForm";
import type { ResetPasswordData } from "../model/ResetPassword";
import { backTitleBar } from "./BackTitleBar";
import "./SignUp.css";

defineButton();
defineContent();
EmailField.define();

/** The password-reset screen: one e-mail address and "Reset Password", answered by the Login controller. */
export class ResetPassword extends Component {
  static override widgetType = "tarnwell-view-resetpassword";
  static override tag = "tw-reset-password";
  static override destroyWhenInactive = true;

  protected override render() {
    // The action "resetPassword" stands on both the field group and the button; rename the two
    // together, or one way of submitting stops matching.
    return html`
      ${backTitleBar("Reset Password", "showLoginForm")}
      <ion-content class="tw-form-page">
        <div class="tw-form-column">
          <p class="tw-reset-intro">Please enter your email address below to reset your password.</p>
          <div class="tw-form-fields" data-enter-action=${action("resetPassword")}>
            <tw-email-field name="email" label="Email Address"></tw-email-field>
            <ion-button expand="block" data-action=${action("resetPassword")}>Reset Password</ion-button>
          </div>
        </div>
      </ion-content>
    `;
  }

  /** The address as typed, not trimmed. */
  getValues(): ResetPasswordData {
    // The key has to match the name attribute of the tw-email-field above.
    return readForm(this, { email: "text" });
  }

  /** Empties the field after a reset was sent. */
  clear(): void {
    // Looked up on each call, since the field exists only after the first render; before that,
    // clearing does nothing.
    const field = this.querySelector("tw-email-field");
    if (field) field.value = "";
  }
}
ResetPassword.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-reset-password": ResetPassword;
  }
}
