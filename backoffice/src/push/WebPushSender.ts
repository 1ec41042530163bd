import { generateRequestDetails } from "web-push";
import type { Settings } from "../settings";
import type { PushMessage, PushOutcome, PushSender } from "./PushSender";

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

// The push service has forgotten the subscription: the browser unsubscribed or it expired.
const gone = new Set([404, 410]);

/**
 * Sends to the web app's subscriptions with Web Push: the payload encrypted for each subscription's keys
 * (aes128gcm) and signed for the push service with the VAPID keys, by the web-push library; sent with fetch.
 * Registrations that are not Web Push subscriptions are left to the other senders.
 */
export class WebPushSender implements PushSender {
  constructor(
    private readonly vapid: VapidKeys,
    /** Seconds a push service keeps a message for a phone that is offline. */
    private readonly timeToLiveSeconds = 24 * 3600,
  ) {}

  async send(message: PushMessage): Promise<PushOutcome> {
    const payload = JSON.stringify({ title: message.title, body: message.body, data: message.data });
    const expiredTokens: string[] = [];
    for (const token of message.deviceTokens) {
      const subscription = webPushSubscription(token);
      if (!subscription) continue;
      const request = generateRequestDetails(subscription, payload, {
        vapidDetails: this.vapid,
        TTL: this.timeToLiveSeconds,
        contentEncoding: "aes128gcm",
      });
      // fetch sets the length itself.
      const { "Content-Length": _length, ...headers } = request.headers as Record<string, string>;
      const response = await fetch(request.endpoint, {
        method: request.method,
        headers,
        body: request.body ? new Uint8Array(request.body) : undefined,
        signal: AbortSignal.timeout(10_000),
      });
      if (gone.has(response.status)) expiredTokens.push(token);
      else if (!response.ok) throw new Error(`push service answered ${response.status}`);
    }
    return { expiredTokens };
  }
}

/** The Web Push sender of the settings; none while its keys are not set. */
export function webPushSenderOf(
  settings: Pick<Settings, "webPushPublicKey" | "webPushPrivateKey" | "webPushSubject">,
): WebPushSender | undefined {
  if (!settings.webPushPublicKey || !settings.webPushPrivateKey) return undefined;
  return new WebPushSender({
    subject: settings.webPushSubject,
    publicKey: settings.webPushPublicKey,
    privateKey: settings.webPushPrivateKey,
  });
}
