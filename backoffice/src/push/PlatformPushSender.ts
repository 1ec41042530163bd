import type { PushMessage, PushPlatform, PushResult, PushSender } from "./PushSender";

/** Hands each message to the sender of its device's platform; a platform without one goes to `fallback`. */
export class PlatformPushSender implements PushSender {
  constructor(
    private readonly senders: Partial<Record<PushPlatform, PushSender>>,
    private readonly fallback: PushSender,
  ) {}

  send(message: PushMessage): Promise<PushResult> {
    return (this.senders[message.device.platform] ?? this.fallback).send(message);
  }
}
