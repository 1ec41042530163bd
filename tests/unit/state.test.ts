/*
 * Checks that a component follows the application's home hub and user while it is on the page. The
 * banner reads both through state controllers, and setters on Tarnwell drive it; its text shows
 * which values arrived, and its render count shows whether an update was needless. The state is
 * global, so it is emptied after each test.
 */
import { html } from "lit";
import { afterEach, describe, expect, it } from "vitest";
import { type HomeHub, Tarnwell } from "../../app/Application";
import { Component } from "../../app/lib/ui/Component";
import { StateController } from "../../app/lib/ui/StateController";
import { User } from "../../app/model/User";

/** Shows the home hub's name and the user's, and counts its renders. */
class HubBanner extends Component {
  static override widgetType = "testhubbanner";
  static override tag = "tw-test-hub-banner";
  renders = 0;
  /**
   * Each controller ties one named piece of application state to this component, and render reads
   * its current value, which may be null.
   */
  private readonly homeHub = new StateController(this, "homeHub");
  private readonly user = new StateController(this, "user");

  protected override render() {
    this.renders += 1;
    return html`${this.homeHub.value?.description ?? "no hub"} / ${this.user.value?.get("displayName") ?? "nobody"}`;
  }
}
HubBanner.define();

/**
 * Makes a new object per call, always with id 3. Two hubs here differ by object and description,
 * so a comparison by id would miss the change.
 */
const hub = (description: string) => ({ id: 3, description }) as HomeHub;

/**
 * Rendering is asynchronous, so the text is read after the pending update has finished.
 */
async function shown(banner: HubBanner): Promise<string> {
  await banner.updateComplete;
  return banner.textContent?.trim() ?? "";
}

afterEach(() => {
  // The banners leave the page first, so that emptying the state below does not re-render them.
  document.body.replaceChildren();
  Tarnwell.setHomeHub(null);
  Tarnwell.setUser(null);
});

describe("a screen following the application state", () => {
  it("shows the values of the moment it is added, then each new value, re-rendering only on a change", async () => {
    const first = hub("Cuyahoga Valley Food Hub");
    Tarnwell.setHomeHub(first);
    const banner = document.body.appendChild(new HubBanner());
    expect(await shown(banner)).toBe("Cuyahoga Valley Food Hub / nobody");
    expect(banner.renders).toBe(1);

    Tarnwell.setUser(new User({ displayName: "Harbor Cafe" }));
    Tarnwell.setHomeHub(hub("Summit County Market Hub"));
    expect(await shown(banner)).toBe("Summit County Market Hub / Harbor Cafe");
    // Two values were set without waiting in between, and Lit gathers them into one update: the
    // count goes from 1 to 2, not to 3.
    expect(banner.renders).toBe(2);

    // Setting the very object that is already current must not cause a render.
    Tarnwell.setHomeHub(Tarnwell.homeHub);
    await banner.updateComplete;
    expect(banner.renders).toBe(2);
  });

  it("stops following when it leaves the page and catches up when it comes back", async () => {
    const banner = document.body.appendChild(new HubBanner());
    const other = document.body.appendChild(new HubBanner());
    await shown(banner);
    banner.remove();

    Tarnwell.setHomeHub(hub("Summit County Market Hub"));
    // The second banner stays on the page and proves that the change was announced; without it, an
    // unchanged first banner would prove little.
    expect(await shown(other)).toBe("Summit County Market Hub / nobody");
    await banner.updateComplete;
    expect([banner.renders, banner.textContent?.trim()]).toEqual([1, "no hub / nobody"]);

    // Returning to the page has to fetch the current value, since the change was announced while
    // the banner was away.
    document.body.append(banner);
    expect(await shown(banner)).toBe("Summit County Market Hub / nobody");
    Tarnwell.setHomeHub(null);
    expect(await shown(banner)).toBe("no hub / nobody");
  });

  it("tells other listeners of each value set", () => {
    const seen: unknown[] = [];
    const release = Tarnwell.on("homeHub", (value) => seen.push(value?.description ?? null));
    Tarnwell.setHomeHub(hub("Cuyahoga Valley Food Hub"));
    Tarnwell.setHomeHub(null);
    // After the release the listener hears nothing more, so the third hub is missing from the
    // list; the null before it counts as a value and is reported.
    release();
    Tarnwell.setHomeHub(hub("Summit County Market Hub"));
    expect(seen).toEqual(["Cuyahoga Valley Food Hub", null]);
  });
});
