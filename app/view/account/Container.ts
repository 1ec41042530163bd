import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import {
  cardOutline,
  chatbubblesOutline,
  chevronBackOutline,
  chevronForwardOutline,
  logOutOutline,
  personOutline,
} from "ionicons/icons";
import { html, nothing } from "lit";
import type { ActionName } from "../../lib/ui/actions";
import { Component } from "../../lib/ui/Component";
import "../../lib/ui/MenuButton";
import "../BottomNavMenu";
import "./Container.css";

defineButton();
defineButtons();
defineContent();
defineHeader();
defineTitle();
defineToolbar();
defineIcon();

/**
 * The account area: a title bar with the menu button and a back button, one page at a time (the menu first, then at most
 * one sub-page), and the bottom bar. The menu's rows raise "profiletap" and "paymentdetailstap" or
 * name the actions "showSupport" and "confirmLogout"; the controllers answer them.
 */
export class Container extends Component<{ profiletap: []; paymentdetailstap: [] }> {
  static override widgetType = "tarnwellviewaccountcontainer";
  static override tag = "tw-account-container";
  static override properties = {
    titleText: { state: true },
    backShown: { state: true },
  };

  declare titleText: string;
  declare backShown: boolean;
  private page: Component | null = null;

  constructor() {
    super();
    this.titleText = "Account";
    this.backShown = false;
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <tw-menu-button></tw-menu-button>
            <ion-button class="tw-back" aria-label="Back" ?hidden=${!this.backShown} @click=${this._onBack}>
              <ion-icon slot="icon-only" aria-hidden="true" .icon=${chevronBackOutline}></ion-icon>
            </ion-button>
          </ion-buttons>
          <ion-title><span class="tw-bar-title">${this.titleText}</span></ion-title>
        </ion-toolbar>
      </ion-header>
      <div class="tw-account-pages">
        <ion-content class="tw-account-menu" ?hidden=${this.page !== null}>
          <nav class="tw-account-rows" aria-label="Account">
            ${this.row("Profile", personOutline, { onTap: () => this.fireEvent("profiletap") })}
            ${this.row("Payment Details", cardOutline, { onTap: () => this.fireEvent("paymentdetailstap") })}
            ${this.row("Contact Us / Support", chatbubblesOutline, { action: "showSupport" })}
            ${this.row("Logout", logOutOutline, { action: "confirmLogout", signOut: true })}
          </nav>
        </ion-content>
      </div>
      <tw-bottom-nav-menu active="account"></tw-bottom-nav-menu>
    `;
  }

  /** A row opens a sub-page (with an arrow), or signs out (in a look of its own). */
  private row(
    label: string,
    icon: string,
    tap: { onTap?: () => void; action?: ActionName; signOut?: boolean },
  ) {
    return html`
      <button type="button" class="tw-account-row ${tap.signOut ? "tw-account-logout" : ""}"
        data-action=${tap.action ?? nothing} @click=${tap.onTap}>
        <ion-icon aria-hidden="true" .icon=${icon}></ion-icon>
        <span class="tw-account-row-label">${label}</span>
        ${
          tap.signOut
            ? nothing
            : html`<ion-icon class="tw-account-row-arrow" aria-hidden="true" .icon=${chevronForwardOutline}></ion-icon>`
        }
      </button>
    `;
  }

  private _onBack(): void {
    this.back();
  }

  /** Shows a new sub-page in place of the menu; a sub-page shown before is destroyed. */
  async setActiveItem(page: Component): Promise<void> {
    await this.updateComplete;
    if (this.page && this.page !== page) this.page.destroy();
    page.classList.add("tw-account-page");
    this.querySelector(".tw-account-pages")?.append(page);
    page.show();
    this.page = page;
    this.requestUpdate();
  }

  /** The sub-page shown, or null while the menu is shown. */
  getActiveItem(): Component | null {
    return this.page && !this.page.destroyed ? this.page : null;
  }

  /** Shows the back button; a tap on it calls `back`. */
  setupBackButton(): void {
    this.backShown = true;
  }

  /** Destroys the sub-page shown, which brings the menu back, titled "Account", without a back button. */
  back(): void {
    this.page?.destroy();
    this.page = null;
    this.setTitle("Account");
    this.backShown = false;
  }

  setTitle(text: string): void {
    this.titleText = text;
  }
}
Container.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-account-container": Container;
  }
}
