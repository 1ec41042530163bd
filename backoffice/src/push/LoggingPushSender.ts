import type { PushMessage, PushOutcome, PushSender } from "./PushSender";

interface Log {
  info(details: Record<string, unknown>, message: string): void;
}

/** The sender while no push service is configured: writes one log line per message, never the tokens. */
export class LoggingPushSender implements PushSender {
  constructor(private readonly log: Log) {}

  async send(message: PushMessage): Promise<PushOutcome> {
    this.log.info(
      {
        notificationType: message.data.notificationType,
        orderId: message.data.mossgateData.orderId,
        devices: message.deviceTokens.length,
      },
      "push message",
    );
    return { expiredTokens: [] };
  }
}
