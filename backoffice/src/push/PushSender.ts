/** A push message for one user's phones. */
export interface PushMessage {
  deviceTokens: string[];
  title: string;
  body: string;
  /** The custom data that the app reads ("notificationType", "mossgateData"). */
  data: Record<string, unknown>;
}

/** Delivers push messages to the phones' push service; throws when it could not. */
export interface PushSender {
  send(message: PushMessage): Promise<void>;
}
