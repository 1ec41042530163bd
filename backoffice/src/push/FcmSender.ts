import { readFileSync } from "node:fs";
import { gaxios, JWT } from "google-auth-library";
import { failureOf } from "./httpFailure";
import type { PushMessage, PushResult, PushSender } from "./PushSender";

/** The fields of a service account's key file that the sender uses. */
export interface ServiceAccountKey {
  project_id: string;
  client_email: string;
  private_key: string;
  private_key_id?: string;
  /** Where the key is exchanged for an access token. */
  token_uri?: string;
}

const googleTokenUrl = "https://oauth2.googleapis.com/token";
const messagingScope = "https://www.googleapis.com/auth/firebase.messaging";

/** The key file at the path; its private key stays in memory, never logged. */
export function readServiceAccountKey(path: string): ServiceAccountKey {
  const key = JSON.parse(readFileSync(path, "utf8")) as Partial<ServiceAccountKey>;
  if (!key.project_id || !key.client_email || !key.private_key) {
    throw new Error(`The service account key file ${path} lacks project_id, client_email or private_key`);
  }
  return key as ServiceAccountKey;
}

/** The OAuth2 client of the key, which asks the key's own token address rather than Google's when it names one. */
function authClientOf(key: ServiceAccountKey): JWT {
  const transporter = new gaxios.Gaxios();
  const tokenUrl = key.token_uri;
  if (tokenUrl && tokenUrl !== googleTokenUrl) {
    transporter.interceptors.request.add({
      resolved: async (options) => {
        if (options.url.href === googleTokenUrl) options.url = new URL(tokenUrl);
        return options;
      },
    });
  }
  return new JWT({
    email: key.client_email,
    key: key.private_key,
    keyId: key.private_key_id,
    scopes: [messagingScope],
    transporter,
  });
}

interface FcmErrorAnswer {
  error?: { status?: string; message?: string; details?: { errorCode?: string }[] };
}

/** FCM's word that the registration token is no longer (or never was) one of this project's. */
function registrationGone(status: number, answer: FcmErrorAnswer): string | undefined {
  const codes = [answer.error?.status, ...(answer.error?.details ?? []).map((detail) => detail.errorCode)];
  if (codes.includes("UNREGISTERED") || status === 404) return "UNREGISTERED";
  if (codes.includes("SENDER_ID_MISMATCH")) return "SENDER_ID_MISMATCH";
  if (codes.includes("INVALID_ARGUMENT") && /registration token/i.test(answer.error?.message ?? "")) {
    return "INVALID_ARGUMENT";
  }
  return undefined;
}

/**
 * Sends to the Android shell through FCM's HTTP v1 API, with an access token of the service account from
 * google-auth-library (fetched once and renewed before it runs out). FCM's data values are texts, so the
 * order's data travels as JSON text; the notice's id is the collapse key and the notification's tag, so a
 * repeat replaces the notice on the phone.
 */
export class FcmSender implements PushSender {
  private readonly auth: JWT;

  constructor(
    private readonly key: ServiceAccountKey,
    /** FCM's address; a local stand-in in tests. */
    private readonly baseUrl = "https://fcm.googleapis.com",
    private readonly timeToLiveSeconds = 24 * 3600,
  ) {
    this.auth = authClientOf(key);
  }

  async send(message: PushMessage): Promise<PushResult> {
    const { token } = await this.auth.getAccessToken();
    const noticeId = message.data.noticeId;
    const url = `${this.baseUrl.replace(/\/+$/, "")}/v1/projects/${encodeURIComponent(this.key.project_id)}/messages:send`;
    const response = await fetch(url, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify({
        message: {
          token: message.device.token,
          notification: { title: message.title, body: message.body },
          data: {
            notificationType: message.data.notificationType,
            mossgateData: JSON.stringify(message.data.mossgateData),
            ...(noticeId ? { noticeId } : {}),
          },
          android: {
            priority: "HIGH",
            ttl: `${this.timeToLiveSeconds}s`,
            ...(noticeId ? { collapse_key: noticeId, notification: { tag: noticeId } } : {}),
          },
        },
      }),
      signal: AbortSignal.timeout(10_000),
    });
    if (response.ok) {
      await response.body?.cancel();
      return { outcome: "delivered" };
    }
    const answer = (await response.json().catch(() => ({}))) as FcmErrorAnswer;
    const gone = registrationGone(response.status, answer);
    if (gone) return { outcome: "gone", reason: gone };
    // An access token refused: the next attempt fetches a new one.
    if (response.status === 401) {
      this.auth.credentials = { ...this.auth.credentials, access_token: null, expiry_date: 1 };
      return { outcome: "retry", reason: "401 access token refused" };
    }
    return failureOf(response.status, response.headers.get("retry-after"), answer.error?.status ?? "");
  }
}
