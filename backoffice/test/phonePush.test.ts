import { importSPKI, jwtVerify } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApnsSender } from "../src/push/ApnsSender";
import { FcmSender, readServiceAccountKey } from "../src/push/FcmSender";
import type { PushMessage } from "../src/push/PushSender";
import {
  type ApnsKey,
  type ApnsStandIn,
  apnsKey,
  apnsStandIn,
  type FcmStandIn,
  fcmStandIn,
} from "./pushStandIns";

const notice: Omit<PushMessage, "device"> = {
  title: "Delivery Estimate Ready",
  body: "Your delivery estimate is ready!",
  data: {
    notificationType: "estimate_ready",
    mossgateData: { orderId: 12, orderDescription: "Order #100012" },
    noticeId: "notice-31",
  },
};

describe("FCM sender", () => {
  let fcm: FcmStandIn;
  let sender: FcmSender;
  beforeAll(async () => {
    fcm = await fcmStandIn();
    sender = new FcmSender(readServiceAccountKey(fcm.account.file), fcm.base);
  });
  afterAll(() => fcm.close());

  it("sends the message to messages:send with an access token bought with the service account's signed assertion", async () => {
    const android = { token: "fcm-token-a", platform: "android" as const };
    expect(await sender.send({ ...notice, device: android })).toEqual({ outcome: "delivered" });
    expect(await sender.send({ ...notice, device: android })).toEqual({ outcome: "delivered" });
    // One token for both messages.
    expect(fcm.tokensIssued).toHaveLength(1);
    expect(fcm.assertions).toEqual([
      expect.objectContaining({
        iss: "push@mossgate-test.iam.gserviceaccount.com",
        scope: "https://www.googleapis.com/auth/firebase.messaging",
      }),
    ]);
    const [first] = fcm.received;
    expect(first?.headers.authorization).toBe(`Bearer ${fcm.tokensIssued[0]}`);
    expect(JSON.parse(first?.body.toString() ?? "")).toEqual({
      message: {
        token: "fcm-token-a",
        notification: { title: notice.title, body: notice.body },
        data: {
          notificationType: "estimate_ready",
          mossgateData: JSON.stringify(notice.data.mossgateData),
          noticeId: "notice-31",
        },
        android: {
          priority: "HIGH",
          ttl: "86400s",
          collapse_key: "notice-31",
          notification: { tag: "notice-31" },
        },
      },
    });
  });

  const fcmError = (code: number, status: string, errorCode: string, message = "") => ({
    status: code,
    body: {
      error: {
        code,
        status,
        message,
        details: [{ "@type": "type.googleapis.com/google.firebase.fcm.v1.FcmError", errorCode }],
      },
    },
  });

  it.each([
    { name: "an unregistered token", answer: fcmError(404, "NOT_FOUND", "UNREGISTERED"), outcome: "gone" },
    {
      name: "a token that is not one",
      answer: fcmError(
        400,
        "INVALID_ARGUMENT",
        "INVALID_ARGUMENT",
        "The registration token is not a valid FCM registration token",
      ),
      outcome: "gone",
    },
    {
      name: "another project's token",
      answer: fcmError(403, "PERMISSION_DENIED", "SENDER_ID_MISMATCH"),
      outcome: "gone",
    },
    {
      name: "a message FCM cannot take",
      answer: fcmError(400, "INVALID_ARGUMENT", "INVALID_ARGUMENT", "Invalid value at 'message.data'"),
      outcome: "refused",
    },
    {
      name: "a quota run out",
      answer: { ...fcmError(429, "RESOURCE_EXHAUSTED", "QUOTA_EXCEEDED"), headers: { "retry-after": "30" } },
      outcome: "retry",
    },
    { name: "FCM unavailable", answer: fcmError(503, "UNAVAILABLE", "UNAVAILABLE"), outcome: "retry" },
  ])("reads $name as $outcome", async ({ name, answer, outcome }) => {
    const device = `fcm-${name.replaceAll(" ", "-")}`;
    fcm.plan(device, answer);
    const result = await sender.send({ ...notice, device: { token: device, platform: "android" } });
    expect(result.outcome).toBe(outcome);
    if (answer.status === 429) expect(result).toMatchObject({ retryAfterSeconds: 30 });
  });

  it("buys a new access token after FCM refused the one it had", async () => {
    const before = fcm.tokensIssued.length;
    fcm.plan("fcm-token-b", { status: 401, body: { error: { code: 401, status: "UNAUTHENTICATED" } } });
    const device = { token: "fcm-token-b", platform: "android" as const };
    expect(await sender.send({ ...notice, device })).toMatchObject({ outcome: "retry" });
    expect(await sender.send({ ...notice, device })).toEqual({ outcome: "delivered" });
    expect(fcm.tokensIssued).toHaveLength(before + 1);
    expect(fcm.received.at(-1)?.headers.authorization).toBe(`Bearer ${fcm.tokensIssued.at(-1)}`);
  });
});

