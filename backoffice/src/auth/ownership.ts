import type { FastifyRequest } from "fastify";
import { Refusal } from "../lib/Refusal";

export interface Owner {
  userId?: number | null;
  partyId?: number | null;
}

/**
 * Every object a signed-in request names must belong to its user: a record with the user's id, or the
 * user's own party. Refuses otherwise, without telling whether the object exists.
 */
export function requireOwner(request: FastifyRequest, owner: Owner | undefined): void {
  const { user } = request;
  const owned =
    owner !== undefined &&
    (owner.userId === undefined || owner.userId === user.id) &&
    (owner.partyId === undefined || owner.partyId === user.party_id) &&
    (owner.userId !== undefined || owner.partyId !== undefined);
  if (!owned) throw new Refusal("You do not have access to that record.");
}
