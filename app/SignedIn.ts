import { Tarnwell } from "./Application";
import { Account } from "./controller/Account";
import { Farms } from "./controller/Farms";
import { Navigation } from "./controller/Navigation";
import { Order } from "./controller/Order";
import { Profile } from "./controller/Profile";
import { Search } from "./controller/Search";
import { Shop } from "./controller/Shop";
import { StandingOrder } from "./controller/StandingOrder";
import type { Controller } from "./lib/ui/Controller";
import { CartItemStore } from "./store/CartItemStore";
import { FoodHubStore } from "./store/FoodHubStore";
import { HistoryStore } from "./store/HistoryStore";
import { HubStore } from "./store/HubStore";
import { StatesStore } from "./store/StatesStore";

export { Authentication } from "./helpers/Authentication";
export { Cart } from "./helpers/Cart";
export { Notifications } from "./helpers/Notifications";
export { PushNotification } from "./helpers/PushNotification";
export { SignOut } from "./helpers/SignOut";

/**
 * The controllers after Login, in their order: Profile, Shop, Order, Navigation, Account, Farms, Search,
 * StandingOrder.
 * A new controller takes its place in this list; main.ts registers them when this module loads.
 */
export const controllers: Controller[] = [
  Profile,
  Shop,
  Order,
  Navigation,
  Account,
  Farms,
  Search,
  StandingOrder,
];

/** The shared stores that only signed-in screens use, known by their ids; created before the controllers. */
export function createStores(): void {
  new HubStore();
  new CartItemStore();
  new FoodHubStore();
  new StatesStore();
  new HistoryStore(() => Tarnwell.user);
}
