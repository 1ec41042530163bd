/*
 * Checks the UI layer on a real DOM page: events between components and controllers, taps and
 * keys, registry lookups, main areas and load masks. One viewport on document.body and one
 * Dispatcher listener on the document serve all tests, so whatever a test leaves on the page is
 * still there for the next. A fired event or a click travels through the Dispatcher to a
 * registered controller, which notes it in its seen array, and the assertions compare that array
 * in order. Controllers are registered per test and dropped again by Dispatcher.reset.
 */
import { html } from "lit";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { action } from "../../app/lib/ui/actions";
import { Component } from "../../app/lib/ui/Component";
import { ComponentRegistry } from "../../app/lib/ui/ComponentRegistry";
import { Controller } from "../../app/lib/ui/Controller";
import { Dispatcher } from "../../app/lib/ui/Dispatcher";
import { LoadMask } from "../../app/lib/ui/LoadMask";
import { Viewport } from "../../app/lib/ui/Viewport";
import { Logger } from "../../app/lib/utilities/Logger";

/**
 * The type argument maps an event name to its arguments, so "opened" carries one number. The
 * button names an action instead of binding a click handler, which leaves the answer to whichever
 * controller is registered.
 */
class Notice extends Component<{ opened: [orderId: number] }> {
  static override widgetType = "testnoticebase";
  static override tag = "tw-test-notice";
  protected override render() {
    return html`<button data-action=${action("showCart")}>Review Order</button>`;
  }
}
// A custom element class has to be registered before new can build it, so this runs at load time,
// ahead of the tests.
Notice.define();

/**
 * Inherits the button and the "opened" event. With its own widget type it is found under both
 * names: its own and that of its base.
 */
class DeliveredNotice extends Notice {
  static override widgetType = "testnoticedelivered";
  static override tag = "tw-test-delivered";
}
DeliveredNotice.define();

/**
 * destroyWhenInactive makes the viewport destroy this screen when another becomes active. Area
 * leaves the flag alone and is merely hidden.
 */
class SignIn extends Component {
  static override widgetType = "test-view-login";
  static override tag = "tw-test-login";
  static override destroyWhenInactive = true;
}
SignIn.define();

class Area extends Component {
  static override widgetType = "testarea";
  static override tag = "tw-test-area";
}
Area.define();

/**
 * The handlers are passed without bind yet use this.seen, so they depend on Controller calling
 * them with the controller as this. A DeliveredNotice matches both "opened" bindings, and both
 * handlers run for it.
 */
class Notices extends Controller {
  readonly seen: string[] = [];

  constructor() {
    super();
    this.on(DeliveredNotice, "opened", this.openedDelivered);
    this.on(Notice, "opened", this.opened);
    this.onAction("showCart", this.closeNotice);
  }

  /**
   * localName is the tag of the element that fired, which shows whether a subclass reached this
   * base class handler.
   */
  opened(notice: Notice, orderId: number) {
    this.seen.push(`${notice.localName} ${orderId}`);
  }

  openedDelivered(_notice: DeliveredNotice, orderId: number) {
    this.seen.push(`delivered ${orderId}`);
  }

