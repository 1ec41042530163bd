/*
 * Covers the life of an account's session on each database engine: sign-up, sign-in, forced
 * sign-in, expiry and sign-out. The rule behind most tests is that an account has one live
 * session, tied to a device id. A sign-up already opens such a session, without a device id, so a
 * plain sign-in from a named phone right after it is refused, and tests that need a known device
 * start with a forced sign-in. Whether a token still works is tested by asking for the list of
 * states with it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Accounts } from "../../contract/accounts";
import { Hubs } from "../../contract/hubs";
import { hoursAgo } from "../src/lib/clock";
import { call, demoPassword, engines, send, signIn, startTestServer, type TestServer } from "./helpers";

const validateAccount = "/erp_app/mobile/validate_account";
const forceLogin = "/erp_app/mobile/force_login";
const signUp = "/erp_app/mobile/ecomm/sign_up";

/**
 * Shared by both helpers' callers and by all engines in this run; together with the time it keeps
 * addresses apart even within one millisecond.
 */
let sequence = 0;
function newEmail(): string {
  sequence += 1;
  return `signin-${Date.now()}-${sequence}@kitchen.test`;
}

/**
 * The overrides are spread last, so a case replaces just the fields it is about and the rest stays
 * valid.
 */
const registration = (email: string, overrides: Record<string, string> = {}) => ({
  first_name: "Rosa",
  last_name: "Lind",
  email,
  business_name: "Lind Catering",
  password: "sprouts2026",
  confirm_password: "sprouts2026",
  ...overrides,
});

