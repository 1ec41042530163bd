import type { FastifyRequest } from "fastify";
import type { Offer } from "../../../contract/catalogue";
import type { DB } from "../db/database";
import { offerJson } from "../presenters/offerJson";
import { type OfferRow, optionGroupsOf } from "../repositories/catalogue";

/** Offer rows as the app reads them, each with its option groups. */
export async function offerListJson(db: DB, request: FastifyRequest, rows: OfferRow[]): Promise<Offer[]> {
  const options = await optionGroupsOf(
    db,
    rows.map((row) => row.product_type_id),
  );
  return rows.map((row) => offerJson(request, row, options.get(row.product_type_id) ?? []));
}
