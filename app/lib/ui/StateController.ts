import type { ReactiveController, ReactiveControllerHost } from "lit";
import { type AppStateName, type AppStateValues, appState } from "./AppState";

/**
 * Follows one value of the application state for a screen: `new StateController(this, "homeHub")`,
 * then `this.homeHub.value` in `render`. Subscribes while the screen is on the page and re-renders
 * it only when the value is a different one.
 */
export class StateController<K extends AppStateName> implements ReactiveController {
  value: AppStateValues[K];
  private release: (() => void) | null = null;

  constructor(
    private readonly host: ReactiveControllerHost,
    readonly name: K,
  ) {
    this.value = appState().get(name);
    host.addController(this);
  }

  hostConnected(): void {
    // A value set while the screen was off the page shows when it comes back.
    this.take(appState().get(this.name));
    this.release = appState().follow(this.name, (value) => this.take(value));
  }

  hostDisconnected(): void {
    this.release?.();
    this.release = null;
  }

  private take(value: AppStateValues[K]): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    this.host.requestUpdate();
  }
}
