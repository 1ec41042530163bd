/*
 * Builds the one PushSender that serves every platform out of the settings. Web, Android and iOS
 * are looked at independently, so each can be configured alone.
 */
import type { Settings } from "../settings";
import { ApnsSender, readApnsKey } from "./ApnsSender";
import { FcmSender, readServiceAccountKey } from "./FcmSender";
import { LoggingPushSender } from "./LoggingPushSender";
import { PlatformPushSender } from "./PlatformPushSender";
import type { PushPlatform, PushSender } from "./PushSender";
import { webPushSenderOf } from "./WebPushSender";

type PushSettings = Pick<
  Settings,
  | "webPushPublicKey"
  | "webPushPrivateKey"
  | "webPushSubject"
  | "webPushServices"
  | "fcmServiceAccountFile"
  | "fcmUrl"
  | "apnsKeyFile"
  | "apnsKeyId"
  | "apnsTeamId"
  | "apnsTopic"
  | "apnsUrl"
>;

interface Log {
  info(details: Record<string, unknown>, message: string): void;
}

/** The senders of the settings, each platform's to its push service; a platform not configured is logged. */
export function pushSenderOf(settings: PushSettings, log: Log): PushSender {
  const senders: Partial<Record<PushPlatform, PushSender>> = {};
  const web = webPushSenderOf(settings);
  // With either web push key missing there is no sender, and web messages go to the fallback
  // below.
  if (web) senders.web = web;
  if (settings.fcmServiceAccountFile) {
    senders.android = new FcmSender(readServiceAccountKey(settings.fcmServiceAccountFile), settings.fcmUrl);
  }
  if (settings.apnsKeyFile) {
    // A key file without both ids throws before a sender is returned, instead of leaving iOS to
    // the fallback.
    if (!settings.apnsKeyId || !settings.apnsTeamId) {
      throw new Error("APNS_KEY_FILE needs APNS_KEY_ID and APNS_TEAM_ID as well");
    }
    senders.ios = new ApnsSender({
      keyPem: readApnsKey(settings.apnsKeyFile),
      keyId: settings.apnsKeyId,
      teamId: settings.apnsTeamId,
      topic: settings.apnsTopic,
      url: settings.apnsUrl,
    });
  }
  // The fallback answers "delivered", so deliverPushOutbox records those messages as ended and
  // does not retry them once the platform is configured.
  return new PlatformPushSender(senders, new LoggingPushSender(log));
}
