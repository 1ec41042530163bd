/*
 * Checks the basket through `Cart` as its callers use it, with requests going over HTTP to a local
 * test server that records them. A test sets the server's replies, changes the basket, then
 * compares three places: the lines in the store, the requests received and what is kept on the
 * user or in local storage. `Cart`, `Tarnwell` and the server are shared by all tests, so the
 * hooks empty the outbox, the request record and the storage around each one. Tests that need a
 * broken connection point `http.baseUrl` elsewhere and set it back themselves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TestServer } from "../../tests/unit/support/TestServer";
import { Tarnwell } from "../Application";
import { http } from "../lib/net/HttpClient";
import { Msg } from "../lib/ui/Msg";
import { CartItem } from "../model/CartItem";
import { User } from "../model/User";
import { CartItemStore } from "../store/CartItemStore";
import { UserStore } from "../store/UserStore";
import { Cart } from "./Cart";

const server = new TestServer();
let store: CartItemStore;
let alerts: ReturnType<typeof vi.spyOn>;

const onions = {
  product_type_id: 17,
  food_hub_id: 3,
  description: "Cipollini Onions",
  offer_base_price: 3.1,
};
const leeks = { product_type_id: 18, food_hub_id: 3, description: "Leeks", offer_base_price: 2 };

/**
 * The order data travels as JSON text inside the request's parameters. An index without a request
 * gives an empty object, so the comparison fails instead of the parsing.
 */
function orderData(index: number): { id: unknown; items?: { product_type_id: number; quantity: number }[] } {
  return JSON.parse(server.received[index]?.params.order_data ?? "{}");
}

