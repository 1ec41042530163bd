import { LitElement } from "lit";
import { Logger } from "../utilities/Logger";
import { ComponentRegistry } from "./ComponentRegistry";
import { Dispatcher } from "./Dispatcher";
import type { EventArgs, EventMap, EventName, NoEvents } from "./Events";

// Events that a parent heard through `listen`; an event that neither a parent nor a controller hears is logged.
const heard = new WeakSet<Event>();

/**
 * The base of every screen, card, sheet and widget. It tells the controllers what the shopper did with
 * `fireEvent`, typed by its event map `E`; controllers bind to it by its class.
 */
export class Component<E extends EventMap<E> = NoEvents> extends LitElement {
  /** The lower-case name by which the registry finds and creates the component ("tarnwellviewshopcontainer"). */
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

  /** Type only: the events this component fires and their arguments. */
  declare readonly firedEvents: E;

  destroyed = false;

  constructor() {
    super();
    ComponentRegistry.number(this);
  }

  // Found by `lookup`/`query` only while on the page: a screen that a template dropped no longer answers.
  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.destroyed) ComponentRegistry.enter(this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    ComponentRegistry.leave(this);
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
  fireEvent<K extends keyof E & string>(name: K, ...args: E[K]): void {
    const event = new CustomEvent(name, { detail: args });
    this.dispatchEvent(event);
    if (Dispatcher.deliver(this, name, args) > 0 || heard.has(event)) return;
    const unheard = () => Logger.debug(`Nobody hears "${name}" of ${this.localName}`);
    if (!Dispatcher.hold(() => Dispatcher.deliver(this, name, args) > 0 || unheard())) unheard();
  }

  /** Hears an event of a component inside this one: `this.listen(level, "childtap", (id, text) => …)`. */
  protected listen<C extends Component, K extends EventName<C>>(
    source: C,
    name: K,
    handler: (...args: EventArgs<C, K>) => void,
  ): void {
    source.addEventListener(name, (event) => {
      heard.add(event);
      handler(...((event as CustomEvent).detail as EventArgs<C, K>));
    });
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

  /** Removes the component and every component inside it from the page (and so from the registry) for good. */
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
  }
}
