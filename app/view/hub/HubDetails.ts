import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import { callOutline, locationOutline, mailOutline } from "ionicons/icons";
import { html, nothing } from "lit";
import { cutoffText, orderableWindows, wallTimeIn } from "../../../contract/cutoffs";
import { formatPhoneNumber } from "../../../utility/formatPhoneNumber";
import { breakableAddress } from "../../../ux/breakableAddress";
import { Component } from "../../lib/ui/Component";
import { StateController } from "../../lib/ui/StateController";
import { cutoffRule, type HubData } from "../../model/Hub";
import "./HubDetails.css";

defineIcon();
// The first time-zone format of a run loads the runtime's zone data, tens of milliseconds on a slow phone:
// done as this module loads (while the buyer types), not when the panel first draws.
wallTimeIn("UTC", 0);

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== "";
}

/** "1415 West 9th Street, Cleveland, OH 44113": each part only when it is set. */
function addressLine(hub: Partial<HubData>): string {
  let line = String(hub.address_line_1);
  if (isSet(hub.address_line_2)) line += ` ${hub.address_line_2}`;
  if (isSet(hub.city)) line += `, ${hub.city},`;
  if (isSet(hub.state)) line += ` ${hub.state} `;
  // Without a state the zip code still stands apart from what precedes it.
  if (isSet(hub.zip)) line += `${line.endsWith(" ") ? "" : " "}${hub.zip}`;
  return line;
}

/**
 * The home hub's panel at the top of the shop: logo, name, distance, phone, e-mail, address, delivery
 * days and by when the next window's orders close, on the hub's clock; a part whose field is empty is
 * left out. It follows the home hub: a new one shows at once.
 */
export class HubDetails extends Component {
  static override widgetType = "tarnwellviewhubhubdetails";
  static override tag = "tw-hub-details";

  /** The clock; a test may fix it. */
  now: () => Date = () => new Date();
  private readonly homeHub = new StateController(this, "homeHub");

  protected override render() {
    const hub = this.homeHub.value;
    if (!hub) return nothing;
    return html`
      <div class="tw-hub-details">
        ${isSet(hub.profile_image) ? html`<img class="tw-hub-logo" alt="" src=${String(hub.profile_image)} />` : nothing}
        <div class="tw-hub-facts">
          ${isSet(hub.description) ? html`<h2 class="tw-hub-name">${hub.description}</h2>` : nothing}
          ${
            isSet(hub.distance_from_user)
              ? html`<div class="tw-hub-distance">${hub.distance_from_user} miles from ${hub.zip ?? ""}</div>`
              : nothing
          }
          ${
            isSet(hub.phone_number)
              ? html`<div class="tw-hub-phone">
                  <ion-icon aria-hidden="true" .icon=${callOutline}></ion-icon><span>${formatPhoneNumber(String(hub.phone_number))}</span>
                </div>`
              : nothing
          }
          ${
            isSet(hub.email_address)
              ? html`<div class="tw-hub-email">
                  <ion-icon aria-hidden="true" .icon=${mailOutline}></ion-icon><span>${breakableAddress(String(hub.email_address))}</span>
                </div>`
              : nothing
          }
          ${
            isSet(hub.address_line_1)
              ? html`<div class="tw-hub-address">
                    <ion-icon aria-hidden="true" .icon=${locationOutline}></ion-icon><span>${addressLine(hub)}</span>
                  </div>
                  ${
                    isSet(hub.delivery_days)
                      ? html`<div class="tw-hub-delivery-days">Delivers on ${hub.delivery_days}</div>`
                      : nothing
                  }`
              : nothing
          }
          ${this.renderCutoff(hub)}
        </div>
      </div>
    `;
  }

  private renderCutoff(hub: Partial<HubData>) {
    const rule = cutoffRule(hub);
    const [next] = orderableWindows(rule, this.now().getTime());
    return next ? html`<div class="tw-hub-cutoff">${cutoffText(next, rule)}</div>` : nothing;
  }
}
HubDetails.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-hub-details": HubDetails;
  }
}
