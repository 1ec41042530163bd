/*
 * Checks how console sessions are opened, limited, expired and ended, against one server for each
 * engine. Cases share its database and sign-in counts, so those that post sign-ins themselves use
 * an address from `nextAddress`, and the expiry cases age the stored session instead of waiting.
 * `me` is the usual probe: it asks the server with a given cookie whether the session still
 * counts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../src/app";
import { nowMs } from "../src/lib/clock";
import { consoleSend, cookieOf, staffSignIn } from "./consoleHelpers";
import { demoPassword, engines, send, signIn, startTestServer, type TestServer } from "./helpers";

const cleveland = "cleveland@hub.mossgate.test";
const wrongPassword = { email: cleveland, password: "not-the-password" };

describe.each(engines)("console sign-in on $name", (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    // The limits are low so that a case can reach them in a few requests, and the lifetimes are
    // the bounds the expiry cases work around. `trustProxy` goes with the HTTPS case, which
    // describes its connection through forwarded headers.
    server = await startTestServer(engine, {
      authRateLimit: 3,
      authAccountRateLimit: 6,
      consoleIdleMinutes: 30,
      consoleSessionHours: 8,
      trustProxy: true,
    });
  });
  afterAll(() => server.close());

  const me = (cookie: string) => consoleSend(server.app, "GET", "/console/api/me", {}, { cookie });
  let address = 0;
  /** Each case signs in from an address of its own, so that the limits of one do not reach another. */
  const nextAddress = () => `10.0.0.${++address}`;

  it("sets an HttpOnly, SameSite=Strict cookie for the console's paths that opens the staff member's hubs", async () => {
    // The address is sent with spaces around it and in mixed case, and must still find the
    // account; the answer shows it in its stored form.
    const answer = await consoleSend(
      server.app,
      "POST",
      "/console/api/sign_in",
      { email: " Cleveland@Hub.Mossgate.test ", password: demoPassword },
      { remoteAddress: nextAddress() },
    );
    expect(answer.body).toMatchObject({ success: true, staff: { email: cleveland, name: "Rosa Delgado" } });
    // `Max-Age` is the session lifetime in seconds: 8 hours × 3600 = 28800.
    expect(answer.setCookie).toMatch(
      /^mossgate_console=[\w-]{43}; Path=\/console; Max-Age=28800; HttpOnly; SameSite=Strict$/,
    );
    const { body } = await me(cookieOf(answer.setCookie));
    expect(body.staff.hubs).toEqual([{ id: expect.any(Number), description: "Cuyahoga Valley Food Hub" }]);
  });

  it("marks the cookie Secure when the console is served over HTTPS", async () => {
    // The `origin` has to match the forwarded scheme and host, since requests from another origin
    // are refused.
    const answer = await consoleSend(
      server.app,
      "POST",
      "/console/api/sign_in",
      { email: cleveland, password: demoPassword },
      {
        headers: {
          "x-forwarded-proto": "https",
          "x-forwarded-host": "console.example",
          origin: "https://console.example",
        },
        remoteAddress: nextAddress(),
      },
    );
    expect(answer.body.success).toBe(true);
    expect(answer.setCookie).toMatch(/; HttpOnly; SameSite=Strict; Secure$/);
  });

  it("answers a wrong password and an unknown address alike", async () => {
    // One attempt fails on the password and the other on the address. The same text for both keeps
    // the answer from telling which addresses have an account.
    for (const attempt of [wrongPassword, { email: "nobody@hub.mossgate.test", password: demoPassword }]) {
      const answer = await consoleSend(server.app, "POST", "/console/api/sign_in", attempt, {
        remoteAddress: nextAddress(),
      });
      expect(answer.body).toEqual({
        success: false,
        message: "The email address or password is not correct.",
      });
      expect(answer.setCookie).toBeUndefined();
    }
  });

  it("ends the session on sign-out", async () => {
    const cookie = await staffSignIn(server.app, cleveland);
    const out = await consoleSend(server.app, "POST", "/console/api/sign_out", {}, { cookie });
    expect(out.body.success).toBe(true);
    // An empty value with `Max-Age=0` makes the browser drop the cookie. The next check sends the
    // old value again, to show that the session has ended on the server too.
    expect(out.setCookie).toMatch(/^mossgate_console=; Path=\/console; Max-Age=0;/);
    expect((await me(cookie)).body).toEqual({
      success: false,
      message: "Please sign in to the console.",
      signed_out: true,
    });
  });

  // The numbers are ages in milliseconds. Each refused row breaks one limit only: 31 minutes
  // unused against 30, or 8 hours and 1 minute old against 8 hours. The last row stays just inside
  // both, at 29 minutes and 7 hours.
  it.each([
    ["unused for longer than the idle time", { last_seen_at: 31 * 60_000, created_at: 60 * 60_000 }, false],
    [
      "opened longer ago than its lifetime, though in use",
      { last_seen_at: 60_000, created_at: 8 * 3_600_000 + 60_000 },
      false,
    ],
    ["in use and within both lifetimes", { last_seen_at: 29 * 60_000, created_at: 7 * 3_600_000 }, true],
  ])("a session %s: open %s", async (_case, ago, open) => {
    const cookie = await staffSignIn(server.app, cleveland);
    // The highest id is the session opened just above, as the cases of this server run one after
    // another.
    const latest = await server.db
      .selectFrom("staff_sessions")
      .select("id")
      .orderBy("id", "desc")
      .executeTakeFirstOrThrow();
    // Counts back from the application's own clock, so the ages hold even if that clock differs
    // from the system's.
    const earlier = (ms: number) => new Date(nowMs() - ms).toISOString();
    await server.db
      .updateTable("staff_sessions")
      .set({ last_seen_at: earlier(ago.last_seen_at), created_at: earlier(ago.created_at) })
      .where("id", "=", latest.id)
      .execute();
    expect((await me(cookie)).body.success).toBe(open);
  });

  it("refuses requests that did not come from the console's pages, signing in included", async () => {
    const cookie = await staffSignIn(server.app, cleveland);
    // An undefined value leaves that header out. The first entry therefore has nothing to show
    // where it came from, while the others still have the console's header and are refused for
    // what the browser headers say.
    const crossSite = [
      { "x-mossgate-console": undefined, "sec-fetch-site": undefined },
      { "sec-fetch-site": "cross-site" },
      { "sec-fetch-site": "same-site" },
      { origin: "http://elsewhere.example" },
    ];
    for (const headers of crossSite) {
      // A read, a write and a sign-in with the right password are all tried, so the refusal has to
      // come before the route does its work.
      for (const [method, path, parameters] of [
        ["GET", "/console/api/me", {}],
        ["POST", "/console/api/sign_out", {}],
        ["POST", "/console/api/sign_in", { email: cleveland, password: demoPassword }],
      ] as const) {
        const answer = await consoleSend(server.app, method, path, parameters, { cookie, headers });
        expect(answer.body).toEqual({
          success: false,
          message: "This request did not come from the console.",
        });
        // Neither the sign-out nor the sign-in may touch the cookie: a refused request must not
        // end a session or start one.
        expect(answer.setCookie).toBeUndefined();
      }
    }
    // A read the browser says came from this page needs no header (an event stream, a download by a link);
    // a write always does.
    const sameOrigin = { "x-mossgate-console": undefined, "sec-fetch-site": "same-origin" };
    const signOut = await consoleSend(
      server.app,
      "POST",
      "/console/api/sign_out",
      {},
      { cookie, headers: sameOrigin },
    );
    expect(signOut.body.message).toBe("This request did not come from the console.");
    // This also shows that none of the refused sign-outs above ended the session, as the same
    // cookie still works.
    expect(
      (await consoleSend(server.app, "GET", "/console/api/me", {}, { cookie, headers: sameOrigin })).body
        .success,
    ).toBe(true);
  });

  it("keeps buyers' tokens and staff sessions apart", async () => {
    const buyer = await signIn(server.app, "buyer@mossgate.test");
    const cookie = await staffSignIn(server.app, cleveland);
    // The buyer's token is sent both as parameters and as a cookie, and the console accepts
    // neither.
    const withBuyerToken = await consoleSend(server.app, "GET", "/console/api/me", buyer.params, {
      cookie: `auth_token=${buyer.token}`,
    });
    expect(withBuyerToken.body.signed_out).toBe(true);
    // The staff cookie on a buyer's route, claiming the buyer's id.
    const response = await server.app.inject({
      method: "GET",
      url: `/api/v1/order_txns?current_user_id=${buyer.userId}`,
      headers: { cookie, "x-mossgate-console": "1" },
    });
    expect(response.json()).toMatchObject({ success: false, message: "Please sign in first." });
    // The buyer's sign-in does not take a staff member's password either.
    const { body } = await send(server.app, "POST", "/erp_app/mobile/validate_account", {
      username: cleveland,
      password: demoPassword,
    });
    expect(body.success).toBe(false);
  });

  it("limits failed sign-ins per address and e-mail, counted in the database for every process", async () => {
    const remoteAddress = nextAddress();
    // A second server on the same database counts the same failures.
    const second = await buildServer({ settings: server.settings, db: server.db });
    const servers = [server.app, second, server.app];
    // Two failures go to the first server and one to the second, which makes 3, the limit set
    // above. Counts kept in each process would stand at 2 and 1, and the next attempt would get
    // through.
    for (const app of servers) {
      const answer = await consoleSend(app, "POST", "/console/api/sign_in", wrongPassword, { remoteAddress });
      expect(answer.body.message).toBe("The email address or password is not correct.");
    }
    // Sent with the right password, so only the limit can be the reason for refusing it.
    const limited = await consoleSend(
      second,
      "POST",
      "/console/api/sign_in",
      { email: cleveland, password: demoPassword },
      { remoteAddress },
    );
    expect(limited.body).toEqual({
      success: false,
      message: "Too many sign-in attempts. Please wait a minute and try again.",
    });
    // From another address the staff member still signs in.
    await staffSignIn(server.app, cleveland);
  });

  it("counts attempts sent at once before their passwords are checked", async () => {
    const remoteAddress = nextAddress();
    // The six are sent together with a limit of 3. If failures were counted only after the
    // password check, all six could pass the limit before the first was recorded. The other staff
    // address keeps these failures off the account that the other cases sign in with.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        consoleSend(
          server.app,
          "POST",
          "/console/api/sign_in",
          { ...wrongPassword, email: "akron@hub.mossgate.test" },
          { remoteAddress },
        ),
      ),
    );
    const checked = answers.filter(
      (answer) => answer.body.message === "The email address or password is not correct.",
    );
    // Exactly three reach the password check, whichever of the six they are.
    expect(checked).toHaveLength(3);
  });
});
