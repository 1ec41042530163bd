// Server settings, read from the environment once at start.
import { defaultWindowRules } from "../../contract/deliveryWindows";

export interface Settings {
  port: number;
  host: string;
  databaseUrl: string;
  seedDemoPassword: string;
  logLevel: string;
  /** Base of links in e-mails (the reset link); never taken from a request's Host header. */
  publicUrl: string;
  /**
   * Failed sign-ins per e-mail and client address together, and reset requests per client address and
   * per e-mail, in one window.
   */
  authRateLimit: number;
  /** Failed sign-ins per e-mail from all addresses together in one window: looser, so others cannot lock a buyer out. */
  authAccountRateLimit: number;
  /** Sign-ups per client address and per e-mail in one window. */
  signUpRateLimit: number;
  /** The window of every rate limit. */
  authRateWindowSeconds: number;
  /** A reset request is answered no sooner than this, whether or not the address has an account. */
  resetAnswerMs: number;
  /** A session ends after this many hours without a request. */
  sessionIdleHours: number;
  /** A session ends this many days after its sign-in, however often it is used. */
  sessionLifetimeDays: number;
  /** How far ahead a delivery window may start, in days. */
  deliveryHorizonDays: number;
  /** The shortest delivery window checkout takes, in minutes. */
  deliveryWindowMinimumMinutes: number;
  resetLinkMinutes: number;
  /** Hubs within this many miles of a zip code make up its region (catalogue, categories). */
  regionRadiusMiles: number;
  /** How long catalogue lookups (hub positions, categories, option groups, offers matching a search) are reused; 0: never. */
  catalogueCacheSeconds: number;
  /** Trust X-Forwarded-For from a reverse proxy for the client address. */
  trustProxy: boolean;
  /** Publishable key of the local card service, which the app fetches before asking for a card token. */
  cardServicePublishableKey: string;
  /** Key of the hub's operator routes; empty turns them off. */
  hubOperatorKey: string;
  /** Requests to the operator routes per client address in one window. */
  operatorRateLimit: number;
  /** A wrong operator key is answered after this long. */
  operatorRefusalMs: number;
  /** Token requests to the local card service per client address in one window. */
  cardTokenRateLimit: number;
  /** The merchant fee of an order, in hundredths of a percent of its amount (295 is 2.95 %). */
  merchantFeeBasisPoints: number;
  /** Address of the card service (its client script and token endpoint), allowed by the security policy; empty: this server. */
  cardServiceUrl: string;
  /** Origins of the phone shell's page, answered across origins; no other origin is. */
  shellOrigins: string[];
  /** The built app's directory, relative to the repository. */
  appDirectory: string;
  /** A console session ends after this many minutes without a request. */
  consoleIdleMinutes: number;
  /** A console session ends this many hours after its sign-in, however busy. */
  consoleSessionHours: number;
  /** How often an open day board's event stream looks for changes of the hub's orders, in milliseconds. */
  consoleEventsPollMs: number;
  /** Threads of the password-hashing pool, apart from the ones that read files. */
  passwordHashThreads: number;
  /** How long the health check reports failing writes after a write failed for a full disk. */
  writeFailureHealthSeconds: number;
  /** A standing order's day is drafted this many hours before its cut-off. */
  standingOrderDraftHours: number;
  /** How often the server drafts standing orders and places those due at their cut-off; 0: never. */
  standingOrderJobSeconds: number;
  /** Connections of the PostgreSQL pool of each process. */
  databasePoolSize: number;
  /** Server processes (Node's cluster, sharing the port); more than one only on PostgreSQL. */
  processes: number;
  /** How often each process sends what waits in the push outbox, in milliseconds; 0: never by itself. */
  pushSendIntervalMs: number;
  /** VAPID keys of Web Push (base64url) and the sender's contact; without both keys no Web Push is sent. */
  webPushPublicKey: string;
  webPushPrivateKey: string;
  webPushSubject: string;
  /** Origins of the push services a Web Push subscription may name ("https://*.notify.windows.com" for a host's subdomains); no other is sent to. */
  webPushServices: string[];
  /** Path of the FCM service account's key file (JSON); without it nothing is sent to Android phones. */
  fcmServiceAccountFile: string;
  fcmUrl: string;
  /** Path of the APNs signing key (.p8), its key id and team id, and the app's bundle id; without the key nothing is sent to iPhones. */
  apnsKeyFile: string;
  apnsKeyId: string;
  apnsTeamId: string;
  apnsTopic: string;
  /** https://api.push.apple.com, or the sandbox's https://api.sandbox.push.apple.com for development builds. */
  apnsUrl: string;
  /** How long a sender holds the deliveries it took; one not recorded by then is taken again. */
  pushLeaseSeconds: number;
  /** Attempts of one notice to one device before it is given up. */
  pushMaxAttempts: number;
  /** The wait after a first failed attempt; it doubles with each further one, up to an hour. */
  pushRetrySeconds: number;
}

type Environment = Record<string, string | undefined>;

function integer(env: Environment, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`Setting ${name} must be a whole number, not "${text}"`);
  return value;
}

const originPattern = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i;

/** A comma-separated list of origins (scheme and host, with a port if any, no path). */
function origins(env: Environment, name: string, fallback: string): string[] {
  const list = (env[name] ?? fallback)
    .split(",")
    .map((origin) => origin.trim())
    .filter((origin) => origin !== "");
  const wrong = list.find((origin) => !originPattern.test(origin));
  if (wrong !== undefined)
    throw new Error(`Setting ${name} must list origins such as https://localhost, not "${wrong}"`);
  return list;
}

