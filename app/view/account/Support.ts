import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import { callOutline, mailOutline } from "ionicons/icons";
import { html } from "lit";
import { formatPhoneNumber } from "../../../utility/formatPhoneNumber";
import { breakableAddress } from "../../../ux/breakableAddress";
import { Component } from "../../lib/ui/Component";
import "./Support.css";

defineContent();
defineIcon();

/**
 * How to reach customer support: the e-mail address and the phone number are links. Where the phone's
 * composer or dialer serves them, a tap fires "emailtap" or "phonetap" instead of following the link.
 */
export class Support extends Component<{ emailtap: []; phonetap: [] }> {
  static override widgetType = "tarnwellviewaccountsupport";
  static override tag = "tw-account-support";
  static override properties = {
    emailAddress: {},
    phoneNumber: {},
    composer: { type: Boolean },
    dialer: { type: Boolean },
  };

  declare emailAddress: string;
  declare phoneNumber: string;
  /** The phone's e-mail composer takes the e-mail line's taps. */
  declare composer: boolean;
  /** The phone's dialer takes the phone line's taps. */
  declare dialer: boolean;

  constructor() {
    super();
    this.emailAddress = "";
    this.phoneNumber = "";
    this.composer = false;
    this.dialer = false;
  }

  protected override render() {
    return html`
      <ion-content class="tw-support-page">
        <div class="tw-support">
          <h2 class="tw-support-heading">Mossgate</h2>
          <p>To modify or cancel an existing order, or for questions, comments or concerns, please reach us at:</p>
          <a class="tw-support-line tw-support-email" href="mailto:${this.emailAddress}" @click=${this._onEmail}>
            <ion-icon aria-hidden="true" .icon=${mailOutline}></ion-icon><span>Email: ${breakableAddress(this.emailAddress)}</span>
          </a>
          <a class="tw-support-line tw-support-phone" href="tel:${this.phoneNumber}" @click=${this._onPhone}>
            <ion-icon aria-hidden="true" .icon=${callOutline}></ion-icon><span>Phone: ${formatPhoneNumber(this.phoneNumber)}</span>
          </a>
        </div>
      </ion-content>
    `;
  }

  private _onEmail(event: Event): void {
    if (!this.composer) return;
    event.preventDefault();
    this.fireEvent("emailtap");
  }

  private _onPhone(event: Event): void {
    if (!this.dialer) return;
    event.preventDefault();
    this.fireEvent("phonetap");
  }
}
Support.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-account-support": Support;
  }
}
