/*
 * Follows push messages from their arrival to the notice, the opened order or the server. The
 * first group raises "notification" on Tarnwell, or calls Notifications directly, and finds the
 * resulting notice in the ComponentRegistry; the second does the same for taps and watches the
 * events components fire. The last group installs a fake push service with usePlatform and plays
 * the phone by calling the handlers that PushNotification.register passes to it. Viewport,
 * listeners, user, device token and base URL are shared between tests.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { TestServer } from "../../tests/unit/support/TestServer";
import { Tarnwell } from "../Application";
import { http } from "../lib/net/HttpClient";
import { createBrowserPlatform } from "../lib/platform/BrowserPlatform";
import { usePlatform } from "../lib/platform/Platform";
import type { PushHandlers } from "../lib/platform/PlatformServices";
import { Component } from "../lib/ui/Component";
import { ComponentRegistry } from "../lib/ui/ComponentRegistry";
import { Viewport } from "../lib/ui/Viewport";
import { User } from "../model/User";
import type { Base } from "../view/notification/Base";
import { Animation } from "./Animation";
import { Notifications } from "./Notifications";
import { PushNotification } from "./PushNotification";

const order = { orderId: 31, orderDescription: "Order 100031" };

/**
 * Asking for the base's widget type finds notices of each kind, so one lookup serves the whole
 * file.
 */
function shownNotices(): Base[] {
  return ComponentRegistry.query<Base>("tarnwellviewnotificationbase");
}

// Once is enough: showAlertForOrder needs Viewport.main to lay its notice on, and the listeners
// stay attached for the tests that fire events.
beforeAll(() => {
  Viewport.create(document.body);
  Notifications.setupListeners();
});

// A notice stays in the registry until destroyed, and one left over would upset the counts and the
// first-notice lookups of the next test.
afterEach(() => {
  for (const notice of shownNotices()) notice.destroy();
  vi.restoreAllMocks();
});

