import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { Kysely, PostgresDialect, sql } from "kysely";
import pg from "pg";
import { Accounts } from "../../contract/accounts";
import {
  type EndpointSpec,
  fillPath,
  type InputOf,
  type RefusalOf,
  type SignedInParameter,
  type SuccessOf,
} from "../../contract/endpoint";
import { buildServer } from "../src/app";
import { createDatabase, type DB } from "../src/db/database";
import { migrateToLatest } from "../src/db/migrate";
import { runningFrom, setClock } from "../src/lib/clock";
import { seedDatabase } from "../src/seed/index";
import { loadSettings, type Settings } from "../src/settings";

export const demoPassword = "harvest2026";

/**
 * The moment at which the test servers' clock starts (a Monday), so that the fixtures' delivery windows
 * lie at a known distance ahead of it on every run.
 */
export const testMoment = "2030-06-03T12:00:00.000Z";

export interface Engine {
  name: string;
  url: string;
}

/** SQLite always; PostgreSQL too when TEST_POSTGRES_URL names a server. Use with describe.each. */
export const engines: Engine[] = [
  { name: "SQLite", url: ":memory:" },
  ...(process.env.TEST_POSTGRES_URL ? [{ name: "PostgreSQL", url: process.env.TEST_POSTGRES_URL }] : []),
];

export interface TestServer {
  app: FastifyInstance;
  db: DB;
  settings: Settings;
  close(): Promise<void>;
}

function adminDatabase(url: string): Kysely<unknown> {
  return new Kysely({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }),
  });
}

/**
 * A fresh database for one suite: SQLite in memory, or a new PostgreSQL database that is dropped afterwards.
 * A database rather than a schema, because Kysely's migrator looks for its tables in every schema.
 */
async function freshDatabase(engine: Engine): Promise<{ url: string; dropped(): Promise<void> }> {
  if (!engine.url.startsWith("postgres")) return { url: engine.url, dropped: async () => {} };
  const name = `test_${randomBytes(6).toString("hex")}`;
  const admin = adminDatabase(engine.url);
  await sql`create database ${sql.id(name)}`.execute(admin);
  const url = new URL(engine.url);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async dropped() {
      await sql`drop database ${sql.id(name)}`.execute(admin);
      await admin.destroy();
    },
  };
}

/** The app on a migrated, seeded database of the engine; settings may be overridden. */
export async function startTestServer(
  engine: Engine,
  overrides: Partial<Settings> = {},
  logStream?: { write(line: string): void },
): Promise<TestServer> {
  const database = await freshDatabase(engine);
  const settings: Settings = {
    ...loadSettings({}),
    logLevel: "silent",
    authRateLimit: 1000,
    authAccountRateLimit: 1000,
    signUpRateLimit: 1000,
    cardTokenRateLimit: 1000,
    operatorRateLimit: 1000,
    resetAnswerMs: 0,
    operatorRefusalMs: 0,
    ...overrides,
    databaseUrl: database.url,
  };
  setClock(runningFrom(testMoment));
  const db = createDatabase(database.url);
  await migrateToLatest(db);
  await seedDatabase(db, { demoPassword });
  const app = await buildServer({ settings, db, logStream });
  return {
    app,
    db,
    settings,
    async close() {
      await app.close();
      await database.dropped();
    },
  };
}

export type Parameters = Record<string, string | number | boolean | null | undefined>;

export interface Answer {
  statusCode: number;
  // biome-ignore lint/suspicious/noExplicitAny: answers are checked field by field in the tests
  body: any;
}

function formEncoded(parameters: Parameters): string {
  return new URLSearchParams(
    Object.entries(parameters).map(([name, value]) => [
      name,
      value === null || value === undefined ? "" : String(value),
    ]),
  ).toString();
}

/** A request as the app sends it: parameters in the query string for GET, form-encoded otherwise. */
export async function send(
  app: FastifyInstance,
  method: "GET" | "POST" | "PUT" | "DELETE",
  path: string,
  parameters: Parameters = {},
): Promise<Answer> {
  const encoded = formEncoded(parameters);
  const response =
    method === "GET"
      ? await app.inject({ method, url: encoded ? `${path}?${encoded}` : path })
      : await app.inject({
          method,
          url: path,
          payload: encoded,
          headers: { "content-type": "application/x-www-form-urlencoded" },
        });
  const isJson = String(response.headers["content-type"] ?? "").includes("json");
  return { statusCode: response.statusCode, body: isJson ? response.json() : response.body };
}

/** A parameter as a test may send it: of its type, or any text (to see it refused). */
type Sendable = string | number | boolean | null | undefined;

/** The endpoint's parameters by name, each optional and of any sendable value; a name it lacks is an error. */
export type TestInput<E extends EndpointSpec> = { [K in keyof InputOf<E>]?: InputOf<E>[K] | Sendable } & {
  [K in SignedInParameter]?: Sendable;
};

/**
 * The answer as a test reads it: the keys of the success answer and of the refusal (a key neither names
 * is a type error), each value checked by the test itself.
 */
export type TestAnswer<E extends EndpointSpec> = {
  // biome-ignore lint/suspicious/noExplicitAny: answers are checked field by field in the tests
  [K in keyof SuccessOf<E> | keyof RefusalOf<E>]: any;
};

/**
 * A request to the endpoint as the app sends it: its path parameters filled from `input`, the rest in
 * the query or the form body; `as` adds the four parameters of a signed-in user.
 */
export async function call<E extends EndpointSpec>(
  app: FastifyInstance,
  endpoint: E,
  input: TestInput<E> = {},
  as?: SignedIn,
): Promise<{ statusCode: number; body: TestAnswer<E> }> {
  const values = input as Record<string, Sendable>;
  const { path, used } = fillPath(endpoint.path, values);
  const parameters = Object.fromEntries(Object.entries(values).filter(([name]) => !used.includes(name)));
  return send(app, endpoint.method, path, { ...as?.params, ...parameters });
}

export interface SignedIn {
  token: string;
  userId: number;
  partyId: number;
  // biome-ignore lint/suspicious/noExplicitAny: the user object as the server answers it
  user: any;
  /** The four parameters that every signed-in request carries. */
  params: Parameters;
}

export async function signIn(
  app: FastifyInstance,
  email: string,
  password = demoPassword,
  deviceId = `device-${randomBytes(4).toString("hex")}`,
): Promise<SignedIn> {
  const { body } = await call(app, Accounts.signIn, {
    username: email,
    password,
    device_id: deviceId,
    os: "android",
  });
  const token = body.user?.auth_token;
  if (!body.success || !token) throw new Error(`Sign-in of ${email} failed: ${body.message}`);
  return {
    token,
    userId: body.user.id,
    partyId: body.user.party.id,
    user: body.user,
    params: {
      auth_token: token,
      current_user_id: body.user.id,
      device_id: deviceId,
      client_utc_offset: 300,
    },
  };
}

/** A test server with one seeded buyer signed in; the server is closed again if the sign-in fails. */
export async function startWithBuyer(
  engine: Engine,
  email: string,
): Promise<{ server: TestServer; buyer: SignedIn }> {
  const server = await startTestServer(engine);
  try {
    return { server, buyer: await signIn(server.app, email) };
  } catch (error) {
    await server.close();
    throw error;
  }
}
