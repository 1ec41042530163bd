// The browser tests' own requests to the back office (as another phone of the buyer would send them),
// through the contract's descriptors: a misspelt path, parameter or answer key is a type error.
import { type APIRequestContext, expect } from "@playwright/test";
import {
  type EndpointSpec,
  fillPath,
  type InputOf,
  type RefusalOf,
  type SuccessOf,
} from "../../contract/endpoint";

/** A parameter of the endpoint, sent as form text; null and undefined go empty (absent to the server). */
export type ServerInput<E extends EndpointSpec> = {
  [K in keyof InputOf<E>]?: InputOf<E>[K] | string | number | boolean | null;
};

/** The endpoint's success answer; any other answer fails the test, naming `what`. */
export async function callServer<E extends EndpointSpec>(
  request: APIRequestContext,
  endpoint: E,
  input: ServerInput<E>,
  what: string = endpoint.path,
): Promise<SuccessOf<E>> {
  const values = input as Record<string, unknown>;
  const { path, used } = fillPath(endpoint.path, values);
  const form = Object.fromEntries(
    Object.entries(values)
      .filter(([name]) => !used.includes(name))
      .map(([name, value]) => [name, value === null || value === undefined ? "" : String(value)]),
  );
  const response =
    endpoint.method === "GET"
      ? await request.get(path, { params: form })
      : await request.fetch(path, { method: endpoint.method, form });
  expect(response.ok(), `${what} answered HTTP ${response.status()}`).toBe(true);
  const answer = (await response.json()) as SuccessOf<E> | RefusalOf<E>;
  const refusal = answer as { success: unknown; message?: unknown };
  expect(refusal.success, `${what}: ${String(refusal.message)}`).toBe(true);
  return answer as SuccessOf<E>;
}
