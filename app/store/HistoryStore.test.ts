/*
 * Loads the order history from a local test server and checks the requests it makes. The first
 * test pages through 25 orders and reads the filter sent along; the second changes the signed-in
 * user between two loads of one store.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { TestServer } from "../../tests/unit/support/TestServer";
import { http } from "../lib/net/HttpClient";
import { User } from "../model/User";
import { HistoryStore } from "./HistoryStore";

const server = new TestServer();

beforeAll(async () => {
  await server.start();
  http.baseUrl = server.url;
});

afterAll(() => server.stop());

it("asks for the signed-in user's orders without open baskets and cancelled ones, 10 a page", async () => {
  // Pages 1 and 2 hold ten orders and page 3 holds five, which adds up to the total_count of 25
  // and ends the paging loop.
  server.route("GET", "/api/v1/order_txns", ({ params }) => ({
    body: {
      success: true,
      order_txns: Array.from({ length: params.page === "3" ? 5 : 10 }, (_, index) => ({ id: index + 1 })),
      total_count: 25,
    },
  }));
  const store = new HistoryStore(() => new User({ id: 42 }));
  await store.load();
  while (store.hasMorePages()) await store.nextPage();

  expect(store.getCount()).toBe(25);
  // `start` is the number of orders before the page: page 3 starts at (3 - 1) * 10 = 20.
  expect(server.received.map(({ params }) => [params.page, params.start, params.limit])).toEqual([
    ["1", "0", "10"],
    ["2", "10", "10"],
    ["3", "20", "10"],
  ]);
  expect(JSON.parse(server.received[0]?.params.query_filter ?? "")).toEqual({
    user_id: 42,
    not_status: [
      "order_statuses_initialized",
      "order_statuses_items_added",
      "order_statuses_demographics_gathered",
      "order_statuses_canceled",
    ],
  });
});

it("asks for whoever is signed in when each load starts", async () => {
  server.route("GET", "/api/v1/order_txns", { body: { success: true, order_txns: [], total_count: 0 } });
  let user = new User({ id: 42 });
  // The arrow reads the variable when called, so reassigning `user` reaches the existing store.
  const store = new HistoryStore(() => user);
  await store.load();
  user = new User({ id: 7 });
  await store.load();

  // The server is shared and still holds the first test's requests, so only the last two belong
  // here.
  const users = server.received.slice(-2).map(({ params }) => JSON.parse(params.query_filter ?? "").user_id);
  expect(users).toEqual([42, 7]);
});
