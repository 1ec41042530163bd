import type { Refusal } from "../../../contract/common";
import {
  type CallInput,
  type EndpointOf,
  fillPath,
  type RefusalOf,
  type Route,
  type SuccessOf,
} from "../../../contract/endpoint";
import { Logger } from "../utilities/Logger";
import { Json } from "./Json";
import { WriteKeys } from "./WriteKeys";

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";
/** Flat parameters; null and undefined are sent empty, dates and objects as JSON text. */
export type Params = Record<string, unknown>;

export interface HttpRequest {
  method: HttpMethod;
  /** A server path (appended to the base URL) or an absolute address. */
  url: string;
  params?: Params;
  /** Time limit in milliseconds; the client's default when absent. */
  timeout?: number;
  /** The request goes on when the page is left or reloaded. */
  keepalive?: boolean;
}

/** Why a request failed: no answer in time, no connection, a non-success status, a body that is not JSON. */
export type HttpFailure = "timeout" | "network" | "status" | "body";

/**
 * What the server answers to a request whose success answer is `A`: that answer, or a refusal with the
 * reason (`{ success: false, message }`, sometimes with more keys). `success` tells them apart.
 */
export type ServerAnswer<A, F = Refusal> = A | F;

/** A parameter as the app gives it: of its declared type, or empty; a text parameter takes any value sent as text (an object as JSON). */
type CallValue<T> = (T extends string ? string | number | boolean | object : T) | null | undefined;

/** The parameters of a call to the route: the descriptor's, minus the four the parameters hook adds. */
export type CallParams<R extends Route> = {
  [K in keyof CallInput<EndpointOf<R>>]: CallValue<CallInput<EndpointOf<R>>[K]>;
};

/** What the route answers: its success answer or its refusal. */
export type RouteAnswer<R extends Route> = HttpAnswer<SuccessOf<EndpointOf<R>>, RefusalOf<EndpointOf<R>>>;

export interface HttpAnswer<A, F = Refusal> {
  /** True when the status is a success and the body is a JSON object. */
  ok: boolean;
  /** The HTTP status; 0 when no answer arrived. */
  status: number;
  /** The decoded body when it is a JSON object, whatever the status; otherwise null. */
  data: ServerAnswer<A, F> | null;
  failure: HttpFailure | null;
}

/** The one HTTP client of the app, over fetch. Requests never throw: every outcome is an answer. */
export class HttpClient {
  baseUrl = "";
  defaultTimeout = 30_000;
  /** Headers that every request carries. */
  headers: Record<string, string> = {};
  private paramsHook: (() => Params) | null = null;
  private readonly writeKeys = new WriteKeys();
  private signedOutHook: ((message: string) => void) | null = null;

  /** Parameters that every request carries, computed when each request is sent; they replace the caller's. */
  setParamsHook(hook: (() => Params) | null): void {
    this.paramsHook = hook;
  }

  /** Called with the server's message when an answer says that the request's sign-in does not hold. */
  setSignedOutHook(hook: ((message: string) => void) | null): void {
    this.signedOutHook = hook;
  }

  /** The parameters that the hook would add to a request sent now. */
  hookParams(): Params {
    return this.paramsHook?.() ?? {};
  }

  /**
   * A request to an endpoint of the contract: its path parameters are filled from `params`, the rest are
   * sent. The body is trusted to be of the answer's shape (the server checks its answers). A write that
   * takes a key carries the caller's or one of its own, the same while the same write is unanswered.
   */
  async call<R extends Route>(
    route: R,
    params: CallParams<R>,
    options: { timeout?: number } = {},
  ): Promise<RouteAnswer<R>> {
    const { path, used } = fillPath(route.path, params);
    const rest: Params = Object.fromEntries(Object.entries(params).filter(([name]) => !used.includes(name)));
    const request = { method: route.method, url: path, params: rest, timeout: options.timeout };
    if (!route.once || rest.idempotency_key) return this.request(request);
    const write = this.writeKeys.take(route.method, path, rest);
    const answer = await this.request<SuccessOf<EndpointOf<R>> & object, RefusalOf<EndpointOf<R>>>({
      ...request,
      params: { ...rest, idempotency_key: write.key },
    });
    write.done(answer.ok);
    return answer;
  }

  /** A request to any address; `A` is the success answer's type. */
  async request<A extends object = never, F = Refusal>(request: HttpRequest): Promise<HttpAnswer<A, F>> {
    const params = { ...request.params, ...this.paramsHook?.() };
    const form = HttpClient.encode(params);
    let url = /^[a-z][a-z0-9+.-]*:/i.test(request.url) ? request.url : this.baseUrl + request.url;
    const init: RequestInit = {
      method: request.method,
      signal: AbortSignal.timeout(request.timeout ?? this.defaultTimeout),
      headers: { ...this.headers, Accept: "application/json" },
      // Answers are live, per-user data: never from a cache.
      cache: "no-store",
      keepalive: request.keepalive === true,
    };
    if (request.method === "GET") {
      const query = form.toString();
      if (query) url += (url.includes("?") ? "&" : "?") + query;
    } else {
      init.body = form;
    }

    let response: Response;
    let text: string;
    try {
      response = await fetch(url, init);
      text = await response.text();
    } catch (error) {
      const timedOut = error instanceof Error && error.name === "TimeoutError";
      Logger.debug(`${request.method} ${request.url}: ${timedOut ? "time limit reached" : String(error)}`);
      return { ok: false, status: 0, data: null, failure: timedOut ? "timeout" : "network" };
    }
    const decoded = Json.decode(text);
    const data = decoded !== null && typeof decoded === "object" && !Array.isArray(decoded) ? decoded : null;
    const failure = !response.ok ? "status" : data === null ? "body" : null;
    const refusal = data as Partial<Refusal> | null;
    if (refusal?.signed_out === true) this.signedOutHook?.(String(refusal.message ?? ""));
    return {
      ok: failure === null,
      status: response.status,
      data: data as ServerAnswer<A, F> | null,
      failure,
    };
  }

  /** Flat form encoding. */
  static encode(params: Params): URLSearchParams {
    const form = new URLSearchParams();
    for (const [name, value] of Object.entries(params)) form.append(name, HttpClient.encodeValue(value));
    return form;
  }

  private static encodeValue(value: unknown): string {
    if (value === null || value === undefined) return "";
    if (value instanceof Date) return Json.formatDate(value);
    if (typeof value === "object") return Json.encode(value);
    return String(value);
  }
}

export const http = new HttpClient();
