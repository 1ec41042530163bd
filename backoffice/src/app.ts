/*
 * Assembles the Fastify server from settings, a migrated database and optional log and push
 * outlets, and hands it back without listening. A request passes the root preValidation hooks in
 * the order they are added, then, for the signed-in routes, the token check, and only then its
 * schema. What hooks and routes throw ends in one error handler, which answers refusals and
 * unreadable input with status 200 and keeps 500 and 503 for failures of the server itself. The
 * error handler and the health route share one record of failed writes.
 */
import formbody from "@fastify/formbody";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from "fastify";
import "./context";
import { authenticate } from "./auth/authenticate";
import { usePasswordHashThreads } from "./auth/passwords";
import type { DB } from "./db/database";
import { Refusal, refusalAnswer } from "./lib/Refusal";
import { redactUrl } from "./lib/redactUrl";
import { requirePlainNumbers } from "./lib/strictNumbers";
import { validationMessage } from "./lib/validationMessage";
import { requireVisibleText } from "./lib/visibleText";
import { diskFullMessage, isDiskFull, WriteHealth } from "./lib/writeHealth";
import { compression } from "./plugins/compression";
import { delivery, sendWithSecurityHeaders } from "./plugins/delivery";
import { shellOrigins } from "./plugins/shellOrigins";
import { LoggingPushSender } from "./push/LoggingPushSender";
import type { PushSender } from "./push/PushSender";
import accountRoutes from "./routes/accounts";
import cardServiceRoutes from "./routes/cardService";
import catalogueRoutes from "./routes/catalogue";
import consoleRoutes from "./routes/console";
import farmRoutes from "./routes/farms";
import hubOperationRoutes from "./routes/hubOperations";
import hubRoutes from "./routes/hubs";
import orderRoutes from "./routes/orders";
import passwordResetRoutes from "./routes/passwordReset";
import paymentRoutes from "./routes/payments";
import signInRoutes from "./routes/signIn";
import standingOrderRoutes from "./routes/standingOrders";
import type { Settings } from "./settings";

/**
 * Stands in for the text of an unexpected error, which the client is not shown.
 */
const serverFault = "Something went wrong on the server. Please try again.";
const tooLarge = "The request is too large.";

/** Fastify's refusals of an address, by code: the status and the words, which never repeat the address. */
const frameworkRefusals: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, "The address could not be read."],
  FST_ERR_MAX_PARAM_LENGTH: [414, "The address is too long."],
};

export interface ServerOptions {
  settings: Settings;
  /** The database, migrated; the server closes it when it closes. */
  db: DB;
  /** Where log lines go (standard output when absent). */
  logStream?: { write(line: string): void };
  /** Delivers the push outbox; a sender that logs each message when absent. */
  pushSender?: PushSender;
}

/**
 * The caller still has to listen on the result, and must not use `db` once the server has closed.
 */
