import type { PushMessage, PushResult, PushSender } from "./PushSender";

interface Log {
  info(details: Record<string, unknown>, message: string): void;
}

/** The sender while no push service is configured: writes one log line per message, never the registration. */
export class LoggingPushSender implements PushSender {
  constructor(private readonly log: Log) {}

  async send(message: PushMessage): Promise<PushResult> {
    this.log.info(
      {
        notificationType: message.data.notificationType,
        orderId: message.data.mossgateData.orderId,
        noticeId: message.data.noticeId,
        platform: message.device.platform,
      },
      "push message",
    );
    return { outcome: "delivered" };
  }
}
