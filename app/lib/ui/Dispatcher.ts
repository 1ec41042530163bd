import { Logger } from "../utilities/Logger";
import type { Component } from "./Component";
import type { Controller } from "./Controller";
import { TapGuard } from "./TapGuard";

// Elements that are buttons to a screen reader but not to the browser's keyboard handling.
const actsAsButton =
  '[role="button"]:not(button), [role="tab"]:not(button), [role="link"]:not(a), [role="menuitem"]:not(button)';

/** Delivers component events and button taps to the controllers, in order of registration. */
export class Dispatcher {
  private static readonly controllers: Controller[] = [];
  private static listening: EventTarget | null = null;
  private static holding: ((again: () => void) => void) | null = null;

  static register(controller: Controller): void {
    Dispatcher.controllers.push(controller);
    controller.init();
  }

  /**
   * While more controllers are still to come (the rest of the signed-in code): a tap or event that nobody
   * answers is handed to `wait`, with the way to deliver it again once they are here. Null ends it.
   */
  static holdUnanswered(wait: ((again: () => void) => void) | null): void {
    Dispatcher.holding = wait;
  }

  /** Hands something nobody answered to the waiting set by `holdUnanswered`; false when there is none. */
  static hold(again: () => void): boolean {
    const wait = Dispatcher.holding;
    wait?.(again);
    return wait !== null;
  }

  /** Every controller that binds the event for the component's class (or a base class) answers it; answers how many did. */
  static deliver(component: Component, name: string, args: unknown[]): number {
    let answers = 0;
    for (const controller of Dispatcher.controllers) answers += controller.answerEvent(component, name, args);
    return answers;
  }

  /**
   * Starts listening for taps of elements with a `data-action` attribute, and for the keys that tap
   * with a keyboard: Enter and Space on an element that acts as a button (`role="button"`, "tab",
   * "link" or "menuitem"), and Enter in a field of a form whose `data-enter-action` names its button.
   * A finger's stray second tap of a double tap (`TapGuard`) reaches nobody.
   */
  static listen(root: EventTarget = document): void {
    if (Dispatcher.listening === root) return;
    Dispatcher.listening = root;
    // Stray taps of a double tap are dropped before anyone answers them.
    TapGuard.install();
    root.addEventListener("click", (event) => Dispatcher.tap(event));
    root.addEventListener("keydown", (event) => Dispatcher.key(event as KeyboardEvent));
  }

  private static key(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.isComposing || event.altKey || event.ctrlKey || event.metaKey) return;
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (!target) return;
    if ((event.key === "Enter" || event.key === " ") && target.matches(actsAsButton)) {
      event.preventDefault();
      target.click();
      return;
    }
    if (event.key !== "Enter" || !target.matches("input, ion-input")) return;
    const form = target.closest<HTMLElement>("[data-enter-action]");
    const action = form?.dataset.enterAction;
    const button = action ? form?.querySelector<HTMLElement>(`[data-action="${CSS.escape(action)}"]`) : null;
    if (!button) return;
    event.preventDefault();
    button.click();
  }

  private static tap(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest<HTMLElement>("[data-action]");
    if (!button || button.hasAttribute("disabled")) return;
    const action = button.dataset.action ?? "";
    const component = Dispatcher.owner(button);
    const answer = () => {
      let answered = false;
      for (const controller of Dispatcher.controllers) {
        if (controller.answerAction(action, button, component, event)) answered = true;
      }
      return answered;
    };
    const unanswered = () => Logger.debug(`Nobody answers the action "${action}"`);
    if (answer() || Dispatcher.hold(() => answer() || unanswered())) return;
    unanswered();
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
    Dispatcher.holding = null;
  }
}
