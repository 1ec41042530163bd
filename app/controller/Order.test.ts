import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { TestServer } from "../../tests/unit/support/TestServer";
import { Tarnwell } from "../Application";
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
  http.baseUrl = server.url;
});

afterAll(() => server.stop());

afterEach(() => {
  vi.restoreAllMocks();
  server.received.length = 0;
});

describe("createOrderCopy", () => {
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
    Tarnwell.setUser(new User({ id: 4, orderId: null }));
    const copy = Order.createOrderCopy(12);
    expect(LoadMask.isShown()).toBe(true);
    await copy;
    expect(alerts.mock.calls.map(([title, text]) => [title, text])).toEqual([alert]);
    expect(LoadMask.isShown()).toBe(false);
  });

  it("names the open basket order, or none", async () => {
    server.route("PUT", "/api/v1/order_txns/copy_order", {
      body: { success: true, message: "", order_id: 5 },
    });
    vi.spyOn(Msg, "alert").mockImplementation(() => {});
    for (const orderId of [null, 77]) {
      Tarnwell.setUser(new User({ id: 4, orderId }));
      await Order.createOrderCopy(12);
    }
    expect(server.received.map((request) => [request.params.id, request.params.basket_order_id])).toEqual([
      ["12", ""],
      ["12", "77"],
    ]);
  });
});
