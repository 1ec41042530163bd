/*
 * Draws the sign-in form and hands over what was typed when asked. The button and the Enter key
 * both carry the action `consoleSignIn`; the controller answers it, reads the fields through
 * `getValues` and sets `busy` and `message` as the request goes on. The typed values live in the
 * inputs alone, so a render for a new message does not clear them.
 */
import { html, nothing } from "lit";
import { action } from "../../app/lib/ui/actions";
import { Component } from "../../app/lib/ui/Component";
import { readForm } from "../../app/lib/ui/readForm";
import "../actions";

/** The console's sign-in page: e-mail address and password of a staff member. */
export class ConsoleSignIn extends Component {
  static override widgetType = "consoleviewsignin";
  static override tag = "tw-console-sign-in";
  static override properties = {
    message: { attribute: false },
    busy: { attribute: false },
  };

  /** Why the last sign-in failed, shown under the fields. */
  declare message: string;
  /**
   * Disables the button while a sign-in is under way; the controller clears it before it shows the
   * outcome.
   */
  declare busy: boolean;

  constructor() {
    super();
    this.message = "";
    this.busy = false;
  }

  protected override render() {
    return html`
      <main class="tw-console-sign-in">
        <h1>Mossgate Console</h1>
        <p class="tw-console-soft">Sign in with your hub staff account.</p>
        <div class="tw-console-form" data-enter-action=${action("consoleSignIn")}>
          <label class="tw-console-field">
            <span>Email address</span>
            <input name="email" type="email" autocomplete="username" autocapitalize="off" required />
          </label>
          <label class="tw-console-field">
            <span>Password</span>
            <input name="password" type="password" autocomplete="current-password" required />
          </label>
          ${this.message ? html`<p class="tw-console-error" role="alert">${this.message}</p>` : nothing}
          <button class="tw-console-primary" data-action=${action("consoleSignIn")} ?disabled=${this.busy}>
            ${this.busy ? "Signing in…" : "Sign In"}
          </button>
        </div>
      </main>
    `;
  }

  /**
   * Runs once, after the first render, as the inputs do not exist earlier. Later renders leave the
   * focus where the user put it.
   */
  protected override firstUpdated(): void {
    this.querySelector<HTMLInputElement>("input[name=email]")?.focus();
  }

  /**
   * Reads the inputs by their names, so the keys here must match the `name` attributes in the
   * template.
   */
  getValues(): { email: string; password: string } {
    return readForm(this, { email: "text", password: "text" });
  }
}
ConsoleSignIn.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-console-sign-in": ConsoleSignIn;
  }
}
