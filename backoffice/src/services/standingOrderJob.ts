import type { DB } from "../db/database";
import { deliverPushOutbox } from "../push/deliverPushOutbox";
import type { PushSender } from "../push/PushSender";
import type { Settings } from "../settings";
import { draftStandingOrders, placeDueDrafts } from "./standingOrders";

interface Log {
  warn(details: Record<string, unknown>, message: string): void;
  error(details: Record<string, unknown>, message: string): void;
}

export interface StandingOrderRound {
  drafted: number;
  placed: number;
}

type RoundSettings = Pick<
  Settings,
  | "standingOrderDraftHours"
  | "merchantFeeBasisPoints"
  | "deliveryHorizonDays"
  | "deliveryWindowMinimumMinutes"
  | "pushLeaseSeconds"
  | "pushMaxAttempts"
  | "pushRetrySeconds"
>;

/**
 * One round: the days due are drafted, the drafts that place themselves and whose cut-off has come are
 * placed, and the notices go out. Every step is claimed in the database, so rounds of several processes
 * at once do each thing once.
 */
export async function runStandingOrderRound(
  db: DB,
  settings: RoundSettings,
  sender: PushSender,
  log: Log,
  options: { now?: boolean } = {},
): Promise<StandingOrderRound> {
  const { drafted } = await draftStandingOrders(
    db,
    { draftHours: settings.standingOrderDraftHours },
    options,
  );
  const placed = await placeDueDrafts(
    db,
    { feeBasisPoints: settings.merchantFeeBasisPoints, windowRules: settings },
    log,
  );
  await deliverPushOutbox(db, sender, log, settings);
  return { drafted, placed };
}

/** Runs a round every `standingOrderJobSeconds` (none when 0); answers the function that stops it. */
export function startStandingOrderJob(db: DB, settings: Settings, sender: PushSender, log: Log): () => void {
  if (settings.standingOrderJobSeconds === 0) return () => {};
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    runStandingOrderRound(db, settings, sender, log)
      .catch((error) => log.error({ error: String(error) }, "standing order round failed"))
      .finally(() => {
        running = false;
      });
  }, settings.standingOrderJobSeconds * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
