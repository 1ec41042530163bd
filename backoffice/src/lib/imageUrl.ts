import type { FastifyRequest } from "fastify";

/** Absolute address of a served picture, from the request's own origin, so the app shows it wherever it runs. */
export function imageUrl(request: FastifyRequest, file: string | null): string | null {
  if (!file) return null;
  return `${request.protocol}://${request.host}/images/${file}`;
}
