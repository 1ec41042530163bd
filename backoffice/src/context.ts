import type { DB } from "./db/database";
import type { Session, User } from "./db/types";
import type { Settings } from "./settings";

// What the app factory adds to Fastify: the database and settings on the instance, and the signed-in
// user and session on every request that passed the sign-in check.
declare module "fastify" {
  interface FastifyInstance {
    db: DB;
    settings: Settings;
  }
  interface FastifyRequest {
    user: User;
    session: Session;
  }
}
