import { Account } from "./controller/Account";
import { Navigation } from "./controller/Navigation";
import { Search } from "./controller/Search";
import type { Controller } from "./lib/ui/Controller";

export { Authentication } from "./helpers/Authentication";

/**
 * The controllers after Login, in their order: Profile, Shop, Order, Navigation, Account, Farms, Search.
 * A new controller takes its place in this list; main.ts registers them when this module loads.
 */
export const controllers: Controller[] = [Navigation, Account, Search];
