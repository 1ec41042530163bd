import type { PushData } from "../../../contract/push";

/** A push message for one user's phones. */
export interface PushMessage {
  deviceTokens: string[];
  title: string;
  body: string;
  /** The custom data that the app reads. */
  data: PushData;
}

/** Delivers push messages to the phones' push service; throws when it could not. */
export interface PushSender {
  send(message: PushMessage): Promise<void>;
}
