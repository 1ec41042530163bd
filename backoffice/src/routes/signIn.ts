/*
 * Turns credentials or a new account into an open session and answers with the user and the
 * session's token. Plain and forced sign-in share one function: the attempt is admitted, the
 * credentials are checked, the success is recorded and another signed-in device is looked for, in
 * that order; forcing skips only the last check. Sign-up has a limiter of its own, and opens a
 * session at once, so that a new buyer need not sign in afterwards.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { Accounts, type SignInAnswer, type SignInBody } from "../../../contract/accounts";
import { hashPassword } from "../auth/passwords";
import { SignInFailures } from "../auth/SignInFailures";
import { checkCredentials, openSession, otherDeviceSignedIn } from "../auth/signIn";
import { checkEmail, passwordProblem } from "../lib/accountRules";
import { now } from "../lib/clock";
import { FixedWindowLimiter } from "../lib/FixedWindowLimiter";
import { Refusal } from "../lib/Refusal";
import { route } from "../lib/route";
import { userJson } from "../presenters/userJson";
import { findHubWithDetails } from "../repositories/parties";
import type { DeviceInfo } from "../repositories/sessions";
import { createBuyer, emailKey, emailTaken } from "../repositories/users";

const taken = "An account with this email address already exists.";

export function deviceOf(body: { device_id?: string; os?: string; device_token?: string }): DeviceInfo {
  // With `||` an empty text becomes null too, so a blank device id is treated like a missing one.
  return { device_id: body.device_id || null, os: body.os || null, device_token: body.device_token || null };
}

/** Sign-in, forced sign-in and sign-up: public routes, limited per client address and per account e-mail. */
export default async function signInRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const failures = new SignInFailures(db, settings);
  const signUps = new FixedWindowLimiter(
    db,
    "sign-up",
    settings.signUpRateLimit,
    settings.authRateWindowSeconds,
  );

  async function signIn(request: FastifyRequest, body: SignInBody, force: boolean): Promise<SignInAnswer> {
    // Read before the first await, so that the session is opened with the time the request came
    // in, not the time the password check ended.
    const arrivedAt = now();
    const { username, password } = body;
    const attempt = { address: request.ip, email: emailKey(username) };
    // Asked before the credentials are looked at, so a caller over the limit costs no password
    // check.
    if (!(await failures.begin(attempt))) {
      throw new Refusal("Too many sign-in attempts. Please wait a minute and try again.");
    }
    const user = await checkCredentials(db, username, password);
    if (!user) throw new Refusal("The email address or password is not correct.");
    // Recorded before the device check: a right password counts as a success even when another
    // device then causes a refusal.
    await failures.succeeded(attempt);
    const device = deviceOf(body);
    if (!force && (await otherDeviceSignedIn(db, settings, user, device.device_id))) {
      throw new Refusal("Another device is signed in with your login.", { already_logged_in: true });
    }
    const token = await openSession(db, user, device, arrivedAt);
    const homeHub = user.home_hub_id ? await findHubWithDetails(db, user.home_hub_id) : undefined;
    return { success: true, user: userJson(request, user, homeHub, token) };
  }

  route(app, Accounts.signIn, (request) => signIn(request, request.body, false));
  route(app, Accounts.forceSignIn, (request) => signIn(request, request.body, true));

  route(app, Accounts.signUp, async (request) => {
    const body = request.body;
    if (!(await signUps.allow([`ip:${request.ip}`, `email:${emailKey(body.email)}`]))) {
      throw new Refusal("Too many sign-up attempts. Please wait a minute and try again.");
    }
    checkEmail(body.email);
    const problem = passwordProblem(body.password, body.confirm_password);
    if (problem) throw new Refusal(problem);
    // Asked before hashing, so that a plain duplicate does not cost a password hash.
    if (await emailTaken(db, body.email)) throw new Refusal(taken);
    const passwordHash = await hashPassword(body.password);
    const user = await createBuyer(db, {
      email: body.email,
      passwordHash,
      firstName: body.first_name.trim(),
      lastName: body.last_name.trim(),
      businessName: body.business_name.trim(),
    }).catch(async (error) => {
      // Two sign-ups of one address at once: the second meets the unique index.
      if (await emailTaken(db, body.email)) throw new Refusal(taken);
      // The address is looked up again instead of reading the error, so this does not depend on a
      // database's error codes. Other failures pass on unchanged.
      throw error;
    });
    const token = await openSession(db, user, deviceOf(body));
    return {
      success: true,
      message: "Welcome to Mossgate!",
      user: userJson(request, user, undefined, token),
    };
  });
}
