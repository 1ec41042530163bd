/**
 * Moves the keyboard's focus to a card or level that has just been shown, so that the next Tab reaches
 * its rows rather than starting again from the top of the page.
 */
export function takeFocus(element: HTMLElement): void {
  element.tabIndex = -1;
  element.focus({ preventScroll: true });
}
