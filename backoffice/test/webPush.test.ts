import { createDecipheriv, createECDH, hkdfSync, randomBytes } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { generateVAPIDKeys } from "web-push";
import { deliverPushOutbox } from "../src/push/deliverPushOutbox";
import type { PushMessage } from "../src/push/PushSender";
import { WebPushSender } from "../src/push/WebPushSender";
import { enqueuePush } from "../src/repositories/pushOutbox";
import { engines, startTestServer, type TestServer } from "./helpers";

/** A browser's push subscription: its keys, and the JSON the app registers. */
function browserSubscription(endpoint: string) {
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
  const salt = body.subarray(0, 16);
  const keyLength = body[20] as number;
  const serverKey = body.subarray(21, 21 + keyLength);
  const cipherText = body.subarray(21 + keyLength);
  const shared = ecdh.computeSecret(serverKey);
  const keyInfo = Buffer.concat([Buffer.from("WebPush: info\0"), publicKey, serverKey]);
  const inputKey = Buffer.from(hkdfSync("sha256", shared, auth, keyInfo, 32));
  const contentKey = Buffer.from(hkdfSync("sha256", inputKey, salt, "Content-Encoding: aes128gcm\0", 16));
  const nonce = Buffer.from(hkdfSync("sha256", inputKey, salt, "Content-Encoding: nonce\0", 12));
  const decipher = createDecipheriv("aes-128-gcm", contentKey, nonce);
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const padded = Buffer.concat([
    decipher.update(cipherText.subarray(0, cipherText.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then padding zeros.
  return padded.subarray(0, padded.lastIndexOf(2)).toString();
}

interface Received {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A push service on loopback: 201 for live subscriptions, 410 for those under /gone/. */
async function pushServiceStandIn(): Promise<{ server: Server; base: string; received: Received[] }> {
  const received: Received[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      received.push({ path: request.url ?? "", headers: request.headers, body: Buffer.concat(chunks) });
      response.writeHead(request.url?.startsWith("/gone/") ? 410 : 201).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, received };
}

const vapid = { subject: "mailto:push@mossgate.test", ...generateVAPIDKeys() };

const notice: Omit<PushMessage, "deviceTokens"> = {
  title: "Estimate ready",
  body: "Your order's estimate is ready.",
  data: {
    notificationType: "estimate_ready",
    mossgateData: { orderId: 7, orderDescription: "Order #100007" },
  },
};

describe("Web Push sender", () => {
  let standIn: Awaited<ReturnType<typeof pushServiceStandIn>>;
  beforeAll(async () => {
    standIn = await pushServiceStandIn();
  });
  afterAll(() => new Promise((resolve) => standIn.server.close(resolve)));

  it("sends each subscription a payload its keys decrypt, signed with the VAPID key; reports those gone", async () => {
    standIn.received.length = 0;
    const live = browserSubscription(`${standIn.base}/live/1`);
    const gone = browserSubscription(`${standIn.base}/gone/2`);
    const outcome = await new WebPushSender(vapid).send({
      ...notice,
      deviceTokens: [live.token, gone.token, "fcm-registration-token"],
    });
    expect(outcome).toEqual({ expiredTokens: [gone.token] });
    expect(standIn.received.map((request) => request.path)).toEqual(["/live/1", "/gone/2"]);
    const [first] = standIn.received;
    if (!first) throw new Error("nothing received");
    expect(first.headers["content-encoding"]).toBe("aes128gcm");
    expect(first.headers.ttl).toBe("86400");
    expect(first.headers.authorization).toMatch(
      new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${vapid.publicKey}$`),
    );
    expect(JSON.parse(decrypt(first.body, live))).toEqual(notice);
  });

  it("throws when the push service fails, so that the message stays in the outbox", async () => {
    const down = browserSubscription("http://127.0.0.1:9/unreachable");
    await expect(new WebPushSender(vapid).send({ ...notice, deviceTokens: [down.token] })).rejects.toThrow();
  });
});

describe.each(engines)("Web Push from the outbox on $name", (engine) => {
  let server: TestServer;
  let standIn: Awaited<ReturnType<typeof pushServiceStandIn>>;
  beforeAll(async () => {
    server = await startTestServer(engine);
    standIn = await pushServiceStandIn();
  });
  afterAll(async () => {
    await new Promise((resolve) => standIn.server.close(resolve));
    await server.close();
  });

  it("drops a subscription the push service no longer knows, and sends the next notice to the others", async () => {
    const order = await server.db
      .selectFrom("order_txns")
      .innerJoin("users", "users.id", "order_txns.user_id")
      .select(["order_txns.id", "order_txns.user_id"])
      .where("users.email", "=", "buyer@mossgate.test")
      .executeTakeFirstOrThrow();
    const live = browserSubscription(`${standIn.base}/live/3`);
    const gone = browserSubscription(`${standIn.base}/gone/4`);
    const time = new Date().toISOString();
    for (const [index, token] of [live.token, gone.token].entries()) {
      await server.db
        .insertInto("sessions")
        .values({
          user_id: order.user_id,
          token_hash: String(index).repeat(64),
          device_id: `browser-${index}`,
          os: "web",
          device_token: token,
          created_at: time,
          last_seen_at: time,
        })
        .execute();
    }
    const quiet = { warn: () => {} };
    const queue = () =>
      enqueuePush(server.db, {
        user_id: order.user_id,
        order_txn_id: order.id,
        notification_type: notice.data.notificationType,
        title: notice.title,
        body: notice.body,
        data: JSON.stringify(notice.data),
      });
    const sender = new WebPushSender(vapid);
    await queue();
    expect(await deliverPushOutbox(server.db, sender, quiet)).toEqual({ sent: 1, failed: 0 });
    await queue();
    expect(await deliverPushOutbox(server.db, sender, quiet)).toEqual({ sent: 1, failed: 0 });
    const paths = standIn.received.map((request) => request.path);
    expect([...paths.slice(0, 2)].sort()).toEqual(["/gone/4", "/live/3"]);
    expect(paths.slice(2)).toEqual(["/live/3"]);
    const tokens = await server.db
      .selectFrom("sessions")
      .select("device_token")
      .where("user_id", "=", order.user_id)
      .where("device_token", "is not", null)
      .execute();
    expect(tokens.map((row) => row.device_token)).toEqual([live.token]);
  });
});
