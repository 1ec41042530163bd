import { readAmount, readCount } from "../../../contract/amountText";
import type { ConsoleOffer, HubOffersAnswer, OfferEditBody, RecordEntry } from "../../../contract/console";
import type { ConsoleStaff } from "../auth/staffSession";
import type { DB } from "../db/database";
import { moneyText } from "../lib/money";
import { Refusal } from "../lib/Refusal";
import {
  findHubOffer,
  type HubOfferRow,
  type OfferChanges,
  offersOfHub,
  updateOfferAt,
} from "../repositories/hubCatalogue";
import { hubEditsOf, recordHubEdit } from "../repositories/staffActions";

const noAccess = "You do not have access to that offer.";

function consoleOffer(row: HubOfferRow): ConsoleOffer {
  return {
    id: row.id,
    product: row.product,
    farm: row.farm,
    unit: row.unit,
    price: row.price,
    stock: row.stock,
    offered: row.offered === 1,
    revision: row.revision,
  };
}

/** The hub's latest edits of a kind as the console lists them. */
export async function hubRecord(db: DB, hubId: number, kind: "offer" | "settings"): Promise<RecordEntry[]> {
  return (await hubEditsOf(db, hubId, kind)).map((entry) => ({
    at: entry.created_at,
    who: entry.name ?? "Hub operator",
    what: entry.detail ?? "",
  }));
}

export async function hubOffers(db: DB, hubId: number, search: string): Promise<HubOffersAnswer> {
  const rows = await offersOfHub(db, hubId, search);
  return {
    success: true,
    hub_id: hubId,
    offers: rows.map(consoleOffer),
    record: await hubRecord(db, hubId, "offer"),
  };
}

/** The changes asked for, each field read as typed; refuses the first that cannot be read, naming it. */
export function offerChanges(body: OfferEditBody): OfferChanges {
  const changes: OfferChanges = {};
  if (body.price !== undefined) {
    const price = readAmount(body.price);
    if (typeof price === "string") throw new Refusal(price, { field: "price" });
    changes.price = price;
  }
  if (body.stock !== undefined) {
    const stock = readCount(body.stock);
    if (typeof stock === "string") throw new Refusal(stock, { field: "stock" });
    changes.stock = stock;
  }
  if (body.offered !== undefined) changes.offered = body.offered === "true";
  return changes;
}

/** "price $4.00 to $4.50", for each field that the changes alter; none when they alter nothing. */
function changeWords(offer: HubOfferRow, changes: OfferChanges): string[] {
  const words: string[] = [];
  if (changes.price !== undefined && changes.price !== offer.price) {
    words.push(`price ${moneyText(offer.price)} to ${moneyText(changes.price)}`);
  }
  if (changes.stock !== undefined && changes.stock !== offer.stock) {
    words.push(`stock ${offer.stock} to ${changes.stock}`);
  }
  if (changes.offered !== undefined && changes.offered !== (offer.offered === 1)) {
    words.push(changes.offered ? "offered again" : "no longer offered");
  }
  return words;
}

/**
 * Edits one of the staff member's offers, when it is still at the revision the edit was made on, and
 * records who did it in the same transaction. An edit that alters nothing (a repeat of one made) changes
 * nothing and is answered as done.
 */
export async function editOffer(
  db: DB,
  staff: ConsoleStaff,
  offerId: number,
  body: OfferEditBody,
): Promise<{ offer: ConsoleOffer; message: string; hubId: number }> {
  const found = await findHubOffer(db, offerId);
  if (!found || !staff.hubIds.includes(found.hub_id)) throw new Refusal(noAccess);
  const changes = offerChanges(body);
  return db.transaction().execute(async (transaction) => {
    const offer = (await findHubOffer(transaction, offerId)) ?? found;
    const words = changeWords(offer, changes);
    if (words.length === 0)
      return { offer: consoleOffer(offer), message: `${offer.product}: no change.`, hubId: offer.hub_id };
    if (!(await updateOfferAt(transaction, offerId, body.revision, changes))) {
      const current = (await findHubOffer(transaction, offerId)) ?? offer;
      throw new Refusal(`${offer.product} was changed meanwhile; it is shown as it is now.`, {
        changed: true,
        offer: consoleOffer(current),
      });
    }
    const detail = `${offer.product}: ${words.join(", ")}`;
    await recordHubEdit(transaction, {
      hubId: offer.hub_id,
      staffId: staff.staff.id,
      action: "offer",
      offerId,
      detail,
    });
    const saved = (await findHubOffer(transaction, offerId)) as HubOfferRow;
    return { offer: consoleOffer(saved), message: `Saved. ${detail}.`, hubId: offer.hub_id };
  });
}
