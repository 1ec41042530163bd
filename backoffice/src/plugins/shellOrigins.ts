import cors from "@fastify/cors";
import type { FastifyInstance } from "fastify";

/**
 * Cross-origin answers for the phone shell, whose page has an origin of its own: requests from the
 * listed origins are answered (preflights included), without credentials, since the app signs its
 * requests with parameters rather than cookies. Any other origin gets no cross-origin header at all.
 */
export async function shellOrigins(app: FastifyInstance): Promise<void> {
  const listed = new Set(app.settings.shellOrigins);
  await app.register(cors, {
    // False turns the plugin off for the request: no header, and a preflight is not found.
    origin: (origin, callback) => callback(null, origin !== undefined && listed.has(origin)),
    methods: ["GET", "HEAD", "POST", "PUT", "DELETE"],
    allowedHeaders: ["Accept", "Content-Type"],
    credentials: false,
    maxAge: 600,
  });
}

// Its hooks serve every route of the server, not only those registered inside it.
(shellOrigins as unknown as Record<symbol, boolean>)[Symbol.for("skip-override")] = true;
