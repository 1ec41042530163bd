import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Done } from "../../contract/common";
import { endpoint } from "../../contract/endpoint";
import { Refusal } from "../src/lib/Refusal";
import { answerJson, route } from "../src/lib/route";
import { call, engines, startTestServer, type TestServer } from "./helpers";

// Routes that break their contracts, registered beside the real ones: each answer is checked as it leaves.
const said = (path: string) =>
  endpoint({
    method: "GET",
    path,
    access: "public",
    query: Type.Object({ what: Type.Optional(Type.String()) }),
    answer: Done,
    refusal: Type.Object({
      success: Type.Literal(false),
      message: Type.String(),
      retry: Type.Optional(Type.Boolean()),
    }),
  });
const Faulty = {
  extraKey: said("/test/extra_key"),
  missingKey: said("/test/missing_key"),
  nestedExtraKey: endpoint({
    method: "GET",
    path: "/test/nested_extra_key",
    access: "public",
    answer: Type.Object({ success: Type.Literal(true), user: Type.Object({ id: Type.Integer() }) }),
  }),
  refusal: said("/test/refusal"),
  cached: said("/test/cached"),
};

function faultyRoutes(app: FastifyInstance) {
  // @ts-expect-error the contract does not name "password_hash"
  route(app, Faulty.extraKey, () => ({ success: true, message: "Hi", password_hash: "x" }));
  // @ts-expect-error the contract names "message"
  route(app, Faulty.missingKey, () => ({ success: true }));
  const user = { id: 1, password_hash: "x" };
  route(app, Faulty.nestedExtraKey, () => ({ success: true, user }));
  route(app, Faulty.refusal, (request) => {
    const extra = request.query.what === "declared" ? { retry: true } : { order_id: 7 };
    throw new Refusal("Not now.", extra);
  });
  route(app, Faulty.cached, () =>
    answerJson(Faulty.cached, { success: true, message: "Hi", extra: 1 } as Done),
  );
}

describe.each(engines)("answers checked against their contract on $name", (engine) => {
  let server: TestServer;
  const logged: string[] = [];
  beforeAll(async () => {
    server = await startTestServer(engine, { logLevel: "error" }, { write: (line) => logged.push(line) });
    await server.app.register(async (scope) => faultyRoutes(scope));
  });
  afterAll(() => server.close());

  const serverFault = { success: false, message: "Something went wrong on the server. Please try again." };

  it.each([
    ["a key the contract does not name", Faulty.extraKey, "password_hash"],
    ["a key missing", Faulty.missingKey, "message"],
    ["a key the contract does not name inside an object", Faulty.nestedExtraKey, "password_hash"],
    ["a refusal's key the contract does not name", Faulty.refusal, "order_id"],
    ["checked JSON text with a key the contract does not name", Faulty.cached, "extra"],
  ])("answers %s as a server fault, and logs it", async (_case, faulty, key) => {
    logged.length = 0;
    const { statusCode, body } = await call(server.app, faulty, {});
    expect(statusCode).toBe(500);
    expect(body).toEqual(serverFault);
    expect(logged.join("")).toContain(key);
  });

  it("lets a refusal with the keys its contract names through", async () => {
    const { statusCode, body } = await call(server.app, Faulty.refusal, { what: "declared" });
    expect(statusCode).toBe(200);
    expect(body).toEqual({ success: false, message: "Not now.", retry: true });
  });
});
