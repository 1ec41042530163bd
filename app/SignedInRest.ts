import { Tarnwell } from "./Application";
import { Account } from "./controller/Account";
import { Farms } from "./controller/Farms";
import { Order } from "./controller/Order";
import { Profile } from "./controller/Profile";
import { Search } from "./controller/Search";
import { Shop } from "./controller/Shop";
import { StandingOrder } from "./controller/StandingOrder";
import type { Controller } from "./lib/ui/Controller";
import { FoodHubStore } from "./store/FoodHubStore";
import { HistoryStore } from "./store/HistoryStore";
import { StatesStore } from "./store/StatesStore";

export { Cart } from "./helpers/Cart";
export { Notifications } from "./helpers/Notifications";
export { PushNotification } from "./helpers/PushNotification";
export { laterAreas as areas } from "./view/laterAreas";

/**
 * The controllers after Navigation, in their order: Profile, Shop, Order, Account, Farms, Search,
 * StandingOrder. A new controller takes its place in this list; main.ts registers them when this module
 * loads, after those of `SignedIn.ts`.
 */
export const controllers: Controller[] = [Profile, Shop, Order, Account, Farms, Search, StandingOrder];

/** The shared stores that only the later screens use, known by their ids; created before the controllers. */
export function createStores(): void {
  new FoodHubStore();
  new StatesStore();
  new HistoryStore(() => Tarnwell.user);
}
