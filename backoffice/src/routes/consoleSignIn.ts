/*
 * Turns an e-mail and password into a staff session and its cookie. The order of calls matters:
 * the attempt is registered with the limiter first, then the password is checked, and a success is
 * reported to the limiter before the session is opened.
 */
import type { FastifyInstance } from "fastify";
import { Console } from "../../../contract/console";
import { SignInFailures } from "../auth/SignInFailures";
import { sessionCookie } from "../auth/staffSession";
import { Refusal } from "../lib/Refusal";
import { route } from "../lib/route";
import { emailKey } from "../repositories/users";
import { checkStaffCredentials, openStaffSession, staffJson } from "../services/staffSignIn";

/** The console's sign-in: limited per client address and per e-mail, counted in the database. */
export default async function consoleSignInRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const limits = new SignInFailures(db, settings, "console-sign-in");

  route(app, Console.signIn, async (request, reply) => {
    const { email, password } = request.body;
    // The limiter gets the e-mail in its emailKey form, while the credentials check gets it as
    // typed.
    const attempt = { address: request.ip, email: emailKey(email) };
    if (!(await limits.begin(attempt))) {
      throw new Refusal("Too many sign-in attempts. Please wait a minute and try again.");
    }
    const staff = await checkStaffCredentials(db, email, password);
    // One message covers each failed check, so the answer does not tell whether the address is
    // known.
    if (!staff) throw new Refusal("The email address or password is not correct.");
    await limits.succeeded(attempt);
    const token = await openStaffSession(db, staff);
    // The cookie's lifetime is given in seconds: 8 hours would be 28800.
    reply.header("set-cookie", sessionCookie(request, token, settings.consoleSessionHours * 3600));
    return { success: true, staff: await staffJson(db, staff) };
  });
}
