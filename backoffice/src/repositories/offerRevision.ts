import type { ExpressionBuilder } from "kysely";
import type { Database } from "../db/types";

/**
 * What every write to an offer sets beside its change: the revision rises, so that a console edit made on
 * the figures read before (a stock typed before a checkout took some) is refused as changed.
 */
export function offerRevised(eb: ExpressionBuilder<Database, "offers">) {
  return { revision: eb("revision", "+", 1) };
}
