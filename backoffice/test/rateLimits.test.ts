import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { engines, send, startTestServer, type TestServer } from "./helpers";

describe.each(engines)("rate limits and logs on $name", (engine) => {
  let server: TestServer;
  const logLines: string[] = [];
  beforeAll(async () => {
    server = await startTestServer(
      engine,
      { authRateLimit: 3, logLevel: "info" },
      { write: (line) => void logLines.push(line) },
    );
  });
  afterAll(() => server.close());

  async function signInFrom(remoteAddress: string, username: string) {
    const response = await server.app.inject({
      method: "POST",
      url: "/erp_app/mobile/validate_account",
      remoteAddress,
      payload: new URLSearchParams({ username, password: "wrong-one" }).toString(),
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    return response.json();
  }

  it.each([
    [
      "one account from several addresses",
      (n: number): [string, string] => [`10.1.0.${n}`, "limited@mossgate.test"],
    ],
    [
      "several accounts from one address",
      (n: number): [string, string] => ["10.2.0.1", `limited-${n}@mossgate.test`],
    ],
  ])(
    "refuses the fourth sign-in attempt for %s within the window, with a readable message",
    async (_case, attempt) => {
      const answers = [];
      for (let n = 1; n <= 4; n += 1) answers.push(await signInFrom(...attempt(n)));
      expect(answers.slice(0, 3).map((answer) => answer.message)).toEqual(
        Array(3).fill("The email address or password is not correct."),
      );
      expect(answers[3]).toEqual({
        success: false,
        message: "Too many sign-in attempts. Please wait a minute and try again.",
      });
    },
  );

  it("limits reset requests per address too", async () => {
    const answers = [];
    for (let attempt = 0; attempt < 4; attempt += 1) {
      answers.push(
        (await send(server.app, "POST", "/users/reset_password", { login: "often@mossgate.test" })).body,
      );
    }
    expect(answers[2].success).toBe(true);
    expect(answers[3]).toEqual({
      success: false,
      message: "Too many reset requests. Please wait a minute and try again.",
    });
  });

  it("writes neither tokens nor passwords nor reset mail to the request log", async () => {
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
    await server.app.inject({
      method: "POST",
      url: "/users/reset_password",
      remoteAddress: "10.0.0.8",
      payload: "login=buyer%40mossgate.test",
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    const log = logLines.join("");
    expect(log).toContain("auth_token=[redacted]");
    expect(log).not.toContain(token);
    expect(log).not.toContain("harvest2026");
    expect(log).not.toContain("reset-password?token=");
  });
});
