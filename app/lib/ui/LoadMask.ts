/**
 * A mask with a message over the whole app or over one element, keeping taps from what lies below.
 * There is at most one mask per element; showing it again changes its message.
 */
export class LoadMask {
  private static readonly masks = new Map<Element, { mask: HTMLElement; restorePosition: string | null }>();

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
    let restorePosition: string | null = null;
    if (target !== document.body && getComputedStyle(target).position === "static") {
      restorePosition = target.style.position;
      target.style.position = "relative";
    }
    target.append(mask);
    LoadMask.masks.set(target, { mask, restorePosition });
  }

  static hide(target: HTMLElement = document.body): void {
    const entry = LoadMask.masks.get(target);
    if (!entry) return;
    entry.mask.remove();
    if (entry.restorePosition !== null) target.style.position = entry.restorePosition;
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
