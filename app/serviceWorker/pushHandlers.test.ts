/*
 * Drives the push and tap handlers with an in-memory worker scope that records each call, then
 * checks those records. A push must end in exactly one place: posted to the visible windows, or
 * shown as a system notice. A tap must either focus and tell an open window or open a new one. The
 * last block checks separately how pushDataOf reads the data that comes with a message.
 */
import { describe, expect, it } from "vitest";
import { pushDataOf } from "../lib/platform/pushDataOf";
import type { PushPostMessage } from "../lib/platform/webPushMessages";
import {
  onNotificationTap,
  onPush,
  payloadOf,
  type WindowClient,
  type WorkerClients,
  type WorkerRegistration,
} from "./pushHandlers";

/** The worker's clients and registration, recording what the handlers do with them. */
function worker(windows: { visibilityState: DocumentVisibilityState }[]) {
  const posted: [number, PushPostMessage][] = [];
  const focused: number[] = [];
  const opened: string[] = [];
  const shown: [string, NotificationOptions][] = [];
  // matchAll ignores its options and answers the windows in the order given, so the index kept in
  // `posted` and `focused` tells which window was reached.
  const clients: WorkerClients = {
    matchAll: async () =>
      windows.map(
        (window, index): WindowClient => ({
          url: "https://shop.mossgate.test/",
          visibilityState: window.visibilityState,
          postMessage: (message) => posted.push([index, message]),
          focus: async () => focused.push(index),
        }),
      ),
    openWindow: async (url) => opened.push(url),
  };
  const registration: WorkerRegistration = {
    scope: "https://shop.mossgate.test/",
    // The braces matter: push returns the new length, and an async arrow returning it would not
    // fit Promise<void>.
    showNotification: async (title, options) => {
      shown.push([title, options]);
    },
  };
  return { clients, registration, posted, focused, opened, shown };
}

const data = { notificationType: "out_for_delivery", mossgateData: { orderId: 9 }, noticeId: "notice-4" };
const payload = { title: "Out for delivery", body: "Your order is on its way!", data };

describe("a push message in the service worker", () => {
  it("goes to the app's notice in each window on the screen, and shows no system notice", async () => {
    const scope = worker([
      { visibilityState: "visible" },
      { visibilityState: "hidden" },
      { visibilityState: "visible" },
    ]);
    await onPush(payload, scope.clients, scope.registration);
    // Window 1 is hidden and is skipped, while both visible windows get the message, not just the
    // first.
    expect(scope.posted).toEqual([
      [0, { type: "mossgate:push", data }],
      [2, { type: "mossgate:push", data }],
    ]);
    expect(scope.shown).toEqual([]);
  });

  // Both cases leave onPush with no visible window: one has an empty list, the other a list that
  // the visibility filter empties.
  it.each([
    { name: "no window of the app", windows: [] },
    { name: "only windows in the background", windows: [{ visibilityState: "hidden" as const }] },
  ])(
    "with $name shows the system notice, tagged with the notice id so that a repeat replaces it",
    async ({ windows }) => {
      const scope = worker(windows);
      await onPush(payload, scope.clients, scope.registration);
      expect(scope.posted).toEqual([]);
      expect(scope.shown).toEqual([
        [
          "Out for delivery",
          {
            body: "Your order is on its way!",
            data,
            icon: "https://shop.mossgate.test/icons/icon-192.png",
            tag: "notice-4",
          },
        ],
      ]);
    },
  );

  // payloadOf answers undefined for all four: null and "text" are not objects, and the last two
  // have no string title. With no window open, a payload let through would appear in `shown`.
  it.each([null, "text", {}, { title: 3 }])("ignores a payload that is not a message: %j", async (json) => {
    const scope = worker([]);
    await onPush(payloadOf(json), scope.clients, scope.registration);
    expect(scope.shown).toEqual([]);
  });
});

describe("a tap on the system notice", () => {
  it("brings an open window forward and tells it", async () => {
    // A hidden window is enough here, since a tap takes the first window whatever its visibility.
    const scope = worker([{ visibilityState: "hidden" }]);
    await onNotificationTap(data, scope.clients, scope.registration);
    expect(scope.focused).toEqual([0]);
    expect(scope.posted).toEqual([[0, { type: "mossgate:push-tap", data }]]);
    expect(scope.opened).toEqual([]);
  });

  it("starts the app with the notice's data when none is open", async () => {
    const scope = worker([]);
    await onNotificationTap(data, scope.clients, scope.registration);
    const [opened] = scope.opened;
    expect(opened?.startsWith("https://shop.mossgate.test/?notice=")).toBe(true);
    // searchParams.get undoes the URL encoding, so the parsed JSON must equal the data that went
    // in.
    expect(JSON.parse(new URL(opened ?? "").searchParams.get("notice") ?? "")).toEqual(data);
  });
});

describe("pushDataOf", () => {
  // Nested data may come as JSON text or as an object, and both read the same. Text that does not
  // parse costs only its own key; `notificationType` stays.
  it.each([
    {
      name: "FCM's texts",
      given: { notificationType: "x", mossgateData: '{"orderId":3}' },
      read: { notificationType: "x", mossgateData: { orderId: 3 } },
    },
    {
      name: "APNs's object",
      given: { mossgateData: { orderId: 3 } },
      read: { mossgateData: { orderId: 3 } },
    },
    {
      name: "text that is not JSON",
      given: { notificationType: "x", mossgateData: "{" },
      read: { notificationType: "x" },
    },
    { name: "nothing", given: undefined, read: {} },
  ])("reads $name", ({ given, read }) => {
    expect(pushDataOf(given)).toEqual(read);
  });
});
