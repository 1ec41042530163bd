/*
 * Connects the worker's push and notificationclick events to the handlers, which do the actual
 * work. Each listener first reduces its event to plain data, then hands over the worker's clients
 * and registration.
 */
import {
  onNotificationTap,
  onPush,
  payloadOf,
  type WorkerClients,
  type WorkerRegistration,
} from "./pushHandlers";

// Loaded into the app's service worker (importScripts): shows the push messages and opens their taps.

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface PushEvent extends ExtendableEvent {
  readonly data: { json(): unknown } | null;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}

const worker = self as unknown as {
  clients: WorkerClients;
  registration: WorkerRegistration;
  addEventListener(type: "push", listener: (event: PushEvent) => void): void;
  addEventListener(type: "notificationclick", listener: (event: NotificationEvent) => void): void;
};

/**
 * A push without data and one whose body is not JSON both give undefined, which payloadOf turns
 * into no message.
 */
function json(event: PushEvent): unknown {
  try {
    return event.data?.json();
  } catch {
    return undefined;
  }
}

worker.addEventListener("push", (event) => {
  // waitUntil keeps the worker alive until the promise settles; without it the browser may stop
  // the worker midway.
  event.waitUntil(onPush(payloadOf(json(event)), worker.clients, worker.registration));
});

worker.addEventListener("notificationclick", (event) => {
  // The browser does not close a tapped notice by itself.
  event.notification.close();
  const data = event.notification.data;
  event.waitUntil(
    onNotificationTap(
      data !== null && typeof data === "object" ? data : {},
      worker.clients,
      worker.registration,
    ),
  );
});
