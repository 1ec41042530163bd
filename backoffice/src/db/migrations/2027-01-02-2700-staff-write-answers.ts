import type { Kysely } from "kysely";

// The first answer of each write key of a staff member, as "write_answers" keeps a buyer's: the console's
// pricing and delivery steps, repeated after a lost answer or by a double click, are answered with it.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("staff_write_answers")
    .addColumn("staff_id", "integer", (column) => column.notNull().references("staff.id").onDelete("cascade"))
    .addColumn("key", "varchar(100)", (column) => column.notNull())
    .addColumn("request_hash", "varchar(200)", (column) => column.notNull())
    .addColumn("status_code", "integer")
    .addColumn("answer", "text")
    .addColumn("created_at", "varchar(30)", (column) => column.notNull())
    .addColumn("claimed_until", "varchar(30)", (column) => column.notNull())
    .addPrimaryKeyConstraint("staff_write_answers_pk", ["staff_id", "key"])
    .execute();
  await db.schema
    .createIndex("staff_write_answers_created_at")
    .on("staff_write_answers")
    .column("created_at")
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("staff_write_answers").execute();
}
