import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { html } from "lit";
import { action } from "../lib/ui/actions";
import { Component } from "../lib/ui/Component";
import { readForm } from "../lib/ui/readForm";
import type { LoginData } from "../model/Login";
import { Images } from "../resources/Images";
import "./Login.css";

defineButton();
defineContent();

/** Fired once when the buyer starts signing in: the first touch, focus or input on the sign-in screen. */
export const signInStarted = "tw-sign-in-started";
const startSignals = ["focusin", "input", "pointerdown"] as const;

/**
 * The sign-in screen: logo, e-mail address and password, "Sign In", and the ways to register or
 * reset the password. Its buttons are answered by the Login controller by action name.
 */
export class Login extends Component {
  static override widgetType = "tarnwell-view-login";
  static override tag = "tw-login";
  // Every way back to sign-in creates a new, empty screen.
  static override destroyWhenInactive = true;

  protected override render() {
    return html`
      <ion-content class="tw-form-page">
        <div class="tw-form-column">
          <img class="tw-form-logo" alt="Mossgate" src=${Images.buildSrc("orvaneLogo")} />
          <div class="tw-form-fields tw-login-fields" data-enter-action=${action("login")}>
            <label class="tw-field tw-plain-field">
              <span class="tw-plain-field-label">Email Address:</span>
              <input name="username" type="text" autocomplete="username" autocapitalize="off" inputmode="email" />
            </label>
            <label class="tw-field tw-plain-field">
              <span class="tw-plain-field-label">Password:</span>
              <input name="password" type="password" autocomplete="current-password" />
            </label>
            <ion-button class="tw-login-submit" expand="block" data-action=${action("login")}>Sign In</ion-button>
            <div class="tw-login-links">
              <span class="tw-link-button tw-login-register" role="button" tabindex="0" data-action=${action("showSignUpForm")}
                >Register</span
              >
              <span class="tw-link-button tw-login-forgot" role="button" tabindex="0" data-action=${action("showResetPassword")}
                >Forgot your password?</span
              >
            </div>
          </div>
        </div>
      </ion-content>
    `;
  }

  protected override firstUpdated(): void {
    const started = () => {
      for (const signal of startSignals) this.removeEventListener(signal, started);
      this.dispatchEvent(new Event(signInStarted));
    };
    for (const signal of startSignals) this.addEventListener(signal, started);
  }

  /** The values as typed, not trimmed. */
  getValues(): LoginData {
    return readForm(this, { username: "text", password: "text" });
  }
}
Login.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-login": Login;
  }
}
