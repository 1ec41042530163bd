import type { DB } from "../db/database";
import type { CardToken, CreditCard } from "../db/types";
import { now } from "../lib/clock";

/** The party's cards, the card on file first. */
export function cardsOf(db: DB, partyId: number): Promise<CreditCard[]> {
  return db
    .selectFrom("credit_cards")
    .selectAll()
    .where("party_id", "=", partyId)
    .orderBy("id", "desc")
    .execute();
}

export async function cardOnFile(db: DB, partyId: number): Promise<CreditCard | undefined> {
  const [card] = await cardsOf(db, partyId);
  return card;
}

export function findCard(db: DB, id: number): Promise<CreditCard | undefined> {
  return db.selectFrom("credit_cards").selectAll().where("id", "=", id).executeTakeFirst();
}

export type CardOnFile = Omit<CreditCard, "id" | "party_id" | "created_at">;

/** The party keeps one card: the new one replaces any before it. Run inside a transaction. */
export async function replaceCardOnFile(db: DB, partyId: number, card: CardOnFile): Promise<CreditCard> {
  await db.deleteFrom("credit_cards").where("party_id", "=", partyId).execute();
  return db
    .insertInto("credit_cards")
    .values({ ...card, party_id: partyId, created_at: now() })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function deleteCard(db: DB, id: number): Promise<void> {
  await db.deleteFrom("credit_cards").where("id", "=", id).execute();
}

export async function saveCardToken(db: DB, token: Omit<CardToken, "created_at" | "used_at">): Promise<void> {
  await db
    .insertInto("card_tokens")
    .values({ ...token, created_at: now(), used_at: null })
    .execute();
}

/** Marks the token used, once: answers it the first time, undefined after that or when unknown. */
export async function spendCardToken(db: DB, id: string): Promise<CardToken | undefined> {
  const result = await db
    .updateTable("card_tokens")
    .set({ used_at: now() })
    .where("id", "=", id)
    .where("used_at", "is", null)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) return undefined;
  return db.selectFrom("card_tokens").selectAll().where("id", "=", id).executeTakeFirst();
}
