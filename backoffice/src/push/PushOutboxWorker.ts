import type { DB } from "../db/database";
import { type DeliveryPolicy, deliverPushOutbox } from "./deliverPushOutbox";
import type { PushSender } from "./PushSender";

interface Log {
  warn(details: Record<string, unknown>, message: string): void;
  error(details: Record<string, unknown>, message: string): void;
}

const batch = 100;

/**
 * Sends the push outbox in the background, every `intervalMs`, and at once again while full batches go out.
 * Every process runs one; their claims keep each message to one sender.
 */
export class PushOutboxWorker {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private stopped = false;

  constructor(
    private readonly db: DB,
    private readonly sender: PushSender,
    private readonly log: Log,
    private readonly intervalMs: number,
    private readonly policy: DeliveryPolicy,
  ) {}

  start(): void {
    if (this.intervalMs > 0) this.schedule(0);
  }

  /** Waits for a round under way, and starts no other. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running;
  }

  private schedule(delayMs: number): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.running = this.round();
    }, delayMs);
    this.timer.unref();
  }

  private async round(): Promise<void> {
    let full = false;
    try {
      const report = await deliverPushOutbox(this.db, this.sender, this.log, { ...this.policy, batch });
      full = report.sent + report.failed + report.dropped >= batch;
    } catch (error) {
      this.log.error({ error: String(error) }, "push outbox round failed");
    }
    this.schedule(full ? 0 : this.intervalMs);
  }
}
