import type { Component } from "./Component";
import type { Controller } from "./Controller";

/** Delivers component events and button taps to the controllers, in order of registration. */
export class Dispatcher {
  private static readonly controllers: Controller[] = [];
  private static listening: EventTarget | null = null;

  static register(controller: Controller): void {
    Dispatcher.controllers.push(controller);
    controller.init();
  }

  /** Every controller that declares the event for one of the component's widget types answers it. */
  static deliver(component: Component, name: string, args: unknown[]): void {
    const types = component.widgetTypes();
    for (const controller of Dispatcher.controllers) {
      for (const type of types) {
        controller.control[type]?.[name]?.call(controller, component, ...args);
      }
    }
  }

  /** Starts listening for taps of elements with a `data-action` attribute. */
  static listen(root: EventTarget = document): void {
    if (Dispatcher.listening === root) return;
    Dispatcher.listening = root;
    root.addEventListener("click", (event) => Dispatcher.tap(event));
  }

  private static tap(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest<HTMLElement>("[data-action]");
    if (!button || button.hasAttribute("disabled")) return;
    const action = button.dataset.action ?? "";
    const component = Dispatcher.owner(button);
    for (const controller of Dispatcher.controllers) {
      controller.actions[action]?.call(controller, button, component, event);
    }
  }

  private static owner(element: Element): Component | null {
    for (let node = element.parentElement; node; node = node.parentElement) {
      if ("widgetTypes" in node && "fireEvent" in node) return node as Component;
    }
    return null;
  }

  /** Forgets the controllers; for unit tests. */
  static reset(): void {
    Dispatcher.controllers.length = 0;
  }
}