beforeAll(async () => {
  await server.start();
  http.baseUrl = server.url;
  // Created for its effect alone; the saved user is read back through `User.proxy` further down.
  new UserStore();
});
afterAll(() => server.stop());
beforeEach(() => {
  // `Cart` outlives a test, so a change left waiting by one would otherwise be sent in the next.
  Cart.forgetUnsentChanges();
  // Emptied in place, because the server goes on adding to this same array; indexes then start at
  // 0 in each test.
  server.received.length = 0;
  store = new CartItemStore();
  // With no open order, the first basket change goes out with a null id.
  Tarnwell.setUser(new User({ id: 5, orderId: null }));
  // Alerts are recorded and not shown, so the tests can check their words.
  alerts = vi.spyOn(Msg, "alert").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("basket changes", () => {
  it("go one at a time, each with the order id that the answer before it gave", async () => {
    let opened = 0;
    // A request without an id opens a new order, the first being 901, and is held for 40 ms so
    // that more changes can queue up behind it. A request with an id gets the same id back at
    // once.
    server.route("PUT", "/erp_app/mobile/ecomm/add_items", (request) => {
      const { id } = JSON.parse(request.params.order_data ?? "{}");
      return { body: { success: true, order_id: id ?? 900 + ++opened }, delayMs: id ? 0 : 40 };
    });
    const first = Cart.add({ product_type: onions, quantity: 2, options: [] });
    // The first change must have left before the next ones are added; one not sent yet would take
    // them in, and a single request would go.
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    const second = Cart.add({ product_type: leeks, quantity: "1", options: [] });
    // The quantity comes as text here and must still be added as a number: 2 and "3" make 5.
    const third = Cart.add({ product_type: onions, quantity: "3", options: [] });
    // Both lines are in the basket before any answer.
    expect(store.getRange().map((line) => line.get("quantity"))).toEqual([5, 1]);
    expect(await Promise.all([first, second, third])).toEqual([true, true, true]);
    expect(opened).toBe(1);
    // The two changes that waited go as one basket, the basket of the moment it is sent.
    expect([0, 1].map((index) => orderData(index).id)).toEqual([null, 901]);
    expect(server.received).toHaveLength(2);
    expect(orderData(0).items?.map((line) => line.quantity)).toEqual([2]);
    expect(orderData(1).items?.map((line) => line.quantity)).toEqual([5, 1]);
    const [firstKey, secondKey] = server.received.map((request) => request.params.idempotency_key);
    expect(firstKey).toMatch(/^[0-9a-f]{32}$/);
    expect(secondKey).not.toBe(firstKey);
    expect(Tarnwell.user?.get("orderId")).toBe(901);
    // The order id must also be in the saved user record, not just in the one held in memory.
    expect(User.proxy?.read(User).records[0]?.get("orderId")).toBe(901);
  });

  it("keep the local change when the server refuses, and show its message or Network error", async () => {
    Tarnwell.user?.set("orderId", 40);
    server.route("PUT", "/erp_app/mobile/ecomm/add_items", {
      body: { success: false, message: "Not enough stock." },
    });
    // This refusal carries no message, which is what brings up the general "Network error".
    server.route("DELETE", "/erp_app/mobile/ecomm/remove_items", { body: { success: false } });
    expect(await Cart.add({ product_type: onions, quantity: 2, options: [] })).toBe(false);
    expect(alerts).toHaveBeenLastCalledWith("Error", "Not enough stock.");
    const line = store.first() as CartItem;
    expect(await Cart.remove(line.getId())).toBe(false);
    expect(alerts).toHaveBeenLastCalledWith("Error", "Network error");
    // The line stays removed on the phone although the server refused the removal.
    expect(store.getCount()).toBe(0);
    expect(CartItem.proxy.read(CartItem).records).toEqual([]);
    expect(Tarnwell.user?.get("orderId")).toBe(40);
    // A refusal is an answer too: it settles the change, so nothing is left to send again.
    expect(Cart.hasUnsentChanges()).toBe(false);
  });
});

describe("basket changes without an answer", () => {
  const addPath = "/erp_app/mobile/ecomm/add_items";
  const removePath = "/erp_app/mobile/ecomm/remove_items";
  const keys = () => server.received.map((request) => [request.path, request.params.idempotency_key]);

  // These three count alike as no answer. The server's words "Boom" and "Busy" must not reach the
  // buyer, since the change simply waits.
  it.each([
    { fault: "no line", reply: null },
    { fault: "a server fault", reply: { status: 500, body: { success: false, message: "Boom" } } },
    {
      fault: "a change still being worked on",
      reply: { status: 409, body: { success: false, message: "Busy" } },
    },
  ])("after $fault, wait on the phone, marked, and go again in order with their keys", async ({ reply }) => {
    if (reply) {
      server.route("PUT", addPath, reply);
      server.route("DELETE", removePath, reply);
    } else {
      http.baseUrl = "http://127.0.0.1:9";
    }
    expect(await Cart.add({ product_type: onions, quantity: 2, options: [] })).toBe(false);
    // The onions' change has already been tried and is fixed as sent, so the leeks become a second
    // change behind it. Sending starts at the first again and stops there.
    expect(await Cart.add({ product_type: leeks, quantity: 1, options: [] })).toBe(false);
    const [onionLine, leekLine] = store.getRange().map((line) => String(line.getId()));
    expect(await Cart.remove(onionLine)).toBe(false);
    expect(alerts).not.toHaveBeenCalled();
    // Three changes wait but they touch two lines; the onions' line is listed once for its adding
    // and its removal.
    expect(Tarnwell.basketUnsent).toEqual([onionLine, leekLine]);
    expect(Cart.hasUnsentChanges()).toBe(true);
    // With no line nothing reached the server, so there are no earlier keys to compare.
    const tried = reply ? keys() : [];

    http.baseUrl = server.url;
    server.received.length = 0;
    server.route("PUT", addPath, { body: { success: true, order_id: 81 } });
    server.route("DELETE", removePath, { body: { success: true, order_id: 81 } });
    // Coming back online sends at once, without waiting for the pause to run out.
    window.dispatchEvent(new Event("online"));
    await vi.waitFor(() => expect(Cart.hasUnsentChanges()).toBe(false));
    expect(keys().map(([path]) => path)).toEqual([addPath, addPath, removePath]);
    // The first change goes again as it went, with its key; the one never sent with the basket of now.
    expect(orderData(0).items?.map((line) => line.product_type_id)).toEqual([17]);
    // The onions were removed on the phone in the meantime, so this basket holds the leeks alone.
    // Its id 81 comes from the answer to the change before it.
    expect(orderData(1)).toMatchObject({ id: 81, items: [{ product_type_id: 18, quantity: 1 }] });
    expect(orderData(2)).toMatchObject({ id: 81, item: { product_type_id: 17 } });
    // A repeat under the same key lets the server recognise a change it may already have worked
    // on.
    if (reply) expect(keys()[0]).toEqual(tried[0]);
    expect(new Set(keys().map(([, key]) => key)).size).toBe(3);
    expect(Tarnwell.basketUnsent).toEqual([]);
  });

  it("outlive a restart of the app, and go once the basket is set up again", async () => {
    http.baseUrl = "http://127.0.0.1:9";
    await Cart.add({ product_type: onions, quantity: 2, options: [] });
    http.baseUrl = server.url;
    // Copied first, because forgetting the changes below also deletes the stored entry.
    const stored = localStorage.getItem("tarnwell-basket-outbox");
    expect(JSON.parse(stored ?? "[]")).toHaveLength(1);
    // Another start of the app: the stored outbox is read again, and set up sends it.
    Cart.forgetUnsentChanges();
    localStorage.setItem("tarnwell-basket-outbox", stored ?? "");
    Tarnwell.setHomeHub({ id: 3 } as never);
    server.route("PUT", addPath, { body: { success: true, order_id: 82 } });
    // The hub is cleared even when a check fails, so that it does not reach the tests after this
    // one.
    try {
      await Cart.setup();
      await vi.waitFor(() => expect(Cart.hasUnsentChanges()).toBe(false));
    } finally {
      Tarnwell.setHomeHub(null);
    }
    expect(server.received.map((request) => request.path)).toEqual([addPath]);
    expect(server.received[0]?.params.idempotency_key).toBe(JSON.parse(stored ?? "[]")[0].key);
    expect(Tarnwell.user?.get("orderId")).toBe(82);
  });
});

describe("basket lines", () => {
  it("are a product at one hub: the same product from another hub is a line of its own", async () => {
    server.route("PUT", "/erp_app/mobile/ecomm/add_items", { body: { success: true, order_id: 70 } });
    const otherHub = { ...onions, food_hub_id: 4, offer_base_price: 2.9 };
    await Cart.add({ product_type: onions, quantity: 2, options: [] });
    await Cart.add({ product_type: otherHub, quantity: 1, options: [] });
    await Cart.add({ product_type: onions, quantity: 1, options: [] });
    expect(store.getRange().map((line) => [line.product().food_hub_id, line.get("quantity")])).toEqual([
      [3, 3],
      [4, 1],
    ]);
    expect(orderData(2).items?.map((line) => line.quantity)).toEqual([3, 1]);
    // Each hub's price counts for its own line: 3 at 3.1 plus 1 at 2.9 is 12.2, compared loosely
    // because of floating-point rounding.
    expect(Cart.cartTotal()).toBeCloseTo(3 * 3.1 + 2.9);
  });

  // With a stock of 5, the limit itself is accepted and 6 is the first quantity refused.
  it.each([
    { case: "within the stock shown", quantity: 5, refusal: null },
    {
      case: "above the stock shown",
      quantity: 6,
      refusal: "There are not enough Cipollini Onions in stock to complete your order.",
    },
    { case: "empty", quantity: null, refusal: "Please enter a quantity for Cipollini Onions" },
  ])("keep a saved quantity $case and send the basket, or refuse it", async ({ quantity, refusal }) => {
    server.route("PUT", "/erp_app/mobile/ecomm/add_items", { body: { success: true, order_id: 71 } });
    const [line] = store.add(new CartItem({ quantity: 1, product_type: { ...onions, stock: 5 } }));
    store.sync();
    const lineId = String(line?.getId());
    // Refusals come back at once, while the sending runs on and is awaited through `whenMirrored`.
    const refused = Cart.saveQuantities([{ lineId, quantity }]);
    expect(refused).toEqual(refusal ? [{ lineId, message: refusal }] : []);
    // A refused quantity leaves the line at its earlier 1, and no request follows; with nothing
    // waiting, `whenMirrored` still answers true.
    expect(line?.get("quantity")).toBe(refusal ? 1 : quantity);
    expect(await Cart.whenMirrored()).toBe(true);
    expect(server.received.map((_, index) => orderData(index).items)).toEqual(
      refusal ? [] : [[expect.objectContaining({ product_type_id: 17, quantity })]],
    );
  });

  it("are sent again before the fee is asked when a change did not reach the server", async () => {
    server.route("PUT", "/erp_app/mobile/ecomm/add_items", { status: 502, body: "down" });
    await Cart.add({ product_type: onions, quantity: 2, options: [] });
    server.route("PUT", "/erp_app/mobile/ecomm/add_items", { body: { success: true, order_id: 72 } });
    expect(await Cart.whenMirrored()).toBe(true);
    // The second call finds nothing left to send, so the count stays at two requests: the failed
    // one and its repeat.
    expect(await Cart.whenMirrored()).toBe(true);
    expect(server.received.map((request) => request.path)).toEqual([
      "/erp_app/mobile/ecomm/add_items",
      "/erp_app/mobile/ecomm/add_items",
    ]);
    expect(Tarnwell.user?.get("orderId")).toBe(72);
  });
});

describe("loading the open order", () => {
  it.each([
    {
      case: "no open order",
      reply: { body: { success: true, total_count: 0, order_txns: [] } },
      loaded: true,
      lines: 1,
      ran: true,
    },
    { case: "a refusal", reply: { body: { success: false } }, loaded: false, lines: 1, ran: false },
    { case: "no answer", reply: { status: 502, body: "bad gateway" }, loaded: false, lines: 1, ran: false },
  ])(
    "with $case keeps the basket; the completion runs only on an answer",
    async ({ reply, loaded, lines, ran }) => {
      store.add(new CartItem({ quantity: 1, product_type: leeks }));
      // An answer without orders must not clear this id either; it stays 77 in all three cases.
      Tarnwell.user?.set("orderId", 77);
      server.route("GET", "/api/v1/order_txns", reply);
      const completion = vi.fn();
      expect(await Cart.load(completion)).toBe(loaded);
      expect(completion).toHaveBeenCalledTimes(ran ? 1 : 0);
      expect(store.getCount()).toBe(lines);
      expect(Tarnwell.user?.get("orderId")).toBe(77);
      // A refusal and a failed request give the buyer the same message.
      if (!loaded) {
        expect(alerts).toHaveBeenLastCalledWith(
          "Error",
          "Could not connect to server, please logout and back in",
        );
      }
    },
  );

  it("after reload without an open order leaves an empty basket and still runs the completion", async () => {
    store.add(new CartItem({ quantity: 1, product_type: leeks }));
    server.route("GET", "/api/v1/order_txns", { body: { success: true, total_count: 0, order_txns: [] } });
    // The check sits inside the completion because the basket has to be empty by the time it runs,
    // not merely afterwards.
    const completion = vi.fn(() => expect(store.getCount()).toBe(0));
    expect(await Cart.reload(completion)).toBe(true);
    expect(completion).toHaveBeenCalledOnce();
    expect(JSON.parse(server.last()?.params.query_filter ?? "{}")).toEqual({
      user_id: 5,
      status: [
        "order_statuses_initialized",
        "order_statuses_items_added",
        "order_statuses_demographics_gathered",
        "order_statuses_payment_failed",
      ],
    });
  });
});

describe("the start-up check", () => {
  beforeEach(() => {
    Tarnwell.setHomeHub({ id: 3 } as never);
    store.add(new CartItem({ quantity: 1, product_type: leeks }));
    store.sync();
    // Removed from memory without another `sync`, so the line remains in storage alone, as when
    // the app has just started.
    store.removeAll();
    Tarnwell.user?.set("orderId", 12);
  });
  afterEach(() => Tarnwell.setHomeHub(null));

  it("empties the basket and forgets the order when it has been placed elsewhere", async () => {
    server.route("GET", "/api/v1/order_txns", { body: { success: true, total_count: 0 } });
    await Cart.setup();
    // The check asks for the one order by its id, which arrives as text in the request's
    // parameters.
    expect(server.last()?.params.id).toBe("12");
    expect(alerts).toHaveBeenCalledWith(
      "Warning",
      "Your current order has expired, please start a new order",
    );
    expect(store.getCount()).toBe(0);
    expect(localStorage.getItem("tarnwell-cart-item-storage")).toBeNull();
    expect(Tarnwell.user?.get("orderId")).toBeNull();
  });

  // A failed request says nothing about the order, so it must be treated like one still open and
  // not cost the buyer the basket.
  it.each([
    { case: "still open", reply: { body: { success: true, total_count: 1 } } },
    { case: "not answered", reply: { status: 500, body: "down" } },
  ])("keeps the stored basket and order id when the order is $case", async ({ reply }) => {
    server.route("GET", "/api/v1/order_txns", reply);
    await Cart.setup();
    // The store was empty before `setup`, so a count of 1 also shows that the line was read back
    // from storage.
    expect(store.getCount()).toBe(1);
    expect(Tarnwell.user?.get("orderId")).toBe(12);
  });
});
