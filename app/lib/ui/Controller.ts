import type { ActionName } from "./actions";
import type { Component } from "./Component";
import { type ComponentClass, ComponentRegistry } from "./ComponentRegistry";
import type { EventArgs, EventName, ScreenClass } from "./Events";

/** Answers a tap of an element with `data-action`: the element, the component that owns it, the event. */
export type ActionHandler = (button: HTMLElement, component: Component | null, event: Event) => void;

interface Binding {
  type: ScreenClass<Component>;
  name: string;
  handler: (component: Component, ...args: unknown[]) => void;
}

/**
 * A controller: a singleton registered at start that answers events of screens and taps of buttons.
 * It binds them in its constructor; handlers run with the controller as `this`.
 */
export abstract class Controller {
  private readonly bindings: Binding[] = [];
  private readonly actions = new Map<ActionName, ActionHandler>();

  /** Runs once, when the controller is registered. */
  init(): void {}

  /**
   * Answers an event of the screens of a class, and of the classes derived from it:
   * `this.on(ProductTypes, "showproductdetails", (list, offer) => …)`.
   */
  protected on<C extends Component, K extends EventName<C>>(
    type: ScreenClass<C>,
    name: K,
    handler: (component: NoInfer<C>, ...args: EventArgs<NoInfer<C>, K>) => void,
  ): void {
    this.bindings.push({ type, name, handler: handler as Binding["handler"] });
  }

  /** Answers taps of elements with `data-action` of that name: `this.onAction("doCheckout", (button, owner) => …)`. */
  protected onAction(name: ActionName, handler: ActionHandler): void {
    this.actions.set(name, handler);
  }

  /** Runs the handlers bound to the event for the component's class; answers how many ran. */
  answerEvent(component: Component, name: string, args: unknown[]): number {
    let answered = 0;
    for (const binding of this.bindings) {
      if (binding.name !== name || !(component instanceof binding.type)) continue;
      binding.handler.call(this, component, ...args);
      answered++;
    }
    return answered;
  }

  /** Runs the handler of the action, if any; answers whether there was one. */
  answerAction(name: string, button: HTMLElement, component: Component | null, event: Event): boolean {
    const handler = this.actions.get(name as ActionName);
    handler?.call(this, button, component, event);
    return handler !== undefined;
  }

  /**
   * The screen of the class that owns the tapped button, else the first live one:
   * `this.lookup(SearchNearestHub, owner)` answers a `SearchNearestHub` or null.
   */
  protected lookup<C extends Component>(type: ComponentClass<C>, owner: Component | null = null): C | null {
    return owner instanceof type ? owner : ComponentRegistry.lookup(type);
  }
}
