import type { FastifyRequest } from "fastify";
import { consoleRequestHeader } from "../../../contract/consoleRoutes";
import type { Staff, StaffSession } from "../db/types";
import { nowMs } from "../lib/clock";
import { Refusal } from "../lib/Refusal";
import { hubsOfStaff } from "../repositories/staff";
import { findLiveStaffSession, touchStaffSession } from "../repositories/staffSessions";
import type { Settings } from "../settings";
import { tokenHash } from "./tokens";

/** The console's session cookie, sent only to the console's own paths. */
export const consoleCookieName = "mossgate_console";
const cookiePath = "/console";
const touchEverySeconds = 60;

export interface ConsoleStaff {
  staff: Staff;
  session: StaffSession;
  /** In the order of their names, as the console lists them. */
  hubIds: number[];
}

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in staff member of a console request. */
    console: ConsoleStaff;
  }
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? "").split(";")) {
    const separator = part.indexOf("=");
    if (separator > 0 && part.slice(0, separator).trim() === name) return part.slice(separator + 1).trim();
  }
  return undefined;
}

/** The session cookie: HttpOnly, SameSite=Strict, Secure when the request came over HTTPS. */
export function sessionCookie(request: FastifyRequest, token: string, maxAgeSeconds: number): string {
  const secure = request.protocol === "https" ? "; Secure" : "";
  return `${consoleCookieName}=${token}; Path=${cookiePath}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict${secure}`;
}

export function clearedCookie(request: FastifyRequest): string {
  return sessionCookie(request, "", 0);
}

export const signedOutMessage = "Please sign in to the console.";

/**
 * Every console request: it carries the console's header, and a browser's own account of where it came
 * from (Sec-Fetch-Site, Origin) names this site. Refuses a request sent by a page of another site. A GET
 * that cannot carry a header of its own (the day board's event stream, a CSV download by a link) must
 * instead be one that the browser says came from this site.
 */
export async function requireConsoleRequest(request: FastifyRequest): Promise<void> {
  const fetchSite = request.headers["sec-fetch-site"];
  const origin = request.headers.origin;
  const sameOriginRead = request.method === "GET" && fetchSite === "same-origin";
  const crossSite =
    (request.headers[consoleRequestHeader] !== "1" && !sameOriginRead) ||
    (fetchSite !== undefined && fetchSite !== "same-origin") ||
    (origin !== undefined && origin !== `${request.protocol}://${request.host}`);
  if (crossSite) throw new Refusal("This request did not come from the console.");
}

export function sessionCutOffs(settings: Settings, at = nowMs()) {
  return {
    usedAfter: new Date(at - settings.consoleIdleMinutes * 60_000).toISOString(),
    openedAfter: new Date(at - settings.consoleSessionHours * 3_600_000).toISOString(),
  };
}

/** The live session of the request's cookie, if any. */
export async function liveSessionOf(request: FastifyRequest) {
  const token = readCookie(request.headers.cookie, consoleCookieName);
  if (!token) return undefined;
  const { db, settings } = request.server;
  return findLiveStaffSession(db, tokenHash(token), sessionCutOffs(settings));
}

/** Hook of the signed-in console routes: the cookie names a live session. Sets request.console. */
export async function requireStaff(request: FastifyRequest): Promise<void> {
  const found = await liveSessionOf(request);
  if (!found) throw new Refusal(signedOutMessage, { signed_out: true });
  const { db } = request.server;
  if (nowMs() - Date.parse(found.session.last_seen_at) > touchEverySeconds * 1000) {
    await touchStaffSession(db, found.session.id);
  }
  const hubs = await hubsOfStaff(db, found.staff.id);
  request.console = { ...found, hubIds: hubs.map((hub) => hub.id) };
}

/** Refuses a hub the staff member does not work for, without telling whether it exists. */
export function requireHub(request: FastifyRequest, hubId: number): void {
  if (!request.console.hubIds.includes(hubId)) throw new Refusal("You do not have access to that hub.");
}
