import type { AreaScreens } from "./Areas";
import { Container as AccountContainer } from "./account/Container";
import { Container as FarmsContainer } from "./farms/Container";
import { Container as OrderContainer } from "./order/Container";
import { SearchNearestHub } from "./SearchNearestHub";

/**
 * The main areas that come with the rest of the signed-in code: the other three of the bottom bar, and
 * the hub search. A new area adds its line here.
 */
export const laterAreas: AreaScreens = {
  farms: FarmsContainer,
  orders: OrderContainer,
  account: AccountContainer,
  hubSearch: SearchNearestHub,
};
