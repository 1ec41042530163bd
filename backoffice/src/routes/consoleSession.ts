import type { FastifyInstance } from "fastify";
import type { ConsoleDone, ConsoleStaffAnswer } from "../../../contract/console";
import { ConsoleRoutes } from "../../../contract/consoleRoutes";
import { clearedCookie } from "../auth/staffSession";
import { endStaffSession } from "../repositories/staffSessions";
import { staffJson } from "../services/staffSignIn";

/** The signed-in staff member, and signing out. */
export default async function consoleSessionRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get(
    ConsoleRoutes.me.path,
    async (request): Promise<ConsoleStaffAnswer> => ({
      success: true,
      staff: await staffJson(db, request.console.staff),
    }),
  );

  app.post(ConsoleRoutes.signOut.path, async (request, reply): Promise<ConsoleDone> => {
    await endStaffSession(db, request.console.session.id);
    reply.header("set-cookie", clearedCookie(request));
    return { success: true, message: "You are signed out." };
  });
}