describe("Notifications", () => {
  it.each([
    ["pickup_ready", "tarnwellviewnotificationpickupready"],
    ["estimate_ready", "tarnwellviewnotificationestimateready"],
    ["items_unavailable", "tarnwellviewnotificationitemsunavailable"],
    ["out_for_delivery", "tarnwellviewnotificationoutfordelivery"],
    ["order_delivered", "tarnwellviewnotificationdelivered"],
    ["estimate_confirmed", "tarnwellviewnotificationestimateconfirmed"],
    ["order_drafted", "tarnwellviewnotificationorderdrafted"],
  ])("a %s message slides up its notice with the order", async (type, widgetType) => {
    // slideUp is called after the notice has rendered, so the stub both skips the animation and
    // marks the moment when the notice is ready to inspect.
    const slideUp = vi.spyOn(Animation, "slideUp").mockImplementation(() => {});
    Tarnwell.fire("notification", { notificationType: type, mossgateData: order });
    await vi.waitFor(() => expect(slideUp).toHaveBeenCalled());
    const [notice] = shownNotices();
    expect(notice?.widgetTypes()[0]).toBe(widgetType);
    expect([notice?.orderId, notice?.orderDescription]).toEqual([31, "Order 100031"]);
  });

  // "toString" is the subtle case: a plain lookup in the kinds object would find the inherited
  // function, so kindOf has to accept own keys only. The last row has an order but no type.
  it.each([
    [{}],
    [{ notificationType: "order_lost" }],
    [{ notificationType: "toString" }],
    [{ mossgateData: order }],
  ])("shows nothing for %j", (data) => {
    // No wait is needed: showAlertForOrder creates its notice before its first await, so one shown
    // by mistake would already be in the registry.
    Notifications.onNotification(data);
    expect(shownNotices()).toEqual([]);
  });

  // The figures fit together: 5% above 1200 is 1260, and 1234.5 stays below it. orderOf passes on
  // estimateTotal and tolerancePercent but not placedTotal, so the sentence can name just those
  // two.
  it("tells the total and the tolerance of an estimate confirmed by itself", async () => {
    vi.spyOn(Animation, "slideUp").mockImplementation(() => {});
    Tarnwell.fire("notification", {
      notificationType: "estimate_confirmed",
      mossgateData: { ...order, estimateTotal: 1234.5, placedTotal: 1200, tolerancePercent: 5 },
    });
    await vi.waitFor(() => expect(shownNotices()).toHaveLength(1));
    const notice = shownNotices()[0];
    await notice?.updateComplete;
    expect([notice?.querySelector("h2")?.textContent, notice?.querySelector("p")?.textContent]).toEqual([
      "Order Confirmed",
      "Your estimate of $1,234.50 was within your 5% tolerance, so we confirmed it for you.",
    ]);
  });

  // orderOf hands placeAutomatically on only when it is exactly true; with false the setting is
  // left out, and the first wording is what the notice says without it.
  it.each([
    [false, "Your Thursday order is drafted – it closes Wed 2:00 PM"],
    [true, "Your Thursday order is drafted – it will be placed automatically Wed 2:00 PM"],
  ])(
    "tells the day and the cut-off of a drafted order (placed automatically: %s)",
    async (automatic, text) => {
      vi.spyOn(Animation, "slideUp").mockImplementation(() => {});
      Tarnwell.fire("notification", {
        notificationType: "order_drafted",
        mossgateData: {
          ...order,
          deliveryDay: "Thursday",
          closes: "Wed 2:00 PM",
          placeAutomatically: automatic,
        },
      });
      await vi.waitFor(() => expect(shownNotices()).toHaveLength(1));
      const notice = shownNotices()[0];
      await notice?.updateComplete;
      expect([notice?.querySelector("h2")?.textContent, notice?.querySelector("p")?.textContent]).toEqual([
        "Order Drafted",
        text,
      ]);
    },
  );

  // The message has no orderDescription, which orderOf turns into an empty string, hence the
  // leading space in the expected text. The call takes the kind "pickupready", not the message's
  // "pickup_ready", and awaiting it directly replaces the polling used above.
  it("starts a pickup notice's sentence with its description, even an empty one", async () => {
    vi.spyOn(Animation, "slideUp").mockImplementation(() => {});
    await Notifications.showAlertForOrder("pickupready", { mossgateData: { orderId: 1 } });
    expect(shownNotices()[0]?.querySelector("p")?.textContent).toBe(" is ready for pickup.");
  });
});

describe("a tap on the system's notice", () => {
  it.each([
    ["estimate_ready", "review"],
    ["order_delivered", "details"],
    ["out_for_delivery", "details"],
    ["order_drafted", "draft"],
  ])("of a %s message opens the order's %s at once, with no notice over it", (type, target) => {
    // The notice is created and destroyed within the tap, so no test could get hold of it to
    // listen; spying on the shared prototype catches its event anyway.
    const fired = vi.spyOn(Component.prototype, "fireEvent");
    Tarnwell.fire("notificationtap", { notificationType: type, mossgateData: order });
    // Comparing the whole call list proves that one event was fired and no other, carrying the
    // order's id and the target.
    expect(fired.mock.calls).toEqual([["openorder", 31, target]]);
    expect(shownNotices()).toEqual([]);
  });

  it("of a message of no known kind opens nothing", () => {
    const fired = vi.spyOn(Component.prototype, "fireEvent");
    Notifications.onNotificationTap({ notificationType: "order_lost", mossgateData: order });
    expect(fired).not.toHaveBeenCalled();
  });
});

