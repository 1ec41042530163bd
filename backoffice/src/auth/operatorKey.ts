import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { DB } from "../db/database";
import { delay } from "../lib/delay";
import { FixedWindowLimiter } from "../lib/FixedWindowLimiter";
import { Refusal } from "../lib/Refusal";
import type { Settings } from "../settings";

function digest(text: string): Buffer {
  return createHash("sha256").update(text).digest();
}

type OperatorSettings = Pick<
  Settings,
  "hubOperatorKey" | "operatorRateLimit" | "operatorRefusalMs" | "authRateWindowSeconds"
>;

/**
 * The hook of the hub's operator routes: the "x-operator-key" header must equal the setting
 * HUB_OPERATOR_KEY, compared in constant time. Requests are limited per client address, and a wrong key is
 * answered only after OPERATOR_REFUSAL_MS, so that keys cannot be guessed. Without the setting the routes
 * refuse every request.
 */
export function operatorKeyHook(db: DB, settings: OperatorSettings) {
  const limiter = new FixedWindowLimiter(
    db,
    "operator",
    settings.operatorRateLimit,
    settings.authRateWindowSeconds,
  );
  return async function requireOperatorKey(request: FastifyRequest): Promise<void> {
    const expected = settings.hubOperatorKey;
    if (expected === "") throw new Refusal("Hub operations are turned off on this server.");
    if (!(await limiter.allow([`ip:${request.ip}`]))) {
      throw new Refusal("Too many requests. Please wait a minute and try again.");
    }
    const given = request.headers["x-operator-key"];
    if (typeof given !== "string" || !timingSafeEqual(digest(given), digest(expected))) {
      await delay(settings.operatorRefusalMs);
      throw new Refusal("The operator key is not valid.");
    }
  };
}
