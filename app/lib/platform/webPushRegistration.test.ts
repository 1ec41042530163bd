/*
 * Runs `registerWebPush` against a faked service worker container and permission prompt, and
 * checks what reaches the push handlers. `browser` installs the fakes as globals and `recording`
 * logs handler calls in order, so a test sets up both before it registers. Permission and
 * subscription results come after `registerWebPush` has returned, so those tests poll for them;
 * worker messages and a tap carried in the address are handled synchronously.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PushHandlers } from "./PlatformServices";
import { registerWebPush } from "./webPushRegistration";

/** The browser's service worker container and permission, as a test sets them. */
function browser(permission: NotificationPermission, existing: object | null = null) {
  // A real `EventTarget`, so the listener that `registerWebPush` adds receives the events a test
  // dispatches here.
  const container = new EventTarget();
  const subscribed: unknown[] = [];
  const pushManager = {
    getSubscription: async () => existing,
    subscribe: async (options: unknown) => {
      subscribed.push(options);
      return { endpoint: "https://push.example/new", keys: { p256dh: "p", auth: "a" } };
    },
  };
  Object.defineProperty(container, "ready", { value: Promise.resolve({ pushManager }) });
  // The own `serviceWorker` property shadows whatever the real navigator has, without changing
  // that object.
  vi.stubGlobal("navigator", Object.assign(Object.create(navigator), { serviceWorker: container }));
  vi.stubGlobal("Notification", { requestPermission: async () => permission });
  return { container, subscribed };
}

function recording() {
  const heard: [string, unknown][] = [];
  const handlers: PushHandlers = {
    registration: (id) => heard.push(["registration", id]),
    notification: (data) => heard.push(["notification", data]),
    tapped: (data) => heard.push(["tapped", data]),
    error: (message) => heard.push(["error", message]),
    denied: () => heard.push(["denied", null]),
  };
  return { heard, handlers };
}

/**
 * Unpadded base64url of 87 characters: 87 × 6 = 522 bits, which gives 65 whole bytes. It contains
 * "-", which `atob` rejects unless it is first turned into "+".
 */
const key = "BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U";

afterEach(() => {
  vi.unstubAllGlobals();
  // The address outlives a test, so a query left here would be read by the next registration.
  window.history.replaceState(null, "", "/");
});

describe("registerWebPush", () => {
  it("subscribes with the key once allowed, and registers the subscription as JSON", async () => {
    const { subscribed } = browser("granted");
    const { heard, handlers } = recording();
    registerWebPush(key, handlers);
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard).toEqual([
      ["registration", '{"endpoint":"https://push.example/new","keys":{"p256dh":"p","auth":"a"}}'],
    ]);
    const [options] = subscribed as { userVisibleOnly: boolean; applicationServerKey: Uint8Array }[];
    expect(options?.userVisibleOnly).toBe(true);
    expect(options?.applicationServerKey).toHaveLength(65);
  });

  it("keeps a subscription the browser already has", async () => {
    const { subscribed } = browser("granted", { endpoint: "https://push.example/old" });
    const { heard, handlers } = recording();
    registerWebPush(key, handlers);
    await vi.waitFor(() =>
      expect(heard).toEqual([["registration", '{"endpoint":"https://push.example/old"}']]),
    );
    // Checking straight after the wait is enough, because any subscribing would come before the
    // registration is reported.
    expect(subscribed).toEqual([]);
  });

  it("tells a refusal, and subscribes to nothing", async () => {
    const { subscribed } = browser("denied");
    const { heard, handlers } = recording();
    registerWebPush(key, handlers);
    await vi.waitFor(() => expect(heard).toEqual([["denied", null]]));
    expect(subscribed).toEqual([]);
  });

  it("hands the service worker's messages and taps to the app, and ignores others", async () => {
    const { container } = browser("default");
    const { heard, handlers } = recording();
    registerWebPush(key, handlers);
    const post = (data: unknown) => container.dispatchEvent(new MessageEvent("message", { data }));
    post({ type: "mossgate:push", data: { notificationType: "order_delivered" } });
    post({ type: "mossgate:push-tap", data: { notificationType: "pickup_ready" } });
    // Its data is an object, so only the unknown type stops it; the bare text below is dropped
    // earlier, for having no data.
    post({ type: "workbox-update", data: {} });
    post("text");
    // "default" is not "granted", so it counts as denied. That answer arrives last and shows the
    // asynchronous part has ended before the globals are restored.
    await vi.waitFor(() => expect(heard.some(([kind]) => kind === "denied")).toBe(true));
    expect(heard.filter(([kind]) => kind !== "denied")).toEqual([
      ["notification", { notificationType: "order_delivered" }],
      ["tapped", { notificationType: "pickup_ready" }],
    ]);
  });

  it("opens the tapped notice that started the app, and takes it off the address", () => {
    browser("default");
    const { heard, handlers } = recording();
    const data = { notificationType: "estimate_ready", mossgateData: { orderId: 4 } };
    window.history.replaceState(null, "", `/?notice=${encodeURIComponent(JSON.stringify(data))}&x=1`);
    registerWebPush(key, handlers);
    // Read without waiting: the tap is delivered before the permission answer can add its "denied"
    // entry.
    expect(heard[0]).toEqual(["tapped", data]);
    expect(window.location.search).toBe("?x=1");
  });
});
