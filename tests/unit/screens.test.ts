/*
 * Exercises the screen layer in a document: events and taps reaching controllers, the viewport
 * switching its items, load masks, and keys that act as taps. Small components and controllers
 * declared here stand in for real screens, and the controllers log what reaches them in a seen
 * list that the tests compare in order. One viewport and one set of document listeners serve the
 * whole file, so tests register their own controller and remove their overlays.
 */
import { html } from "lit";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Component } from "../../app/lib/ui/Component";
import { ComponentRegistry } from "../../app/lib/ui/ComponentRegistry";
import { Controller } from "../../app/lib/ui/Controller";
import { Dispatcher } from "../../app/lib/ui/Dispatcher";
import { LoadMask } from "../../app/lib/ui/LoadMask";
import { Viewport } from "../../app/lib/ui/Viewport";

class Notice extends Component {
  static override widgetType = "testnoticebase";
  static override tag = "tw-test-notice";
  protected override render() {
    // The tap is bound by the data-action name, which a controller looks up in its actions; the
    // button has no handler of its own.
    return html`<button data-action="closeNotice">Review Order</button>`;
  }
}
// A class has to be defined before an instance is made with new or by widget type, since the
// browser refuses to construct an unregistered element class.
Notice.define();

/**
 * Inherits the button and gives itself its own type and tag, so it answers to two widget types:
 * its own and that of Notice.
 */
class DeliveredNotice extends Notice {
  static override widgetType = "testnoticedelivered";
  static override tag = "tw-test-delivered";
}
DeliveredNotice.define();

class SignIn extends Component {
  static override widgetType = "test-view-login";
  static override tag = "tw-test-login";
  /**
   * Makes the viewport destroy this screen when another takes its place, where an Area is merely
   * hidden.
   */
  static override destroyWhenInactive = true;
}
SignIn.define();

class Area extends Component {
  static override widgetType = "testarea";
  static override tag = "tw-test-area";
}
Area.define();

class Notices extends Controller {
  readonly seen: string[] = [];
  /**
   * Maps a widget type to event names and handlers. The handlers are passed unbound yet use
   * this.seen, so they depend on being called with the controller as this.
   */
  override readonly control = {
    testnoticebase: { opened: this.opened },
    testnoticedelivered: { opened: this.openedDelivered },
  };
  override readonly actions = { closeNotice: this.closeNotice };

  opened(notice: Notice, orderId: number) {
    // Logs the element's tag, which tells a base handler called for a derived notice
    // ("tw-test-delivered") from one called for a plain Notice.
    this.seen.push(`${notice.localName} ${orderId}`);
  }

  openedDelivered(_notice: DeliveredNotice, orderId: number) {
    this.seen.push(`delivered ${orderId}`);
  }

  /**
   * Receives the tapped element and the component around it. The first entry of widgetTypes is the
   * most derived type, hence "close testnoticedelivered" in the log.
   */
  closeNotice(_button: HTMLElement, notice: Component | null) {
    this.seen.push(`close ${notice?.widgetTypes()[0]}`);
    notice?.destroy();
  }
}

let viewport: Viewport;
beforeAll(() => {
  viewport = Viewport.create(document.body);
  Dispatcher.listen(document);
});
// Keeps the controllers of one test from hearing the next. The listeners must survive this,
// because listen is called once while later tests still expect taps.
afterEach(() => Dispatcher.reset());

describe("the dispatcher", () => {
  it("delivers events by widget type, also to controllers of a base type, and taps by action name", async () => {
    const controller = new Notices();
    Dispatcher.register(controller);
    const notice = viewport.addOverlay(new DeliveredNotice());
    // The button does not exist until the first render has finished; querying earlier would find
    // nothing, and the optional click would pass silently.
    await notice.updateComplete;
    notice.fireEvent("opened", 31);
    expect(ComponentRegistry.query("testnoticebase")).toEqual([notice]);

    notice.querySelector("button")?.click();
    // One event yields two entries, the handler for the derived type before the one for the base
    // type. The log is read right after the click, so the tap has to be handled synchronously.
    expect(controller.seen).toEqual(["delivered 31", "tw-test-delivered 31", "close testnoticedelivered"]);
    expect(ComponentRegistry.query("testnoticebase")).toEqual([]);
    expect(notice.isConnected).toBe(false);
  });
});

