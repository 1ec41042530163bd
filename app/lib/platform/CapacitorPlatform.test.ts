/*
 * Checks which colour and text style the phone's status bar gets from the page's CSS properties.
 * The colouring is reached only through createCapacitorPlatform, so each test writes a style
 * element, creates the platform and looks at the calls made on the mocked status bar plugin.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because vi.mock factories run before ordinary constants of the module are set. Both
 * mocks return promises, since the code under test chains catch on them.
 */
const statusBar = vi.hoisted(() => ({
  setBackgroundColor: vi.fn(() => Promise.resolve()),
  setStyle: vi.fn(() => Promise.resolve()),
}));
vi.mock("@capacitor/status-bar", () => ({ StatusBar: statusBar, Style: { Dark: "DARK", Light: "LIGHT" } }));
vi.mock("@capacitor/device", () => ({
  Device: {
    getId: () => Promise.resolve({ identifier: "phone-1" }),
    getInfo: () => Promise.resolve({ operatingSystem: "android" }),
  },
}));

const { createCapacitorPlatform } = await import("./CapacitorPlatform");

describe("the phone's status bar", () => {
  afterEach(() => {
    document.head.innerHTML = "";
    // mockClear forgets the calls but keeps the promise-returning implementation that the next
    // test needs.
    statusBar.setBackgroundColor.mockClear();
    statusBar.setStyle.mockClear();
  });

  it.each([
    ["the page's background under Ionic's toolbars", "--ion-background-color: #f6f8f3;", "#f6f8f3", "LIGHT"],
    [
      "a toolbar colour of its own",
      "--ion-background-color: #f6f8f3; --ion-toolbar-background: #2f7d32;",
      "#2f7d32",
      "DARK",
    ],
    ["a short colour", "--ion-background-color: #fff;", "#fff", "LIGHT"],
  ])("takes the title bars' colour: %s", async (_case, properties, color, style) => {
    document.head.innerHTML = `<style>:root { ${properties} }</style>`;
    await createCapacitorPlatform();
    expect(statusBar.setBackgroundColor).toHaveBeenCalledWith({ color });
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style });
  });

  it("is left as it is when the colour is not a plain one", async () => {
    document.head.innerHTML = "<style>:root { --ion-background-color: rgb(246 248 243); }</style>";
    await createCapacitorPlatform();
    expect(statusBar.setBackgroundColor).not.toHaveBeenCalled();
  });
});
