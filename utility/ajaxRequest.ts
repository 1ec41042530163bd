import { type HttpMethod, http, type Params } from "../app/lib/net/HttpClient";
import { serverMessage } from "../app/lib/net/serverMessage";
import { Msg } from "../app/lib/ui/Msg";

/** A request whose success answer is `A`, the route's answer type in the contract. */
export interface AjaxRequest<A extends { success: true }> {
  method: HttpMethod;
  url: string;
  params?: Params;
  timeout?: number;
  /** The alert text of a failure when the server gives none. */
  errorMessage?: string;
  success?: (answer: A) => void;
  failure?: () => void;
}

/**
 * A request with the standard error alerts. A refusal shows the server's "message", else the
 * caller's `errorMessage`, else "Application Error"; a transport failure (no answer in time, no
 * connection, an error status, or a body that is not JSON) shows `errorMessage` or "Application Error".
 * The failure callback runs at once, while the alert is shown.
 */
export function ajaxRequest<A extends { success: true }>(request: AjaxRequest<A>): Promise<void> {
  const { method, url, params, timeout } = request;
  return http.request<A>({ method, url, params, timeout }).then((answer) => {
    const data = answer.data;
    if (answer.ok && data?.success === true) {
      request.success?.(data);
      return;
    }
    Msg.alert("Error", serverMessage(answer.ok ? data : null, request.errorMessage || "Application Error"));
    request.failure?.();
  });
}
