import { generateRequestDetails } from "web-push";
import type { Settings } from "../settings";
import { failureOf } from "./httpFailure";
import type { PushMessage, PushResult, PushSender } from "./PushSender";

export interface VapidKeys {
  /** A mailto: or https: address the push services may write to about this sender. */
  subject: string;
  publicKey: string;
  privateKey: string;
}

interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** A registration of the web app is its subscription as JSON; the shell's registrations are plain tokens. */
export function webPushSubscription(token: string): WebPushSubscription | undefined {
  if (!token.startsWith("{")) return undefined;
  try {
    const parsed = JSON.parse(token) as Partial<WebPushSubscription>;
    const { endpoint, keys } = parsed;
    if (typeof endpoint !== "string" || !/^https?:\/\//.test(endpoint)) return undefined;
    if (typeof keys?.p256dh !== "string" || typeof keys.auth !== "string") return undefined;
    return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
  } catch {
    return undefined;
  }
}

/** Whether the subscription's endpoint is at one of the push services (origins, "*." for any subdomain). */
export function atPushService(endpoint: string, services: string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  return services.some((service) => {
    const [scheme, host] = service.toLowerCase().split("://");
    if (`${scheme}:` !== url.protocol || !host) return false;
    const address = url.port ? `${url.hostname}:${url.port}` : url.hostname;
    return host.startsWith("*.") ? address.endsWith(host.slice(1)) : address === host;
  });
}

// The push service has forgotten the subscription: the browser unsubscribed or it expired.
const gone = new Set([404, 410]);

/** Web Push topics are at most 32 characters of the URL-safe alphabet. */
function topicOf(noticeId: string | undefined): string | undefined {
  const topic = noticeId?.replace(/[^A-Za-z0-9_-]/g, "").slice(0, 32);
  return topic || undefined;
}

/**
 * Sends to the web app's subscriptions with Web Push: the payload encrypted for the subscription's keys
 * (aes128gcm) and signed for the push service with the VAPID keys, by the web-push library; sent with fetch.
 * The notice's id is the message's topic, so the push service replaces a repeat still waiting for the browser.
 */
export class WebPushSender implements PushSender {
  constructor(
    private readonly vapid: VapidKeys,
    /** The push services subscriptions may name; the back office sends to no other address. */
    private readonly services: string[],
    /** Seconds a push service keeps a message for a phone that is offline. */
    private readonly timeToLiveSeconds = 24 * 3600,
  ) {}

  async send(message: PushMessage): Promise<PushResult> {
    const subscription = webPushSubscription(message.device.token);
    if (!subscription) return { outcome: "gone", reason: "not a Web Push subscription" };
    if (!atPushService(subscription.endpoint, this.services)) {
      return { outcome: "gone", reason: "not at a known push service" };
    }
    const payload = JSON.stringify({ title: message.title, body: message.body, data: message.data });
    const topic = topicOf(message.data.noticeId);
    const request = generateRequestDetails(subscription, payload, {
      vapidDetails: this.vapid,
      TTL: this.timeToLiveSeconds,
      contentEncoding: "aes128gcm",
      urgency: "high",
      ...(topic ? { topic } : {}),
    });
    // fetch sets the length itself.
    const { "Content-Length": _length, ...headers } = request.headers as Record<string, string>;
    const response = await fetch(request.endpoint, {
      method: request.method,
      headers,
      body: request.body ? new Uint8Array(request.body) : undefined,
      signal: AbortSignal.timeout(10_000),
    });
    await response.body?.cancel();
    if (response.ok) return { outcome: "delivered" };
    if (gone.has(response.status)) return { outcome: "gone", reason: `${response.status}` };
    return failureOf(response.status, response.headers.get("retry-after"), "from the push service");
  }
}

/** The Web Push sender of the settings; none while its keys are not set. */
export function webPushSenderOf(
  settings: Pick<Settings, "webPushPublicKey" | "webPushPrivateKey" | "webPushSubject" | "webPushServices">,
): WebPushSender | undefined {
  if (!settings.webPushPublicKey || !settings.webPushPrivateKey) return undefined;
  return new WebPushSender(
    {
      subject: settings.webPushSubject,
      publicKey: settings.webPushPublicKey,
      privateKey: settings.webPushPrivateKey,
    },
    settings.webPushServices,
  );
}
