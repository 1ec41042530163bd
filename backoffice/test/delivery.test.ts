/*
 * Starts two servers on the first engine and inspects the headers of their answers through
 * Fastify's `inject`, which needs no network port. The first server gets a card service address,
 * because the policy tests look for its origin; the second runs with the helper's own settings and
 * serves the pictures.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { engines, startTestServer, type TestServer } from "./helpers";

// The headers do not depend on the database engine.
const [sqlite] = engines;

describe("security headers", () => {
  let server: TestServer;
  beforeAll(async () => {
    // `engines` begins with SQLite, so the fallback is not reached; it repeats the same values.
    server = await startTestServer(sqlite ?? { name: "SQLite", url: ":memory:" }, {
      cardServiceUrl: "https://cards.example.test/v1/client.js",
    });
  });
  afterAll(() => server.close());

  it.each([
    ["an API answer", "/health"],
    ["a not-found answer", "/api/v1/nothing_here"],
    ["a picture", "/images/1f34e.svg"],
  ])("%s carries the policy, with the card service's origin for scripts and requests", async (_case, url) => {
    const response = await server.app.inject({ method: "GET", url });
    const policy = String(response.headers["content-security-policy"]);
    const directives = Object.fromEntries(
      policy.split(";").map((directive) => {
        // ` frame-ancestors 'none'` becomes the key `frame-ancestors` with the list `["'none'"]`.
        // Without the trim, the space after a semicolon would make the name an empty string.
        const [name, ...sources] = directive.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    // The configured address has a path, but the policy must hold its origin alone. `toEqual` also
    // fails on an additional source or another order.
    expect(directives["script-src"]).toEqual(["'self'", "https://cards.example.test"]);
    expect(directives["connect-src"]).toEqual(["'self'", "https://cards.example.test"]);
    expect(directives["frame-ancestors"]).toEqual(["'none'"]);
    expect(directives["default-src"]).toEqual(["'self'"]);
    expect(directives["img-src"]).toEqual(["'self'", "data:", "https:"]);
    expect(response.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "referrer-policy": "strict-origin-when-cross-origin",
      "cross-origin-resource-policy": "cross-origin",
    });
  });
});

describe("pictures", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(sqlite ?? { name: "SQLite", url: ":memory:" });
  });
  afterAll(() => server.close());

  it.each([
    ["a drawing", "/images/1f34e.svg", "image/svg+xml"],
    ["a picture named before the drawings", "/images/1f34e.png", "image/png"],
  ])("serves %s", async (_case, url, type) => {
    const response = await server.app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe(type);
  });
});
