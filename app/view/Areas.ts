import type { Component } from "../lib/ui/Component";
import type { ComponentClass } from "../lib/ui/ComponentRegistry";
import { Container as ShopContainer } from "./shop/Container";

export type AreaName = "shop" | "farms" | "orders" | "account" | "hubSearch";

/** A main area's screen; the shop and farms areas go back to their first level with `reset`. */
export interface Area extends Component {
  reset?(): void;
  /** Settles once the area's first content has been drawn (or could not be loaded). */
  readonly firstDraw?: Promise<unknown>;
}

/** The screens of main areas by name; an area that this build lacks has no entry and is not shown. */
export type AreaScreens = Partial<Record<AreaName, ComponentClass<Area>>>;

/**
 * The main areas that come with the first part of the signed-in code: the shop, the first screen after a
 * sign-in. The others (`laterAreas`) come with the rest. Importing this module defines their screens, and
 * Navigation creates each by its widget type on first use.
 */
export const firstAreas: AreaScreens = {
  shop: ShopContainer,
};
