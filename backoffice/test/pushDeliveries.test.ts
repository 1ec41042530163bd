import { createECDH, randomBytes } from "node:crypto";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { generateVAPIDKeys } from "web-push";
import { Accounts } from "../../contract/accounts";
import { createDatabase, type DB } from "../src/db/database";
import { nowMs, runningFrom, setClock } from "../src/lib/clock";
import { ApnsSender } from "../src/push/ApnsSender";
import { deliverPushOutbox } from "../src/push/deliverPushOutbox";
import { FcmSender, readServiceAccountKey } from "../src/push/FcmSender";
import { LoggingPushSender } from "../src/push/LoggingPushSender";
import { PlatformPushSender } from "../src/push/PlatformPushSender";
import { WebPushSender } from "../src/push/WebPushSender";
import { claimDeliveries, recordDeliveryEnd, splitIntoDeliveries } from "../src/repositories/pushDeliveries";
import { claimPushes, enqueuePush, pushDevicesOf } from "../src/repositories/pushOutbox";
import { call, engines, startTestServer, type TestServer, testMoment } from "./helpers";
import { newBuyer } from "./orderFixtures";
import {
  type ApnsStandIn,
  apnsKey,
  apnsStandIn,
  type FcmStandIn,
  fcmStandIn,
  type StandIn,
  webPushStandIn,
} from "./pushStandIns";

const quiet = { warn: () => {}, info: () => {} };

/** A browser's subscription at the stand-in, as the web app registers it. */
function subscription(base: string, device: string): string {
  const ecdh = createECDH("prime256v1");
  return JSON.stringify({
    endpoint: `${base}/push/${device}`,
    keys: { p256dh: ecdh.generateKeys().toString("base64url"), auth: randomBytes(16).toString("base64url") },
  });
}

