import type { DB } from "../db/database";
import {
  claimPushes,
  deviceTokensOf,
  dropDeviceTokens,
  recordPushSent,
  releasePush,
} from "../repositories/pushOutbox";
import type { PushSender } from "./PushSender";

interface Log {
  warn(details: Record<string, unknown>, message: string): void;
}

export interface DeliveryReport {
  sent: number;
  failed: number;
}

/** How long a sender holds a claimed message; a claim not confirmed by then is taken again. */
export const pushLeaseSeconds = 120;

/**
 * Sends what waits in the outbox to the phones each user is signed in on, and marks each message sent once
 * sent. A message whose sending fails stays in the outbox for the next round, and one claimed by a sender
 * that stopped before confirming is sent once its claim runs out; a user without a signed-in phone has it
 * recorded as sent to none.
 */
export async function deliverPushOutbox(
  db: DB,
  sender: PushSender,
  log: Log,
  batch = 100,
): Promise<DeliveryReport> {
  const report = { sent: 0, failed: 0 };
  for (const push of await claimPushes(db, batch, pushLeaseSeconds)) {
    const deviceTokens = await deviceTokensOf(db, push.user_id);
    try {
      if (deviceTokens.length > 0) {
        const { expiredTokens } = await sender.send({
          deviceTokens,
          title: push.title,
          body: push.body,
          data: JSON.parse(push.data),
        });
        await dropDeviceTokens(db, push.user_id, expiredTokens);
      }
      await recordPushSent(db, push.id, deviceTokens.length);
      report.sent++;
    } catch (error) {
      log.warn({ pushId: push.id, error: String(error) }, "push message not sent; kept in the outbox");
      await releasePush(db, push.id);
      report.failed++;
    }
  }
  return report;
}
