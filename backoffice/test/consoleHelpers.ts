import type { FastifyInstance } from "fastify";
import {
  type Answer,
  demoPassword,
  type Engine,
  type Parameters,
  type SignedIn,
  startTestServer,
  type TestServer,
} from "./helpers";
import {
  buyerHubId,
  checkout,
  type FixtureOffer,
  type item,
  newBuyer,
  openOrderWith,
  orderData,
  twoPlainOffers,
} from "./orderFixtures";

export interface ConsoleRequest {
  cookie?: string;
  /** Headers beside the console's own; a header set to undefined is left out. */
  headers?: Record<string, string | undefined>;
  remoteAddress?: string;
}

/** A request as the console's pages send it: the console header, form-encoded parameters, the cookie. */
export async function consoleSend(
  app: FastifyInstance,
  method: "GET" | "POST",
  path: string,
  parameters: Parameters = {},
  { cookie, headers = {}, remoteAddress }: ConsoleRequest = {},
): Promise<Answer & { setCookie: string | undefined }> {
  const encoded = new URLSearchParams(
    Object.entries(parameters).map(([name, value]) => [
      name,
      value === null || value === undefined ? "" : String(value),
    ]),
  ).toString();
  const allHeaders = Object.fromEntries(
    Object.entries({
      "x-mossgate-console": "1",
      "sec-fetch-site": "same-origin",
      ...(cookie ? { cookie } : {}),
      ...(method === "POST" ? { "content-type": "application/x-www-form-urlencoded" } : {}),
      ...headers,
    }).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  const response = await app.inject({
    method,
    url: method === "GET" && encoded ? `${path}?${encoded}` : path,
    ...(method === "POST" ? { payload: encoded } : {}),
    headers: allHeaders,
    ...(remoteAddress ? { remoteAddress } : {}),
  });
  const setCookie = response.headers["set-cookie"];
  return {
    statusCode: response.statusCode,
    body: String(response.headers["content-type"] ?? "").includes("json") ? response.json() : response.body,
    setCookie: Array.isArray(setCookie) ? setCookie[0] : setCookie,
  };
}

/** "name=value" of a Set-Cookie header, as the browser sends it back. */
export function cookieOf(setCookie: string | undefined): string {
  if (!setCookie) throw new Error("No cookie was set");
  return setCookie.split(";")[0] as string;
}

/** Signs a staff member in; answers the cookie to send. */
export async function staffSignIn(
  app: FastifyInstance,
  email: string,
  password = demoPassword,
): Promise<string> {
  const answer = await consoleSend(app, "POST", "/console/api/sign_in", { email, password });
  if (!answer.body.success) throw new Error(`Console sign-in of ${email} failed: ${answer.body.message}`);
  return cookieOf(answer.setCookie);
}

export const clevelandStaff = "cleveland@hub.mossgate.test";

/** A server of its own, the buyers' hub and two plain offers of it, and its staff member signed in. */
export interface ConsoleFixture {
  server: TestServer;
  hubId: number;
  spinach: FixtureOffer;
  carrots: FixtureOffer;
  /** The cookie of the Cleveland hub's staff member. */
  cleveland: string;
}

export async function startConsoleFixture(engine: Engine): Promise<ConsoleFixture> {
  const server = await startTestServer(engine);
  const [spinach, carrots] = await twoPlainOffers(server.db);
  const hubId = await buyerHubId(server.db);
  return { server, hubId, spinach, carrots, cleveland: await staffSignIn(server.app, clevelandStaff) };
}

/** A new buyer's order of the lines, placed: paid on delivery, in the fixtures' delivery window. */
export async function placedOrderOf(
  app: FastifyInstance,
  lines: ReturnType<typeof item>[],
): Promise<{ buyer: SignedIn; orderId: number }> {
  const buyer = await newBuyer(app);
  const orderId = await openOrderWith(app, buyer, lines);
  const placed = await checkout(app, buyer, orderData(orderId, lines));
  if (!placed.body.success) throw new Error(`Checkout failed: ${placed.body.message}`);
  return { buyer, orderId };
}
