import type { DB } from "../db/database";
import type { User } from "../db/types";
import { Refusal } from "../lib/Refusal";
import { findOpenOrderOf, holdOpenOrder, insertOpenOrder } from "../repositories/orders";

// Run inside a transaction: the order answered is held until it ends.

/** The named order while it is still the user's open order, else the user's open order, if any. */
export async function heldOpenOrder(db: DB, user: User, requestedId: number | null): Promise<number | null> {
  if (requestedId !== null && (await holdOpenOrder(db, requestedId, user.id))) return requestedId;
  for (let attempt = 0; attempt < 3; attempt++) {
    const open = await findOpenOrderOf(db, user.id);
    if (!open) return null;
    if (await holdOpenOrder(db, open.id, user.id)) return open.id;
  }
  throw new Refusal("Your basket is busy. Please try again.");
}

/**
 * Like heldOpenOrder, and opens an order when the user has none. Two requests that both find none both
 * insert; the unique open_for_user_id lets one through and the other takes that order on its next round.
 */
export async function heldOrNewOpenOrder(db: DB, user: User, requestedId: number | null): Promise<number> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const held = await heldOpenOrder(db, user, attempt === 0 ? requestedId : null);
    if (held !== null) return held;
    const created = await insertOpenOrder(db, user);
    if (created) return created.id;
  }
  throw new Refusal("Your basket is busy. Please try again.");
}
