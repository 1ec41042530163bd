import type { DB } from "../db/database";
import { now } from "../lib/clock";

export interface Mail {
  to: string;
  subject: string;
  body: string;
}

/** Queues an e-mail for the sender; the mail itself is never logged. */
export async function queueMail(db: DB, mail: Mail): Promise<void> {
  await db
    .insertInto("email_outbox")
    .values({ to_address: mail.to, subject: mail.subject, body: mail.body, created_at: now(), sent_at: null })
    .execute();
}
