import type { Component } from "./Component";

/** The events a component fires, each with its arguments: `{ showproductdetails: [offer: ProductTypeData] }`. */
export type EventMap<E> = { [K in keyof E]: unknown[] };

/** A component that fires no events. */
export type NoEvents = Record<never, never>;

/** The names of the events that components of type `C` fire. */
export type EventName<C extends Component> = keyof C["firedEvents"] & string;

/** The arguments of event `K` of components of type `C`. */
export type EventArgs<C extends Component, K extends EventName<C>> = Extract<C["firedEvents"][K], unknown[]>;

/** A component class, abstract or not, by which a handler is bound: `ProductTypes`, `Base`. */
export type ScreenClass<C extends Component> = abstract new (...args: never[]) => C;
