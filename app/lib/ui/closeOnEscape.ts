/** Escape pressed inside the dialog runs `close`, as its close button does. */
export function closeOnEscape(dialog: HTMLElement, close: () => void): void {
  dialog.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    event.preventDefault();
    close();
  });
}
