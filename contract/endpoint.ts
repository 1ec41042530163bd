import type { Static, TObject, TSchema } from "typebox";
import type { Refusal } from "./common";

// The descriptor of one endpoint: how it is called, what it takes and what it answers. The back office
// registers its routes from descriptors; the app calls them through a table of their methods and paths
// (contract/routes.ts), so that the schemas stay out of the app's bundle. Only types are imported here.

export type Method = "GET" | "POST" | "PUT" | "DELETE";

/**
 * Who may call: anyone, a signed-in buyer (who sends the four signed-in parameters), the hub operator, or
 * a hub's staff member signed in on the console (its cookie; "signIn" of the console is "staff" too, for
 * its cross-site guard).
 */
export type Access = "public" | "signedIn" | "operator" | "staff";

export interface EndpointSpec {
  method: Method;
  /** The server path; ":name" marks a path parameter, declared in `params`. */
  path: string;
  access: Access;
  params?: TObject;
  query?: TObject;
  body?: TObject;
  /** The success answer. */
  answer: TSchema;
  /** The refusal, when it has more keys than `{ success: false, message }`. */
  refusal?: TSchema;
}

/** A descriptor, keeping the literal method and path and the schemas' types. */
export function endpoint<const S extends EndpointSpec>(spec: S): S {
  return spec;
}

type StaticOf<S> = S extends TSchema ? Static<S> : unknown;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

export type SuccessOf<E extends EndpointSpec> = Static<E["answer"]>;
export type RefusalOf<E extends EndpointSpec> = E["refusal"] extends TSchema ? Static<E["refusal"]> : Refusal;
/** Everything the route may answer: its success answer or its refusal; `success` tells them apart. */
export type AnswerOf<E extends EndpointSpec> = SuccessOf<E> | RefusalOf<E>;

export type PathParamsOf<E extends EndpointSpec> = StaticOf<E["params"]>;
export type QueryOf<E extends EndpointSpec> = StaticOf<E["query"]>;
export type BodyOf<E extends EndpointSpec> = StaticOf<E["body"]>;
/** All parameters of a request: path, query and body ones, by name. */
export type InputOf<E extends EndpointSpec> = Simplify<PathParamsOf<E> & QueryOf<E> & BodyOf<E>>;

/** The four parameters that every signed-in request carries, added by the app's parameters hook. */
export type SignedInParameter = "auth_token" | "current_user_id" | "device_id" | "client_utc_offset";

/** What a caller gives: the parameters, minus the signed-in four where the route is a signed-in one. */
export type CallInput<E extends EndpointSpec> = E["access"] extends "signedIn"
  ? Simplify<Omit<InputOf<E>, SignedInParameter>>
  : InputOf<E>;

/** What the app needs at run time of an endpoint; the descriptor's type rides along for the checker only. */
export interface Route<E extends EndpointSpec = EndpointSpec> {
  readonly method: E["method"];
  readonly path: E["path"];
  /** A write that takes a key chosen by the app ("idempotency_key"), answered once per key. */
  readonly once: boolean;
  /** Never set: carries the descriptor's type. */
  readonly endpoint?: E;
}

export type EndpointOf<R> = R extends Route<infer E> ? E : never;

/** True for an endpoint whose body declares the write key. */
type TakesWriteKey<E extends EndpointSpec> =
  E["body"] extends TObject<infer P> ? ("idempotency_key" extends keyof P ? true : false) : false;

/** A table entry: method and path, and "once" exactly for the endpoints that take the write key. */
type RouteEntry<E extends EndpointSpec> =
  TakesWriteKey<E> extends true
    ? readonly [E["method"], E["path"], "once"]
    : readonly [E["method"], E["path"]];

/**
 * The run-time table of an area's descriptors: each entry must repeat its descriptor's method and path
 * exactly, and mark the writes that take a key (a type error otherwise), and every descriptor of the
 * area must have its entry.
 */
export function routeTable<Area extends Record<string, EndpointSpec>>(
  entries: {
    [K in keyof Area]: RouteEntry<Area[K]>;
  },
): { [K in keyof Area]: Route<Area[K]> } {
  const table: Record<string, Route> = {};
  for (const [name, entry] of Object.entries(entries) as [string, readonly [Method, string, "once"?]][]) {
    const [method, path, once] = entry;
    table[name] = { method, path, once: once === "once" };
  }
  return table as { [K in keyof Area]: Route<Area[K]> };
}

/** The path with its ":name" parts filled from `values` (URL-encoded); the names used are listed. */
export function fillPath(path: string, values: Record<string, unknown>): { path: string; used: string[] } {
  const used: string[] = [];
  const filled = path.replace(/:([A-Za-z_]\w*)/g, (_match, name: string) => {
    used.push(name);
    return encodeURIComponent(String(values[name] ?? ""));
  });
  return { path: filled, used };
}
