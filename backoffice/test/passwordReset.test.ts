import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Accounts } from "../../contract/accounts";
import { Hubs } from "../../contract/hubs";
import { call, engines, send, startTestServer, type TestServer } from "./helpers";

const resetRequest = "/users/reset_password";

describe.each(engines)("password reset on $name", (engine) => {
  let server: TestServer;
  // Counts the accounts made under one engine, so that every sign-up on the shared server gets an
  // address not used before.
  let sequence = 0;
  beforeAll(async () => {
    // The mailed links have to start with this address; the patterns below are written for it.
    server = await startTestServer(engine, { publicUrl: "https://shop.mossgate.test" });
  });
  afterAll(() => server.close());

  async function newBuyer(): Promise<{ email: string; userId: number; token: string }> {
    sequence += 1;
    const email = `reset-${sequence}@kitchen.test`;
    const { body } = await call(server.app, Accounts.signUp, {
      first_name: "Ada",
      last_name: "Moss",
      email,
      business_name: "Moss Deli",
      password: "original-pw",
      confirm_password: "original-pw",
    });
    return { email, userId: body.user.id, token: body.user.auth_token };
  }

  // Sorted by id so that the newest mail comes last; requestLink and the notice check depend on
  // that.
  async function mailTo(email: string) {
    return server.db
      .selectFrom("email_outbox")
      .selectAll()
      .where("to_address", "=", email)
      .orderBy("id")
      .execute();
  }

  // Asks for a link and cuts the token out of the newest mail to that address, as older mails may
  // hold earlier links. It throws when there is none, so callers always get a token to work with.
  async function requestLink(email: string): Promise<string> {
    const { body } = await send(server.app, "POST", resetRequest, {
      login: email,
      reset_password_url: "/reset-password",
    });
    expect(body.success).toBe(true);
    const [mail] = (await mailTo(email)).slice(-1);
    const link = mail?.body.match(/https:\/\/shop\.mossgate\.test\/reset-password\?token=([\w-]+)/);
    if (!link?.[1]) throw new Error("no reset link in the mail");
    return link[1];
  }

  const choose = (token: string, password: string, confirmation = password) =>
    send(server.app, "POST", "/reset-password", { token, password, confirm_password: confirmation });
  const signInWith = (email: string, password: string) =>
    call(server.app, Accounts.forceSignIn, { username: email, password });

  it("writes an e-mail with a link to this server's page, and answers alike for unknown addresses", async () => {
    const { email } = await newBuyer();
    // The request names a page on a foreign host. The mail must still link to the server's own
    // address, or a reset token could be led to another site.
    const known = await send(server.app, "POST", resetRequest, {
      login: email,
      reset_password_url: "https://evil.test/x",
    });
    const unknown = await send(server.app, "POST", resetRequest, { login: "nobody@kitchen.test" });
    // The two answers must be equal in full; any difference would tell a caller which addresses
    // have an account.
    expect(known.body).toEqual(unknown.body);
    expect(known.body.message).toMatch(/link to reset the password/);
    const [mail] = await mailTo(email);
    // A null sent_at shows that the request only files the mail in the outbox.
    expect(mail).toMatchObject({ subject: "Reset your Mossgate password", sent_at: null });
    expect(mail?.body).toMatch(/https:\/\/shop\.mossgate\.test\/reset-password\?token=[\w-]{40,}/);
    expect(mail?.body).not.toContain("evil.test");
    // The unknown address gets the same answer but no mail.
    expect(await mailTo("nobody@kitchen.test")).toEqual([]);
  });

  it("refuses a request without an address", async () => {
    const { body } = await send(server.app, "POST", resetRequest, { login: "" });
    expect(body).toEqual({ success: false, message: "Login is required." });
  });

  it("shows the page, sets the new password once and ends the buyer's sessions", async () => {
    const { email, userId, token: session } = await newBuyer();
    const token = await requestLink(email);

    const page = await send(server.app, "GET", `/reset-password?token=${token}`);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('name="password"');
    expect(page.body).toContain(`value="${token}"`);

    const mismatch = await choose(token, "better-pw-1", "better-pw-2");
    expect(mismatch.body).toContain("Passwords do not match!");
    const tooShort = await choose(token, "short");
    expect(tooShort.body).toContain("Password must be 8 to 20 characters long");

    const done = await choose(token, "better-pw-1");
    expect(done.body).toContain("Your password has been changed");
    expect((await signInWith(email, "original-pw")).body.success).toBe(false);
    expect((await signInWith(email, "better-pw-1")).body.success).toBe(true);
    const old = await call(server.app, Hubs.states, {
      auth_token: session,
      current_user_id: userId,
    });
    expect(old.body.success).toBe(false);

    const reused = await choose(token, "another-pw-3");
    expect(reused.body).toContain("This link has already been used");
    expect((await signInWith(email, "another-pw-3")).body.success).toBe(false);
  });

  it("refuses an expired or unknown link, each with its own words", async () => {
    const { email } = await newBuyer();
    const token = await requestLink(email);
    // There is no where clause, so every reset link in the table expires. Other tests aren't
    // disturbed, because each asks for its own link.
    await server.db.updateTable("password_resets").set({ expires_at: "2000-01-01T00:00:00.000Z" }).execute();
    for (const [link, words] of [
      [token, "This link has expired."],
      ["not-a-token", "This is not a password reset link of ours"],
    ]) {
      // Opening the page and posting a password are checked separately, so a bad link has to be
      // caught on both ways in.
      expect((await send(server.app, "GET", `/reset-password?token=${link}`)).body).toContain(words);
      expect((await choose(link, "better-pw-1")).body).toContain(words);
    }
    expect((await signInWith(email, "better-pw-1")).body.success).toBe(false);
  });

  it("escapes what the page echoes", async () => {
    // The token is written into a value attribute. Unescaped, its leading quote and bracket would
    // end the tag and the rest would run as a script.
    const page = await send(
      server.app,
      "GET",
      `/reset-password?token=${encodeURIComponent('"><script>x</script>')}`,
    );
    expect(page.body).not.toContain("<script>x</script>");
  });

  it("uses up every open link of the account with one reset", async () => {
    const { email } = await newBuyer();
    const first = await requestLink(email);
    const second = await requestLink(email);
    // The newer link is used first, so the older one is refused though nobody has used it and its
    // time isn't up.
    expect((await choose(second, "second-pw1")).body).toContain("Password changed");
    expect((await choose(first, "first-pw12")).body).toContain("Reset link not valid");
    expect((await signInWith(email, "second-pw1")).body.success).toBe(true);
  });

  it("a newer link replaces the earlier ones, which no longer set the password", async () => {
    const { email } = await newBuyer();
    const first = await requestLink(email);
    const second = await requestLink(email);
    const older = await choose(first, "first-pw12");
    expect(older.body).toContain("This link has already been used, or a newer reset has replaced it.");
    expect((await signInWith(email, "first-pw12")).body.success).toBe(false);
    expect((await choose(second, "second-pw1")).body).toContain("Password changed");
    expect((await signInWith(email, "second-pw1")).body.success).toBe(true);
  });

  it("on an e-mail change writes a notice to the old address and voids the links sent to it", async () => {
    const { email, userId, token } = await newBuyer();
    const oldLink = await requestLink(email);
    const newEmail = `moved-${sequence}@kitchen.test`;
    const { body } = await call(server.app, Accounts.profile, {
      id: userId,
      email: newEmail,
      first_name: "Ada",
      last_name: "Moss",
      business_name: "Moss Deli",
      address_line_1: "1 Main St",
      city: "Cleveland",
      state: "OH",
      zip: "44113",
      auth_token: token,
      current_user_id: userId,
    });
    expect(body.success).toBe(true);
    const notice = (await mailTo(email)).at(-1);
    expect(notice?.subject).toBe("Your Mossgate e-mail address was changed");
    expect(notice?.body).toContain(newEmail);
    expect((await send(server.app, "GET", "/reset-password", { token: oldLink })).body).toContain(
      "Reset link not valid",
    );
    // A link asked for now goes to the new address only.
    const mailsToOld = (await mailTo(email)).length;
    await requestLink(newEmail);
    expect(await mailTo(email)).toHaveLength(mailsToOld);
  });

  it("answers a repeated or odd token on the page with the unusable-link page", async () => {
    const { email } = await newBuyer();
    const token = await requestLink(email);
    // The addresses are passed to inject as written, because a parameter object can't hold the
    // same key twice.
    for (const url of [`/reset-password?token=${token}&token=${token}`, "/reset-password?token[]=x"]) {
      const response = await server.app.inject({ url });
      expect(response.statusCode, url).toBe(200);
      expect(response.body, url).toContain("Reset link not valid");
    }
    // The repeated token is sent as form text for the same reason. Posting it gives a JSON refusal
    // about the field, whereas the GET requests above get a page.
    const posted = await server.app.inject({
      method: "POST",
      url: "/reset-password",
      payload: `token=${token}&token=${token}&password=newer-pw12&confirm_password=newer-pw12`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect(posted.statusCode).toBe(200);
    expect(posted.json()).toEqual({ success: false, message: "Token must be a string." });
  });

  it("answers known and unknown addresses no sooner than the set time", async () => {
    // The delay is a setting of the server, so this test starts its own and closes it in finally,
    // even when a check fails.
    const slow = await startTestServer(engine, { resetAnswerMs: 120 });
    try {
      for (const login of ["buyer@mossgate.test", "nobody@kitchen.test"]) {
        const startedAt = Date.now();
        const { body } = await send(slow.app, "POST", resetRequest, { login });
        expect(body.success, login).toBe(true);
        // Only the lower bound is checked. Looking up an account and writing a mail takes time,
        // and a common minimum keeps that from showing in the answer.
        expect(Date.now() - startedAt, login).toBeGreaterThanOrEqual(120);
      }
    } finally {
      await slow.close();
    }
  });
});
