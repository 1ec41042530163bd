/*
 * Sends real requests to a local test server and checks what the app's HTTP layer puts into them
 * and makes of the answers. It works upwards through the layers: parameters added to each request,
 * path filling, the keys that mark repeated writes, the callback-style helper with its error
 * alerts, and the user's address and card lookups on top. The client, its parameter hook and the
 * alert are shared objects, so the hook is cleared and the alert stubbed before each test, and the
 * stubs are taken off afterwards. Tests that need the extra parameters install them for
 * themselves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { http } from "../../app/lib/net/HttpClient";
import { RequestParameters } from "../../app/lib/net/RequestParameters";
import { Msg } from "../../app/lib/ui/Msg";
import { User } from "../../app/model/User";
import { Orders, Payments } from "../../contract/routes";
import { ajaxRequest } from "../../utility/ajaxRequest";
import { TestServer } from "./support/TestServer";

const server = new TestServer();
const originalZone = process.env.TZ;
let alerts: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  await server.start();
  http.baseUrl = server.url;
});

afterAll(() => server.stop());

beforeEach(() => {
  // A fresh stub for each test keeps real alerts away and starts the recorded calls from none.
  alerts = vi.spyOn(Msg, "alert").mockImplementation(() => {});
  // An installed hook would otherwise stay on the shared client and add its parameters to the next
  // test's requests.
  http.setParamsHook(null);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  process.env.TZ = originalZone;
});

function signedInUser(): User {
  return new User({ id: 42, authToken: "token-42", email: "buyer@mossgate.test" });
}

describe("the per-request parameters", () => {
  beforeEach(() => server.route("POST", "/echo", { body: { success: true } }));

  it("replace the caller's values and are read from the user when each request is sent", async () => {
    const user = signedInUser();
    // The second argument is the device information; null stands for a browser without any.
    RequestParameters.install(user, null);
    await http.request({
      method: "POST",
      url: "/echo",
      params: { auth_token: "mine", current_user_id: 7, zip: "55401" },
    });
    // The caller's token and user id 7 are overruled by the signed-in user's, while zip, which the
    // hook doesn't set, passes through. Numbers arrive as text, hence "42".
    expect(server.last()?.params).toMatchObject({
      auth_token: "token-42",
      current_user_id: "42",
      zip: "55401",
    });

    // The hook isn't installed again: it must look at the user on each send, or a renewed token
    // would never go out.
    user.set("authToken", "token-renewed");
    await http.request({ method: "POST", url: "/echo" });
    expect(server.last()?.params.auth_token).toBe("token-renewed");
  });

  it('carry "device_id" from the phone, or "user_web_" and the user id without device information', async () => {
    RequestParameters.install(signedInUser(), { identifier: "a1b2c3", operatingSystem: "android" });
    // The caller's own device_id loses to the phone's identifier.
    await http.request({ method: "POST", url: "/echo", params: { device_id: "caller" } });
    expect(server.last()?.params.device_id).toBe("a1b2c3");

    RequestParameters.install(signedInUser(), null);
    await http.request({ method: "POST", url: "/echo" });
    expect(server.last()?.params.device_id).toBe("user_web_42");
  });

  it('carry "client_utc_offset" of the moment of sending, also after a change of zone', async () => {
    RequestParameters.install(signedInUser(), null);
    process.env.TZ = "America/Chicago";
    // Only Date is faked. With the timers faked too, the request's time limit would stand still.
    // Chicago is five hours behind UTC in June, and the offset counts minutes from local time to
    // UTC, so it is 300 and positive.
    vi.useFakeTimers({ now: new Date("2026-06-02T12:00:00Z"), toFake: ["Date"] });
    await http.request({ method: "POST", url: "/echo" });
    expect(server.last()?.params.client_utc_offset).toBe("300");

    // The instant stays the same and only the zone changes: Berlin is two hours ahead in June,
    // which gives -120.
    process.env.TZ = "Europe/Berlin";
    await http.request({ method: "POST", url: "/echo" });
    expect(server.last()?.params.client_utc_offset).toBe("-120");

    // In January Berlin is one hour ahead, so the offset must not be remembered from the request
    // before.
    vi.setSystemTime(new Date("2026-01-15T12:00:00Z"));
    await http.request({ method: "POST", url: "/echo" });
    expect(server.last()?.params.client_utc_offset).toBe("-60");
  });

  it("go in the query string of GET requests", async () => {
    server.route("GET", "/list", { body: { success: true } });
    RequestParameters.install(signedInUser(), null);
    // The ampersand would split the query string in two if it were not encoded.
    await http.request({ method: "GET", url: "/list", params: { keyword: "kale & chard" } });
    expect(server.last()).toMatchObject({
      method: "GET",
      params: { keyword: "kale & chard", current_user_id: "42" },
    });
  });
});

describe("calls to the contract's endpoints", () => {
  it("fill the path parameters, encoded, and send the others", async () => {
    server.route("DELETE", "/api/v1/parties/7/credit_cards/a%2Fb", {
      body: { success: true, message: "Card Removed" },
    });
    // The cast gets a slash past the declared number type. Unencoded, "a/b" would add a segment to
    // the path and miss the route above.
    const answer = await http.call(Payments.deleteCard, { id: 7, card: "a/b" as unknown as number });
    expect(answer.data).toEqual({ success: true, message: "Card Removed" });
    server.route("GET", "/api/v1/parties/7/credit_cards", { body: { success: true, credit_cards: [] } });
    const cards = await http.call(Payments.cards, { id: 7 });
    expect(cards.data).toEqual({ success: true, credit_cards: [] });
    // The id was used up by the path and must not be sent a second time as a parameter.
    expect(server.last()?.params).toEqual({});
  });
});

describe("the keys of writes", () => {
  const copyPath = "/api/v1/order_txns/copy_order";
  const keyOfLast = () => server.last()?.params.idempotency_key;

  // An answer or a refusal settles the write, so the next one is a new write with a new key. After
  // a server fault or a time limit the caller can't know whether the write was carried out, and
  // repeating the key lets a server recognise it as the same one.
  it.each([
    {
      outcome: "an answer",
      reply: { body: { success: true, message: "Order Copied", order_id: 3 } },
      sameKey: false,
    },
    { outcome: "a refusal", reply: { body: { success: false, message: "No such order" } }, sameKey: false },
    {
      outcome: "a server fault",
      reply: { status: 500, body: { success: false, message: "Boom" } },
      sameKey: true,
    },
    { outcome: "a time limit", reply: { delayMs: 600, body: { success: true } }, sameKey: true },
  ])("after $outcome, the same write goes again with the same key: $sameKey", async ({ reply, sameKey }) => {
    server.route("PUT", copyPath, reply);
    await http.call(Orders.copy, { id: 4 }, { timeout: 300 });
    const first = keyOfLast();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // The repeat is answered normally in all four cases, so only the first outcome can make the
    // difference between the keys.
    server.route("PUT", copyPath, { body: { success: true, message: "Order Copied", order_id: 3 } });
    await http.call(Orders.copy, { id: 4 });
    expect(keyOfLast() === first).toBe(sameKey);
  });

  it("gives a double tap one key, another write its own, and a read none", async () => {
    // The delay keeps the first call unanswered while the second goes out; once answered, the same
    // write would get a new key.
    server.route("PUT", copyPath, {
      delayMs: 50,
      body: { success: true, message: "Order Copied", order_id: 3 },
    });
    await Promise.all([http.call(Orders.copy, { id: 5 }), http.call(Orders.copy, { id: 5 })]);
    const [tap, doubleTap] = server.received.slice(-2).map((request) => request.params.idempotency_key);
    expect(doubleTap).toBe(tap);
    await http.call(Orders.copy, { id: 6 });
    expect(keyOfLast()).not.toBe(tap);
    // A key from the caller is kept, unlike the token and user id above, which replace the
    // caller's values.
    await http.call(Orders.copy, { id: 6, idempotency_key: "chosen-by-the-caller" });
    expect(keyOfLast()).toBe("chosen-by-the-caller");
    server.route("GET", "/api/v1/order_txns/5", { body: { success: true } });
    await http.call(Orders.one, { id: 5 });
    expect(server.last()?.params).not.toHaveProperty("idempotency_key");
  });
});

describe("ajaxRequest", () => {
  // The callback gets the decoded body itself, not a wrapper with the status, and a success shows
  // no alert.
  it("calls the success callback with the decoded answer", async () => {
    server.route("PUT", "/erp_app/mobile/ecomm/add_items", { body: { success: true, order_id: 9 } });
    const success = vi.fn();
    await ajaxRequest({ route: Orders.addItems, params: { order_data: "{}" }, success });
    expect(success).toHaveBeenCalledWith({ success: true, order_id: 9 });
    expect(alerts).not.toHaveBeenCalled();
  });

  it.each([
    [
      "a refusal with a message",
      { body: { success: false, message: "Zip code unknown" } },
      "Zip code unknown",
    ],
    [
      "a refusal with an empty message",
      { body: { success: false, message: "" } },
      "Could not load order details",
    ],
    ["a refusal without a message", { body: { success: false } }, "Could not load order details"],
    [
      "an error status with a message",
      { status: 500, body: { success: false, message: "Boom" } },
      "Could not load order details",
    ],
    ["an unknown route", { status: 404, body: "Not Found" }, "Could not load order details"],
    ["a body that is not JSON", { body: "<html>maintenance</html>" }, "Could not load order details"],
    ["a time limit", { delayMs: 600, body: { success: true } }, "Could not load order details"],
  ])("shows the right text for %s, then runs the failure callback", async (_case, reply, text) => {
    // The server's message is shown only for a refusal with a normal status and a message that
    // isn't empty. The 500 carries "Boom", but the alert shows the caller's text, as it does for
    // an unreadable body or a late answer.
    server.route("GET", "/api/v1/order_txns/5", reply);
    const failure = vi.fn();
    const success = vi.fn();
    await ajaxRequest({
      route: Orders.one,
      params: { id: 5 },
      timeout: 300,
      errorMessage: "Could not load order details",
      success,
      failure,
    });
    expect(alerts).toHaveBeenCalledWith("Error", text);
    // The failure callback is called with no arguments, so it can't learn the reason from them.
    expect(failure).toHaveBeenCalledWith();
    expect(success).not.toHaveBeenCalled();
  });

  // One request is refused without a message and the other gets an unreadable body, so both kinds
  // of failure reach the same last fallback. Neither passes callbacks, so these are optional.
  it('shows "Application Error" when neither the server nor the caller gives a text', async () => {
    server.route("PUT", "/erp_app/mobile/ecomm/cancel_order", { body: { success: false } });
    await ajaxRequest({ route: Orders.cancel, params: { id: 1 } });
    server.route("PUT", "/api/v1/order_txns/copy_order", { body: "not json" });
    await ajaxRequest({ route: Orders.copy, params: { id: 1 } });
    expect(alerts.mock.calls).toEqual([
      ["Error", "Application Error"],
      ["Error", "Application Error"],
    ]);
  });

  it("treats a refused connection as a transport failure", async () => {
    const failure = vi.fn();
    // Nothing is expected to listen on this port, so the connection itself fails and no answer
    // comes. The shared client gets its address back in the finally, before the checks, so that a
    // failing check can't leave it wrong for later tests.
    http.baseUrl = "http://127.0.0.1:9";
    await ajaxRequest({
      route: Orders.one,
      params: { id: 1 },
      errorMessage: "Network error",
      failure,
    }).finally(() => {
      http.baseUrl = server.url;
    });
    expect(alerts).toHaveBeenCalledWith("Error", "Network error");
    expect(failure).toHaveBeenCalledOnce();
  });
});

describe("the user's lookups", () => {
  // The lookups go by the party id, so the routes below contain 7 and not the user id 42.
  const user = new User({ id: 42, partyId: 7 });

  it("loadAddress gives the first address of the purposes, or null for an empty list", async () => {
    server.route("GET", "/api/v1/parties/7/postal_addresses", ({ params }) => ({
      body: {
        success: true,
        postal_addresses: params.contact_purposes === "shipping" ? [{ zip: "55401" }, { zip: "1" }] : [],
      },
    }));
    // The lookup reports through a callback, so a promise is wrapped around it; if the callback
    // never ran, the test would end in a timeout.
    const found = await new Promise((resolve) => user.loadAddress("shipping", resolve));
    const none = await new Promise((resolve) => user.loadAddress("billing", resolve));
    // Of two shipping addresses the first is taken, and an empty list gives null, not undefined.
    expect([found, none]).toEqual([{ zip: "55401" }, null]);
  });

  it('shows "Network Error" on a refusal, not the server\'s message, and calls no result callback', async () => {
    server.route("GET", "/api/v1/parties/7/credit_cards", { body: { success: false, message: "Denied" } });
    server.route("GET", "/api/v1/parties/7/postal_addresses", { body: "oops" });
    const callback = vi.fn();
    const failure = vi.fn();
    // Called without a failure callback, so the alert is the only sign of this failure, and the
    // single failure call counted below comes from the address lookup.
    await user.loadCreditCard(callback);
    await user.loadAddress("shipping", callback, failure);
    expect(alerts.mock.calls).toEqual([
      ["Error", "Network Error"],
      ["Error", "Network Error"],
    ]);
    expect(callback).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledOnce();
  });
});
