/*
 * Sends requests that the server must refuse, from unreadable bodies and addresses to overlong
 * values, and expects `success: false` with a fixed message. Refused bodies and parameter values
 * come back with status 200, while refused addresses keep an HTTP error status. The suite shares
 * one server per engine, and only the keyword search signs a user in.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Catalogue } from "../../contract/catalogue";
import { call, engines, send, signIn, startTestServer, type TestServer } from "./helpers";

/**
 * Only names are listed; the expected values are taken from a `/health` answer.
 */
const securityHeaders = [
  "content-security-policy",
  "x-content-type-options",
  "x-frame-options",
  "referrer-policy",
  "cross-origin-opener-policy",
  "cross-origin-resource-policy",
];

describe.each(engines)("malformed requests on $name", (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  afterAll(() => server.close());

  // The oversized row comes to 1,100,009 bytes: 9 for `password=` and 1,100,000 for the value.
  it.each([
    ["a JSON body that does not parse", "application/json", "{username:", "The request could not be read."],
    ["a body of an unknown type", "text/csv", "a,b", "The request could not be read."],
    [
      "a body over the size limit",
      "application/x-www-form-urlencoded",
      `password=${"x".repeat(1_100_000)}`,
      "The request is too large.",
    ],
  ])(
    "answers %s with a readable refusal, without a stack trace",
    async (_case, contentType, payload, message) => {
      // Uses `inject` directly, because `send` form-encodes its parameters and could not produce a
      // broken body.
      const response = await server.app.inject({
        method: "POST",
        url: "/erp_app/mobile/validate_account",
        headers: { "content-type": contentType },
        payload,
      });
      expect(response.statusCode).toBe(200);
      // Compares the whole body, so an additional field, such as a stack trace, would fail.
      expect(response.json()).toEqual({ success: false, message });
    },
  );

  // Fastify answers these itself, some before any hook runs.
  const longId = "9".repeat(150);
  // The 150 digits make the path parameter too long and are easy to find if an answer repeats the
  // address. In `%zz` the percent sign is not followed by hexadecimal digits, so decoding fails.
  it.each([
    ["an unknown route", `/api/v1/nothing_here_${longId}`, 404, "Nothing was found at that address."],
    [
      "a path parameter over the length limit",
      `/api/v1/order_txns/${longId}`,
      414,
      "The address is too long.",
    ],
    [
      "an address that is not valid percent-encoding",
      `/api/v1/order_txns/%zz${longId}`,
      400,
      "The address could not be read.",
    ],
  ])("answers %s in the refusal shape, with the security headers", async (_case, url, status, message) => {
    const normal = await server.app.inject({ method: "GET", url: "/health" });
    const response = await server.app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ success: false, message });
    expect(response.body).not.toContain(longId);
    for (const header of securityHeaders) {
      expect(response.headers[header], header).toBe(normal.headers[header]);
      // Two missing headers would be equal, so the comparison above needs this check that the
      // header is there.
      expect(response.headers[header], header).toBeTruthy();
    }
  });

  it("answers a parameter far too long with a refusal", async () => {
    const buyer = await signIn(server.app, "buyer@mossgate.test");
    const { statusCode, body } = await call(
      server.app,
      Catalogue.offerSearch,
      { keyword: "k".repeat(5000) },
      buyer,
    );
    // An overlong parameter value is refused with status 200, unlike the overlong path parameter
    // above with its 414.
    expect(statusCode).toBe(200);
    expect(body).toEqual({ success: false, message: "Keyword must be at most 100 characters." });
  });

  it("answers GET /health", async () => {
    expect((await send(server.app, "GET", "/health")).body).toEqual({ success: true });
  });
});
