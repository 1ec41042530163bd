import { LitElement } from "lit";
import { ComponentRegistry } from "./ComponentRegistry";
import { Dispatcher } from "./Dispatcher";

/**
 * The base of every screen, card, sheet and widget. Controllers find components by widget type;
 * a component tells them what the shopper did with `fireEvent`.
 */
export class Component extends LitElement {
  /** The lower-case name by which controllers find the component ("tarnwellviewshopcontainer"). */
  static widgetType = "component";
  /** The custom-element tag ("tw-…"). */
  static tag = "tw-component";
  /** A screen that is destroyed as soon as another screen becomes active. */
  static destroyWhenInactive = false;

  /** Defines the tag and makes the class creatable by widget type; call once, after the class. */
  static define(): void {
    // `this` is the subclass being defined.
    // biome-ignore lint/complexity/noThisInStatic: the subclass, not Component
    const type = this as unknown as (new () => Component) & { widgetType: string; tag: string };
    if (!customElements.get(type.tag)) customElements.define(type.tag, type);
    ComponentRegistry.defineType(type.widgetType, type);
  }

  destroyed = false;

  constructor() {
    super();
    ComponentRegistry.enter(this);
  }

  // Light DOM: Ionic's global styles and the app's stylesheet reach inside every screen.
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** The widget types of this component's class and of the classes it derives from. */
  widgetTypes(): string[] {
    const types: string[] = [];
    let type = this.constructor as typeof Component;
    while (type && type !== (Component as unknown)) {
      if (Object.hasOwn(type, "widgetType")) types.push(type.widgetType);
      type = Object.getPrototypeOf(type);
    }
    return types;
  }

  isWidgetType(widgetType: string): boolean {
    return this.widgetTypes().includes(widgetType);
  }

  /** Tells the controllers (and DOM listeners) what happened: `fireEvent("showproductdetails", offer)`. */
  fireEvent(name: string, ...args: unknown[]): void {
    this.dispatchEvent(new CustomEvent(name, { detail: args }));
    Dispatcher.deliver(this, name, args);
  }

  show(): void {
    this.hidden = false;
  }

  hide(): void {
    this.hidden = true;
  }

  isHidden(): boolean {
    return this.hidden;
  }

  /** Removes the component and every component inside it from the page and the registry. */
  destroy(): void {
    if (this.destroyed) return;
    for (const inner of this.querySelectorAll("*")) {
      if (inner instanceof Component) inner.markDestroyed();
    }
    this.markDestroyed();
    this.remove();
  }

  private markDestroyed(): void {
    this.destroyed = true;
    ComponentRegistry.leave(this);
  }
}
