import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import fastifyHelmet, { type FastifyHelmetOptions } from "@fastify/helmet";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import helmet from "helmet";
import type { Settings } from "../settings";

const repositoryRoot = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");
const packageDirectory = (name: string) =>
  dirname(createRequire(import.meta.url).resolve(`${name}/package.json`));
// The drawn pictures: SVG, sharp at every size; the 64-pixel PNGs still answer names stored before.
const emojiImages = [
  packageDirectory("@twemoji/svg"),
  join(packageDirectory("emoji-datasource-twitter"), "img", "twitter", "64"),
];
const hashedAssets = `${sep}assets${sep}`;
const yearLong = "public, max-age=31536000, immutable";

/** The origin of an address, or none for an address on this server. */
function originOf(address: string): string[] {
  return /^https?:\/\//.test(address) ? [new URL(address).origin] : [];
}

/** The security headers of every answer. */
function securityHeaders(settings: Settings): FastifyHelmetOptions {
  const cardService = originOf(settings.cardServiceUrl);
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...cardService],
        connectSrc: ["'self'", ...cardService],
        frameSrc: ["'self'", ...cardService],
        // Ionic's components and the start page's loading indicator write inline style elements.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // A hub's own photos may be hosted elsewhere, over https only.
        imgSrc: ["'self'", "data:", "https:"],
        fontSrc: ["'self'", "data:"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    referrerPolicy: { policy: "strict-origin-when-cross-origin" },
    // The app runs on plain HTTP on loopback and in development; a proxy in front adds HSTS.
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
    // The phone shell's page has an origin of its own and loads the pictures and the card script from here.
    crossOriginResourcePolicy: { policy: "cross-origin" },
  };
}

/**
 * Sends an answer with the security headers, for the answers Fastify gives before any hook runs
 * (an address it cannot read or route).
 */
export function sendWithSecurityHeaders(
  settings: Settings,
  request: FastifyRequest,
  reply: FastifyReply,
  send: () => void,
): void {
  // The same options; the package's own types come in two copies (ES module and CommonJS).
  const options = securityHeaders(settings) as Parameters<typeof helmet>[0];
  helmet(options)(request.raw, reply.raw, send);
}

/**
 * The built app (its brotli or gzip copy, whichever the browser accepts), the emoji pictures, and the
 * security headers of every answer. Hashed assets are kept for a year; everything else is revalidated.
 */
export async function delivery(app: FastifyInstance): Promise<void> {
  const { settings } = app;
  await app.register(fastifyHelmet, securityHeaders(settings));

  const appDirectory = resolve(repositoryRoot, settings.appDirectory);
  if (existsSync(appDirectory)) {
    await app.register(fastifyStatic, {
      root: appDirectory,
      prefix: "/",
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header("cache-control", path.includes(hashedAssets) ? yearLong : "no-cache");
      },
    });
  }
  await app.register(fastifyStatic, {
    root: emojiImages,
    prefix: "/images/",
    decorateReply: false,
    maxAge: "1d",
  });
}

// Registered on the server itself, not in a context of its own: the headers apply to every route.
(delivery as unknown as Record<symbol, boolean>)[Symbol.for("skip-override")] = true;
