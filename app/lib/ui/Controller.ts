import type { Component } from "./Component";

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
}
