import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { Refusal } from "../lib/Refusal";

function digest(text: string): Buffer {
  return createHash("sha256").update(text).digest();
}

/**
 * Hook of the hub's operator routes: the "x-operator-key" header must equal the setting HUB_OPERATOR_KEY,
 * compared in constant time. Without the setting the routes refuse every request.
 */
export async function requireOperatorKey(request: FastifyRequest): Promise<void> {
  const expected = request.server.settings.hubOperatorKey;
  if (expected === "") throw new Refusal("Hub operations are turned off on this server.");
  const given = request.headers["x-operator-key"];
  if (typeof given !== "string" || !timingSafeEqual(digest(given), digest(expected))) {
    throw new Refusal("The operator key is not valid.");
  }
}
