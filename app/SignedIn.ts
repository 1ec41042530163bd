import { Navigation } from "./controller/Navigation";
import type { Controller } from "./lib/ui/Controller";
import { CartItemStore } from "./store/CartItemStore";
import { HubStore } from "./store/HubStore";

export { Authentication } from "./helpers/Authentication";
export { SignOut } from "./helpers/SignOut";

/**
 * The first part of the signed-in code: what the shop's first screen draws (its title bar, the home hub's
 * panel, the main category tiles, the bottom bar) and the Navigation controller. The rest
 * (`SignedInRest.ts`) loads behind it. main.ts registers these controllers when this module loads.
 */
export const controllers: Controller[] = [Navigation];

/** The shared stores that the first screen uses, known by their ids; created before the controllers. */
export function createStores(): void {
  new HubStore();
  new CartItemStore();
}

/** Makes the shop's first screen ahead, hidden, while the buyer signs in. */
export function prepareFirstScreen(): void {
  Navigation.prepareShop();
}
