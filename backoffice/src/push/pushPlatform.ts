import type { PushPlatform } from "../db/types";
import { webPushSubscription } from "./WebPushSender";

/**
 * The push service a registration belongs to: a Web Push subscription (the web app registers its
 * subscription as JSON) whatever the device; otherwise the shell's operating system, Android (FCM) or
 * iOS (APNs). A registration of neither has no sender.
 */
export function pushPlatformOf(os: string | null, token: string): PushPlatform | undefined {
  if (webPushSubscription(token)) return "web";
  const system = os?.toLowerCase();
  return system === "android" || system === "ios" ? system : undefined;
}
