const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, ion-button:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The focused element, looked for inside shadow roots too. */
function activeElement(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

function isShown(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0;
}

/**
 * Focus for overlays and popups that are dialogs: taken when one opens (the dialog itself, so that a
 * screen reader reads its name and text first), kept inside it while it is open (Tab and Shift+Tab go
 * round), and given back to where it was when it closes.
 */
export class DialogFocus {
  private static readonly previous = new WeakMap<HTMLElement, HTMLElement>();

  /** `dialog` is the element with `role="dialog"` and a name, or one that holds it. */
  static open(container: HTMLElement): void {
    const dialog = container.matches('[role="dialog"]')
      ? container
      : (container.querySelector<HTMLElement>('[role="dialog"]') ?? container);
    const active = activeElement();
    if (active && !container.contains(active)) DialogFocus.previous.set(container, active);
    if (!dialog.hasAttribute("tabindex")) dialog.tabIndex = -1;
    container.addEventListener("keydown", DialogFocus.keepInside);
    dialog.focus({ preventScroll: true });
  }

  /** Gives the focus back to where it was before the dialog opened, if that is still on the screen. */
  static close(container: HTMLElement): void {
    container.removeEventListener("keydown", DialogFocus.keepInside);
    const previous = DialogFocus.previous.get(container);
    DialogFocus.previous.delete(container);
    if (previous && isShown(previous)) previous.focus({ preventScroll: true });
  }

  private static keepInside(this: void, event: KeyboardEvent): void {
    if (event.key !== "Tab") return;
    const container = event.currentTarget as HTMLElement;
    const stops = [...container.querySelectorAll<HTMLElement>(focusable)].filter(isShown);
    if (stops.length === 0) return;
    const first = stops[0];
    const last = stops[stops.length - 1];
    const from = event.target as HTMLElement;
    const leaving = event.shiftKey
      ? from === first || from.contains(first) || !stops.some((stop) => stop.contains(from))
      : from === last || last.contains(from);
    if (!leaving) return;
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}
