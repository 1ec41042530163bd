import { type CallParams, http } from "../app/lib/net/HttpClient";
import { serverMessage } from "../app/lib/net/serverMessage";
import { Msg } from "../app/lib/ui/Msg";
import type { EndpointOf, Route, SuccessOf } from "../contract/endpoint";

/** A request to an endpoint of the contract, with the standard error alerts. */
export interface AjaxRequest<R extends Route> {
  route: R;
  params: CallParams<R>;
  timeout?: number;
  /** The alert text of a failure when the server gives none. */
  errorMessage?: string;
  success?: (answer: SuccessOf<EndpointOf<R>>) => void;
  failure?: () => void;
}

/**
 * A request with the standard error alerts. A refusal shows the server's "message", else the
 * caller's `errorMessage`, else "Application Error"; a transport failure (no answer in time, no
 * connection, an error status, or a body that is not JSON) shows `errorMessage` or "Application Error".
 * The failure callback runs at once, while the alert is shown.
 */
export function ajaxRequest<R extends Route>(request: AjaxRequest<R>): Promise<void> {
  const { route, params, timeout } = request;
  return http.call(route, params, { timeout }).then((answer) => {
    const data: { success?: unknown } | null = answer.data;
    if (answer.ok && data?.success === true) {
      request.success?.(data as SuccessOf<EndpointOf<R>>);
      return;
    }
    Msg.alert("Error", serverMessage(answer.ok ? data : null, request.errorMessage || "Application Error"));
    request.failure?.();
  });
}
