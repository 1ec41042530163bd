import type { FastifyRequest } from "fastify";
import { nowMs } from "../lib/clock";
import { Refusal } from "../lib/Refusal";
import { findLiveSession, touchSession } from "../repositories/sessions";
import { liveSince } from "./liveSince";
import { tokenHash } from "./tokens";

const touchEverySeconds = 60;

/** The request's own parameters: the query string for GET, the form body otherwise. */
export function requestParameters(request: FastifyRequest): Record<string, unknown> {
  const source = request.method === "GET" ? request.query : request.body;
  return source && typeof source === "object" ? (source as Record<string, unknown>) : {};
}

/**
 * Hook of every signed-in route: the "auth_token" must belong to a live session of "current_user_id".
 * Sets request.user and request.session.
 */
export async function authenticate(request: FastifyRequest): Promise<void> {
  const { auth_token: token, current_user_id: userId } = requestParameters(request);
  if (typeof token !== "string" || token === "" || userId === undefined || userId === "") {
    throw new Refusal("Please sign in first.", { signed_out: true });
  }
  const { db, settings } = request.server;
  const found = await findLiveSession(db, tokenHash(token), liveSince(settings));
  if (!found || String(found.session.user_id) !== String(userId)) {
    throw new Refusal("Your sign-in is no longer valid. Please sign out and sign in again.", {
      signed_out: true,
    });
  }
  const { session, user } = found;
  if (nowMs() - Date.parse(session.last_seen_at) > touchEverySeconds * 1000) {
    await touchSession(db, session.id);
  }
  request.user = user;
  request.session = session;
}
