import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineInput } from "@ionic/core/components/ion-input.js";
import { defineCustomElement as defineSelect } from "@ionic/core/components/ion-select.js";
import { defineCustomElement as defineSelectOption } from "@ionic/core/components/ion-select-option.js";
import { html } from "lit";
import { StoreManager } from "../lib/data/StoreManager";
import { action } from "../lib/ui/actions";
import { Component } from "../lib/ui/Component";
import "../lib/ui/MenuButton";
import { readForm } from "../lib/ui/readForm";
import { StoreController } from "../lib/ui/StoreController";
import type { FoodHub } from "../model/FoodHub";
import { Images } from "../resources/Images";
import type { FoodHubStore } from "../store/FoodHubStore";
import "./SearchNearestHub.css";

defineButton();
defineContent();
defineInput();
defineSelect();
defineSelectOption();

/** What the form holds: the zip code as typed and the value of the picked list entry. */
export interface HubSearchValues extends Record<string, unknown> {
  zip: string;
  home_hub: unknown;
}

/**
 * The hub search: a hub picked from the list, or the hub nearest to a typed zip code or to the phone's
 * position. Its buttons are answered by the Search controller; each time it is shown it fires "show".
 */
export class SearchNearestHub extends Component<{ show: [screen: SearchNearestHub] }> {
  static override widgetType = "tarnwellviewsearchnearesthub";
  static override tag = "tw-search-nearest-hub";

  private readonly hubs: StoreController<FoodHub> | null;

  constructor() {
    super();
    const store = StoreManager.lookup<FoodHubStore>("FoodHubsStore");
    this.hubs = store ? new StoreController(this, store) : null;
  }

  override show(): void {
    super.show();
    this.fireEvent("show", this);
  }

  protected override render() {
    const entries = this.hubs?.store.getRange() ?? [];
    return html`
      <ion-content class="tw-form-page">
        <tw-menu-button class="tw-form-menu"></tw-menu-button>
        <div class="tw-form-column">
          <img class="tw-form-logo" alt="Mossgate" src=${Images.buildSrc("orvaneLogo")} />
          <p class="tw-hub-search-intro">Let's find your home hub.</p>
          <div class="tw-form-fields tw-hub-search-fields" data-enter-action=${action("searchHubFromZip")}>
            <ion-select
              class="tw-field"
              name="home_hub"
              label="Select Home Hub"
              label-placement="stacked"
              interface="action-sheet"
              .interfaceOptions=${{ cssClass: "tw-hub-search-picker", htmlAttributes: { "aria-label": "Select Home Hub" } }}
            >
              ${entries.map(
                (entry) =>
                  html`<ion-select-option .value=${entry.get("id")}>${entry.get("description")}</ion-select-option>`,
              )}
            </ion-select>
            <ion-input class="tw-field" name="zip" type="text" label="Enter Zip Code" label-placement="stacked" inputmode="numeric"></ion-input>
            <ion-button expand="block" data-action=${action("searchHubFromZip")}>Search</ion-button>
            <p class="tw-hub-search-or">or</p>
            <ion-button expand="block" fill="outline" data-action=${action("searchHubFromGps")}>Use my current location</ion-button>
          </div>
        </div>
      </ion-content>
    `;
  }

  /** The zip code as typed (not trimmed) and the picked entry's id. */
  getValues(): HubSearchValues {
    return readForm(this, { zip: "text", home_hub: "select" });
  }

  /** Sets the picker to the list entry with this id. */
  async selectHub(id: unknown): Promise<void> {
    await this.updateComplete;
    const picker = this.querySelector<HTMLIonSelectElement>('ion-select[name="home_hub"]');
    if (picker) picker.value = id;
  }
}
SearchNearestHub.define();

declare global {
  interface HTMLElementTagNameMap {
    "tw-search-nearest-hub": SearchNearestHub;
  }
}
