import { createHash } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { EndpointSpec, SignedInParameter } from "../../../contract/endpoint";
import { requestParameters } from "../auth/authenticate";
import { claimWrite, recordWriteAnswer, releaseWrite, type WriteOwner } from "../repositories/writeAnswers";
import { delay } from "./delay";
import { Refusal, refusalAnswer } from "./Refusal";

/** The parameter of a write that carries the key chosen by the app. */
export const writeKeyParameter = "idempotency_key";

/** How long a claim holds while its work runs; one that runs out unanswered is taken again. */
const leaseSeconds = 30;
/** How long a repeat waits for the first request's answer before it is told to try again. */
const waitMs = 20_000;

const ignoredParameters = new Set<string>([
  writeKeyParameter,
  "auth_token",
  "current_user_id",
  "device_id",
  "client_utc_offset",
] satisfies (SignedInParameter | typeof writeKeyParameter)[]);

export interface WriteAnswer {
  statusCode: number;
  json: string;
}

/** A write's key, and whose it is. */
export interface WriteOf {
  owner: WriteOwner;
  key: string;
}

/** The key of a signed-in write (a buyer's or a staff member's) that declares one and was sent with it. */
export function writeKeyOf(endpoint: EndpointSpec, request: FastifyRequest): WriteOf | null {
  if (!endpoint.body?.properties[writeKeyParameter]) return null;
  const owner: WriteOwner | null = request.user
    ? { userId: request.user.id }
    : request.console
      ? { staffId: request.console.staff.id }
      : null;
  const key = requestParameters(request)[writeKeyParameter];
  return owner && typeof key === "string" && key !== "" ? { owner, key } : null;
}

/** What makes a request the same request: method, path and its own parameters, in name order. */
function requestHash(request: FastifyRequest): string {
  const own = Object.entries({ ...(request.params as object), ...requestParameters(request) })
    .filter(([name]) => !ignoredParameters.has(name))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const digest = createHash("sha256").update(JSON.stringify(own)).digest("base64url");
  return `${request.method} ${request.routeOptions.url ?? ""} ${digest}`.slice(0, 200);
}

/**
 * Does the work of a write once per key and owner: the first request claims the key, does the work and
 * keeps its answer (success or refusal); a repeat gets that answer, waiting while the work runs. A fault
 * that saved nothing gives the key up, so that a repeat does the work.
 */
export async function answerOnce(
  request: FastifyRequest,
  owner: WriteOf,
  work: () => Promise<string>,
): Promise<WriteAnswer> {
  const { db } = request.server;
  const hash = requestHash(request);
  const giveUpAt = Date.now() + waitMs;
  for (let pause = 10; ; pause = Math.min(pause * 2, 250)) {
    const claim = await claimWrite(db, owner, hash, leaseSeconds);
    if (claim.kind === "claimed") break;
    if (claim.kind === "answered") return { statusCode: claim.statusCode, json: claim.answer };
    if (claim.kind === "mismatch") throw new Refusal("This request was already sent with other details.");
    if (Date.now() >= giveUpAt) {
      const json = JSON.stringify({
        success: false,
        message: "This request is still being worked on. Please try again in a moment.",
      });
      return { statusCode: 409, json };
    }
    await delay(pause);
  }
  let json: string;
  try {
    json = await work();
  } catch (error) {
    if (error instanceof Refusal) {
      await recordWriteAnswer(db, owner, 200, JSON.stringify(refusalAnswer(error)));
    } else {
      await releaseWrite(db, owner);
    }
    throw error;
  }
  await recordWriteAnswer(db, owner, 200, json);
  return { statusCode: 200, json };
}
