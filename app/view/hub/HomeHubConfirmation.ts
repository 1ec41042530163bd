import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { html, nothing } from "lit";
import { action } from "../../lib/ui/actions";
import { Component } from "../../lib/ui/Component";
import { DialogFocus } from "../../lib/ui/DialogFocus";
import { Hub, type ServerHub } from "../../model/Hub";
import "./HomeHubConfirmation.css";

defineButton();

/**
 * Offers the hub that the nearest-hub search found, in a centred popup; "I'm ready to shop" accepts it
 * (answered by the Account controller). The component itself shows nothing but the popup, a dialog
 * that takes the focus while it is shown. A tap outside the popup, or Escape, hides it and fires "popuphide".
 */
export class HomeHubConfirmation extends Component<{ popuphide: [confirmation: HomeHubConfirmation] }> {
  static override widgetType = "tarnwellviewhubconfirmation";
  static override tag = "tw-hub-confirmation";
  static override destroyWhenInactive = true;
  static override properties = {
    homeHub: { attribute: false },
    zip: {},
    popupShown: { state: true },
  };

  /** The server hub object being offered. */
  declare homeHub: ServerHub | null;
  /** The zip code that was searched. */
  declare zip: string;
  declare popupShown: boolean;

  constructor() {
    super();
    this.homeHub = null;
    this.zip = "";
    this.popupShown = true;
  }

  protected override render() {
    if (!this.popupShown || !this.homeHub) return nothing;
    const hub = Hub.fromServer(this.homeHub);
    const name = hub.get("description").toUpperCase();
    const city = hub.get("city");
    const place = city === null || city === undefined || city === "" ? "MARKET" : String(city);
    return html`
      <div class="tw-hub-confirmation-backdrop" @click=${this._onBackdropTap} @keydown=${this._onKeydown}>
        <div class="tw-hub-confirmation-popup" role="dialog" aria-modal="true" aria-label="Your home hub">
          <!-- Focusable, so that a keyboard can scroll the text when it is larger than the popup. -->
          <div class="tw-hub-confirmation-text tw-focusable" tabindex="0">
            <p>It looks like you're closest to ${name}. They're excited to serve your business!</p>
            <p>
              From now on, you'll shop from their home page, and they'll work directly for you to fulfill orders and
              provide support when necessary.
            </p>
            <p>
              This app also gives you access to your entire region's local offerings -- any food grown, raised or
              produced within 100 miles of ${place} -- for any items ${name} doesn't typically carry.
            </p>
          </div>
          <ion-button class="tw-hub-confirmation-accept" expand="block" shape="round" data-action=${action("setHomeHub")}
            >I'm ready to shop</ion-button
          >
        </div>
      </div>
    `;
  }

  protected override updated(): void {
    const backdrop = this.querySelector<HTMLElement>(".tw-hub-confirmation-backdrop");
    if (backdrop && !backdrop.contains(document.activeElement)) DialogFocus.open(backdrop);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    const backdrop = this.querySelector<HTMLElement>(".tw-hub-confirmation-backdrop");
    if (backdrop) DialogFocus.close(backdrop);
  }

  private _onBackdropTap(event: Event): void {
    if (event.target === event.currentTarget) this.hidePopup();
  }

  private _onKeydown(event: KeyboardEvent): void {
    if (event.key === "Escape") this.hidePopup();
  }

  private hidePopup(): void {
    const backdrop = this.querySelector<HTMLElement>(".tw-hub-confirmation-backdrop");
    this.popupShown = false;
    this.fireEvent("popuphide", this);
    // After the screen below is shown again, so that the focus can go back to it.
    if (backdrop) DialogFocus.close(backdrop);
  }
}
HomeHubConfirmation.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-hub-confirmation": HomeHubConfirmation;
  }
}
