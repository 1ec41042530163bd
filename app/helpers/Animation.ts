import type { Component } from "../lib/ui/Component";
import { DialogFocus } from "../lib/ui/DialogFocus";

const duration = 200;
const overlayLayer = "1001";

/** Overlays slide up from the bottom edge and back down; they take the focus while they are up. */
class AnimationHelper {
  /** How far the overlay must move down to lie just below the window's bottom edge. */
  distanceBelowEdge(overlay: Component): number {
    const box = overlay.getBoundingClientRect();
    return window.innerHeight - (box.top + window.scrollY) + box.height;
  }

  /** Shows the overlay, drops it by `startDistance` (its own height when absent or 0) and slides it back into place. */
  slideUp(overlay: Component, startDistance?: number): void {
    overlay.show();
    overlay.style.zIndex = overlayLayer;
    const distance = startDistance || overlay.getBoundingClientRect().height;
    overlay.animate([{ transform: `translateY(${distance}px)` }, { transform: "translateY(0)" }], {
      duration,
      fill: "forwards",
    });
    DialogFocus.open(overlay);
  }

  /** Slides the overlay below the bottom edge, then calls the callback and destroys the overlay. */
  slideDown(overlay: Component, callback?: () => void): void {
    overlay.show();
    const distance = this.distanceBelowEdge(overlay);
    const animation = overlay.animate(
      [{ transform: "translateY(0)" }, { transform: `translateY(${distance}px)` }],
      {
        duration,
        fill: "forwards",
      },
    );
    animation.addEventListener("finish", () => {
      DialogFocus.close(overlay);
      callback?.();
      overlay.destroy();
    });
  }
}

export const Animation = new AnimationHelper();
