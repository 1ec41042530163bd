/**
 * Moves the keyboard's focus to a card or level that is being shown, so that the next Tab reaches its rows
 * rather than starting again from the top of the page. Call it before hiding the one that had the focus:
 * hiding an element that holds the focus makes the browser lay out the page at once.
 */
export function takeFocus(element: HTMLElement): void {
  if (!element.isConnected || element.hidden) return;
  element.tabIndex = -1;
  element.focus({ preventScroll: true });
}
