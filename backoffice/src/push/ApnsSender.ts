import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { type ClientHttp2Session, connect, constants } from "node:http2";
import { importPKCS8, SignJWT } from "jose";
import { nowMs } from "../lib/clock";
import { failureOf } from "./httpFailure";
import type { PushMessage, PushResult, PushSender } from "./PushSender";

export interface ApnsOptions {
  /** The signing key (.p8, PKCS #8 PEM) from the developer account; kept in memory, never logged. */
  keyPem: string;
  keyId: string;
  teamId: string;
  /** The app's bundle id. */
  topic: string;
  /** APNs's address; a local stand-in in tests. */
  url?: string;
  /** Certificates to trust besides the system's (a test stand-in's). */
  ca?: string;
  timeToLiveSeconds?: number;
}

export function readApnsKey(path: string): string {
  return readFileSync(path, "utf8");
}

// APNs takes a provider token for an hour, and asks that it be renewed no more often than every 20 minutes.
const tokenLifetimeMs = 50 * 60_000;
const goneReasons = new Set(["BadDeviceToken", "Unregistered", "DeviceTokenNotForTopic"]);
const providerTokenReasons = new Set(["ExpiredProviderToken", "InvalidProviderToken"]);

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** An id of the form APNs wants (a UUID), the same for every attempt of one notice to one device. */
function apnsIdOf(noticeId: string, token: string): string {
  const hex = createHash("sha256").update(`${noticeId}:${token}`).digest("hex");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/**
 * Sends to the iOS shell over APNs's HTTP/2 API with token authentication: an ES256 provider token signed
 * with jose, one connection kept open and opened again when it closes. The notice's id is the collapse id,
 * so a repeat replaces the notice on the phone.
 */
export class ApnsSender implements PushSender {
  private session: ClientHttp2Session | undefined;
  private inFlight = 0;
  private token: { jwt: string; madeAt: number } | undefined;
  private readonly url: string;

  constructor(private readonly options: ApnsOptions) {
    this.url = options.url ?? "https://api.push.apple.com";
  }

  async send(message: PushMessage): Promise<PushResult> {
    const noticeId = message.data.noticeId;
    const payload = JSON.stringify({
      aps: { alert: { title: message.title, body: message.body }, sound: "default" },
      ...message.data,
    });
    const ttl = this.options.timeToLiveSeconds ?? 24 * 3600;
    const answer = await this.request(`/3/device/${encodeURIComponent(message.device.token)}`, payload, {
      authorization: `bearer ${await this.providerToken()}`,
      "apns-topic": this.options.topic,
      "apns-push-type": "alert",
      "apns-priority": "10",
      "apns-expiration": String(Math.floor(nowMs() / 1000) + ttl),
      ...(noticeId
        ? { "apns-collapse-id": noticeId, "apns-id": apnsIdOf(noticeId, message.device.token) }
        : {}),
    });
    if (answer.status === 200) return { outcome: "delivered" };
    const reason = (() => {
      try {
        return String((JSON.parse(answer.body) as { reason?: unknown }).reason ?? "");
      } catch {
        return "";
      }
    })();
    if (answer.status === 410 || goneReasons.has(reason)) return { outcome: "gone", reason: reason || "410" };
    if (providerTokenReasons.has(reason)) {
      this.token = undefined;
      return { outcome: "retry", reason: `${answer.status} ${reason}` };
    }
    const retryAfter = answer.headers["retry-after"];
    return failureOf(answer.status, Array.isArray(retryAfter) ? retryAfter[0] : retryAfter, reason);
  }

  /** Closes the connection. */
  close(): void {
    this.session?.close();
    this.session = undefined;
  }

  private async providerToken(): Promise<string> {
    const time = nowMs();
    if (this.token && time - this.token.madeAt < tokenLifetimeMs) return this.token.jwt;
    const key = await importPKCS8(this.options.keyPem, "ES256");
    const jwt = await new SignJWT({})
      .setProtectedHeader({ alg: "ES256", kid: this.options.keyId })
      .setIssuer(this.options.teamId)
      .setIssuedAt(Math.floor(time / 1000))
      .sign(key);
    this.token = { jwt, madeAt: time };
    return jwt;
  }

  private connection(): ClientHttp2Session {
    if (this.session && !this.session.closed && !this.session.destroyed) return this.session;
    const session = connect(this.url, this.options.ca ? { ca: this.options.ca } : {});
    session.on("error", () => session.destroy());
    session.on("close", () => {
      if (this.session === session) this.session = undefined;
    });
    this.session = session;
    return session;
  }

  private request(path: string, body: string, headers: Record<string, string>): Promise<Answer> {
    const session = this.connection();
    // Only a request under way keeps the process alive, not an idle connection.
    this.inFlight += 1;
    session.ref();
    const settled = () => {
      this.inFlight -= 1;
      if (this.inFlight === 0 && !session.destroyed) session.unref();
    };
    return new Promise<Answer>((resolve, reject) => {
      const stream = session.request({
        [constants.HTTP2_HEADER_METHOD]: "POST",
        [constants.HTTP2_HEADER_PATH]: path,
        "content-type": "application/json",
        ...headers,
      });
      stream.setTimeout(10_000, () => stream.close(constants.NGHTTP2_CANCEL));
      let status = 0;
      let answerHeaders: Answer["headers"] = {};
      const chunks: Buffer[] = [];
      stream.on("response", (received) => {
        status = Number(received[constants.HTTP2_HEADER_STATUS]);
        answerHeaders = received;
      });
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      stream.on("end", () => {
        if (status === 0) reject(new Error("APNs closed the stream without an answer"));
        else resolve({ status, headers: answerHeaders, body: Buffer.concat(chunks).toString() });
      });
      stream.on("error", reject);
      stream.on("close", () => {
        if (status === 0) reject(new Error("APNs stream closed"));
      });
      stream.end(body);
    }).finally(settled);
  }
}
