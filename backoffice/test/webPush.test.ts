import { createDecipheriv, createECDH, hkdfSync, randomBytes } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { generateVAPIDKeys } from "web-push";
import type { PushMessage } from "../src/push/PushSender";
import { atPushService, WebPushSender } from "../src/push/WebPushSender";
import { type StandIn, webPushStandIn } from "./pushStandIns";

/** A browser's push subscription: its keys, and the JSON the app registers. */
function browserSubscription(endpoint: string) {
  // Web Push agrees its keys on the P-256 curve, so another curve would not do here. The ecdh
  // object keeps the private half, which is why it is returned: decrypt needs it, while the token
  // carries only the public key and the auth secret.
  const ecdh = createECDH("prime256v1");
  const publicKey = ecdh.generateKeys();
  const auth = randomBytes(16);
  const token = JSON.stringify({
    endpoint,
    keys: { p256dh: publicKey.toString("base64url"), auth: auth.toString("base64url") },
  });
  return { ecdh, publicKey, auth, token };
}

/** Decrypts an aes128gcm Web Push body as the browser does, with the subscription's keys. */
function decrypt(body: Buffer, { ecdh, publicKey, auth }: ReturnType<typeof browserSubscription>): string {
  // The body opens with a header: 16 bytes of salt, 4 of record size (skipped here), 1 byte giving
  // the length of the sender's public key, then that key. For an uncompressed P-256 key of 65
  // bytes the cipher text starts at byte 86.
  const salt = body.subarray(0, 16);
  const keyLength = body[20] as number;
  const serverKey = body.subarray(21, 21 + keyLength);
  const cipherText = body.subarray(21 + keyLength);
  const shared = ecdh.computeSecret(serverKey);
  // The subscriber's key comes before the sender's. Both sides must build the same bytes, or the
  // derived keys differ and decryption fails at the tag.
  const keyInfo = Buffer.concat([Buffer.from("WebPush: info\0"), publicKey, serverKey]);
  // Two rounds of derivation: the first mixes the shared secret with the subscription's auth
  // secret, the second mixes that result with the salt of this message. Hence the arguments change
  // places, auth being the salt here and the header's salt below.
  const inputKey = Buffer.from(hkdfSync("sha256", shared, auth, keyInfo, 32));
  const contentKey = Buffer.from(hkdfSync("sha256", inputKey, salt, "Content-Encoding: aes128gcm\0", 16));
  // The nonce is used as derived, which is right for the first record only; a body split into
  // several records would need the record number mixed in.
  const nonce = Buffer.from(hkdfSync("sha256", inputKey, salt, "Content-Encoding: nonce\0", 12));
  const decipher = createDecipheriv("aes-128-gcm", contentKey, nonce);
  // The last 16 bytes are the GCM tag, not cipher text. It has to be set before final(), which
  // throws when the tag does not match, so a wrong key fails the test there.
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const padded = Buffer.concat([
    decipher.update(cipherText.subarray(0, cipherText.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then padding zeros.
  return padded.subarray(0, padded.lastIndexOf(2)).toString();
}

/**
 * A new key pair for each run; the authorization check below looks for this same public key.
 */
const vapid = { subject: "mailto:push@mossgate.test", ...generateVAPIDKeys() };

/**
 * Has no device, so comparing the decrypted payload with it also shows that the subscription's
 * token is not sent along.
 */
const notice: Omit<PushMessage, "device"> = {
  title: "Estimate ready",
  body: "Your order's estimate is ready.",
  data: {
    notificationType: "estimate_ready",
    mossgateData: { orderId: 7, orderDescription: "Order #100007" },
    noticeId: "notice-7",
  },
};
const web = (token: string) => ({ token, platform: "web" as const });

describe("Web Push sender", () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await webPushStandIn();
  });
  afterAll(() => standIn.close());

  it("sends the subscription a payload its keys decrypt, signed with the VAPID key, under the notice's topic", async () => {
    const live = browserSubscription(`${standIn.base}/push/live-1`);
    expect(
      await new WebPushSender(vapid, [standIn.base]).send({ ...notice, device: web(live.token) }),
    ).toEqual({
      outcome: "delivered",
    });
    const [first] = standIn.received;
    if (!first) throw new Error("nothing received");
    expect(first.device).toBe("live-1");
    expect(first.headers["content-encoding"]).toBe("aes128gcm");
    expect(first.headers.ttl).toBe("86400");
    expect(first.headers.topic).toBe("notice-7");
    // The token is three base64url parts joined by dots, followed by the public key that checks
    // it. The signature itself is not verified here.
    expect(first.headers.authorization).toMatch(
      new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${vapid.publicKey}$`),
    );
    expect(JSON.parse(decrypt(first.body, live))).toEqual(notice);
  });

  // Gone subscriptions, passing trouble and a refused message each get their own outcome. Only the
  // 429 row carries a wait, read from its retry-after header as the number 120.
  it.each([
    { answer: { status: 410 }, result: { outcome: "gone", reason: "410" } },
    { answer: { status: 404 }, result: { outcome: "gone", reason: "404" } },
    {
      answer: { status: 429, headers: { "retry-after": "120" } },
      result: { outcome: "retry", reason: "429 from the push service", retryAfterSeconds: 120 },
    },
    { answer: { status: 503 }, result: { outcome: "retry", reason: "503 from the push service" } },
    { answer: { status: 413 }, result: { outcome: "refused", reason: "413 from the push service" } },
  ])("reads $answer.status as $result.outcome", async ({ answer, result }) => {
    // Each status has a device name of its own, such as "answer-429", so a planned answer cannot
    // meet another row's request. The plan must be in place before the send.
    const device = `answer-${answer.status}`;
    standIn.plan(device, answer);
    const subscription = browserSubscription(`${standIn.base}/push/${device}`);
    expect(
      await new WebPushSender(vapid, [standIn.base]).send({ ...notice, device: web(subscription.token) }),
    ).toEqual(result);
  });

  it("throws when the push service cannot be reached, so that the delivery is tried again", async () => {
    const down = browserSubscription("http://127.0.0.1:9/unreachable");
    // The unreachable address is listed as a push service on purpose: unlisted, it would be
    // reported as gone before any connection was tried, and nothing would throw.
    const sender = new WebPushSender(vapid, ["http://127.0.0.1:9"]);
    await expect(sender.send({ ...notice, device: web(down.token) })).rejects.toThrow();
  });

  it("sends nothing to an address that is not one of the push services, and drops the subscription", async () => {
    const before = standIn.received.length;
    const elsewhere = browserSubscription(`${standIn.base}/push/elsewhere`);
    const sender = new WebPushSender(vapid, ["https://fcm.googleapis.com", "https://*.notify.windows.com"]);
    expect(await sender.send({ ...notice, device: web(elsewhere.token) })).toEqual({
      outcome: "gone",
      reason: "not at a known push service",
    });
    expect(standIn.received).toHaveLength(before);
  });

  // The refused rows each break one part of the match: plain http, a known host used as the start
  // of a longer one, and a port that is not listed. "evilnotify.windows.com" ends in the right
  // letters but lacks the dot that the wildcard needs before "notify".
  it.each([
    { endpoint: "https://fcm.googleapis.com/fcm/send/abc", known: true },
    { endpoint: "https://wns2-par02p.notify.windows.com/w/?token=x", known: true },
    { endpoint: "http://fcm.googleapis.com/fcm/send/abc", known: false },
    { endpoint: "https://fcm.googleapis.com.evil.test/x", known: false },
    { endpoint: "https://notify.windows.com.evil.test/x", known: false },
    { endpoint: "https://evilnotify.windows.com/x", known: false },
    { endpoint: "https://fcm.googleapis.com:8443/x", known: false },
  ])("takes $endpoint for a push service: $known", ({ endpoint, known }) => {
    expect(atPushService(endpoint, ["https://fcm.googleapis.com", "https://*.notify.windows.com"])).toBe(
      known,
    );
  });
});
