import type { FastifyInstance } from "fastify";
import { requireConsoleRequest, requireStaff } from "../auth/staffSession";
import type { PushSender } from "../push/PushSender";
import consoleEventRoutes from "./consoleEvents";
import consoleHubRoutes from "./consoleHub";
import consoleOrderRoutes from "./consoleOrders";
import consoleSessionRoutes from "./consoleSession";
import consoleSignInRoutes from "./consoleSignIn";

export interface ConsoleOptions {
  pushSender: PushSender;
}

/**
 * The hub console's routes: every request must come from the console's own pages; all but the sign-in
 * need a staff session, which opens nothing of a buyer's (and a buyer's token opens nothing here).
 */
export default async function consoleRoutes(app: FastifyInstance, options: ConsoleOptions): Promise<void> {
  // The console's page is /console/ (the built page); its relative links need the slash.
  app.get("/console", (_request, reply) => reply.redirect("/console/"));
  app.decorateRequest("console", null as never);
  await app.register(async (api) => {
    api.addHook("onRequest", requireConsoleRequest);
    await api.register(consoleSignInRoutes);
    await api.register(async (signedIn) => {
      signedIn.addHook("preValidation", requireStaff);
      await signedIn.register(consoleSessionRoutes);
      await signedIn.register(consoleOrderRoutes, { pushSender: options.pushSender });
      await signedIn.register(consoleEventRoutes);
      await signedIn.register(consoleHubRoutes);
    });
  });
}
