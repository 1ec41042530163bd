import { html } from "lit";
import { Component } from "./Component";

const preparedClass = "tw-prepared";

/**
 * The app's screen. Screens added to it replace one another; only the active one is shown. Main areas
 * stay alive while hidden; a screen whose class sets `destroyWhenInactive` is destroyed when another
 * becomes active. Overlays lie above the screens.
 */
export class Viewport extends Component {
  static override widgetType = "viewport";
  static override tag = "tw-viewport";
  private static current: Viewport | null = null;

  private activeItem: Component | null = null;

  /** The app's viewport; created by `main.ts` inside `ion-app`. */
  static get main(): Viewport {
    if (!Viewport.current) throw new Error("The viewport has not been created");
    return Viewport.current;
  }

  static create(container: HTMLElement): Viewport {
    Viewport.define();
    const viewport = new Viewport();
    viewport.id = "tw-main";
    container.append(viewport);
    Viewport.current = viewport;
    return viewport;
  }

  protected override render() {
    return html``;
  }

  /** Adds a screen, hidden until it becomes the active one. */
  add<C extends Component>(screen: C): C {
    if (screen.parentElement !== this) {
      screen.classList.add("ion-page");
      screen.hide();
      this.append(screen);
    }
    return screen;
  }

  /**
   * Adds a screen ahead of its first showing: styled and laid out, but unseen and out of reach until it
   * becomes the active one, which then only paints it.
   */
  prepare<C extends Component>(screen: C): C {
    if (screen.parentElement !== this) {
      screen.classList.add("ion-page", preparedClass);
      this.append(screen);
    }
    return screen;
  }

  /** Lays an overlay over the screens; the overlay places and moves itself. */
  addOverlay<C extends Component>(overlay: C): C {
    overlay.classList.add("tw-overlay");
    this.append(overlay);
    return overlay;
  }

  setActiveItem(screen: Component): void {
    const previous = this.activeItem;
    if (previous === screen) return;
    this.add(screen);
    this.activeItem = screen;
    screen.classList.remove(preparedClass);
    screen.show();
    if (previous && !previous.destroyed) {
      if ((previous.constructor as typeof Component).destroyWhenInactive) previous.destroy();
      else previous.hide();
    }
  }

  getActiveItem(): Component | null {
    return this.activeItem && !this.activeItem.destroyed ? this.activeItem : null;
  }

  /** The screens added, in order (overlays excluded). */
  getItems(): Component[] {
    return [...this.children].filter(
      (child): child is Component => child instanceof Component && !child.classList.contains("tw-overlay"),
    );
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "tw-viewport": Viewport;
  }
}
