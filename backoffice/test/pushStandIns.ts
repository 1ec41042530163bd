import { generateKeyPairSync, randomBytes } from "node:crypto";
import { mkdtempSync, writeFileSync } from "node:fs";
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from "node:http";
import { createSecureServer, type Http2SecureServer } from "node:http2";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { importSPKI, jwtVerify } from "jose";
import { generate } from "selfsigned";

// Push services on loopback, each speaking its protocol, for the senders' tests and the push benchmark.

export interface Answer {
  status: number;
  headers?: Record<string, string>;
  body?: unknown;
}

/** One request a stand-in took: the device it was for, the notice id it carried, and the whole request. */
export interface Received {
  device: string;
  noticeId: string | undefined;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The answer it got. */
  status: number;
}

export interface StandInOptions {
  /** How long each answer takes, as over a network. */
  delayMs?: number;
}

const pause = (ms: number) => (ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : undefined);

export interface StandIn {
  base: string;
  received: Received[];
  /** Answers given, in order, to requests for the device; once used up, the service takes the message. */
  plan(device: string, ...answers: Answer[]): void;
  /** Requests the service took (2xx), per device and notice id. */
  accepted(): Map<string, number>;
  close(): Promise<void>;
}

function collect(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolve(Buffer.concat(chunks)));
    request.on("error", reject);
  });
}

function reply(response: ServerResponse, answer: Answer): void {
  const body = answer.body === undefined ? "" : JSON.stringify(answer.body);
  response.writeHead(answer.status, {
    ...(body ? { "content-type": "application/json" } : {}),
    ...answer.headers,
  });
  response.end(body);
}

