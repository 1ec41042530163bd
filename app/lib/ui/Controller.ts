import type { Component } from "./Component";
import { type ComponentClass, ComponentRegistry } from "./ComponentRegistry";

// Handlers receive the component first, then the event's arguments; `this` is the controller.
// biome-ignore lint/suspicious/noExplicitAny: handlers declare their own argument types
type Handler = (component: any, ...args: any[]) => void;

/** Events by widget type: `{ "tarnwellviewshopproducttypes": { showproductdetails: this.showDetails } }`. */
export type ControlMap = Record<string, Record<string, Handler>>;

/** Taps of buttons by action name: a view renders `<ion-button data-action="doCheckout">`. */
export type ActionMap = Record<
  string,
  (button: HTMLElement, component: Component | null, event: Event) => void
>;

/** A controller: a singleton registered at start that answers events of views and taps of buttons. */
export abstract class Controller {
  readonly control: ControlMap = {};
  readonly actions: ActionMap = {};

  /** Runs once, when the controller is registered. */
  init(): void {}

  /**
   * The screen of the class that owns the tapped button, else the first live one:
   * `this.lookup(SearchNearestHub, owner)` answers a `SearchNearestHub` or null.
   */
  protected lookup<C extends Component>(type: ComponentClass<C>, owner: Component | null = null): C | null {
    return owner instanceof type ? owner : ComponentRegistry.lookup(type);
  }
}