describe("APNs sender", () => {
  let apns: ApnsStandIn;
  let key: ApnsKey;
  let sender: ApnsSender;
  beforeAll(async () => {
    apns = await apnsStandIn();
    key = apnsKey();
    sender = new ApnsSender({
      keyPem: key.pem,
      keyId: key.keyId,
      teamId: key.teamId,
      topic: "test.mossgate.app",
      url: apns.base,
      ca: apns.ca,
    });
  });
  afterAll(async () => {
    sender.close();
    await apns.close();
  });

  it("posts the alert over HTTP/2 and TLS with the topic, the notice's collapse id and a provider token of the key", async () => {
    const iphone = { token: "a1b2c3d4", platform: "ios" as const };
    expect(await sender.send({ ...notice, device: iphone })).toEqual({ outcome: "delivered" });
    expect(await sender.send({ ...notice, device: iphone })).toEqual({ outcome: "delivered" });
    const [first, second] = apns.received;
    if (!first || !second) throw new Error("nothing received");
    expect(first.device).toBe("a1b2c3d4");
    expect(first.headers).toMatchObject({
      ":method": "POST",
      "apns-topic": "test.mossgate.app",
      "apns-push-type": "alert",
      "apns-priority": "10",
      "apns-collapse-id": "notice-31",
      "apns-id": expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
    });
    // A repeat of the notice to the device carries the same ids.
    expect(second.headers["apns-id"]).toBe(first.headers["apns-id"]);
    const bearer = String(first.headers.authorization).replace(/^bearer /, "");
    const { payload, protectedHeader } = await jwtVerify(bearer, await importSPKI(key.publicKey, "ES256"));
    expect(protectedHeader).toEqual({ alg: "ES256", kid: key.keyId });
    expect(payload).toEqual({ iss: key.teamId, iat: expect.any(Number) });
    expect(JSON.parse(first.body.toString())).toEqual({
      aps: { alert: { title: notice.title, body: notice.body }, sound: "default" },
      ...notice.data,
    });
  });

  it.each([
    { answer: { status: 410, body: { reason: "Unregistered", timestamp: 1 } }, outcome: "gone" },
    { answer: { status: 400, body: { reason: "BadDeviceToken" } }, outcome: "gone" },
    { answer: { status: 400, body: { reason: "DeviceTokenNotForTopic" } }, outcome: "gone" },
    { answer: { status: 400, body: { reason: "PayloadTooLarge" } }, outcome: "refused" },
    { answer: { status: 403, body: { reason: "ExpiredProviderToken" } }, outcome: "retry" },
    { answer: { status: 429, body: { reason: "TooManyRequests" } }, outcome: "retry" },
    {
      answer: { status: 503, body: { reason: "ServiceUnavailable" }, headers: { "retry-after": "5" } },
      outcome: "retry",
    },
  ])("reads $answer.status $answer.body.reason as $outcome", async ({ answer, outcome }) => {
    const device = `device-${answer.body.reason}`;
    apns.plan(device, answer);
    const result = await sender.send({ ...notice, device: { token: device, platform: "ios" } });
    expect(result.outcome).toBe(outcome);
    if (answer.headers) expect(result).toMatchObject({ retryAfterSeconds: 5 });
  });

  it("refuses a server whose certificate it does not trust", async () => {
    const untrusting = new ApnsSender({
      keyPem: key.pem,
      keyId: key.keyId,
      teamId: key.teamId,
      topic: "t",
      url: apns.base,
    });
    try {
      await expect(untrusting.send({ ...notice, device: { token: "x", platform: "ios" } })).rejects.toThrow();
    } finally {
      untrusting.close();
    }
  });
});