  /**
   * Receives the tapped button and the component around it. The widget type is noted before
   * destroy, and index 0 is the component's own type, ahead of its base's.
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
// The document listener survives the reset; just the controllers go. Restoring mocks here also
// brings Logger.debug back when a test fails halfway.
afterEach(() => {
  Dispatcher.reset();
  vi.restoreAllMocks();
});

describe("the dispatcher", () => {
  it("delivers events by class, also to handlers bound to a base class, and taps by action name", async () => {
    const controller = new Notices();
    Dispatcher.register(controller);
    const notice = viewport.addOverlay(new DeliveredNotice());
    // Lit renders asynchronously, so the button that is clicked below does not exist before this
    // promise settles. The plain notice needs no wait, as firing an event does not depend on its
    // markup.
    await notice.updateComplete;
    notice.fireEvent("opened", 31);
    const plain = viewport.addOverlay(new Notice());
    plain.fireEvent("opened", 7);
    expect(ComponentRegistry.query("testnoticebase")).toHaveLength(2);

    // The click bubbles up to the document, where the Dispatcher finds the action name and calls
    // closeNotice.
    notice.querySelector("button")?.click();
    expect(controller.seen).toEqual([
      "delivered 31",
      "tw-test-delivered 31",
      "tw-test-notice 7",
      "close testnoticedelivered",
    ]);
    expect(ComponentRegistry.query("testnoticedelivered")).toEqual([]);
    expect(notice.isConnected).toBe(false);
    plain.destroy();
  });

  // Of the three events, 1 has no hearer and is logged, 2 reaches the parent through listen, and 3
  // reaches the controller. The tap comes after the reset and is logged too, which gives exactly
  // two log lines.
  it("logs an event that neither a controller nor a parent hears, and a tap that no controller answers", async () => {
    const log = vi.spyOn(Logger, "debug").mockImplementation(() => {});
    // Listener is declared further down; that works because test bodies run after the whole module
    // has been evaluated.
    const parent = viewport.addOverlay(new Listener());
    const unheard = viewport.addOverlay(new Notice());
    await unheard.updateComplete;
    unheard.fireEvent("opened", 1);
    parent.child.fireEvent("opened", 2);
    Dispatcher.register(new Notices());
    unheard.fireEvent("opened", 3);
    Dispatcher.reset();
    unheard.querySelector("button")?.click();
    expect(parent.heard).toEqual([2]);
    expect(log.mock.calls).toEqual([
      ['Nobody hears "opened" of tw-test-notice'],
      ['Nobody answers the action "showCart"'],
    ]);
    unheard.destroy();
    parent.destroy();
  });
});

/** A parent that hears the event of the notice it holds. */
class Listener extends Component {
  static override widgetType = "testlistener";
  static override tag = "tw-test-listener";
  readonly heard: number[] = [];
  readonly child = new Notice();

  /**
   * Field initializers run right after super(), so child already exists when listen is called.
   */
  constructor() {
    super();
    this.listen(this.child, "opened", (orderId) => this.heard.push(orderId));
  }

  protected override render() {
    return html`${this.child}`;
  }
}
Listener.define();

/** Draws one notice per id; the template drops the others. */
class NoticeList extends Component {
  static override widgetType = "testnoticelist";
  static override tag = "tw-test-notice-list";
  static override properties = { ids: { attribute: false } };
  /**
   * With declare no class field is created; a real one would hide the accessor Lit sets up and
   * stop updates. The value is undefined until set, and render maps over it, so ids must be
   * assigned before the list is added.
   */
  declare ids: number[];