/** 2.95 % of the order's amount. */
export const defaultMerchantFeeBasisPoints = 295;

export function loadSettings(env: Environment = process.env): Settings {
  const port = integer(env, "PORT", 8080);
  return {
    port,
    host: env.HOST || "0.0.0.0",
    databaseUrl: env.DATABASE_URL || "data/mossgate.sqlite",
    seedDemoPassword: env.SEED_DEMO_PASSWORD || "harvest2026",
    logLevel: env.LOG_LEVEL || "info",
    publicUrl: (env.PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, ""),
    authRateLimit: integer(env, "AUTH_RATE_LIMIT", 10),
    authAccountRateLimit: integer(env, "AUTH_ACCOUNT_RATE_LIMIT", 50),
    signUpRateLimit: integer(env, "SIGN_UP_RATE_LIMIT", 10),
    authRateWindowSeconds: integer(env, "AUTH_RATE_WINDOW_SECONDS", 60),
    resetAnswerMs: integer(env, "RESET_ANSWER_MS", 250),
    sessionIdleHours: integer(env, "SESSION_IDLE_HOURS", 24 * 30),
    sessionLifetimeDays: integer(env, "SESSION_LIFETIME_DAYS", 90),
    deliveryHorizonDays: integer(env, "DELIVERY_HORIZON_DAYS", defaultWindowRules.horizonDays),
    deliveryWindowMinimumMinutes: integer(
      env,
      "DELIVERY_WINDOW_MINIMUM_MINUTES",
      defaultWindowRules.minimumMinutes,
    ),
    resetLinkMinutes: integer(env, "RESET_LINK_MINUTES", 60),
    regionRadiusMiles: integer(env, "REGION_RADIUS_MILES", 100),
    catalogueCacheSeconds: integer(env, "CATALOGUE_CACHE_SECONDS", 5),
    trustProxy: env.TRUST_PROXY === "true",
    cardServicePublishableKey: env.CARD_SERVICE_PUBLISHABLE_KEY || "pk_test_mossgate_local",
    hubOperatorKey: env.HUB_OPERATOR_KEY || "",
    operatorRateLimit: integer(env, "OPERATOR_RATE_LIMIT", 60),
    operatorRefusalMs: integer(env, "OPERATOR_REFUSAL_MS", 1000),
    cardTokenRateLimit: integer(env, "CARD_TOKEN_RATE_LIMIT", 30),
    merchantFeeBasisPoints: integer(env, "MERCHANT_FEE_BASIS_POINTS", defaultMerchantFeeBasisPoints),
    standingOrderDraftHours: integer(env, "STANDING_ORDER_DRAFT_HOURS", 6),
    standingOrderJobSeconds: integer(env, "STANDING_ORDER_JOB_SECONDS", 60),
    cardServiceUrl: env.CARD_SERVICE_URL || "",
    shellOrigins: origins(env, "SHELL_ORIGINS", "https://localhost,capacitor://localhost"),
    appDirectory: env.APP_DIRECTORY || "dist",
    consoleIdleMinutes: Math.max(1, integer(env, "CONSOLE_IDLE_MINUTES", 120)),
    consoleSessionHours: Math.max(1, integer(env, "CONSOLE_SESSION_HOURS", 12)),
    consoleEventsPollMs: Math.max(10, integer(env, "CONSOLE_EVENTS_POLL_MS", 2000)),
    passwordHashThreads: Math.max(1, integer(env, "PASSWORD_HASH_THREADS", 4)),
    writeFailureHealthSeconds: integer(env, "WRITE_FAILURE_HEALTH_SECONDS", 300),
    databasePoolSize: Math.max(1, integer(env, "DATABASE_POOL_SIZE", 10)),
    processes: Math.max(1, integer(env, "PROCESSES", 1)),
    pushSendIntervalMs: integer(env, "PUSH_SEND_INTERVAL_MS", 2000),
    webPushPublicKey: env.WEB_PUSH_PUBLIC_KEY || "",
    webPushPrivateKey: env.WEB_PUSH_PRIVATE_KEY || "",
    webPushSubject:
      env.WEB_PUSH_SUBJECT || `mailto:push@${new URL(env.PUBLIC_URL || "http://localhost").hostname}`,
    webPushServices: origins(
      env,
      "WEB_PUSH_SERVICES",
      "https://fcm.googleapis.com,https://updates.push.services.mozilla.com,https://web.push.apple.com,https://*.notify.windows.com",
    ),
    fcmServiceAccountFile: env.FCM_SERVICE_ACCOUNT_FILE || "",
    fcmUrl: env.FCM_URL || "https://fcm.googleapis.com",
    apnsKeyFile: env.APNS_KEY_FILE || "",
    apnsKeyId: env.APNS_KEY_ID || "",
    apnsTeamId: env.APNS_TEAM_ID || "",
    apnsTopic: env.APNS_TOPIC || "test.mossgate.app",
    apnsUrl: env.APNS_URL || "https://api.push.apple.com",
    pushLeaseSeconds: Math.max(1, integer(env, "PUSH_LEASE_SECONDS", 60)),
    pushMaxAttempts: Math.max(1, integer(env, "PUSH_MAX_ATTEMPTS", 8)),
    pushRetrySeconds: Math.max(1, integer(env, "PUSH_RETRY_SECONDS", 10)),
  };
}
