import type { Route } from "../../../contract/endpoint";
import { type CallParams, http, type RouteAnswer } from "./HttpClient";

/** The same read: the route and the caller's own parameters (the signed-in ones are added alike at send time). */
function keyOf(route: Route, params: object): string {
  // Plain code-unit order: a collator (localeCompare) costs tens of milliseconds on its first use, on the
  // way to the first screen.
  const sorted = Object.entries(params).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${route.method} ${route.path} ${JSON.stringify(sorted)}`;
}

/**
 * Reads sent before the screen that shows them exists, while its code still loads: the first read of the
 * same route with the same parameters takes the answer instead of asking again. Each answer is taken once.
 */
class EarlyAnswerCache {
  private readonly sent = new Map<string, Promise<RouteAnswer<Route>>>();

  send<R extends Route>(route: R, params: CallParams<R>, options: { timeout?: number } = {}): void {
    this.sent.set(keyOf(route, params), http.call(route, params, options) as Promise<RouteAnswer<Route>>);
  }

  take<R extends Route>(route: R, params: CallParams<R>): Promise<RouteAnswer<R>> | undefined {
    const key = keyOf(route, params);
    const answer = this.sent.get(key);
    this.sent.delete(key);
    return answer as Promise<RouteAnswer<R>> | undefined;
  }
}

export const EarlyAnswers = new EarlyAnswerCache();
