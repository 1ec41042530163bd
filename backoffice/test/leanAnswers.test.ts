/*
 * Holds the order history's answer to a small size in two ways: it is compressed when the client
 * accepts that, and past orders' lines carry a short form of the product. Both tests request the
 * same history URL as the signed-in demo buyer. The second one first opens a basket, so that a
 * single answer holds both past orders and an open one to compare.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { engines, type SignedIn, startWithBuyer, type TestServer } from "./helpers";
import { item, openOrderWith, twoPlainOffers } from "./orderFixtures";

describe.each(engines)("lean answers on $name", (engine) => {
  let server: TestServer;
  let buyer: SignedIn;
  beforeAll(async () => {
    ({ server, buyer } = await startWithBuyer(engine, "buyer@mossgate.test"));
  });
  afterAll(() => server.close());

  const historyUrl = () =>
    `/api/v1/order_txns?${new URLSearchParams(buyer.params as Record<string, string>)}`;

  it.each([
    ["gzip", "gzip", gunzipSync],
    ["br, gzip", "br", brotliDecompressSync],
  ])("compresses the history's page for a client that accepts %s", async (accepted, encoding, decompress) => {
    // With no accept-encoding header the answer must come back uncompressed, which gives the size
    // and content the compressed one is measured against.
    const plainAnswer = await server.app.inject({ url: historyUrl() });
    expect(plainAnswer.headers["content-encoding"]).toBeUndefined();
    const compressed = await server.app.inject({
      url: historyUrl(),
      headers: { "accept-encoding": accepted },
    });
    expect(compressed.headers["content-encoding"]).toBe(encoding);
    // The page must shrink to under a third: a plain answer of 30,000 bytes has to arrive in fewer
    // than 10,000.
    expect(compressed.rawPayload.length).toBeLessThan(plainAnswer.rawPayload.length / 3);
    expect(JSON.parse(decompress(compressed.rawPayload).toString())).toEqual(plainAnswer.json());
  });

  it("leaves out the product pages' texts from past orders' lines, and keeps them for the basket", async () => {
    const [offer] = await twoPlainOffers(server.db);
    const basketId = await openOrderWith(server.app, buyer, [item(offer, 2)]);
    const history = (await server.app.inject({ url: historyUrl() })).json();
    const basket = history.order_txns.find((order: { id: number }) => order.id === basketId);
    const past = history.order_txns.filter((order: { id: number }) => order.id !== basketId);
    // Without a past order the loops below would check nothing and still pass.
    expect(past.length).toBeGreaterThan(0);
    for (const order of past) {
      for (const line of order.order_line_items) {
        // The exact list of keys makes the test fail when a field is added to past lines, not just
        // when one is lost. Sorting keeps the order of the keys out of it.
        expect(Object.keys(line.product_type).sort()).toEqual([
          "description",
          "farm",
          "id",
          "price",
          "product_type",
          "product_type_id",
          "unit_of_measurement",
        ]);
        expect(line.product_type).toMatchObject({
          description: expect.any(String),
          farm: expect.any(String),
        });
      }
    }
    expect(Object.keys(basket.order_line_items[0].product_type)).toEqual(
      expect.arrayContaining(["long_description", "food_hub", "food_hub_id", "organic", "minimum_order"]),
    );
  });
});