/** The shared bookkeeping of the stand-ins: plans, what was received, what was taken. */
function ledger() {
  const plans = new Map<string, Answer[]>();
  const received: Received[] = [];
  return {
    received,
    plan(device: string, ...answers: Answer[]) {
      plans.set(device, [...(plans.get(device) ?? []), ...answers]);
    },
    next(device: string, success: Answer): Answer {
      return plans.get(device)?.shift() ?? success;
    },
    accepted() {
      const counts = new Map<string, number>();
      for (const entry of received) {
        if (entry.status < 200 || entry.status > 299) continue;
        const key = `${entry.device} ${entry.noticeId}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      return counts;
    },
  };
}

async function listen(server: ReturnType<typeof createServer> | Http2SecureServer): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return (server.address() as AddressInfo).port;
}

function closed(server: ReturnType<typeof createServer> | Http2SecureServer): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** A Web Push service: a subscription's endpoint is /push/<device>; 201 when taken. */
export async function webPushStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const book = ledger();
  const server = createServer(async (request, response) => {
    const body = await collect(request);
    await pause(options.delayMs ?? 0);
    const device = (request.url ?? "").replace(/^\/push\//, "");
    const answer = book.next(device, { status: 201 });
    const topic = request.headers.topic;
    book.received.push({
      device,
      noticeId: Array.isArray(topic) ? topic[0] : topic,
      headers: request.headers,
      body,
      status: answer.status,
    });
    reply(response, answer);
  });
  server.keepAliveTimeout = 1000;
  const base = `http://127.0.0.1:${await listen(server)}`;
  return {
    base,
    received: book.received,
    plan: book.plan,
    accepted: book.accepted,
    close: () => closed(server),
  };
}

export interface ServiceAccount {
  /** The key file, as FCM's console hands it out, with the stand-in's token address. */
  file: string;
  publicKey: string;
  projectId: string;
}

/** A service account's key file for the FCM stand-in at `base`. */
export function serviceAccountFor(base: string): ServiceAccount {
  const { privateKey, publicKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  const projectId = "mossgate-test";
  const file = join(mkdtempSync(join(tmpdir(), "fcm-")), "service-account.json");
  writeFileSync(
    file,
    JSON.stringify({
      type: "service_account",
      project_id: projectId,
      private_key_id: "test-key-1",
      private_key: privateKey.export({ type: "pkcs8", format: "pem" }),
      client_email: "push@mossgate-test.iam.gserviceaccount.com",
      token_uri: `${base}/token`,
    }),
  );
  return { file, publicKey: publicKey.export({ type: "spki", format: "pem" }).toString(), projectId };
}

export interface FcmStandIn extends StandIn {
  account: ServiceAccount;
  /** Access tokens handed out, in order. */
  tokensIssued: string[];
  /** The assertions the token endpoint was given, verified against the account's public key. */
  assertions: Record<string, unknown>[];
}

/**
 * FCM's HTTP v1 API with Google's OAuth2 token endpoint: a signed assertion of the service account buys an
 * access token, and messages:send takes a message with that token (401 without it).
 */
export async function fcmStandIn(options: StandInOptions = {}): Promise<FcmStandIn> {
  const book = ledger();
  const tokensIssued: string[] = [];
  const assertions: Record<string, unknown>[] = [];
  let account: ServiceAccount | undefined;
  const server = createServer(async (request, response) => {
    const body = await collect(request);
    if (request.url === "/token" && account) {
      try {
        const assertion = new URLSearchParams(body.toString()).get("assertion") ?? "";
        const { payload } = await jwtVerify(assertion, await importSPKI(account.publicKey, "RS256"));
        assertions.push(payload);
        const token = `ya29.${randomBytes(12).toString("hex")}`;
        tokensIssued.push(token);
        reply(response, {
          status: 200,
          body: { access_token: token, expires_in: 3600, token_type: "Bearer" },
        });
      } catch {
        reply(response, { status: 400, body: { error: "invalid_grant" } });
      }
      return;
    }
    await pause(options.delayMs ?? 0);
    if (request.url !== `/v1/projects/${account?.projectId}/messages:send`) {
      reply(response, { status: 404, body: { error: { code: 404, status: "NOT_FOUND" } } });
      return;
    }
    const authorized = tokensIssued.some((token) => request.headers.authorization === `Bearer ${token}`);
    const message = (
      JSON.parse(body.toString()) as { message?: { token?: string; data?: { noticeId?: string } } }
    ).message;
    const device = message?.token ?? "";
    const answer = authorized
      ? book.next(device, {
          status: 200,
          body: { name: `projects/${account?.projectId}/messages/${book.received.length}` },
        })
      : { status: 401, body: { error: { code: 401, status: "UNAUTHENTICATED" } } };
    book.received.push({
      device,
      noticeId: message?.data?.noticeId,
      headers: request.headers,
      body,
      status: answer.status,
    });
    reply(response, answer);
  });
  const base = `http://127.0.0.1:${await listen(server)}`;
  account = serviceAccountFor(base);
  return {
    base,
    account,
    tokensIssued,
    assertions,
    received: book.received,
    plan: book.plan,
    accepted: book.accepted,
    close: () => closed(server),
  };
}

export interface ApnsKey {
  file: string;
  pem: string;
  publicKey: string;
  keyId: string;
  teamId: string;
}

/** A token-signing key as the developer account hands it out (.p8). */
export function apnsKey(): ApnsKey {
  const { privateKey, publicKey } = generateKeyPairSync("ec", { namedCurve: "prime256v1" });
  const pem = privateKey.export({ type: "pkcs8", format: "pem" }).toString();
  const file = join(mkdtempSync(join(tmpdir(), "apns-")), "AuthKey_TESTKEY123.p8");
  writeFileSync(file, pem);
  return {
    file,
    pem,
    publicKey: publicKey.export({ type: "spki", format: "pem" }).toString(),
    keyId: "TESTKEY123",
    teamId: "TEAM456789",
  };
}

export interface ApnsStandIn extends StandIn {
  /** The stand-in's certificate, for the client to trust. */
  ca: string;
}

/** APNs over HTTP/2 with TLS (a certificate made now for 127.0.0.1); 200 with an apns-id when taken. */
export async function apnsStandIn(options: StandInOptions = {}): Promise<ApnsStandIn> {
  const book = ledger();
  const pems = await generate([{ name: "commonName", value: "localhost" }], {
    keyType: "ec",
    algorithm: "sha256",
    extensions: [
      { name: "basicConstraints", cA: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 2, value: "localhost" },
          { type: 7, ip: "127.0.0.1" },
        ],
      },
    ],
  });
  const server = createSecureServer({ key: pems.private, cert: pems.cert });
  server.on("sessionError", () => {});
  server.on("stream", (stream, headers) => {
    const chunks: Buffer[] = [];
    // A client killed mid-request resets its streams.
    stream.on("error", () => {});
    stream.on("data", (chunk: Buffer) => chunks.push(chunk));
    stream.on("end", async () => {
      await pause(options.delayMs ?? 0);
      const device = String(headers[":path"] ?? "").replace(/^\/3\/device\//, "");
      const answer = book.next(device, { status: 200 });
      const collapse = headers["apns-collapse-id"];
      book.received.push({
        device,
        noticeId: Array.isArray(collapse) ? collapse[0] : collapse,
        headers: headers as IncomingHttpHeaders,
        body: Buffer.concat(chunks),
        status: answer.status,
      });
      // A client gone meanwhile (killed) still had its message taken, as by the real service.
      if (stream.destroyed) return;
      const body = answer.body === undefined ? "" : JSON.stringify(answer.body);
      stream.respond({
        ":status": answer.status,
        "apns-id": String(headers["apns-id"] ?? randomBytes(16).toString("hex")),
        ...answer.headers,
      });
      stream.end(body);
    });
  });
  const base = `https://127.0.0.1:${await listen(server)}`;
  return {
    base,
    ca: pems.cert,
    received: book.received,
    plan: book.plan,
    accepted: book.accepted,
    close: () => closed(server),
  };
}