export async function buildServer({
  settings,
  db,
  logStream,
  pushSender,
}: ServerOptions): Promise<FastifyInstance> {
  // `trustProxy` decides whether `request.ip`, `request.protocol` and `request.host` follow
  // forwarded headers. The operator routes' limit per address, the console's origin check and its
  // cookie's Secure flag read them, so the setting must match the deployment.
  const app = Fastify({
    trustProxy: settings.trustProxy,
    // An address Fastify cannot read or route: answered before any hook runs, so the headers come here.
    frameworkErrors: (error, request, reply: FastifyReply) => {
      const [status, message] = frameworkRefusals[error.code] ?? [500, serverFault];
      // Logs the code alone, because Fastify's own message for a bad URL quotes the address.
      request.log.info({ code: error.code }, "unreadable address");
      sendWithSecurityHeaders(settings, request, reply, () => {
        reply.code(status).send({ success: false, message });
      });
    },
    logger: {
      level: settings.logLevel,
      ...(logStream ? { stream: logStream } : {}),
      // Tokens and passwords never reach the log: GET parameters are part of the URL, bodies are not logged.
      serializers: {
        req: (request) => ({
          method: request.method,
          url: redactUrl(request.url),
          remoteAddress: request.ip,
        }),
      },
    },
  });
  app.decorate("db", db);
  app.decorate("settings", settings);
  // The nulls only reserve the properties; `authenticate` fills them in, so a route outside the
  // signed-in scope finds null here.
  app.decorateRequest("user", null as never);
  app.decorateRequest("session", null as never);
  app.addHook("onClose", () => db.destroy());

  const writeHealth = new WriteHealth(settings.writeFailureHealthSeconds);
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(200).send(refusalAnswer(error));
    }
    // Stands before the status check below: Fastify gives validation errors status 400, so the
    // other order would lose the message that tells what was wrong.
    if (error.validation) {
      return reply.code(200).send({ success: false, message: validationMessage(error.validation) });
    }
    // A body over the size limit arrives as 413 and leaves as status 200 with the words of
    // `tooLarge`.
    if (error.statusCode && error.statusCode < 500) {
      request.log.info({ code: error.code }, "unreadable request");
      const message = error.statusCode === 413 ? tooLarge : "The request could not be read.";
      return reply.code(200).send({ success: false, message });
    }
    request.log.error(error);
    // A full disk gets 503 rather than 500, and the recorded failure makes `/health` answer 503
    // while `failing()` holds.
    if (isDiskFull(error)) {
      writeHealth.recordFailure();
      return reply.code(503).send({ success: false, message: diskFullMessage });
    }
    return reply.code(500).send({ success: false, message: serverFault });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ success: false, message: "Nothing was found at that address." }),
  );

  await app.register(formbody);
  // Has to run before the first password hash, since the pool reads its size once, when it is
  // created. The size belongs to the module, so servers in one process share it.
  usePasswordHashThreads(settings.passwordHashThreads);
  await app.register(delivery);
  await app.register(shellOrigins);
  await app.register(compression);

  // A child scope copies the hooks that exist when it is created, so these hooks must be added
  // before the routes below are registered.
  app.addHook("preValidation", requireVisibleText);

  // The app sends an absent value as an empty one; to the schemas it is absent.
  app.addHook("preValidation", async (request) => {
    for (const parameters of [request.query, request.body]) {
      if (!parameters || typeof parameters !== "object") continue;
      for (const [name, value] of Object.entries(parameters)) {
        // Only top-level values that are exactly empty go: `a=&b=1` becomes `{ b: "1" }`, while a
        // value of spaces stays.
        if (value === "") delete (parameters as Record<string, unknown>)[name];
      }
    }
  });

  app.addHook("preValidation", requirePlainNumbers);

  app.get("/health", async (_request, reply) =>
    writeHealth.failing()
      ? reply
          .code(503)
          .send({ success: false, message: "Writes are failing: the database's storage is full." })
      : { success: true },
  );

  // Routes before sign-in.
  await app.register(signInRoutes);
  await app.register(passwordResetRoutes);
  await app.register(cardServiceRoutes);
  const sender = pushSender ?? new LoggingPushSender(app.log);
  await app.register(hubOperationRoutes, { pushSender: sender });
  await app.register(consoleRoutes, { pushSender: sender });

  // Routes after sign-in: one hook checks the token for all of them.
  await app.register(async (signedIn) => {
    // Added to this child scope only, so a route registered outside it is not checked. It is a
    // preValidation hook because the token may be in the body, which is parsed by then.
    signedIn.addHook("preValidation", authenticate);
    await signedIn.register(accountRoutes);
    await signedIn.register(hubRoutes);
    await signedIn.register(farmRoutes);
    await signedIn.register(catalogueRoutes);
    await signedIn.register(orderRoutes);
    await signedIn.register(paymentRoutes);
    await signedIn.register(standingOrderRoutes);
  });

  return app;
}
