/*
 * Checks the keyframes, timing and after-effects of Animation.slideUp and Animation.slideDown on a
 * minimal overlay. Each test builds its overlay with overlayAt and starts a slide; transforms and
 * timingOf then read the running animation back, so they need a slide to have started. The tests
 * of the overlay's destruction let the 200 ms animation really run to its end.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Component } from "../lib/ui/Component";
import { Animation } from "./Animation";

class Overlay extends Component {
  static override widgetType = "testoverlay";
  static override tag = "tw-test-overlay";
}
Overlay.define();

function overlayAt(top: number, height: number): Overlay {
  const overlay = new Overlay();
  // Hidden at the start, so a later isHidden() of false can only come from the slide.
  overlay.hide();
  document.body.append(overlay);
  // Pins top and height, so the expected distances don't depend on layout.
  vi.spyOn(overlay, "getBoundingClientRect").mockReturnValue(new DOMRect(0, top, 300, height));
  return overlay;
}

function transforms(overlay: Overlay): string[] {
  const [animation] = overlay.getAnimations();
  return (animation.effect as KeyframeEffect).getKeyframes().map((frame) => String(frame.transform));
}

function timingOf(overlay: Overlay): EffectTiming {
  return (overlay.getAnimations()[0].effect as KeyframeEffect).getTiming();
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("slideUp", () => {
  it.each([
    ["the given start distance", 300, "translateY(300px)"],
    ["its own height without a start distance", undefined, "translateY(240px)"],
    ["its own height for a start distance of 0", 0, "translateY(240px)"],
  ])("shows the overlay, drops it by %s and slides it back above the screens", (_case, start, from) => {
    const overlay = overlayAt(400, 240);
    Animation.slideUp(overlay, start);
    expect(overlay.isHidden()).toBe(false);
    expect(overlay.style.zIndex).toBe("1001");
    expect(transforms(overlay)).toEqual([from, "translateY(0)"]);
    expect(timingOf(overlay)).toMatchObject({ duration: 200, fill: "forwards" });
  });
});

describe("slideDown", () => {
  it("moves the overlay below the bottom edge: inner height minus its top plus its height", () => {
    const overlay = overlayAt(500, 200);
    Animation.slideDown(overlay);
    expect(overlay.isHidden()).toBe(false);
    // With an inner height of 800, the end offset is 800 - 500 + 200 = 500px.
    expect(transforms(overlay)).toEqual(["translateY(0)", `translateY(${window.innerHeight - 500 + 200}px)`]);
    expect(timingOf(overlay)).toMatchObject({ duration: 200, fill: "forwards" });
  });

  it("destroys the overlay at the end of the animation without a callback", async () => {
    const overlay = overlayAt(500, 200);
    Animation.slideDown(overlay);
    expect(overlay.isConnected).toBe(true);
    await overlay.getAnimations()[0].finished;
    // The destruction may come slightly after the finished promise resolves, hence the polling.
    await vi.waitFor(() => expect(overlay.destroyed).toBe(true));
    expect(overlay.isConnected).toBe(false);
  });

  it("calls the callback when the animation has ended, then destroys the overlay", async () => {
    const overlay = overlayAt(500, 200);
    const seen: boolean[] = [];
    Animation.slideDown(overlay, () => seen.push(overlay.isConnected));
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(overlay.destroyed).toBe(true));
    // A single true means the callback ran once, with the overlay still in the document, so before
    // its removal.
    expect(seen).toEqual([true]);
    expect(overlay.isConnected).toBe(false);
  });
});
