/*
 * Runs the order copy against a test server, so the real HTTP client sends the request and reads
 * the answer, while spies stand in for the basket and the alert box. The load mask stays real and
 * is checked while the copy runs and after it. The server is shared, so each test sets its own
 * route.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { TestServer } from "../../tests/unit/support/TestServer";
import { Tarnwell } from "../Application";
import { Cart } from "../helpers/Cart";
import { http } from "../lib/net/HttpClient";
import { LoadMask } from "../lib/ui/LoadMask";
import { Msg } from "../lib/ui/Msg";
import { User } from "../model/User";
import { Order } from "./Order";

const server = new TestServer();
const unavailable =
  "The requested quantity for some item(s) are not available, please review and confirm order";

beforeAll(async () => {
  await server.start();
  // Importing Application has already set the base URL from the settings; it is replaced once the
  // server has started.
  http.baseUrl = server.url;
});

afterAll(() => server.stop());

/** The basket's reload: answers (running its step) or not; notes whether the mask was still up. */
function stubReload(answers: boolean) {
  const seen = { maskDuringReload: false, shown: 0 };
  vi.spyOn(Cart, "show").mockImplementation(() => {
    seen.shown += 1;
  });
  // The completion runs only for a reload that answers, which separates work that waits for the
  // basket from work done regardless.
  vi.spyOn(Cart, "reload").mockImplementation(async (completion) => {
    seen.maskDuringReload = LoadMask.isShown();
    if (answers) completion?.();
    return answers;
  });
  return seen;
}

afterEach(() => {
  vi.restoreAllMocks();
  // Emptied by hand, since restoring the spies leaves the recorded requests and the last test
  // compares the whole list.
  server.received.length = 0;
});

describe("createOrderCopy", () => {
  // A refusal shows the fixed text whatever the server says: "This order was not found." still
  // ends in the unavailable alert. Status 500 and a 200 with an HTML body both count as no answer.
  it.each([
    {
      answer: { body: { success: true, message: "Order Copied", order_id: 5 } },
      alert: ["", "Order Copied"],
    },
    {
      answer: { body: { success: false, message: unavailable, order_id: 5 } },
      alert: ["Error", unavailable],
    },
    {
      answer: { body: { success: false, message: "This order was not found." } },
      alert: ["Error", unavailable],
    },
    {
      answer: { status: 500, body: { success: false, message: "fault" } },
      alert: ["Error", "Could not copy order"],
    },
    { answer: { status: 200, body: "<html>" }, alert: ["Error", "Could not copy order"] },
  ])("answers $answer.body with $alert and lifts the mask", async ({ answer, alert }) => {
    server.route("PUT", "/api/v1/order_txns/copy_order", answer);
    const alerts = vi.spyOn(Msg, "alert").mockImplementation(() => {});
    const basket = stubReload(true);
    Tarnwell.setUser(new User({ id: 4, orderId: null }));
    const copy = Order.createOrderCopy(12);
    // Read before the await, so the mask must go up in the synchronous part of the call.
    expect(LoadMask.isShown()).toBe(true);
    await copy;
    expect(alerts.mock.calls.map(([title, text]) => [title, text])).toEqual([alert]);
    expect(LoadMask.isShown()).toBe(false);
    // Copied or not, the basket is reloaded under the mask and opened; without an answer nothing is.
    const answered = alert[1] !== "Could not copy order";
    expect([basket.maskDuringReload, basket.shown]).toEqual(answered ? [true, 1] : [false, 0]);
  });

  it("lifts the mask without opening the basket when its reload fails", async () => {
    server.route("PUT", "/api/v1/order_txns/copy_order", {
      body: { success: true, message: "", order_id: 5 },
    });
    vi.spyOn(Msg, "alert").mockImplementation(() => {});
    const basket = stubReload(false);
    await Order.createOrderCopy(12);
    expect([LoadMask.isShown(), basket.shown]).toEqual([false, 0]);
  });

  it("names the open basket order, or none", async () => {
    server.route("PUT", "/api/v1/order_txns/copy_order", {
      body: { success: true, message: "", order_id: 5 },
    });
    vi.spyOn(Msg, "alert").mockImplementation(() => {});
    stubReload(true);
    for (const orderId of [null, 77]) {
      Tarnwell.setUser(new User({ id: 4, orderId }));
      await Order.createOrderCopy(12);
    }
    // Two calls give exactly two entries because the stubbed reload sends nothing; a null order id
    // arrives as an empty string, 77 as "77".
    expect(server.received.map((request) => [request.params.id, request.params.basket_order_id])).toEqual([
      ["12", ""],
      ["12", "77"],
    ]);
  });
});