describe("the viewport", () => {
  it("keeps main areas alive when hidden and destroys screens that say so", () => {
    // Creation by type can give null, so the check below also narrows the type for the calls that
    // follow.
    const signIn = ComponentRegistry.create<SignIn>("test-view-login");
    if (!signIn) throw new Error("not defined");
    viewport.setActiveItem(signIn);
    const shop = new Area();
    const farms = new Area();
    viewport.setActiveItem(shop);
    expect(signIn.destroyed).toBe(true);
    expect(ComponentRegistry.query("test-view-login")).toEqual([]);
    viewport.setActiveItem(farms);
    viewport.setActiveItem(shop);
    // Going to farms and back returns the same shop instance, shown again, with farms hidden but
    // still held. The sign-in screen is gone from the items as well as from the registry.
    expect([viewport.getActiveItem(), shop.hidden, farms.hidden]).toEqual([shop, false, true]);
    expect(viewport.getItems()).toEqual([shop, farms]);
  });

  it("creates nothing for a widget type whose class is not defined", () => {
    expect(ComponentRegistry.create("tarnwell-view-unknown")).toBeNull();
  });
});

describe("LoadMask", () => {
  it("keeps one mask per element, with the latest message, until it is hidden", () => {
    const screen = document.createElement("div");
    document.body.append(screen);
    LoadMask.show(undefined, screen);
    LoadMask.show("Validating...", screen);
    LoadMask.show();
    // Two calls for the same element leave a single mask with the second text. The call without an
    // element puts its own mask on the body, with the default text.
    expect([...screen.querySelectorAll(".tw-mask")].map((mask) => mask.textContent)).toEqual([
      "Validating...",
    ]);
    expect(document.body.querySelector(":scope > .tw-mask-app")?.textContent).toBe("Please wait...");
    LoadMask.hide(screen);
    LoadMask.hide();
    // Hiding once more when no mask is left must do nothing.
    LoadMask.hide();
    expect(document.querySelectorAll(".tw-mask")).toHaveLength(0);
    expect(screen.style.position).toBe("");
  });
});

class KeyForm extends Component {
  static override widgetType = "testkeyform";
  static override tag = "tw-test-key-form";
  protected override render() {
    // The data-enter-action on the wrapper names the action that Enter taps from a field inside
    // it. The "loose" input sits outside the wrapper and therefore has no such action.
    return html`
      <div data-enter-action="send">
        <input name="zip" />
        <span role="button" tabindex="0" data-action="help">Help</span>
        <button type="button" data-action="send">Send</button>
      </div>
      <input name="loose" />
    `;
  }
}
KeyForm.define();

class KeyTaps extends Controller {
  readonly seen: string[] = [];
  override readonly actions = {
    send: () => this.seen.push("send"),
    help: () => this.seen.push("help"),
  };
}

describe("keys that tap", () => {
  it.each([
    { target: "span", key: "Enter", taps: ["help"] },
    { target: "span", key: " ", taps: ["help"] },
    { target: "span", key: "a", taps: [] },
    { target: 'input[name="zip"]', key: "Enter", taps: ["send"] },
    { target: 'input[name="zip"]', key: " ", taps: [] },
    // A field outside any form that names its button, and a native button, which the browser taps itself.
    { target: 'input[name="loose"]', key: "Enter", taps: [] },
    { target: "button", key: "Enter", taps: [] },
  ])("$key on $target taps $taps", async ({ target, key, taps }) => {
    const controller = new KeyTaps();
    Dispatcher.register(controller);
    const form = viewport.addOverlay(new KeyForm());
    await form.updateComplete;
    const element = form.querySelector(target) as HTMLElement;
    // It must bubble to be heard at the document and be cancelable for defaultPrevented to change.
    // A scripted key event does not make the browser click a native button, so that row counts the
    // dispatcher's taps alone.
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    element.dispatchEvent(event);
    expect(controller.seen).toEqual(taps);
    // The browser's own reaction is suppressed exactly when a tap was made; a letter or a space
    // typed in a field has to go through.
    expect(event.defaultPrevented).toBe(taps.length > 0);
    // Removes the form so that the next row starts without it.
    form.destroy();
  });
});
