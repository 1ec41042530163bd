import { Accounts } from "../../contract/routes";
import { http, type Params } from "../lib/net/HttpClient";

const storageKey = "tarnwell-pending-sign-out";

function pending(): Params | null {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(storageKey) ?? "null");
    return stored !== null && typeof stored === "object" && !Array.isArray(stored)
      ? (stored as Params)
      : null;
  } catch {
    return null;
  }
}

/**
 * Telling the server of a sign-out that already happened on the phone. The session's parameters are
 * kept until the server has answered, and sent again the next time the app is signed out, so that a
 * sign-out without a server never waits for one.
 */
class SignOutHelper {
  /** Keeps the session to end and tells the server without waiting; the request outlives a reload of the page. */
  tellServer(session: Params): void {
    localStorage.setItem(storageKey, JSON.stringify(session));
    void this.send(session);
  }

  /** Sends a kept sign-out again. Only while nobody is signed in: requests then carry no other session. */
  retry(): void {
    const session = pending();
    if (session) void this.send(session);
  }

  private async send(session: Params): Promise<void> {
    // The session's own parameters, which the route's typed call would leave to the (now empty) sign-in hook.
    const { method, path } = Accounts.signOut;
    const answer = await http.request({ method, url: path, params: session, keepalive: true });
    if (answer.ok && JSON.stringify(pending()) === JSON.stringify(session))
      localStorage.removeItem(storageKey);
  }
}

export const SignOut = new SignOutHelper();
