import { Hubs } from "../../contract/routes";
import { ajaxRequest } from "../../utility/ajaxRequest";
import { Tarnwell } from "../Application";
import { Hub, searchRadiusMiles } from "../helpers/Hub";
import { RecentSearches } from "../helpers/RecentSearches";
import { StoreManager } from "../lib/data/StoreManager";
import { Json } from "../lib/net/Json";
import { platform } from "../lib/platform/Platform";
import type { Position } from "../lib/platform/PlatformServices";
import type { Component } from "../lib/ui/Component";
import { ComponentRegistry } from "../lib/ui/ComponentRegistry";
import { Controller } from "../lib/ui/Controller";
import { LoadMask } from "../lib/ui/LoadMask";
import { Msg } from "../lib/ui/Msg";
import { Viewport } from "../lib/ui/Viewport";
import { isHubEntry } from "../model/FoodHub";
import type { ServerHub } from "../model/Hub";
import { SearchNearestHub as SearchNearestHubRecord } from "../model/SearchNearestHub";
import type { FoodHubStore } from "../store/FoodHubStore";
import { Container as FarmsContainer } from "../view/farms/Container";
import { HomeHubConfirmation } from "../view/hub/HomeHubConfirmation";
import { type HubSearchValues, SearchNearestHub } from "../view/SearchNearestHub";
import { Container as SearchContainer } from "../view/search/Container";
import { SearchField } from "../view/search/SearchField";
import { Navigation } from "./Navigation";

const defaultHubName = "Let Mossgate Decide";
const positionTimeout = 10_000;
const noPositionMessage = "Could not get your curret location.  Make sure GPS is enabled";

/** Rounds to five decimals on the decimal digits; halves go to the larger neighbour (-1.000005 → -1). */
export function roundCoordinate(value: number): number {
  const [digits, exponent = "0"] = String(value).split("e");
  const shifted = Math.round(Number(`${digits}e${Number(exponent) + 5}`));
  return Number(`${shifted}e-5`);
}

/**
 * The keyword search over products and farms, from the search button of the title bars; and the hub
 * search: a hub picked in the list, or the nearest hub to a zip code or to the phone's position.
 */
class SearchController extends Controller {
  constructor() {
    super();
    this.on(SearchNearestHub, "show", this.onHubSearchShow);
    this.on(HomeHubConfirmation, "popuphide", this.onConfirmationHide);
    this.on(SearchField, "searchentered", this.onSearchEntered);
    this.on(SearchField, "searchtyped", this.onSearchTyped);
    this.on(SearchField, "closed", () => LoadMask.hide());
    this.onAction("searchHubFromZip", this.searchHubFromZip);
    this.onAction("searchHubFromGps", this.searchHubFromGps);
    this.onAction("showSearch", this.showSearch);
  }

  /** Opens the search sheet over the current screen, unless it is open already. */
  showSearch(button: HTMLElement): void {
    if (this.lookup(SearchField)) return;
    const sheet = new SearchField();
    sheet.recentKeywords = RecentSearches.list(Tarnwell.user?.get("id") ?? null);
    sheet.trigger = button;
    sheet.screen = Viewport.main.getActiveItem();
    Viewport.main.addOverlay(sheet);
  }

  private onSearchEntered(sheet: SearchField, text: string): void {
    if (text.trim() !== "") RecentSearches.remember(Tarnwell.user?.get("id") ?? null, text);
    const shown = this.lookup(SearchContainer);
    // The matches of this very text already show: Enter only closes the field.
    if (shown && sheet.showingResults && shown.keyword === text) {
      sheet.close();
      shown.focusKeyword();
      return;
    }
    this.search(sheet.screen, text, () => sheet.close())?.focusKeyword();
  }

  /** The matches of what is typed so far show under the field, which stays open. */
  private onSearchTyped(sheet: SearchField, text: string): void {
    if (this.search(sheet.screen, text, () => {})) sheet.showingResults = true;
  }