describe.each(engines)("sign-in, sign-up and sign-out on $name", (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  afterAll(() => server.close());

  // Leaves the new account signed in without a device id, which the tests below have to reckon
  // with.
  async function registered(): Promise<string> {
    const email = newEmail();
    const { body } = await send(server.app, "POST", signUp, registration(email));
    expect(body.success).toBe(true);
    return email;
  }

  it("answers the user with home hub, party and a token that later requests may carry", async () => {
    const { user, params } = await signIn(server.app, "buyer@mossgate.test");
    expect(user).toMatchObject({
      email: "buyer@mossgate.test",
      first_name: "Dana",
      last_name: "Whitfield",
      display_name: "Dana Whitfield",
      business_name: "Harbor Street Bistro",
      zip: "44113",
      party: { id: expect.any(Number) },
      home_hub_id: expect.any(Number),
      home_hub: {
        description: "Cuyahoga Valley Food Hub",
        profile_image: expect.stringMatching(/^http:\/\/localhost(:80)?\/images\/.+\.svg$/),
        custom_fields: {
          delivery_windows: expect.arrayContaining([
            { day: "Monday", start: "9:00 AM", end: "1:00 PM", cutoff_minutes: 20 * 60 },
          ]),
        },
        postal_addresses: [expect.objectContaining({ city: "Cleveland", state: "OH", zip: "44113" })],
        phone_numbers: [{ phone_number: expect.any(String) }],
        email_addresses: [{ email_address: expect.any(String) }],
      },
    });
    // Word characters and hyphens need no escaping in a URL, where the token travels as a query
    // parameter.
    expect(user.auth_token).toMatch(/^[\w-]{40,}$/);
    expect(user).not.toHaveProperty("password_hash");
    // Proves that the token is live, not merely well formed.
    const states = await call(server.app, Hubs.states, params);
    expect(states.body.success).toBe(true);
  });

  it("answers a user without home hub for the new demo buyer", async () => {
    const { user } = await signIn(server.app, "newbuyer@mossgate.test");
    expect(user).toMatchObject({ home_hub: null, home_hub_id: null, zip: null });
  });

  // A wrong password and an unknown address must give the same message, so that the answer does
  // not tell which addresses have an account.
  it.each([
    [
      "a wrong password",
      { username: "buyer@mossgate.test", password: "wrong-password" },
      /email address or password is not correct/,
    ],
    [
      "an unknown address",
      { username: "nobody@mossgate.test", password: demoPassword },
      /email address or password is not correct/,
    ],
    ["no password", { username: "buyer@mossgate.test", password: "" }, /^Password is required\.$/],
    ["no user name", { password: demoPassword }, /^Username is required\.$/],
  ])("refuses %s with a readable message", async (_case, parameters, message) => {
    const { statusCode, body } = await send(server.app, "POST", validateAccount, parameters);
    // Refusals come with status 200; callers have to look at success, not at the status code.
    expect(statusCode).toBe(200);
    expect(body.success).toBe(false);
    expect(body.message).toMatch(message);
    expect(body).not.toHaveProperty("user");
  });

  it("matches the sign-in name without regard to case or surrounding spaces", async () => {
    const email = await registered();
    const { body } = await send(server.app, "POST", validateAccount, {
      username: `  ${email.toUpperCase()} `,
      password: "sprouts2026",
      device_id: "phone-a",
    });
    // The sign-up itself holds a session without device id, so this is "another device".
    expect(body).toMatchObject({ success: false, already_logged_in: true });
  });

  it("allows one signed-in device: another device is told, the same device signs in again", async () => {
    const email = await registered();
    // Forced, to replace the session that the sign-up left and tie the account to phone-a.
    const first = await send(server.app, "POST", forceLogin, {
      username: email,
      password: "sprouts2026",
      device_id: "phone-a",
    });
    expect(first.body.success).toBe(true);

    const other = await send(server.app, "POST", validateAccount, {
      username: email,
      password: "sprouts2026",
      device_id: "phone-b",
    });
    expect(other.body).toMatchObject({
      success: false,
      already_logged_in: true,
      message: expect.any(String),
    });
    // A sign-in without any device id counts as another device too.
    const browser = await send(server.app, "POST", validateAccount, {
      username: email,
      password: "sprouts2026",
    });
    expect(browser.body).toMatchObject({ success: false, already_logged_in: true });

    // The same device needs no force, which lets a phone that lost its token back in.
    const again = await send(server.app, "POST", validateAccount, {
      username: email,
      password: "sprouts2026",
      device_id: "phone-a",
    });
    expect(again.body.success).toBe(true);
    // The earlier token of that device is replaced.
    const old = await call(server.app, Hubs.states, {
      auth_token: first.body.user.auth_token,
      current_user_id: first.body.user.id,
    });
    // The repeated sign-in from phone-a issued a new token, so the first one must have stopped
    // working even though the device is the same.
    expect(old.body.success).toBe(false);
  });

  it("ends the other device's session on a forced sign-in", async () => {
    const email = await registered();
    const phone = await send(server.app, "POST", forceLogin, {
      username: email,
      password: "sprouts2026",
      device_id: "phone-a",
    });
    const forced = await send(server.app, "POST", forceLogin, {
      username: email,
      password: "sprouts2026",
      device_id: "phone-b",
    });
    expect(forced.body).toMatchObject({ success: true, user: { email } });
    // Both tokens belong to one account, so the same user id fits either and the token alone
    // decides the answer.
    const ask = (token: string) =>
      call(server.app, Hubs.states, {
        auth_token: token,
        current_user_id: forced.body.user.id,
      });
    expect((await ask(phone.body.user.auth_token)).body.success).toBe(false);
    expect((await ask(forced.body.user.auth_token)).body.success).toBe(true);
  });

  it("answers one of ten forced sign-ins at once with success, the others with a refusal", async () => {
    const email = await registered();
    // Ten different device ids at the same moment, each asking to end the others' sessions. The
    // outcome must be as clear as if one had come alone.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, index) =>
        send(server.app, "POST", forceLogin, {
          username: email,
          password: "sprouts2026",
          device_id: `tab-${index}`,
        }),
      ),
    );
    const winners = answers.filter((answer) => answer.body.success);
    // Which tab wins is open, but there must be exactly one. Were several told that they had
    // succeeded, all but one would hold a token that is already dead.
    expect(winners).toHaveLength(1);
    for (const answer of answers.filter((answer) => !answer.body.success)) {
      expect(answer.body).toEqual({
        success: false,
        message:
          "Your account was signed in on another device at the same moment, and that sign-in is the one that stays. Please try again.",
      });
    }
    const winner = winners[0]?.body.user;
    // A session without ended_at is live. The database has to agree with the answers: one success,
    // one live row.
    const live = await server.db
      .selectFrom("sessions")
      .select("device_id")
      .where("user_id", "=", winner.id)
      .where("ended_at", "is", null)
      .execute();
    expect(live).toHaveLength(1);
    // The surviving row must also be the winner's, which the count alone does not show; its token
    // is therefore used once.
    const asked = await send(server.app, "GET", "/business_modules/fields/addresses/states", {
      auth_token: winner.auth_token,
      current_user_id: winner.id,
    });
    expect(asked.body.success).toBe(true);
    // A sign-in after them replaces the winner, as before.
    const later = await send(server.app, "POST", forceLogin, { username: email, password: "sprouts2026" });
    expect(later.body.success).toBe(true);
  });

  it("ends a session at the end of its lifetime, however often it is used", async () => {
    // The two ages lie on either side of a lifetime of about 90 days: a session of 89 days is
    // still accepted, one of 91 is not.
    for (const [days, lives] of [
      [89, true],
      [91, false],
    ] as const) {
      const email = newEmail();
      const { user } = (await send(server.app, "POST", signUp, registration(email))).body;
      // Just created_at is moved back. The session was opened a moment ago, so its age ends it and
      // not a long idle time.
      await server.db
        .updateTable("sessions")
        .set({ created_at: hoursAgo(days * 24) })
        .where("user_id", "=", user.id)
        .execute();
      const { body } = await send(server.app, "GET", "/business_modules/fields/addresses/states", {
        auth_token: user.auth_token,
        current_user_id: user.id,
      });
      expect(body.success, `${days} days`).toBe(lives);
      // An ended session keeps no other device from signing in without force.
      const other = await send(server.app, "POST", validateAccount, {
        username: email,
        password: "sprouts2026",
        device_id: "another-phone",
      });
      // The opposite of lives: at 89 days the old session still blocks the other phone, at 91 days
      // it must not, although nobody signed out.
      expect(other.body.success, `${days} days`).toBe(!lives);
    }
  });

  it("refuses a forced sign-in with a wrong password", async () => {
    // Force skips the question about the other device, not the password check.
    const { body } = await send(server.app, "POST", forceLogin, {
      username: "buyer@mossgate.test",
      password: "nope-nope",
    });
    expect(body).toMatchObject({ success: false });
  });

  it("signs up a new buyer, signed in at once, and stores the password hashed", async () => {
    const email = newEmail();
    const { body } = await send(server.app, "POST", signUp, {
      ...registration(email),
      device_id: "phone-z",
      os: "ios",
    });
    expect(body).toMatchObject({
      success: true,
      user: { email, first_name: "Rosa", last_name: "Lind", business_name: "Lind Catering", home_hub: null },
    });
    const states = await call(server.app, Hubs.states, {
      auth_token: body.user.auth_token,
      current_user_id: body.user.id,
    });
    expect(states.body.success).toBe(true);
    const stored = await server.db
      .selectFrom("users")
      .select("password_hash")
      .where("email", "=", email)
      .executeTakeFirstOrThrow();
    // The prefix names the hashing scheme, so the column cannot be holding the plain password.
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain("sprouts2026");
    const session = await server.db
      .selectFrom("sessions")
      .select("token_hash")
      .where("user_id", "=", body.user.id)
      .executeTakeFirstOrThrow();
    // The token is not stored as it was handed out either, so reading the table does not yield a
    // usable session.
    expect(session.token_hash).not.toBe(body.user.auth_token);
  });

  // The passwords sit right at the edges of the range 8 to 20: "short7!" has 7 characters and the
  // repeated letter 21. Where the password itself is under test the confirmation is changed with
  // it, so that the mismatch message cannot come first.
  it.each([
    ["a malformed address", { email: "rosa@kitchen" }, "Email must be a valid email address."],
    [
      "a short password",
      { password: "short7!", confirm_password: "short7!" },
      "Password must be 8 to 20 characters long, without spaces.",
    ],
    [
      "a password of 21 characters",
      { password: "a".repeat(21), confirm_password: "a".repeat(21) },
      "Password must be 8 to 20 characters long, without spaces.",
    ],
    [
      "a password with a space",
      { password: "sprouts 2026", confirm_password: "sprouts 2026" },
      "Password must be 8 to 20 characters long, without spaces.",
    ],
    ["a confirmation that differs in case", { confirm_password: "Sprouts2026" }, "Passwords do not match!"],
    ["no business name", { business_name: "" }, "Business name is required."],
  ])("refuses a sign-up with %s", async (_case, overrides, message) => {
    const { body } = await send(server.app, "POST", signUp, registration(newEmail(), overrides));
    // The whole body is compared, so a refusal must carry neither a user nor a token.
    expect(body).toEqual({ success: false, message });
  });

  it("signs up an address pasted with blanks around it and keeps it without them", async () => {
    const email = newEmail();
    // A space in front and a line break behind, as copying from a mail can leave.
    const { body } = await send(server.app, "POST", signUp, registration(` ${email}\n`));
    expect(body).toMatchObject({ success: true, user: { email } });
    // Signing in with the bare address shows that it was also stored that way, not just shown
    // trimmed in the answer.
    const signIn = await send(server.app, "POST", forceLogin, { username: email, password: "sprouts2026" });
    expect(signIn.body).toMatchObject({ success: true, user: { email } });
  });

  it("counts a password's characters, not its code units: 11 carrots are 22 of them", async () => {
    // This emoji lies outside the basic plane and takes two code units, so length gives 22, above
    // the limit of 20, while the 11 characters are within it.
    const password = "🥕".repeat(11);
    const { body } = await send(server.app, "POST", signUp, {
      ...registration(newEmail()),
      password,
      confirm_password: password,
    });
    expect(body).toMatchObject({ success: true });
  });

  it("refuses a second account for an address, whatever its case", async () => {
    const email = await registered();
    // The first account is stored in lower case; a comparison that minds case would let the same
    // mailbox in twice.
    const { body } = await send(server.app, "POST", signUp, registration(email.toUpperCase()));
    expect(body).toEqual({ success: false, message: "An account with this email address already exists." });
  });

  it("answers two simultaneous sign-ups of one address with one account and one refusal", async () => {
    const form = registration(newEmail());
    // Both requests can find the address free before either has saved it, so a look-up beforehand
    // is not enough to keep the account single.
    const answers = await Promise.all([
      send(server.app, "POST", signUp, form),
      send(server.app, "POST", signUp, form),
    ]);
    // The loser must get an ordinary refusal and not a server error from a clashing insert.
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
    // Sorted, because either request may win.
    expect(answers.map((answer) => answer.body.success).sort()).toEqual([false, true]);
  });

  it("signs out: the token is refused afterwards; another user's id is refused", async () => {
    const email = await registered();
    // Gives the session a known device id, which the sign-out below sends along.
    const session = await send(server.app, "POST", forceLogin, {
      username: email,
      password: "sprouts2026",
      device_id: "phone-a",
    });
    const params = {
      auth_token: session.body.user.auth_token,
      current_user_id: session.body.user.id,
      device_id: "phone-a",
    };
    // A valid token with someone else's user_id. The refusal must also leave the caller's session
    // alone, since the sign-out that follows uses the same token.
    const otherUser = await call(server.app, Accounts.signOut, { ...params, user_id: 1 });
    expect(otherUser.body).toMatchObject({
      success: false,
      message: "You do not have access to that record.",
    });

    const out = await call(server.app, Accounts.signOut, {
      ...params,
      user_id: session.body.user.id,
    });
    expect(out.body.success).toBe(true);
    const after = await call(server.app, Hubs.states, params);
    // The signed_out flag sets a dead session apart from other refusals, such as the one for a
    // foreign user_id above.
    expect(after.body).toMatchObject({
      success: false,
      message: expect.stringMatching(/sign in again/),
      signed_out: true,
    });
    // Signed out, the next sign-in from another device is not "already logged in".
    const next = await send(server.app, "POST", validateAccount, {
      username: email,
      password: "sprouts2026",
      device_id: "phone-b",
    });
    // A plain sign-in is enough here, which shows that the sign-out ended the session for the
    // account and did not just reject its token.
    expect(next.body.success).toBe(true);
  });
});
