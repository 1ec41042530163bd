import type { PushHandlers } from "./PlatformServices";
import { type PushPostMessage, pushArrived, pushTapped, tappedParameter } from "./webPushMessages";

/** Whether the browser can subscribe to Web Push with the key. */
export function webPushAvailable(publicKey: string): boolean {
  return (
    publicKey !== "" && "serviceWorker" in navigator && "PushManager" in window && "Notification" in window
  );
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, "+").replace(/_/g, "/"));
  return Uint8Array.from(text, (character) => character.charCodeAt(0));
}

function dataOf(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === "object" ? (value as Record<string, unknown>) : undefined;
}

/** The data of a tapped notice that started the app (its address carries it), taken off the address. */
function tappedAtStart(): Record<string, unknown> | undefined {
  const url = new URL(window.location.href);
  const text = url.searchParams.get(tappedParameter);
  if (text === null) return undefined;
  url.searchParams.delete(tappedParameter);
  window.history.replaceState(window.history.state, "", url.href);
  try {
    return dataOf(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/**
 * Subscribes the browser with the back office's key; the subscription, as JSON, is the registration.
 * Messages that arrive while the app is on the screen, and taps of the system's notices, come from the
 * service worker.
 */
export function registerWebPush(publicKey: string, handlers: PushHandlers): void {
  navigator.serviceWorker.addEventListener("message", (event: MessageEvent<Partial<PushPostMessage>>) => {
    const data = dataOf(event.data?.data);
    if (!data) return;
    if (event.data.type === pushArrived) handlers.notification(data);
    else if (event.data.type === pushTapped) handlers.tapped(data);
  });
  const tapped = tappedAtStart();
  if (tapped) handlers.tapped(tapped);
  void (async () => {
    try {
      if ((await Notification.requestPermission()) !== "granted") {
        handlers.denied();
        return;
      }
      const { pushManager } = await navigator.serviceWorker.ready;
      const subscription =
        (await pushManager.getSubscription()) ??
        (await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(publicKey) }));
      handlers.registration(JSON.stringify(subscription));
    } catch (error) {
      handlers.error(error instanceof Error ? error.message : String(error));
    }
  })();
}
