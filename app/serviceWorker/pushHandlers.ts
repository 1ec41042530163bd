import {
  type PushPostMessage,
  pushArrived,
  pushTapped,
  tappedParameter,
  type WebPushPayload,
} from "../lib/platform/webPushMessages";

// The service worker's part of Web Push, over the few worker interfaces it uses (given, so that tests
// can stand in for them).

export interface WindowClient {
  readonly url: string;
  readonly visibilityState: DocumentVisibilityState;
  postMessage(message: PushPostMessage): void;
  focus(): Promise<unknown>;
}

export interface WorkerClients {
  matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly WindowClient[]>;
  openWindow(url: string): Promise<unknown>;
}

export interface WorkerRegistration {
  readonly scope: string;
  showNotification(title: string, options: NotificationOptions): Promise<void>;
}

function windows(clients: WorkerClients): Promise<readonly WindowClient[]> {
  return clients.matchAll({ type: "window", includeUncontrolled: true });
}

/** A payload as it arrives: the back office's, or nothing usable. */
export function payloadOf(json: unknown): WebPushPayload | undefined {
  if (json === null || typeof json !== "object") return undefined;
  const { title, body, data } = json as Partial<WebPushPayload>;
  if (typeof title !== "string") return undefined;
  return {
    title,
    body: typeof body === "string" ? body : "",
    data: data !== null && typeof data === "object" ? data : {},
  };
}

/**
 * While the app is on the screen it shows its own notice: the message goes to its open windows. Otherwise
 * the system shows it; a repeat of the same notice (same id) replaces it rather than adding one.
 */
export async function onPush(
  payload: WebPushPayload | undefined,
  clients: WorkerClients,
  registration: WorkerRegistration,
): Promise<void> {
  if (!payload) return;
  const shown = (await windows(clients)).filter((client) => client.visibilityState === "visible");
  if (shown.length > 0) {
    for (const client of shown) client.postMessage({ type: pushArrived, data: payload.data });
    return;
  }
  const noticeId = payload.data.noticeId;
  await registration.showNotification(payload.title, {
    body: payload.body,
    data: payload.data,
    icon: new URL("icons/icon-192.png", registration.scope).href,
    ...(typeof noticeId === "string" ? { tag: noticeId } : {}),
  });
}

/** A tap on the system notice: an open window of the app is brought forward and told; else the app starts with it. */
export async function onNotificationTap(
  data: Record<string, unknown>,
  clients: WorkerClients,
  registration: WorkerRegistration,
): Promise<void> {
  const [open] = await windows(clients);
  if (open) {
    await open.focus();
    open.postMessage({ type: pushTapped, data });
    return;
  }
  const url = new URL(registration.scope);
  url.searchParams.set(tappedParameter, JSON.stringify(data));
  await clients.openWindow(url.href);
}
