// Build-time settings: fixed by Vite from VITE_… variables, with defaults that work locally.
const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== "" ? value : fallback;
}

function pageOrigin(): string {
  return typeof window !== "undefined" ? window.location.origin : "";
}

export interface Settings {
  /** Base address of the back office, without a trailing slash. */
  tarnwellSaasUrl: string;
  /** When true the Logger writes its debug lines. */
  debug: boolean;
  androidSenderId: string;
  /** The back office's VAPID public key (base64url); empty: the web app does not subscribe to Web Push. */
  webPushPublicKey: string;
  supportEmailAddress: string;
  supportPhoneNumber: string;
  /** Address of the card-payment service's client script. */
  cardServiceScript: string;
}

export const settings: Settings = {
  tarnwellSaasUrl: text(env.VITE_SERVER_URL, pageOrigin()).replace(/\/+$/, ""),
  debug: text(env.VITE_DEBUG, "true") !== "false",
  androidSenderId: text(env.VITE_ANDROID_SENDER_ID, "100000000000"),
  webPushPublicKey: text(env.VITE_WEB_PUSH_PUBLIC_KEY, ""),
  supportEmailAddress: text(env.VITE_SUPPORT_EMAIL, "support@mossgate.test"),
  supportPhoneNumber: text(env.VITE_SUPPORT_PHONE, "5555550123"),
  cardServiceScript: text(env.VITE_CARD_SERVICE_SCRIPT, "/card-service/v1/client.js"),
};
