/*
 * Opens the console's event stream over a real connection and checks which events arrive when a
 * buyer orders and when the session ends. The stream is read one event name at a time, while
 * orders and sign-out go to the same server through the in-process helpers. Opens that must be
 * refused are expected to answer with plain JSON instead of a stream.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { consoleSend, staffSignIn } from "./consoleHelpers";
import { engines, startTestServer, type TestServer } from "./helpers";
import {
  buyerHubId,
  checkout,
  item,
  newBuyer,
  openOrderWith,
  orderData,
  twoPlainOffers,
} from "./orderFixtures";

/** The events of a stream, one at a time, as they arrive. */
function eventsOf(body: ReadableStream<Uint8Array>) {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  // Holds text that has arrived but not been returned yet. It outlives a call to next, so two
  // events in one chunk come out in two calls.
  let buffered = "";
  return {
    async next(): Promise<string | null> {
      for (;;) {
        // The newline is part of the match, so a name cut off between chunks, such as "event:
        // cha", waits for the rest.
        const match = /event: (\w+)\n/.exec(buffered);
        if (match) {
          // Drops everything up to the end of the match; otherwise the next call would return the
          // same event again.
          buffered = buffered.slice(match.index + match[0].length);
          return match[1] ?? null;
        }
        const { value, done } = await reader.read();
        if (done) return null;
        // The stream option keeps a character whose bytes are split over two chunks intact.
        buffered += decoder.decode(value, { stream: true });
      }
    },
    cancel: () => reader.cancel(),
  };
}

describe.each(engines)("the day board's live updates on $name", (engine) => {
  let server: TestServer;
  let base: string;
  let hubId: number;
  beforeAll(async () => {
    // A short poll keeps the wait for each event small.
    server = await startTestServer(engine, { consoleEventsPollMs: 20 });
    hubId = await buyerHubId(server.db);
    // Port 0 lets the system pick a free port, and listen answers the address to fetch from.
    base = await server.app.listen({ port: 0, host: "127.0.0.1" });
  });
  afterAll(() => server?.close());

  // Headers passed in replace the default as a whole, so an empty object sends no sec-fetch-site.
  const open = (cookie: string, headers: Record<string, string> = { "sec-fetch-site": "same-origin" }) =>
    fetch(`${base}/console/api/events?hub_id=${hubId}`, {
      headers: { accept: "text/event-stream", cookie, ...headers },
    });

  it("tells the board when a buyer places an order, and ends when the session does", async () => {
    const cookie = await staffSignIn(server.app, "cleveland@hub.mossgate.test");
    const response = await open(cookie);
    expect(response.headers.get("content-type")).toBe("text/event-stream; charset=utf-8");
    const events = eventsOf(response.body as ReadableStream<Uint8Array>);
    // Waiting for this first event makes sure the stream is open before the order is placed.
    expect(await events.next()).toBe("ready");

    const [spinach] = await twoPlainOffers(server.db);
    const buyer = await newBuyer(server.app);
    const lines = [item(spinach, 1)];
    const orderId = await openOrderWith(server.app, buyer, lines);
    expect((await checkout(server.app, buyer, orderData(orderId, lines))).body.success).toBe(true);
    expect(await events.next()).toBe("changed");

    await consoleSend(server.app, "POST", "/console/api/sign_out", {}, { cookie });
    // Coming straight after one "changed", this also shows that the checkout was announced once
    // and not twice.
    expect(await events.next()).toBe("signedout");
    // Null means that the server closed the stream itself.
    expect(await events.next()).toBeNull();
  });

  // All three cases sign in with success. The first fails on the hub, the other two on the origin
  // header.
  it.each([
    [
      "another hub's staff",
      "akron@hub.mossgate.test",
      { "sec-fetch-site": "same-origin" },
      "You do not have access to that hub.",
    ],
    [
      "a page of another site",
      "cleveland@hub.mossgate.test",
      { "sec-fetch-site": "cross-site" },
      "This request did not come from the console.",
    ],
    [
      "a request that says nothing of where it came from",
      "cleveland@hub.mossgate.test",
      {},
      "This request did not come from the console.",
    ],
  ])("refuses %s", async (_case, email, headers, message) => {
    const cookie = await staffSignIn(server.app, email);
    const response = await open(cookie, headers);
    expect(await response.json()).toEqual({ success: false, message });
  });
});
