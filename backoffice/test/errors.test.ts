/*
 * Sends requests the server cannot serve, on each engine, and checks that they come back as plain
 * answers with `success` false. Unreadable bodies and an overlong parameter are refused with
 * status 200, while an unknown route gets 404. A health request closes the suite.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { engines, send, signIn, startTestServer, type TestServer } from "./helpers";

describe.each(engines)("malformed requests on $name", (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  afterAll(() => server.close());

  it.each([
    ["a JSON body that does not parse", "application/json", "{username:"],
    ["a body of an unknown type", "text/csv", "a,b"],
  ])("answers %s with a readable refusal, without a stack trace", async (_case, contentType, payload) => {
    // Injected directly because `send` always form-encodes the body of a POST, so it could not
    // deliver broken JSON or another content type.
    const response = await server.app.inject({
      method: "POST",
      url: "/erp_app/mobile/validate_account",
      headers: { "content-type": contentType },
      payload,
    });
    expect(response.statusCode).toBe(200);
    // The whole body is compared, so an extra field such as a stack trace would fail the case.
    expect(response.json()).toEqual({ success: false, message: "The request could not be read." });
  });

  it("answers an unknown route with 404", async () => {
    const { statusCode, body } = await send(server.app, "GET", "/api/v1/nothing_here");
    expect(statusCode).toBe(404);
    expect(body.success).toBe(false);
  });

  it("answers a parameter far too long with a refusal", async () => {
    const { params } = await signIn(server.app, "buyer@mossgate.test");
    // The keyword has 5000 characters against a limit of 100 and travels in the URL, so the
    // request must get through routing before the parameter check can answer it.
    const { statusCode, body } = await send(server.app, "GET", "/api/v1/offer_search", {
      ...params,
      keyword: "k".repeat(5000),
    });
    expect(statusCode).toBe(200);
    expect(body).toEqual({ success: false, message: "Keyword must be at most 100 characters." });
  });

  it("answers GET /health", async () => {
    expect((await send(server.app, "GET", "/health")).body).toEqual({ success: true });
  });
});
