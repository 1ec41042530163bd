import { Tarnwell } from "../Application";
import { StoreManager } from "../lib/data/StoreManager";
import { ComponentRegistry } from "../lib/ui/ComponentRegistry";
import { Controller } from "../lib/ui/Controller";
import { Viewport } from "../lib/ui/Viewport";
import { type Area, type AreaName, type AreaScreens, firstAreas } from "../view/Areas";
import { BottomNavMenuItem } from "../view/BottomNavMenuItem";

/**
 * Switches between the main areas: the shop at once, the others once the rest of the signed-in code is
 * here. Each area is created by its widget type on first use and kept for the whole run; an area that
 * this build lacks is not shown.
 */
class NavigationController extends Controller {
  constructor() {
    super();
    this.on(BottomNavMenuItem, "tap", this.onItemTap);
    // Buttons of the slide menu.
    this.onAction("showShop", () => this.showShop());
    this.onAction("showOrderHistory", () => this.showOrderHistory());
    this.onAction("showFarms", () => this.showFarms());
  }

  override init(): void {
    Tarnwell.on("navigate", (area) => this.show(area));
  }

  /** Shows the main area as its own operation does. */
  show(area: AreaName): void {
    const operations: Record<AreaName, () => void> = {
      shop: () => this.showShop(),
      farms: () => this.showFarms(),
      orders: () => this.showOrderHistory(),
      account: () => this.showAccount(),
      hubSearch: () => this.showHubSearchForm(),
    };
    operations[area]();
  }

  private onItemTap(item: BottomNavMenuItem): void {
    switch (item.itemId) {
      case "shop":
        this.showShop();
        break;
      case "farms":
        this.showFarms();
        break;
      case "orders":
        this.showOrderHistory();
        break;
      case "account":
        this.showAccount();
        break;
    }
  }

  /** The shop; without a home hub (which only the hub search gives), the hub search. */
  showShop(): void {
    if (this.leadToHubSearch()) return;
    this.showOrReset("shop");
  }

  showFarms(): void {
    this.showOrReset("farms");
  }

  /** Shows the orders area and reloads its list from the first page; the callback runs once that load is done. */
  showOrderHistory(callback?: () => void): void {
    if (this.leadToHubSearch()) return;
    this.withArea("orders", (area) => {
      Viewport.main.setActiveItem(area);
      const store = StoreManager.lookup("OrderHistoryStore");
      if (!store) return;
      store.removeAll();
      void store.load().then(() => callback?.());
    });
  }

  /** Shows the account area as it was left. */
  showAccount(): void {
    this.withArea("account", (area) => Viewport.main.setActiveItem(area));
  }

  showHubSearchForm(): void {
    this.withArea("hubSearch", (area) => Viewport.main.setActiveItem(area));
  }

  /** True when the buyer has no home hub yet, after showing the hub search. */
  leadToHubSearch(): boolean {
    if (Tarnwell.homeHub) return false;
    this.showHubSearchForm();
    return true;
  }

  /** Makes the shop's screen ahead of its first showing, unseen: shown, it only loads and draws its tiles. */
  prepareShop(): void {
    const type = firstAreas.shop;
    if (!type || ComponentRegistry.query(type.widgetType).length > 0) return;
    const shop = ComponentRegistry.create<Area>(type.widgetType);
    if (shop) Viewport.main.prepare(shop);
  }

  /** Makes the area active, or takes it back to its first level when it already is. */
  private showOrReset(name: AreaName): void {
    this.withArea(name, (area) => {
      if (Viewport.main.getActiveItem() === area) area.reset?.();
      else Viewport.main.setActiveItem(area);
    });
  }

  /** Runs `use` with the area's screen, found or created: at once for the shop, else once its code is here. */
  private withArea(name: AreaName, use: (area: Area) => void): void {
    const showFrom = (screens: AreaScreens) => {
      const type = screens[name];
      const area = type ? this.findOrCreate(type.widgetType) : null;
      if (area) use(area);
    };
    if (firstAreas[name]) showFrom(firstAreas);
    else Tarnwell.withSignedInRest(({ areas }) => showFrom(areas));
  }

  private findOrCreate(widgetType: string): Area | null {
    const existing = ComponentRegistry.query<Area>(widgetType)[0];
    if (existing) return existing;
    const created = ComponentRegistry.create<Area>(widgetType);
    if (created) Viewport.main.add(created);
    return created;
  }
}

/** The one Navigation controller; controllers call its operations, helpers fire "navigate". */
export const Navigation = new NavigationController();