  /**
   * Searches the keyword on the search screen, made for the purpose unless one is showing (it keeps its
   * origin, counts and filters), then closes the sheet. An empty text only closes the sheet. Answers the
   * search screen, or null when nothing was searched.
   */
  search(screen: Component | null, text: string, close: () => void): SearchContainer | null {
    let container: SearchContainer | null = null;
    if (text !== "") {
      container = this.lookup(SearchContainer);
      if (!container && screen) {
        if (!screen.id) screen.id = `tw-${screen.widgetTypes()[0]}`;
        container = new SearchContainer();
        container.searchType = screen instanceof FarmsContainer ? "farms" : "products";
        container.backToId = screen.id;
        container.homeHubId = Tarnwell.homeHub?.id ?? null;
      }
      if (container) {
        if (Viewport.main.getActiveItem() !== container) Viewport.main.setActiveItem(container);
        container.search({ keyword: text });
      }
    }
    close();
    return container;
  }

  /** Reloads the hub list each time the form is shown, and sets the picker back to the default entry. */
  private onHubSearchShow(form: SearchNearestHub): void {
    const store = StoreManager.lookup<FoodHubStore>("FoodHubsStore");
    void store?.load().then((success) => {
      const entry = success ? store.find("description", defaultHubName) : null;
      if (entry) void form.selectHub(entry.get("id"));
    });
  }

  /** A popup hidden by a tap outside leads back to the form, as it was left. */
  private onConfirmationHide(): void {
    Navigation.showHubSearchForm();
  }

  searchHubFromZip(_button: HTMLElement, owner: Component | null): void {
    const form = this.lookup(SearchNearestHub, owner);
    if (!form) return;
    const values = form.getValues();
    const errors = new SearchNearestHubRecord(values).validate();
    if (errors.length > 0) {
      Msg.alert("Error", errors);
      return;
    }
    this.searchHub(values);
  }

  searchHubFromGps(): void {
    this.getLocationAndSearchNearestHub();
  }

  getLocationAndSearchNearestHub(): void {
    LoadMask.show("Getting your location, make sure your GPS is enabled");
    void platform()
      .position.current({ highAccuracy: true, timeout: positionTimeout })
      .then((reading) => {
        if ("position" in reading) this.geoLocationSuccess(reading.position);
        else this.geoLocationError();
      });
  }

  geoLocationSuccess(position: Position): void {
    void ajaxRequest({
      route: Hubs.zipOfPosition,
      params: { lat: roundCoordinate(position.latitude), lng: roundCoordinate(position.longitude) },
      errorMessage: "Could not get current zip",
      success: (answer) => {
        // The hub picked in the list plays no part here.
        this.searchHub({ zip: String(answer.zip ?? "") });
        LoadMask.hide();
      },
      failure: () => LoadMask.hide(),
    });
  }

  geoLocationError(): void {
    LoadMask.hide();
    Msg.alert("Error", noPositionMessage);
  }

  /** A hub picked in the list is recorded at once; otherwise the nearest hub is offered in the popup. */
  searchHub(values: Partial<HubSearchValues> & { zip: string }): void {
    const { zip, home_hub: pickedId } = values;
    const queryFilter = { distance: { party_role_types: "food_hub", zip, radius: searchRadiusMiles } };
    LoadMask.show("Searching nearest hub, please wait...");
    if (typeof pickedId === "number") {
      const picked = StoreManager.lookup<FoodHubStore>("FoodHubsStore")?.find("id", pickedId)?.get("details");
      if (picked && isHubEntry(picked)) {
        void Hub.addHomehub(picked, zip, () => LoadMask.hide());
        return;
      }
    }
    void ajaxRequest({
      route: Hubs.foodHubs,
      params: {
        include_postal_address: true,
        postal_address_purposes: "default",
        query_filter: Json.encode(queryFilter),
      },
      errorMessage: "Could not find hub",
      success: (answer) => {
        const nearest = Hub.nearest(answer.parties);
        if (nearest) this.offer(nearest, zip);
        else Msg.alert("Error", "Could not find hub.");
        LoadMask.hide();
      },
      failure: () => LoadMask.hide(),
    });
  }

  private offer(hub: ServerHub, zip: string): void {
    const confirmation = ComponentRegistry.create<HomeHubConfirmation>(HomeHubConfirmation.widgetType, {
      homeHub: hub,
      zip,
    });
    if (confirmation) Viewport.main.setActiveItem(confirmation);
  }
}

export const Search = new SearchController();
