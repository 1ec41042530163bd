import type { ComponentClass } from "../lib/ui/ComponentRegistry";
import { Container as AccountContainer } from "./account/Container";
import { Container as FarmsContainer } from "./farms/Container";
import { Container as OrderContainer } from "./order/Container";
import { SearchNearestHub } from "./SearchNearestHub";
import { Container as ShopContainer } from "./shop/Container";

export type AreaName = "shop" | "farms" | "orders" | "account" | "hubSearch";

/**
 * The main areas: the four of the bottom bar, and the hub search. Part of the signed-in code: importing
 * this module defines their screens, and Navigation creates each by its widget type on first use. An
 * area that this build lacks has no entry and is not shown; a new area adds its line here.
 */
export const Areas: Partial<Record<AreaName, ComponentClass>> = {
  shop: ShopContainer,
  farms: FarmsContainer,
  orders: OrderContainer,
  account: AccountContainer,
  hubSearch: SearchNearestHub,
};