  protected override render() {
    // Lit reuses elements by position here: going from [1, 2, 3] to [1, 3] rewrites the second
    // notice's data-id to 3 and removes the third element.
    return html`${this.ids.map((id) => html`<tw-test-notice data-id=${id}></tw-test-notice>`)}`;
  }
}
NoticeList.define();

describe("the registry", () => {
  // A notice without a data-id would show up as NaN, so notices left over from other tests would
  // break these comparisons.
  const ids = () =>
    ComponentRegistry.query<Notice>("testnoticebase").map((notice) => Number(notice.dataset.id));

  it("finds a screen only while it is on the page", async () => {
    const list = new NoticeList();
    list.ids = [1, 2, 3];
    expect(ComponentRegistry.lookup(NoticeList)).toBeNull();
    viewport.add(list);
    await list.updateComplete;
    expect([ComponentRegistry.lookup(NoticeList), ids()]).toEqual([list, [1, 2, 3]]);

    list.ids = [1, 3];
    await list.updateComplete;
    expect(ids()).toEqual([1, 3]);

    // Hidden, as a main area is while another is shown, it stays on the page and is found.
    list.hide();
    expect(ids()).toEqual([1, 3]);

    list.remove();
    expect([ComponentRegistry.lookup(NoticeList), ids()]).toEqual([null, []]);
    viewport.add(list);
    // The rendered notices stay inside the removed list, so putting it back makes them findable
    // again without a new render.
    expect([ComponentRegistry.lookup(NoticeList), ids()]).toEqual([list, [1, 3]]);
    list.destroy();
    // Being on the page is not enough: a destroyed list stays unknown to the registry even when it
    // is attached again.
    viewport.append(list);
    expect([ComponentRegistry.lookup(NoticeList), ids()]).toEqual([null, []]);
    list.remove();
  });

  it("answers in order of creation, also after a screen has moved", () => {
    // Created as first, second but added in reverse, so page order and creation order differ and
    // the result shows which one counts.
    const [first, second] = [new Area(), new Area()];
    viewport.add(second);
    viewport.add(first);
    expect(ComponentRegistry.query("testarea")).toEqual([first, second]);
    first.remove();
    viewport.add(first);
    expect(ComponentRegistry.query("testarea")).toEqual([first, second]);
    first.destroy();
    second.destroy();
  });
});

describe("the viewport", () => {
  it("keeps main areas alive when hidden and destroys screens that say so", () => {
    const signIn = ComponentRegistry.create<SignIn>("test-view-login");
    // create returns null for an unknown widget type; the check also narrows the type for the
    // calls below.
    if (!signIn) throw new Error("not defined");
    viewport.setActiveItem(signIn);
    const shop = new Area();
    const farms = new Area();
    viewport.setActiveItem(shop);
    expect(signIn.destroyed).toBe(true);
    expect(ComponentRegistry.query("test-view-login")).toEqual([]);
    viewport.setActiveItem(farms);
    // Showing shop a second time hides farms and does not list shop twice, so getItems still has
    // two entries.
    viewport.setActiveItem(shop);
    expect([viewport.getActiveItem(), shop.hidden, farms.hidden]).toEqual([shop, false, true]);
    expect(viewport.getItems()).toEqual([shop, farms]);
  });

  it("creates nothing for a widget type whose class is not defined", () => {
    expect(ComponentRegistry.create("tarnwell-view-unknown")).toBeNull();
  });
});

describe("LoadMask", () => {
  // The second show on the same element replaces the text instead of stacking a mask. Without an
  // element the mask goes on the body with the default text. A further hide with no mask left does
  // nothing.
  it("keeps one mask per element, with the latest message, until it is hidden", () => {
    const screen = document.createElement("div");
    document.body.append(screen);
    LoadMask.show(undefined, screen);
    LoadMask.show("Validating...", screen);
    LoadMask.show();
    expect([...screen.querySelectorAll(".tw-mask")].map((mask) => mask.textContent)).toEqual([
      "Validating...",
    ]);
    expect(document.body.querySelector(":scope > .tw-mask-app")?.textContent).toBe("Please wait...");
    LoadMask.hide(screen);
    LoadMask.hide();
    LoadMask.hide();
    expect(document.querySelectorAll(".tw-mask")).toHaveLength(0);
    expect(screen.style.position).toBe("");
  });
});

/**
 * Enter in the zip field takes its action from data-enter-action on the surrounding div. The loose
 * input lies outside that div and has no action to find.
 */
class KeyForm extends Component {
  static override widgetType = "testkeyform";
  static override tag = "tw-test-key-form";
  protected override render() {
    return html`
      <div data-enter-action=${action("login")}>
        <input name="zip" />
        <span role="button" tabindex="0" data-action=${action("showSupport")}>Help</span>
        <button type="button" data-action=${action("login")}>Send</button>
      </div>
      <input name="loose" />
    `;
  }
}
KeyForm.define();

class KeyTaps extends Controller {
  readonly seen: string[] = [];

  constructor() {
    super();
    this.onAction("login", () => this.seen.push("send"));
    this.onAction("showSupport", () => this.seen.push("help"));
  }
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
    // A fresh controller for each row keeps seen limited to that row's key press.
    const controller = new KeyTaps();
    Dispatcher.register(controller);
    const form = viewport.addOverlay(new KeyForm());
    await form.updateComplete;
    const element = form.querySelector(target) as HTMLElement;
    // It must bubble to reach the listener on the document, and be cancelable for preventDefault
    // to show in defaultPrevented.
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    element.dispatchEvent(event);
    expect(controller.seen).toEqual(taps);
    // A key that taps has its default cancelled, so Space on the span does not also scroll; other
    // keys keep theirs.
    expect(event.defaultPrevented).toBe(taps.length > 0);
    form.destroy();
  });
});
