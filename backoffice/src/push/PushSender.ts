import type { PushData } from "../../../contract/push";
import type { PushPlatform } from "../db/types";

export type { PushPlatform };

/** A device's registration with its platform's push service. */
export interface PushDevice {
  token: string;
  platform: PushPlatform;
}

/** One notice for one device. */
export interface PushMessage {
  device: PushDevice;
  title: string;
  body: string;
  /** The custom data that the app reads; its "noticeId" is the same on every attempt of the notice. */
  data: PushData;
}

/**
 * What the push service made of a message: taken for delivery; the registration is gone for good (unknown
 * or expired); worth trying again later (a busy or failing service, after `retryAfterSeconds` when it
 * said so); or refused for a reason that trying again will not change.
 */
export type PushResult =
  | { outcome: "delivered" }
  | { outcome: "gone"; reason: string }
  | { outcome: "retry"; reason: string; retryAfterSeconds?: number }
  | { outcome: "refused"; reason: string };

/** Hands a message to the device's push service; throws when the service could not be reached (tried again). */
export interface PushSender {
  send(message: PushMessage): Promise<PushResult>;
}
