/*
 * Answers who is signed in and ends that sign-in, both from the staff member and session found on
 * request.console.
 */
import type { FastifyInstance } from "fastify";
import { Console } from "../../../contract/console";
import { clearedCookie } from "../auth/staffSession";
import { route } from "../lib/route";
import { endStaffSession } from "../repositories/staffSessions";
import { staffJson } from "../services/staffSignIn";

/** The signed-in staff member, and signing out. */
export default async function consoleSessionRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  route(app, Console.me, async (request) => ({
    success: true,
    staff: await staffJson(db, request.console.staff),
  }));

  route(app, Console.signOut, async (request, reply) => {
    // The session is ended in the database before the cookie is cleared; if that fails, the
    // browser keeps its cookie and is not told it is signed out.
    await endStaffSession(db, request.console.session.id);
    reply.header("set-cookie", clearedCookie(request));
    return { success: true, message: "You are signed out." };
  });
}
