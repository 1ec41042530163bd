import type { Kysely } from "kysely";

// A message of the push outbox is claimed for a while before it is sent, and marked sent only after; a
// claim that ran out without being confirmed (the sender stopped) is taken again by the next round.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("push_outbox").addColumn("claimed_until", "varchar(30)").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("push_outbox").dropColumn("claimed_until").execute();
}
