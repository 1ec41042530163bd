/*
 * Checks when a press counts as stray: it follows the previous press within tapPairMs and lands on
 * something drawn less than aimMs before. A press at 1120 is 120 ms after the first and 90 ms
 * after a drawing at 1030, so it is stray; at 1250 the drawing is 220 ms old and the tap counts.
 */
import { describe, expect, it } from "vitest";
import { aimMs, isStrayTap, tapPairMs } from "../../app/lib/ui/TapGuard";

describe("a stray tap", () => {
  // The first press at 1000 ms; the second press and the drawing of what it lands on vary.
  it.each([
    {
      case: "a double tap onto a list drawn 30 ms after the first press",
      down: 1120,
      drawn: 1030,
      stray: true,
    },
    { case: "a double tap onto what was there before the first press", down: 1120, drawn: 400, stray: false },
    { case: "a tap aimed at a list that has been shown for a while", down: 1250, drawn: 1030, stray: false },
    {
      case: "a second tap too late to be one of a pair",
      down: 1000 + tapPairMs + 1,
      drawn: 1000 + tapPairMs - 10,
      stray: false,
    },
    {
      case: "a tap just under the aiming time after the drawing",
      down: 1030 + aimMs - 1,
      drawn: 1030,
      stray: true,
    },
    { case: "a tap at the aiming time after the drawing", down: 1030 + aimMs, drawn: 1030, stray: false },
    {
      case: "the first tap ever",
      down: 1000,
      drawn: 990,
      stray: false,
      previousDown: Number.NEGATIVE_INFINITY,
    },
  ])("$case: $stray", ({ down, drawn, stray, previousDown = 1000 }) => {
    // With a previousDown of minus infinity the gap is infinite, so a first tap is never half of a
    // pair.
    expect(isStrayTap({ previousDown, down, drawn })).toBe(stray);
  });
});
