/**
 * Moves the keyboard's focus to a card or level that has just been shown, so that the next Tab reaches
 * its rows rather than starting again from the top of the page. It moves with the next frame, whose
 * layout it then shares, rather than laying out the page once more at once.
 */
export function takeFocus(element: HTMLElement): void {
  requestAnimationFrame(() => {
    if (!element.isConnected || element.hidden) return;
    element.tabIndex = -1;
    element.focus({ preventScroll: true });
  });
}