describe.each(engines)("push deliveries on $name", (engine) => {
  let server: TestServer;
  let web: StandIn;
  let fcm: FcmStandIn;
  let apns: ApnsStandIn;
  let apnsSender: ApnsSender;
  let sender: PlatformPushSender;
  let orderId: number;

  beforeAll(async () => {
    [web, fcm, apns] = await Promise.all([webPushStandIn(), fcmStandIn(), apnsStandIn()]);
    server = await startTestServer(engine, { pushMaxAttempts: 4, webPushServices: [web.base] });
    const key = apnsKey();
    apnsSender = new ApnsSender({
      keyPem: key.pem,
      keyId: key.keyId,
      teamId: key.teamId,
      topic: "test.mossgate.app",
      url: apns.base,
      ca: apns.ca,
    });
    sender = new PlatformPushSender(
      {
        web: new WebPushSender({ subject: "mailto:push@mossgate.test", ...generateVAPIDKeys() }, [web.base]),
        android: new FcmSender(readServiceAccountKey(fcm.account.file), fcm.base),
        ios: apnsSender,
      },
      new LoggingPushSender(quiet),
    );
    // Notices refer to an order; whichever comes first will do, and setup fails here if there is
    // none.
    const order = await server.db.selectFrom("order_txns").select("id").executeTakeFirstOrThrow();
    orderId = order.id;
  });
  afterEach(() => {
    // Tests push the shared clock ahead by up to hours, so it is set back before the next one
    // begins.
    setClock(runningFrom(testMoment));
  });
  afterAll(async () => {
    apnsSender.close();
    await Promise.all([web.close(), fcm.close(), apns.close()]);
    await server.close();
  });

  const deliver = (db: DB = server.db) => deliverPushOutbox(db, sender, quiet, server.settings);
  // Moves on from the current time, not from the start, so calls add up: later(wait - 1) and then
  // later(1) reach the full wait.
  const later = (seconds: number) => setClock(runningFrom(new Date(nowMs() + seconds * 1000).toISOString()));

  /** A buyer signed in on the given devices only (os and registration). */
  async function buyerOn(devices: { os: string; token: string }[]): Promise<number> {
    const buyer = await newBuyer(server.app);
    // Sign-up leaves a registration of its own, which would add a delivery to the counts the tests
    // expect.
    await server.db
      .updateTable("sessions")
      .set({ device_token: null })
      .where("user_id", "=", buyer.userId)
      .execute();
    const time = new Date(nowMs()).toISOString();
    // Rows go straight into the table, so a repeated registration or an unsupported os can be set
    // up. Inserting one at a time keeps ids in list order, which registrationsOf relies on.
    for (const [index, device] of devices.entries()) {
      await server.db
        .insertInto("sessions")
        .values({
          user_id: buyer.userId,
          token_hash: randomBytes(32).toString("hex"),
          device_id: `device-${index}`,
          os: device.os,
          device_token: device.token,
          created_at: time,
          last_seen_at: time,
        })
        .execute();
    }
    return buyer.userId;
  }

  async function notify(userId: number, title = "Out for delivery"): Promise<void> {
    await enqueuePush(server.db, {
      user_id: userId,
      order_txn_id: orderId,
      notification_type: "out_for_delivery",
      title,
      body: "Your order is on its way!",
      data: JSON.stringify({ notificationType: "out_for_delivery", mossgateData: { orderId } }),
    });
  }

  const deliveriesOf = (userId: number) =>
    server.db
      .selectFrom("push_deliveries")
      .select(["platform", "state", "attempts", "last_error"])
      .where("user_id", "=", userId)
      .orderBy("id")
      .execute();
  // Lists one entry per session, not per distinct registration, so a registration that was added
  // instead of replaced shows up in the length.
  const registrationsOf = async (userId: number) =>
    (
      await server.db
        .selectFrom("sessions")
        .select("device_token")
        .where("user_id", "=", userId)
        .where("device_token", "is not", null)
        .orderBy("id")
        .execute()
    ).map((row) => row.device_token);
  const taken = (standIn: StandIn, device: string) =>
    standIn.received.filter((entry) => entry.device === device && entry.status < 300);

  it("sends each notice once to each device through its platform's service, however many sessions share a registration", async () => {
    const id = randomBytes(3).toString("hex");
    const userId = await buyerOn([
      { os: "web", token: subscription(web.base, `browser-${id}`) },
      { os: "android", token: `android-${id}` },
      { os: "android", token: `android-${id}` },
      { os: "ios", token: `ios-${id}` },
      { os: "windows", token: `unknown-${id}` },
    ]);
    await notify(userId);
    // Five sessions make three deliveries: the two android ones share a registration and count
    // once, and the windows one gets none.
    expect(await deliver()).toEqual({ sent: 3, failed: 0, dropped: 0 });
    expect(await deliver()).toEqual({ sent: 0, failed: 0, dropped: 0 });
    for (const [standIn, device] of [
      [web, `browser-${id}`],
      [fcm, `android-${id}`],
      [apns, `ios-${id}`],
    ] as const) {
      // A one-element list fails on a duplicate as well as on a loss. The notice id travels
      // differently on each platform: the topic header, the message data, or the collapse id.
      expect(taken(standIn, device).map((entry) => entry.noticeId)).toEqual([
        expect.stringMatching(/^notice-\d+$/),
      ]);
    }
    const rows = (await deliveriesOf(userId)).map((row) => [row.platform, row.state, row.attempts]);
    // Sorted because the order in which the deliveries were created is not part of what is tested.
    expect(rows.sort()).toEqual([
      ["android", "delivered", 1],
      ["ios", "delivered", 1],
      ["web", "delivered", 1],
    ]);
  });

  it.each([
    { platform: "web", answer: { status: 410 } },
    {
      platform: "android",
      answer: {
        status: 404,
        body: { error: { status: "NOT_FOUND", details: [{ errorCode: "UNREGISTERED" }] } },
      },
    },
    { platform: "ios", answer: { status: 400, body: { reason: "BadDeviceToken" } } },
  ])(
    "drops a $platform registration its service no longer knows, and sends later notices to the others",
    async ({ platform, answer }) => {
      const id = randomBytes(3).toString("hex");
      const gone = `gone-${id}`;
      const devices = {
        web: { os: "web", token: subscription(web.base, gone) },
        android: { os: "android", token: gone },
        ios: { os: "ios", token: gone },
      };
      // The cast only satisfies the type checker; at run time the lookup uses the row's real
      // platform.
      const standIn = { web, android: fcm, ios: apns }[platform as "web"];
      // Only one refusal is planned, so a second request to this device would be taken and raise
      // the sent count.
      standIn.plan(gone, answer);
      const other = { os: "android", token: `other-${id}` };
      const userId = await buyerOn([devices[platform as "web"], other]);
      await notify(userId, "first");
      // Both outcomes come from one pass: a refused device does not hold up the buyer's other one.
      expect(await deliver()).toEqual({ sent: 1, failed: 0, dropped: 1 });
      expect(await registrationsOf(userId)).toEqual([other.token]);
      await notify(userId, "second");
      expect(await deliver()).toEqual({ sent: 1, failed: 0, dropped: 0 });
      expect(standIn.received.filter((entry) => entry.device === gone)).toHaveLength(1);
      expect(taken(fcm, other.token)).toHaveLength(2);
    },
  );

  it("tries a failing service again after a growing wait, or the wait it asks for, and delivers once", async () => {
    const token = `busy-${randomBytes(3).toString("hex")}`;
    fcm.plan(
      token,
      { status: 503, body: { error: { status: "UNAVAILABLE" } } },
      { status: 503, body: { error: { status: "UNAVAILABLE" } }, headers: { "retry-after": "90" } },
      { status: 500, body: { error: { status: "INTERNAL" } } },
    );
    const userId = await buyerOn([{ os: "android", token }]);
    await notify(userId);
    const wait = server.settings.pushRetrySeconds;
    // First attempt fails; the next is due after the first wait, not before.
    expect(await deliver()).toEqual({ sent: 0, failed: 1, dropped: 0 });
    // The clock keeps running between calls, so the early check stops a whole second short of the
    // due time to leave room for the test's own duration.
    later(wait - 1);
    expect(await deliver()).toEqual({ sent: 0, failed: 0, dropped: 0 });
    later(1);
    expect(await deliver()).toEqual({ sent: 0, failed: 1, dropped: 0 });
    // The service asked for 90 s, longer than the doubled wait.
    later(89);
    expect(await deliver()).toEqual({ sent: 0, failed: 0, dropped: 0 });
    later(1);
    // This answer names no wait, so the next one follows from the number of attempts, not from
    // doubling the 90 s just waited.
    expect(await deliver()).toEqual({ sent: 0, failed: 1, dropped: 0 });
    // Then the wait doubles again: four times the first.
    later(4 * wait - 1);
    expect(await deliver()).toEqual({ sent: 0, failed: 0, dropped: 0 });
    later(1);
    expect(await deliver()).toEqual({ sent: 1, failed: 0, dropped: 0 });
    later(3600);
    expect(await deliver()).toEqual({ sent: 0, failed: 0, dropped: 0 });
    expect(fcm.received.filter((entry) => entry.device === token).map((entry) => entry.status)).toEqual([
      503, 503, 500, 200,
    ]);
    // The earlier failures stay visible in attempts only; success leaves no last_error.
    expect(await deliveriesOf(userId)).toEqual([
      { platform: "android", state: "delivered", attempts: 4, last_error: null },
    ]);
  });

  it("gives a delivery up after the last attempt and records why", async () => {
    const token = `down-${randomBytes(3).toString("hex")}`;
    const failure = { status: 503, body: { reason: "ServiceUnavailable" } };
    // One failure more than the limit of four, so a surplus attempt would be reported as failed
    // and lengthen the log.
    apns.plan(token, failure, failure, failure, failure, failure);
    const userId = await buyerOn([{ os: "ios", token }]);
    await notify(userId);
    for (let attempt = 1; attempt <= server.settings.pushMaxAttempts; attempt += 1) {
      expect(await deliver()).toEqual({ sent: 0, failed: 1, dropped: 0 });
      // An hour outlasts each of the growing waits, so every round finds the delivery due.
      later(3600);
    }
    expect(await deliver()).toEqual({ sent: 0, failed: 0, dropped: 0 });
    expect(apns.received.filter((entry) => entry.device === token)).toHaveLength(
      server.settings.pushMaxAttempts,
    );
    expect(await deliveriesOf(userId)).toEqual([
      { platform: "ios", state: "failed", attempts: 4, last_error: "503 ServiceUnavailable" },
    ]);
    // The registration is kept: the service was down, it did not refuse the device.
    expect(await registrationsOf(userId)).toEqual([token]);
  });

  it("lets only the sender that holds a delivery record it, not one whose claim ran out", async () => {
    const userId = await buyerOn([{ os: "android", token: `held-${randomBytes(3).toString("hex")}` }]);
    await notify(userId);
    // Split the notice into its delivery, but leave the delivery to the claims below.
    for (const push of await claimPushes(server.db, 100, server.settings.pushLeaseSeconds)) {
      await splitIntoDeliveries(server.db, push, await pushDevicesOf(server.db, push.user_id));
    }
    const [first] = await claimDeliveries(server.db, 100, server.settings.pushLeaseSeconds);
    if (!first) throw new Error("nothing claimed");
    // Moving on by the full lease makes the first claim run out, so the same row can be claimed
    // again.
    later(server.settings.pushLeaseSeconds);
    const [second] = await claimDeliveries(server.db, 100, server.settings.pushLeaseSeconds);
    expect(second?.id).toBe(first.id);
    // Both claims carry the same delivery id, so the result depends on which claim is presented:
    // the stale one gets false, the current one true.
    expect(await recordDeliveryEnd(server.db, first, "delivered", null)).toBe(false);
    expect(await recordDeliveryEnd(server.db, second ?? first, "delivered", null)).toBe(true);
  });

  it("sends the next notice to the registration a buyer's device made after signing in, and refuses a web one that is no subscription", async () => {
    const buyer = await newBuyer(server.app);
    const device = `browser-${randomBytes(3).toString("hex")}`;
    const register = (os: string, token: string) =>
      call(server.app, Accounts.pushRegistration, { user_id: buyer.userId, os, device_token: token }, buyer);
    // The first is not JSON at all; the second is well formed, but its endpoint is not at a listed
    // push service. Both get the same answer.
    for (const wrong of ["not-a-subscription", subscription("http://169.254.169.254", device)]) {
      expect((await register("web", wrong)).body).toEqual({
        success: false,
        message: "The push registration is not valid.",
      });
    }
    expect((await register("web", subscription(web.base, device))).body).toEqual({
      success: true,
      message: "Registered",
    });
    await notify(buyer.userId);
    expect(await deliver()).toEqual({ sent: 1, failed: 0, dropped: 0 });
    expect(taken(web, device)).toHaveLength(1);
    // The sign-up's own registration was replaced, not added to.
    expect(await registrationsOf(buyer.userId)).toHaveLength(1);
  });

  it("delivers each notice once while several senders run at once", async () => {
    const id = randomBytes(3).toString("hex");
    const userIds: number[] = [];
    for (let index = 0; index < 6; index += 1) {
      userIds.push(await buyerOn([{ os: "android", token: `race-${id}-${index}` }]));
    }
    // Six buyers with one device and five notices each make 30 deliveries.
    for (const userId of userIds) for (let round = 0; round < 5; round += 1) await notify(userId);
    // On PostgreSQL each sender has a pool of its own, as separate processes would.
    const dbs =
      engine.name === "PostgreSQL"
        ? Array.from({ length: 4 }, () => createDatabase(server.settings.databaseUrl, { poolSize: 2 }))
        : Array.from({ length: 4 }, () => server.db);
    try {
      const reports = await Promise.all(
        dbs.map((db) => deliverPushOutbox(db, sender, quiet, { ...server.settings, batch: 10 })),
      );
      let more = reports;
      // One sender may find nothing while another still sends, so the rounds go on until none of
      // the four has sent anything.
      while (more.some((report) => report.sent > 0)) more = await Promise.all(dbs.map((db) => deliver(db)));
    } finally {
      // Only the pools made here are destroyed, even after a failure; on the other engines all
      // four entries are the server's own handle, which afterAll still needs.
      if (engine.name === "PostgreSQL") await Promise.all(dbs.map((db) => db.destroy()));
    }
    // Keys join device and notice id, so 30 keys mean nothing was lost, and a count of 1 for each
    // means nothing was sent twice.
    const counts = [...fcm.accepted()].filter(([key]) => key.startsWith(`race-${id}`));
    expect(counts).toHaveLength(30);
    expect(counts.every(([, count]) => count === 1)).toBe(true);
  });
});
