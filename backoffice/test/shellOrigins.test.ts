/*
 * Checks which origins the server lets read its answers: those of the phone shell get the
 * cross-origin headers, others get none. Requests are injected with a hand-written Origin header,
 * as no browser takes part. The first suite covers plain requests, preflights and the content
 * policy on one running server; the second covers how the setting behind it is read, without a
 * server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadSettings } from "../src/settings";
import { demoPassword, engines, startTestServer, type TestServer } from "./helpers";

// Cross-origin answers do not depend on the database engine.
const [sqlite] = engines;

type Headers = Record<string, unknown>;

/**
 * Keeps just the access-control headers, so that comparing with an empty object proves that none
 * was sent.
 */
function crossOriginHeaders(headers: Headers): Headers {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.startsWith("access-control-")));
}

describe("cross-origin answers for the phone shell", () => {
  let server: TestServer;
  beforeAll(async () => {
    // The fallback satisfies the type, as the first element of the list may be undefined for the
    // compiler.
    server = await startTestServer(sqlite ?? { name: "SQLite", url: ":memory:" });
  });
  afterAll(() => server.close());

  const signIn = (origin: string) =>
    server.app.inject({
      method: "POST",
      url: "/erp_app/mobile/validate_account",
      headers: { origin, "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ username: "buyer@mossgate.test", password: demoPassword }).toString(),
    });

  // The question a browser asks by itself before it sends a cross-origin PUT.
  const preflight = (origin: string, url = "/api/v1/users/1") =>
    server.app.inject({
      method: "OPTIONS",
      url,
      headers: {
        origin,
        "access-control-request-method": "PUT",
        "access-control-request-headers": "content-type",
      },
    });

  describe.each(["https://localhost", "capacitor://localhost"])("from the shell's origin %s", (origin) => {
    it("answers a request with the origin allowed, without credentials, and varies by origin", async () => {
      const response = await signIn(origin);
      // The second origin's sign-in is refused (one device at a time): an answer all the same.
      expect(response.json()).toHaveProperty("success");
      // An exact match: an allow-credentials header beside the origin would fail it.
      expect(crossOriginHeaders(response.headers)).toEqual({ "access-control-allow-origin": origin });
      // The answer differs by origin, so without Vary a cache could hand one origin's copy to
      // another.
      expect(String(response.headers.vary)).toMatch(/\bOrigin\b/);
    });

    it("answers a preflight of a write", async () => {
      const response = await preflight(origin);
      expect(response.statusCode).toBe(204);
      const headers = crossOriginHeaders(response.headers);
      expect(headers).toMatchObject({
        "access-control-allow-origin": origin,
        "access-control-max-age": "600",
      });
      // Split at the commas, so the order of the methods and the spaces between them do not
      // matter.
      expect(String(headers["access-control-allow-methods"]).split(/,\s*/)).toEqual(
        expect.arrayContaining(["GET", "POST", "PUT", "DELETE"]),
      );
      expect(String(headers["access-control-allow-headers"]).toLowerCase()).toContain("content-type");
      expect(headers).not.toHaveProperty("access-control-allow-credentials");
    });
  });

  // An origin is scheme, host and port together, so a change in any one of them makes another
  // origin. Browsers send the literal text "null" for an opaque one.
  describe.each([
    ["another site", "https://shop.example.test"],
    ["the shell's host on another port", "https://localhost:8443"],
    ["the shell's host on plain http", "http://localhost"],
    ["an opaque origin", "null"],
  ])("from %s", (_case, origin) => {
    it("answers a request without any cross-origin header", async () => {
      const response = await signIn(origin);
      // The request is still answered; it is the browser that withholds the answer from the page
      // when these headers are absent.
      expect(crossOriginHeaders(response.headers)).toEqual({});
    });

    it("does not answer a preflight", async () => {
      const response = await preflight(origin);
      expect(response.statusCode).toBe(404);
      expect(crossOriginHeaders(response.headers)).toEqual({});
    });
  });

  it("adds nothing to a request without an origin", async () => {
    const response = await server.app.inject({ method: "GET", url: "/health" });
    expect(crossOriginHeaders(response.headers)).toEqual({});
  });

  it("keeps the web app's policy for requests to its own origin only", async () => {
    const response = await server.app.inject({
      method: "GET",
      url: "/health",
      headers: { origin: "https://localhost" },
    });
    // The semicolon right after 'self' is part of the check: a further source in the directive
    // would stand before it.
    expect(String(response.headers["content-security-policy"])).toContain("connect-src 'self';");
  });
});

describe("the shell origins setting", () => {
  // An unset variable gives the two default origins, while an empty one gives an empty list, so
  // the two cases must not be treated alike.
  it.each([
    [undefined, ["https://localhost", "capacitor://localhost"]],
    ["https://localhost, http://127.0.0.1:8123", ["https://localhost", "http://127.0.0.1:8123"]],
    ["", []],
  ])("reads %j as %j", (text, expected) => {
    expect(loadSettings({ SHELL_ORIGINS: text }).shellOrigins).toEqual(expected);
  });

  // A path, a missing scheme and a wildcard each stop the loading, and the error has to name the
  // setting.
  it.each(["https://localhost/app", "localhost", "*"])("refuses %j, which is not an origin", (text) => {
    expect(() => loadSettings({ SHELL_ORIGINS: text })).toThrow(/SHELL_ORIGINS/);
  });
});