describe("PushNotification.register", () => {
  it("keeps the latest registration id, raises each message, and reports errors on the phone's own alert", () => {
    // Filled in when the fake service's register is called, so the test can then send
    // registrations, messages and errors as the phone would.
    let handlers: PushHandlers | undefined;
    const services = createBrowserPlatform({ systemAlert: {} });
    const alerts: string[] = [];
    services.push = { available: true, register: (_options, given) => (handlers = given) };
    services.systemAlert = { show: (message) => alerts.push(message) };
    usePlatform(services);
    const messages: unknown[] = [];
    const release = Tarnwell.on("notification", (data) => messages.push(data));
    // The listener from setupListeners looks the method up at each event, so this stub takes
    // effect although the listener was attached earlier. It keeps a real notice from appearing
    // while the test's own listener records the message.
    vi.spyOn(Notifications, "onNotification").mockImplementation(() => {});

    PushNotification.register();
    handlers?.registration("token-1");
    handlers?.registration("token-2");
    handlers?.notification({ notificationType: "order_delivered" });
    handlers?.error("Push service unavailable");
    release();

    expect(Tarnwell.deviceToken).toBe("token-2");
    expect(messages).toEqual([{ notificationType: "order_delivered" }]);
    expect(alerts).toEqual(["Push service unavailable"]);
  });

  it("tells the server of a new registration of the signed-in buyer, once, and of none while signed out", async () => {
    const server = new TestServer();
    server.route("PUT", "/api/v1/push_registration", { body: { success: true, message: "Registered" } });
    await server.start();
    // http is shared by the whole app, so its address is kept here and put back in the finally
    // block, even when an expectation fails.
    const base = http.baseUrl;
    http.baseUrl = server.url;
    try {
      let handlers: PushHandlers | undefined;
      const services = createBrowserPlatform();
      services.push = { available: true, register: (_options, given) => (handlers = given) };
      usePlatform(services);
      // The previous test leaves "token-2" behind; this one has to start with no token known.
      Tarnwell.deviceToken = null;
      Tarnwell.setUser(null);
      PushNotification.register();
      handlers?.registration("before-sign-in");
      Tarnwell.setUser(new User({ id: 7 }));
      const subscription = '{"endpoint":"https://push.example/1","keys":{"p256dh":"k","auth":"a"}}';
      // The same subscription is reported twice, as on a repeated launch, and with the one
      // reported before sign-in that makes three registrations for a single expected request.
      handlers?.registration(subscription);
      handlers?.registration(subscription);
      await vi.waitFor(() => expect(server.received).toHaveLength(1));
      // The id was set as the number 7 but reaches the server as text.
      expect(server.received[0]).toMatchObject({
        method: "PUT",
        path: "/api/v1/push_registration",
        params: { user_id: "7", os: "web", device_token: subscription },
      });
    } finally {
      Tarnwell.setUser(null);
      http.baseUrl = base;
      await server.stop();
    }
  });

  // Four launches give two alerts: the first refusal is told, the second is silent, the
  // registration resets that, and the refusal after it is told again.
  it("tells a refused permission once over launches, and again after it was allowed in between", () => {
    const alerts: string[] = [];
    // Each launch gets a fresh platform, so what is remembered between launches can't come from
    // the services. The answer is given inside register, which lets the alerts be checked without
    // waiting.
    const launch = (answer: (handlers: PushHandlers) => void) => {
      const services = createBrowserPlatform();
      services.push = { available: true, register: (_options, handlers) => answer(handlers) };
      services.systemAlert = { show: (message) => alerts.push(message) };
      usePlatform(services);
      PushNotification.register();
    };
    // Storage is emptied before and after, so that no earlier refusal silences the first alert and
    // none is passed on to later tests.
    localStorage.clear();
    launch((handlers) => handlers.denied());
    launch((handlers) => handlers.denied());
    expect(alerts).toEqual(["Push notifications are not allowed"]);
    launch((handlers) => handlers.registration("token-3"));
    launch((handlers) => handlers.denied());
    expect(alerts).toEqual(["Push notifications are not allowed", "Push notifications are not allowed"]);
    localStorage.clear();
  });
});
