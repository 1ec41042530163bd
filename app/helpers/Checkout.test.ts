/*
 * Checks how Checkout.loadLastDelivery turns a server answer into a window and a note, with real
 * requests to a local test server. Each test sets the answer for one path, calls the helper with a
 * fixed clock and compares the settled outcome. The server runs for the whole file, while spies
 * last for one test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { TestServer } from "../../tests/unit/support/TestServer";
import { http } from "../lib/net/HttpClient";
import { Json } from "../lib/net/Json";
import { Msg } from "../lib/ui/Msg";
import { Checkout } from "./Checkout";

const server = new TestServer();
const windowPath = "/erp_app/mobile/ecomm/get_delivery_window";
// A Wednesday morning; the saved window was on a Friday.
const now = () => new Date(2026, 5, 3, 9, 0);
/**
 * Month indexes start at 0, so this is 15 May 2026. Seen from 3 June, the window moves 21 days to
 * Friday 5 June and keeps its hours, 10 to 12.
 */
const friday = { start: new Date(2026, 4, 15, 10), end: new Date(2026, 4, 15, 12) };

beforeAll(async () => {
  await server.start();
  http.baseUrl = server.url;
});
afterAll(() => server.stop());
afterEach(() => vi.restoreAllMocks());

/**
 * Turns the Deferred into a promise that resolves on failure too, so both outcomes can be compared
 * with toEqual and a failure does not throw in the test.
 */
function settled<T>(deferred: { success(cb: (v: T) => void): unknown; failure(cb: () => void): unknown }) {
  return new Promise<{ value?: T; failed: boolean }>((resolve) => {
    deferred.success((value) => resolve({ value, failed: false }));
    deferred.failure(() => resolve({ failed: true }));
  });
}

describe("the last delivery window and note", () => {
  it.each([
    {
      answer: {
        success: true,
        delivery_window: {
          window_start_at: Json.formatDate(friday.start),
          window_end_at: Json.formatDate(friday.end),
        },
        delivery_instructions: "Ring at the kitchen door",
      },
      window: { start: new Date(2026, 5, 5, 10), end: new Date(2026, 5, 5, 12) },
      instructions: "Ring at the kitchen door",
    },
    {
      answer: { success: true, delivery_window: { window_start_at: "", window_end_at: "" } },
      window: null,
      instructions: "",
    },
    {
      answer: {
        success: true,
        delivery_window: { window_start_at: null, window_end_at: null },
        delivery_instructions: null,
      },
      window: null,
      instructions: "",
    },
    // No structure at all counts as no window, like an empty start.
    { answer: { success: true }, window: null, instructions: "" },
  ])("$answer.delivery_window gives $window", async ({ answer, window, instructions }) => {
    server.route("GET", windowPath, { body: answer });
    expect(await settled(Checkout.loadLastDelivery(8, now))).toEqual({
      value: { window, instructions },
      failed: false,
    });
    // The id is passed as the number 8 and reaches the server as text.
    expect(server.last()?.params.party_id).toBe("8");
  });

  it("fails after the server's message, or 'Network error' without an answer", async () => {
    // Keeps the alert off the screen and records its calls, so one assertion at the end can check
    // both messages and their order.
    const alert = vi.spyOn(Msg, "alert").mockImplementation(() => {});
    server.route("GET", windowPath, { body: { success: false, message: "No such party." } });
    expect(await settled(Checkout.loadLastDelivery(8, now))).toEqual({ failed: true });
    // The body of a 500 is not shown to the user: the alert falls back to the errorMessage given
    // with the request.
    server.route("GET", windowPath, { status: 500, body: "down" });
    expect(await settled(Checkout.loadLastDelivery(8, now))).toEqual({ failed: true });
    expect(alert.mock.calls).toEqual([
      ["Error", "No such party."],
      ["Error", "Network error"],
    ]);
  });
});
