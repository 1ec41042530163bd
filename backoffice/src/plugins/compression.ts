import compress from "@fastify/compress";
import type { FastifyInstance } from "fastify";

/**
 * JSON answers of 1 KB and more compressed (brotli or gzip, whichever the client accepts). The built app's
 * files are sent from their copies compressed at build time; request bodies are read as sent.
 */
export async function compression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    globalCompression: true,
    globalDecompression: false,
    encodings: ["br", "gzip"],
    threshold: 1024,
    customTypes: /^application\/json(;|$)/,
  });
}

// Registered on the server itself, not in a context of its own: it applies to every route.
(compression as unknown as Record<symbol, boolean>)[Symbol.for("skip-override")] = true;
