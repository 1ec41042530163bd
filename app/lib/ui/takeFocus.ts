import { afterDraw } from "./afterDraw";

/**
 * Moves the keyboard's focus to a card or level that is being shown, so that the next Tab reaches its rows
 * rather than starting again from the top of the page.
 */
export function takeFocus(element: HTMLElement): void {
  if (!element.isConnected || element.hidden) return;
  element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

/**
 * `takeFocus` once the frame that first draws the element is done: moving the focus brings the page's style
 * and layout up to date at once, which would otherwise hold that frame back. The focus stays where it is
 * when the shopper has put it elsewhere meanwhile.
 */
export function takeFocusAfterDraw(element: HTMLElement): void {
  const before = document.activeElement;
  void afterDraw().then(() => {
    const now = document.activeElement;
    if (now === before || now === null || now === document.body) takeFocus(element);
  });
}

/** The element a screen just shown gives the focus to: its first heading, else its first field. */
function screenStart(screen: HTMLElement): HTMLElement | null {
  const shown = (element: HTMLElement) => !element.closest("[hidden]") && element.getClientRects().length > 0;
  const first = (selector: string) => Array.from(screen.querySelectorAll<HTMLElement>(selector)).find(shown);
  return first("h1, h2") ?? first("input:not([type=hidden]), select, textarea") ?? null;
}

/** Resolves once the screen and the components inside it have drawn their pending changes. */
async function drawn(screen: HTMLElement): Promise<void> {
  const pending = (root: HTMLElement) =>
    [root, ...Array.from(root.querySelectorAll<HTMLElement>("*"))]
      .map((element) => (element as HTMLElement & { updateComplete?: Promise<unknown> }).updateComplete)
      .filter((update) => update !== undefined);
  await Promise.all(pending(screen));
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

/**
 * Gives the keyboard's focus to a screen that has just taken the place of another (after the sign-in, the
 * place-order screen): its first heading, so that a screen reader starts there, or its first field. The
 * focus stays where it is when the shopper has put it elsewhere meanwhile.
 */
export async function focusScreenStart(screen: HTMLElement | null): Promise<void> {
  if (!screen) return;
  const before = document.activeElement;
  await drawn(screen);
  const now = document.activeElement;
  if (now !== before && now !== null && now !== document.body) return;
  const start = screenStart(screen);
  if (!start) return;
  if (!start.matches("input, select, textarea")) start.tabIndex = -1;
  start.focus({ preventScroll: true });
}
