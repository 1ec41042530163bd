import type { PushData } from "../../../contract/push";

/** A push message for one user's phones. */
export interface PushMessage {
  deviceTokens: string[];
  title: string;
  body: string;
  /** The custom data that the app reads. */
  data: PushData;
}

/** What became of a message's registrations. */
export interface PushOutcome {
  /** Registrations the push service refused for good (unknown or expired): dropped from their sessions. */
  expiredTokens: string[];
}

/** Delivers push messages to the phones' push service; throws when it could not (the message is sent again). */
export interface PushSender {
  send(message: PushMessage): Promise<PushOutcome>;
}
