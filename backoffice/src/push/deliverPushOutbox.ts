import type { PushData } from "../../../contract/push";
import type { DB } from "../db/database";
import { nowMs, secondsAhead } from "../lib/clock";
import {
  type ClaimedDelivery,
  claimDeliveries,
  dropRegistration,
  recordDeliveryEnd,
  recordDeliveryRetry,
  releaseDeliveries,
  splitIntoDeliveries,
} from "../repositories/pushDeliveries";
import { claimPushes, pushDevicesOf } from "../repositories/pushOutbox";
import type { Settings } from "../settings";
import type { PushResult, PushSender } from "./PushSender";

interface Log {
  warn(details: Record<string, unknown>, message: string): void;
}

export type DeliveryPolicy = Pick<Settings, "pushLeaseSeconds" | "pushMaxAttempts" | "pushRetrySeconds"> & {
  /** Notices split, and deliveries sent, per round at most. */
  batch?: number;
};

export interface DeliveryReport {
  /** Handed to the push service. */
  sent: number;
  /** Not taken by the push service: kept for a later attempt, or given up. */
  failed: number;
  /** Dropped with a registration the push service no longer knows. */
  dropped: number;
}

/** The longest a send may take; a delivery whose claim runs out sooner is given back, not sent. */
const sendTimeoutMs = 15_000;
const longestWaitSeconds = 3600;

/** Seconds before the next attempt: the first wait doubled for each attempt since, or the service's ask if longer. */
export function retryDelaySeconds(attempts: number, policy: DeliveryPolicy, retryAfter?: number): number {
  const backoff = Math.min(longestWaitSeconds, policy.pushRetrySeconds * 2 ** Math.max(0, attempts - 1));
  return Math.max(backoff, retryAfter ?? 0);
}

/** The id every attempt of a notice carries, to every device, so that push services and phones replace a repeat. */
export function noticeIdOf(pushId: number): string {
  return `notice-${pushId}`;
}

async function sendOne(sender: PushSender, delivery: ClaimedDelivery): Promise<PushResult> {
  const data: PushData = {
    ...(JSON.parse(delivery.data) as PushData),
    noticeId: noticeIdOf(delivery.push_id),
  };
  try {
    return await sender.send({
      device: { token: delivery.device_token, platform: delivery.platform },
      title: delivery.title,
      body: delivery.body,
      data,
    });
  } catch (error) {
    return { outcome: "retry", reason: `not reached: ${String(error)}`.slice(0, 200) };
  }
}

/**
 * Splits what waits in the outbox into one delivery per device of the user, then sends the deliveries
 * that are due. Each delivery is recorded once it was sent, dropped with its registration when the push
 * service no longer knows it, tried again later with a growing wait when the service failed for now, and
 * given up after the last attempt. A sender that stopped before recording leaves its claims to run out,
 * after which another sends them again with the same notice id.
 */
export async function deliverPushOutbox(
  db: DB,
  sender: PushSender,
  log: Log,
  policy: DeliveryPolicy,
): Promise<DeliveryReport> {
  const batch = policy.batch ?? 100;
  for (const push of await claimPushes(db, batch, policy.pushLeaseSeconds)) {
    await splitIntoDeliveries(db, push, await pushDevicesOf(db, push.user_id));
  }
  const report = { sent: 0, failed: 0, dropped: 0 };
  const claimed = await claimDeliveries(db, batch, policy.pushLeaseSeconds);
  for (const [index, delivery] of claimed.entries()) {
    if (nowMs() + sendTimeoutMs > Date.parse(delivery.claimed_until)) {
      await releaseDeliveries(db, claimed.slice(index));
      break;
    }
    const result = await sendOne(sender, delivery);
    switch (result.outcome) {
      case "delivered":
        await recordDeliveryEnd(db, delivery, "delivered", null);
        report.sent++;
        break;
      case "gone":
        await recordDeliveryEnd(db, delivery, "dropped", result.reason);
        await dropRegistration(db, delivery);
        report.dropped++;
        break;
      case "refused":
        log.warn({ deliveryId: delivery.id, reason: result.reason }, "push message refused; given up");
        await recordDeliveryEnd(db, delivery, "failed", result.reason);
        report.failed++;
        break;
      case "retry":
        report.failed++;
        if (delivery.attempts >= policy.pushMaxAttempts) {
          log.warn(
            { deliveryId: delivery.id, reason: result.reason },
            "push message given up after the last attempt",
          );
          await recordDeliveryEnd(db, delivery, "failed", result.reason);
        } else {
          const wait = retryDelaySeconds(delivery.attempts, policy, result.retryAfterSeconds);
          log.warn(
            { deliveryId: delivery.id, reason: result.reason, wait },
            "push message not sent; tried again later",
          );
          await recordDeliveryRetry(db, delivery, secondsAhead(wait), result.reason);
        }
        break;
    }
  }
  return report;
}
