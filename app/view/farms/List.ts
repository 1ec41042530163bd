import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import { chevronForwardOutline } from "ionicons/icons";
import { html, nothing } from "lit";
import { Json } from "../../lib/net/Json";
import { ListView } from "../../lib/ui/ListView";
import { LoadMask } from "../../lib/ui/LoadMask";
import type { Farm } from "../../model/Farm";
import type { FarmStore } from "../../store/FarmStore";
import "./List.css";

defineIcon();

/**
 * A list of farms from its own `FarmStore`: name, "Sells …" and the organic and seconds-grade text; the
 * next page loads at the end of the scroll. A tap on a row fires "showfarmdetails" with the farm.
 * `activate` lists the farms of the hub `homeHubId`; `search` looks for a keyword.
 */
export class List extends ListView<Farm, { showfarmdetails: [farm: Farm] }> {
  static override widgetType = "tarnwellviewfarmslist";
  static override tag = "tw-farms-list";
  static override properties = {
    ...ListView.properties,
    homeHubId: { attribute: false },
  };

  declare store: FarmStore;
  /** The hub whose farms `activate` lists. */
  declare homeHubId: number | null;
  /** Loads still running; the mask stays while any does. */
  private pending = 0;

  constructor() {
    super();
    this.homeHubId = null;
    this.emptyText =
      "No farms to show for your hub right now. Try again later, or choose another home hub in your profile.";
    this.paging = true;
    this.renderRow = farmRow;
    this.listen(this as ListView<Farm>, "itemtap", (farm) => this.fireEvent("showfarmdetails", farm));
  }

  /** Lists the farms of the home hub (a keyword set by `search` stays) from the first page. */
  activate(): Promise<boolean> {
    this.store.params.query_filter = Json.encode({
      party_relationship: { role_type: "food_hub", party_id: this.homeHubId },
    });
    return this.load();
  }

  /** Looks for the keyword among the farms of the buyer's region; without one, loads the first page again. */
  search(keyword?: string): Promise<boolean> {
    if (keyword) {
      this.store.params.query_filter = "";
      this.store.params.query = keyword;
    }
    return this.load();
  }

  protected override retry(): void {
    void this.load();
  }

  private async load(): Promise<boolean> {
    this.pending += 1;
    LoadMask.show();
    try {
      return await this.store.load();
    } finally {
      this.pending -= 1;
      if (this.pending === 0) LoadMask.hide();
    }
  }
}
List.define();

function farmRow(farm: Farm) {
  const categories = farm.get("categories");
  const organicsSeconds = farm.get("organics_seconds");
  return html`<div class="tw-farm-row">
    <div class="tw-farm-row-text">
      <div class="tw-farm-name">${farm.get("description")}</div>
      ${categories ? html`<div class="tw-farm-sells">Sells ${categories}</div>` : nothing}
      ${organicsSeconds ? html`<div class="tw-farm-organics">${organicsSeconds}</div>` : nothing}
    </div>
    <ion-icon class="tw-farm-arrow" aria-hidden="true" .icon=${chevronForwardOutline}></ion-icon>
  </div>`;
}

declare global {
  interface HTMLElementTagNameMap {
    "tw-farms-list": List;
  }
}
