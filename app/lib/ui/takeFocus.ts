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
  requestAnimationFrame(() =>
    setTimeout(() => {
      const now = document.activeElement;
      if (now === before || now === null || now === document.body) takeFocus(element);
    }),
  );
}
