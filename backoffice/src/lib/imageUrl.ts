import type { FastifyRequest } from "fastify";

/** Absolute address of a served picture, from the request's own origin, so the app shows it wherever it runs. */
export function imageUrl(request: FastifyRequest, file: string | null): string | null {
  if (!file) return null;
  return `${request.protocol}://${request.host}/images/${file}`;
}

/** A stored photo address when it is a well-formed https address (the only kind the app loads), else null. */
export function photoUrl(address: string | null): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === "https:" && url.username === "" && url.password === "" ? url.href : null;
  } catch {
    return null;
  }
}

/** The hub's own photo when there is one, else the served picture. */
export function pictureUrl(
  request: FastifyRequest,
  file: string | null,
  photo: string | null,
): string | null {
  return photoUrl(photo) ?? imageUrl(request, file);
}
