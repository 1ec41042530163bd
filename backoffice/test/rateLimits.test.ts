/*
 * Drives the server past its request limits and checks the exact refusals, then checks what the
 * request log holds, once for each database engine. Within an engine one server with very low
 * limits serves the whole suite, so its counts, sessions and log lines carry over from test to
 * test. A new test therefore needs client addresses and e-mails whose allowance the others have
 * not used up. Answers are compared in the order of sending: the last allowed request and the
 * first refused one mark the limit.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Accounts } from "../../contract/accounts";
import { buildServer } from "../src/app";
import { createDatabase } from "../src/db/database";
import { call, engines, startTestServer, type TestServer } from "./helpers";

describe.each(engines)("rate limits and logs on $name", (engine) => {
  let server: TestServer;
  const logLines: string[] = [];
  beforeAll(async () => {
    // Limits of 3 and 6 are reached within a few requests. The account limit has to stay above the
    // limit of 3 for e-mail and address together, or the sign-in cases below could not tell the
    // two apart. Level info lets the requests reach logLines, which the last test reads.
    server = await startTestServer(
      engine,
      {
        authRateLimit: 3,
        authAccountRateLimit: 6,
        signUpRateLimit: 3,
        operatorRateLimit: 3,
        cardTokenRateLimit: 3,
        hubOperatorKey: "operator-key-for-tests",
        operatorRefusalMs: 150,
        logLevel: "info",
      },
      { write: (line) => void logLines.push(line) },
    );
  });
  afterAll(() => server.close());

  // Injects a form post without opening a socket; remoteAddress sets the client address that the
  // limits count by.
  async function post(remoteAddress: string, url: string, fields: Record<string, string>) {
    const response = await server.app.inject({
      method: "POST",
      url,
      remoteAddress,
      payload: new URLSearchParams(fields).toString(),
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    return response.json();
  }

  const signInFrom = (remoteAddress: string, username: string, password = "wrong-one") =>
    post(remoteAddress, "/erp_app/mobile/validate_account", { username, password });

  const tooMany = {
    success: false,
    message: "Too many sign-in attempts. Please wait a minute and try again.",
  };

  it.each([
    // Per e-mail and address together: the tight limit.
    ["one account from one address", 3, (_n: number): [string, string] => ["10.1.0.1", "pair@mossgate.test"]],
    // Per e-mail alone and per address alone: the looser one.
    [
      "one account from several addresses",
      6,
      (n: number): [string, string] => [`10.1.1.${n}`, "spread@mossgate.test"],
    ],
    [
      "several accounts from one address",
      6,
      (n: number): [string, string] => ["10.1.2.1", `many-${n}@mossgate.test`],
    ],
  ])(
    "refuses sign-in after the failures allowed for %s within the window",
    async (_case, allowed, attempt) => {
      // One attempt more than allowed, each awaited before the next: with allowed = 3, answers 0
      // to 2 are plain password failures and answer 3 is the refusal.
      const answers = [];
      for (let n = 1; n <= allowed + 1; n += 1) answers.push(await signInFrom(...attempt(n)));
      expect(answers.slice(0, allowed).map((answer) => answer.message)).toEqual(
        Array(allowed).fill("The email address or password is not correct."),
      );
      expect(answers[allowed]).toEqual(tooMany);
    },
  );

  it("holds the limit for wrong passwords sent all at once", async () => {
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => signInFrom("10.1.3.1", "burst@mossgate.test")),
    );
    const messages = answers.map((answer) => answer.message);
    // Ten at once against a limit of 3 leaves 7 refusals. A limiter that read the count first and
    // raised it only after checking the password would let more than 3 through here.
    expect(messages.filter((message) => message === tooMany.message)).toHaveLength(7);
  });

  it("lets the buyer sign in from another address during a wrong-password storm from one", async () => {
    const storm = [];
    // The pair limit of 3 stops this storm early. If all 20 attempts also counted against the
    // looser limit of 6 for the e-mail, the owner's sign-in from the second address would be
    // refused too.
    for (let n = 0; n < 20; n += 1) storm.push(await signInFrom("10.3.0.1", "buyer@mossgate.test"));
    expect(storm.at(-1)).toEqual(tooMany);
    const owner = await signInFrom("10.3.0.2", "buyer@mossgate.test", "harvest2026");
    expect(owner.success).toBe(true);
  });

  // Several processes share a PostgreSQL database; SQLite in memory has one.
  it.skipIf(!engine.url.startsWith("postgres"))(
    "counts a wrong-password storm spread over several servers of one database as one",
    async () => {
      // A second server beside the first, with its own pool, as another process would be.
      const db = createDatabase(server.settings.databaseUrl);
      const other = await buildServer({ settings: server.settings, db });
      try {
        const answers = [];
        for (let n = 0; n < 4; n += 1) {
          // Attempts 0 and 2 go to the first server, 1 and 3 to the second. Each server sees just
          // two of them, so a count held in process memory would never reach 3; the fourth is
          // refused only if the count lives in the shared database.
          const app = n % 2 === 0 ? server.app : other;
          const response = await app.inject({
            method: "POST",
            url: "/erp_app/mobile/validate_account",
            remoteAddress: "10.5.0.1",
            payload: "username=two-servers%40mossgate.test&password=wrong",
            headers: { "content-type": "application/x-www-form-urlencoded" },
          });
          answers.push(response.json().message);
        }
        expect(answers).toEqual([
          ...Array(3).fill("The email address or password is not correct."),
          tooMany.message,
        ]);
      } finally {
        // Runs after a failed assertion too, so the second server does not outlive the test.
        await other.close();
      }
    },
  );

  it("limits sign-ups per address and keeps the refusal of an address in use", async () => {
    // The first sign-up takes an address that the seed already holds, the later ones fresh
    // addresses.
    const signUp = (n: number) =>
      post("10.4.0.1", "/erp_app/mobile/ecomm/sign_up", {
        first_name: "Sam",
        last_name: "Rowe",
        email: n === 1 ? "buyer@mossgate.test" : `signup-${n}@mossgate.test`,
        business_name: "Rowe Diner",
        password: "longenough1",
        confirm_password: "longenough1",
      });
    const answers = [];
    for (let n = 1; n <= 4; n += 1) answers.push(await signUp(n));
    expect(answers[0]).toEqual({
      success: false,
      message: "An account with this email address already exists.",
    });
    // The refused first sign-up counts as well: one refusal and two successes use up the 3, and
    // the fourth is turned away although its e-mail is new.
    expect(answers.slice(1, 3).map((answer) => answer.success)).toEqual([true, true]);
    expect(answers[3]).toEqual({
      success: false,
      message: "Too many sign-up attempts. Please wait a minute and try again.",
    });
  });

  it("limits the operator routes per address and answers a wrong key slowly", async () => {
    const operator = (remoteAddress: string, key: string) =>
      server.app.inject({ url: "/hub/order_txns/1", remoteAddress, headers: { "x-operator-key": key } });
    // Measured around the wrong key alone; 150 is the operatorRefusalMs given to the server above.
    const startedAt = Date.now();
    const wrong = await operator("10.5.0.1", "guess");
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(150);
    expect(wrong.json()).toEqual({ success: false, message: "The operator key is not valid." });
    expect((await operator("10.5.0.1", "operator-key-for-tests")).json().success).toBe(true);
    // Third request from this address. Wrong, right and wrong together fill the limit of 3, so
    // requests with the right key count too, and the next one is refused in spite of its valid
    // key.
    await operator("10.5.0.1", "guess");
    expect((await operator("10.5.0.1", "operator-key-for-tests")).json()).toEqual({
      success: false,
      message: "Too many requests. Please wait a minute and try again.",
    });
    // Another address still gets through, which shows that the count is kept per address and not
    // for the key.
    expect((await operator("10.5.0.2", "operator-key-for-tests")).json().success).toBe(true);
  });

  it("limits card token requests per address", async () => {
    const token = (remoteAddress: string) =>
      post(remoteAddress, "/card-service/v1/tokens", {
        key: "pk_test_mossgate_local",
        number: "4242424242424242",
        cvc: "123",
        exp_month: "12",
        exp_year: "2030",
      });
    const answers = [];
    for (let n = 0; n < 4; n += 1) answers.push(await token("10.6.0.1"));
    expect(answers.slice(0, 3).map((answer) => answer.success)).toEqual([true, true, true]);
    // The card service wraps its refusal in an error object with a type, unlike the plain message
    // of the other routes.
    expect(answers[3]).toEqual({
      success: false,
      error: { type: "rate_limit_error", message: "Too many requests. Please wait a minute and try again." },
    });
    expect((await token("10.6.0.2")).success).toBe(true);
  });

  it("limits reset requests per address too", async () => {
    const answers = [];
    for (let attempt = 0; attempt < 4; attempt += 1) {
      answers.push((await call(server.app, Accounts.resetPassword, { login: "often@mossgate.test" })).body);
    }
    // The third answer is the last allowed one and the fourth the first refused, so a limit that
    // is off by one in either direction fails here.
    expect(answers[2].success).toBe(true);
    expect(answers[3]).toEqual({
      success: false,
      message: "Too many reset requests. Please wait a minute and try again.",
    });
  });

  it("writes neither tokens nor passwords nor reset mail to the request log", async () => {
    // Forced, because the buyer may still hold the session of the storm test above, which was
    // opened without a device id; a plain sign-in from this device would then be refused and give
    // no token.
    const forced = await server.app.inject({
      method: "POST",
      url: "/erp_app/mobile/force_login",
      remoteAddress: "10.0.0.7",
      payload: "username=buyer%40mossgate.test&password=harvest2026&device_id=log-test",
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    const { auth_token: token, id } = forced.json().user;
    await server.app.inject({
      url: `/business_modules/fields/addresses/states?auth_token=${token}&current_user_id=${id}`,
    });
    // The name percent-encoded is read as the same parameter, and redacted as it.
    const encoded = await server.app.inject({
      url: `/business_modules/fields/addresses/states?auth%5Ftoken=${token}&current_user_id=${id}`,
    });
    expect(encoded.json().success).toBe(true);
    await server.app.inject({
      method: "POST",
      url: "/users/reset_password",
      remoteAddress: "10.0.0.8",
      payload: "login=buyer%40mossgate.test",
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    // Holds the lines of the earlier tests too, so the checks below also cover their sign-ins.
    const log = logLines.join("");
    // These two positive checks come first for a reason: with an empty log the negative checks
    // after them would pass without proving anything.
    expect(log).toContain("auth_token=[redacted]");
    expect(log).toContain("auth%5Ftoken=[redacted]");
    expect(log).not.toContain(token);
    expect(log).not.toContain("harvest2026");
    // This piece of a reset link would appear if the mail sent by the request above were written
    // to the log.
    expect(log).not.toContain("reset-password?token=");
  });
});
