import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import { callOutline, locationOutline, mailOutline } from "ionicons/icons";
import { html, nothing } from "lit";
import { breakableAddress } from "../../../ux/breakableAddress";
import { Animation } from "../../helpers/Animation";
import { Component } from "../../lib/ui/Component";
import { closeOnEscape } from "../../lib/ui/closeOnEscape";
import type { FarmData } from "../../model/Farm";
import { Images } from "../../resources/Images";
import "./FarmDetails.css";

defineButton();
defineIcon();

/** How the farm's products stand: still asked for, arrived (their names), or the request failed. */
export type FarmProducts = { state: "loading" } | { state: "loaded"; names: string[] } | { state: "failed" };

/**
 * A farm in full, as an overlay over the screen: picture, name, story, address, e-mail address and phone
 * number, and "PRODUCTS SOLD" with the names of what it sells. The details show once the products have
 * been answered. With the phone's composer a tap on the e-mail address fires "composeemail", with its dialer
 * one on the phone number "dialphone"; without them they are mailto: and tel: links. It is a dialog: it takes
 * the focus while it is up (Animation) and Escape closes it.
 */
export class FarmDetails extends Component<{
  composeemail: [address: string];
  dialphone: [phoneNumber: string];
}> {
  static override widgetType = "tarnwellviewfarmsfarmdetails";
  static override tag = "tw-farm-details";
  static override properties = {
    farm: { attribute: false },
    containerTitle: {},
    composer: { type: Boolean },
    dialer: { type: Boolean },
    products: { attribute: false },
  };

  declare farm: FarmData;
  /** The farm's name. */
  declare containerTitle: string;
  /** The phone's e-mail composer takes the e-mail address's taps. */
  declare composer: boolean;
  /** The phone's dialer takes the phone number's taps. */
  declare dialer: boolean;
  declare products: FarmProducts;

  constructor() {
    super();
    this.containerTitle = "";
    this.composer = false;
    this.dialer = false;
    this.products = { state: "loading" };
    closeOnEscape(this, () => this.close());
  }

  protected override render() {
    return html`
      <div class="tw-farm-details-bar">
        <ion-button class="tw-farm-details-close" fill="clear" aria-label="Close" @click=${() => this.close()}>
          <img alt="" src=${Images.buildSrc("closeIcon")} />
        </ion-button>
      </div>
      <div class="tw-farm-details-scroll tw-mask-area">${this.products.state === "loading" ? nothing : this.renderDetails()}</div>
    `;
  }

  protected override firstUpdated(): void {
    this.setAttribute("role", "dialog");
    this.setAttribute("aria-modal", "true");
    this.setAttribute("aria-label", this.containerTitle);
  }

  private renderDetails() {
    const farm = this.farm;
    const products = this.products;
    return html`
      ${farm.profile_image ? html`<img class="tw-farm-picture" alt="" src=${farm.profile_image} />` : nothing}
      <h2 class="tw-farm-details-name">${farm.description}</h2>
      ${farm.bio ? html`<p class="tw-farm-bio">${farm.bio}</p>` : nothing}
      <ul class="tw-farm-contacts">
        ${farm.address ? html`<li class="tw-farm-address"><ion-icon aria-hidden="true" .icon=${locationOutline}></ion-icon><span>${farm.address}</span></li>` : nothing}
        <li class="tw-farm-email">
          <ion-icon aria-hidden="true" .icon=${mailOutline}></ion-icon>${this.renderEmail(farm.email)}
        </li>
        <li class="tw-farm-phone">
          <ion-icon aria-hidden="true" .icon=${callOutline}></ion-icon>${this.renderPhone(farm.phone)}
        </li>
      </ul>
      ${
        products.state === "failed"
          ? html`<p class="tw-farm-products-failed">The farm's products could not be loaded.</p>`
          : nothing
      }
      ${
        products.state === "loaded" && products.names.length > 0
          ? html`<h3 class="tw-farm-products-heading">PRODUCTS SOLD</h3>
              <ul class="tw-farm-products">${products.names.map((name) => html`<li>${name}</li>`)}</ul>`
          : nothing
      }
    `;
  }

  private renderEmail(email: string | null) {
    if (!email) return html`<span class="tw-farm-none">No e-mail address</span>`;
    return this.composer
      ? html`<button type="button" class="tw-farm-contact" @click=${() => this.fireEvent("composeemail", email)}>${breakableAddress(email)}</button>`
      : html`<a class="tw-farm-contact" href=${`mailto:${email}`}>${breakableAddress(email)}</a>`;
  }

  /** On a phone the number is tappable even when there is none: the dialer tells the shopper so. */
  private renderPhone(phone: string | null) {
    if (this.dialer)
      return html`<button type="button" class="tw-farm-contact" @click=${() => this.fireEvent("dialphone", phone ?? "")}>
        ${phone || html`<span class="tw-farm-none">No phone number</span>`}
      </button>`;
    return phone
      ? html`<a class="tw-farm-contact" href=${`tel:${phone}`}>${phone}</a>`
      : html`<span class="tw-farm-none">No phone number</span>`;
  }

  /** Slides the overlay down, runs the step once it is down, and destroys it. */
  close(step?: () => void): void {
    Animation.slideDown(this, step);
  }
}
FarmDetails.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-farm-details": FarmDetails;
  }
}
