import { type HttpMethod, http, type Params } from "../app/lib/net/HttpClient";
import { Msg } from "../app/lib/ui/Msg";

export interface AjaxRequest {
  method: HttpMethod;
  url: string;
  params?: Params;
  timeout?: number;
  /** The alert text of a failure when the server gives none. */
  errorMessage?: string;
  success?: (answer: Record<string, unknown>) => void;
  failure?: () => void;
}

/**
 * A request with the standard error alerts. A refusal shows the server's "message", else the
 * caller's `errorMessage`, else "Application Error"; a transport failure (no answer in time, no
 * connection, an error status, or a body that is not JSON) shows `errorMessage` or "Application Error".
 * The failure callback runs at once, while the alert is shown.
 */
export function ajaxRequest(request: AjaxRequest): Promise<void> {
  const { method, url, params, timeout } = request;
  return http.request({ method, url, params, timeout }).then((answer) => {
    const data = answer.data;
    if (answer.ok && data?.success === true) {
      request.success?.(data);
      return;
    }
    const serverMessage = answer.ok && typeof data?.message === "string" ? data.message : "";
    Msg.alert("Error", serverMessage || request.errorMessage || "Application Error");
    request.failure?.();
  });
}
