/** Two taps whose presses are at most this far apart are a pair (a double tap). */
export const tapPairMs = 300;
/** No finger aims at something that appeared less than this long before it pressed. */
export const aimMs = 100;

/** When the presses of a tap and of the tap before it were made, and when what it lands on was drawn. */
export interface TapTimes {
  previousDown: number;
  down: number;
  /** When the newest of the tapped element and its ancestors was added or shown. */
  drawn: number;
}

/**
 * True for the second tap of a pair that lands on something drawn after the first press, too soon to
 * have been aimed at: the finger meant what was there before (a double tap on a category row must not
 * open the first product of the list that the first tap brought up).
 */
export function isStrayTap({ previousDown, down, drawn }: TapTimes): boolean {
  return down - previousDown <= tapPairMs && drawn > previousDown && down - drawn < aimMs;
}

/**
 * Drops a finger's stray taps (`isStrayTap`) before anything answers them. It notes when elements are
 * added to the page or shown (their `hidden` attribute removed) and when each press is made. Presses of
 * a mouse or a pen are let through: they are aimed at what they land on, however soon after it appeared.
 */
export class TapGuard {
  private static readonly drawnAt = new WeakMap<Node, number>();
  private static previousDown = Number.NEGATIVE_INFINITY;
  private static down = Number.NEGATIVE_INFINITY;
  private static byFinger = false;
  private static previousByFinger = false;
  private static installed = false;

  static install(): void {
    if (TapGuard.installed) return;
    TapGuard.installed = true;
    new MutationObserver((records) => TapGuard.noteDrawn(records)).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["hidden"],
    });
    window.addEventListener(
      "pointerdown",
      (event) => {
        TapGuard.previousDown = TapGuard.down;
        TapGuard.previousByFinger = TapGuard.byFinger;
        TapGuard.down = event.timeStamp;
        TapGuard.byFinger = event.pointerType === "touch";
      },
      { capture: true },
    );
    window.addEventListener("click", (event) => TapGuard.check(event), { capture: true });
  }

  private static noteDrawn(records: MutationRecord[]): void {
    const now = performance.now();
    for (const record of records) {
      if (record.type === "childList") {
        for (const node of record.addedNodes) TapGuard.drawnAt.set(node, now);
      } else if (record.target instanceof Element && !record.target.hasAttribute("hidden")) {
        TapGuard.drawnAt.set(record.target, now);
      }
    }
  }

  private static check(event: MouseEvent): void {
    // A click made by a key or by code has no press of its own.
    if (event.detail === 0 || !TapGuard.byFinger || !TapGuard.previousByFinger) return;
    let drawn = Number.NEGATIVE_INFINITY;
    for (const node of event.composedPath())
      drawn = Math.max(drawn, TapGuard.drawnAt.get(node as Node) ?? drawn);
    if (!isStrayTap({ previousDown: TapGuard.previousDown, down: TapGuard.down, drawn })) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  }
}
