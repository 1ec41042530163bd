/**
 * A mask with a message over the whole app or over one element, keeping taps from what lies below.
 * There is at most one mask per element; showing it again changes its message. An element whose own
 * way out must stay usable while it waits (a close button) marks the part to cover with a child of the
 * class `tw-mask-area`: the mask goes there.
 */
export class LoadMask {
  private static readonly masks = new Map<
    Element,
    { mask: HTMLElement; covered: HTMLElement; restorePosition: string | null }
  >();

  static show(message = "Please wait...", target: HTMLElement = document.body): void {
    const existing = LoadMask.masks.get(target);
    if (existing) {
      LoadMask.setMessage(existing.mask, message);
      return;
    }
    const mask = document.createElement("div");
    mask.className = target === document.body ? "tw-mask tw-mask-app" : "tw-mask";
    mask.setAttribute("role", "progressbar");
    mask.innerHTML =
      '<div class="tw-mask-box"><div class="tw-mask-spinner"></div><div class="tw-mask-message"></div></div>';
    LoadMask.setMessage(mask, message);
    const covered = target.querySelector<HTMLElement>(":scope > .tw-mask-area") ?? target;
    let restorePosition: string | null = null;
    if (covered !== document.body && getComputedStyle(covered).position === "static") {
      restorePosition = covered.style.position;
      covered.style.position = "relative";
    }
    covered.append(mask);
    LoadMask.masks.set(target, { mask, covered, restorePosition });
  }

  static hide(target: HTMLElement = document.body): void {
    const entry = LoadMask.masks.get(target);
    if (!entry) return;
    entry.mask.remove();
    if (entry.restorePosition !== null) entry.covered.style.position = entry.restorePosition;
    LoadMask.masks.delete(target);
  }

  static isShown(target: HTMLElement = document.body): boolean {
    return LoadMask.masks.has(target);
  }

  private static setMessage(mask: HTMLElement, message: string): void {
    mask.setAttribute("aria-label", message);
    const text = mask.querySelector(".tw-mask-message");
    if (text) text.textContent = message;
  }
}
