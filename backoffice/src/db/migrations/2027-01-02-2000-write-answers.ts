import type { Kysely } from "kysely";

// The first answer of each write key of a user, kept so that a repeat of the key is answered with it.
// The primary key is the claim: of two requests with one key only one inserts the row and does the work.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("write_answers")
    .addColumn("user_id", "integer", (column) => column.notNull().references("users.id").onDelete("cascade"))
    .addColumn("key", "varchar(100)", (column) => column.notNull())
    /** Method, path and a hash of the parameters: a key sent again with other details is refused. */
    .addColumn("request_hash", "varchar(200)", (column) => column.notNull())
    .addColumn("status_code", "integer")
    .addColumn("answer", "text")
    .addColumn("created_at", "varchar(30)", (column) => column.notNull())
    .addColumn("claimed_until", "varchar(30)", (column) => column.notNull())
    .addPrimaryKeyConstraint("write_answers_pk", ["user_id", "key"])
    .execute();
  await db.schema.createIndex("write_answers_created_at").on("write_answers").column("created_at").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("write_answers").execute();
}
