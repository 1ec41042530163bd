import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CardService } from "../../contract/cardService";
import { Payments } from "../../contract/payments";
import { call, engines, send, startTestServer, type TestServer } from "./helpers";
import { newBuyer } from "./orderFixtures";

describe.each(engines)("Cards on file and the local card service on $name", (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    // The same key is sent by the token helper and set in the client script; the service refuses
    // any other.
    server = await startTestServer(engine, { cardServicePublishableKey: "pk_test_suite" });
  });
  afterAll(() => server?.close());

  const token = (number: string, fields: Record<string, string | number> = {}) =>
    call(server.app, CardService.token, {
      key: "pk_test_suite",
      number,
      cvc: "123",
      exp_month: 4,
      exp_year: 31,
      ...fields,
    });

  it("answers the publishable key of the setting", async () => {
    const buyer = await newBuyer(server.app);
    const { body } = await call(server.app, Payments.publicKey, buyer.params);
    expect(body).toEqual({ success: true, public_key: "pk_test_suite" });
  });

  it("gives a token for a good card and keeps only its last four digits, brand and expiry", async () => {
    // The spaces are deliberate: a number typed in groups of four has to be accepted.
    const { statusCode, body } = await token("4242 4242 4242 4242");
    expect(statusCode).toBe(200);
    // toEqual permits no further fields, so the full number or the cvc in the answer would fail
    // here. The year sent as 31 comes back as 2031.
    expect(body).toEqual({
      success: true,
      id: expect.stringMatching(/^tok_[0-9a-f]{24}$/),
      card: { last4: "4242", brand: "Visa", exp_month: 4, exp_year: 2031 },
    });
    const stored = await server.db
      .selectFrom("card_tokens")
      .selectAll()
      .where("id", "=", body.id)
      .executeTakeFirstOrThrow();
    expect(stored).toMatchObject({
      last_4: "4242",
      brand: "Visa",
      exp_month: 4,
      exp_year: 2031,
      used_at: null,
    });
    // Lists every column of the row, so storing the number or the cvc in a new one would fail.
    // Sorting makes the order of the columns irrelevant.
    expect(Object.keys(stored).sort()).toEqual([
      "brand",
      "created_at",
      "exp_month",
      "exp_year",
      "id",
      "last_4",
      "used_at",
    ]);
  });

  it("declines the test numbers and cards it cannot take, in the card service's words", async () => {
    // The first four numbers are well formed and are declined for being test numbers.
    // 4242424242424241 differs from the good one in its last digit, which brings its Luhn sum from
    // 80 to 79, no longer a multiple of ten. The remaining rows keep the good number and spoil one
    // other field; year 20 is read as past.
    const cases: [string, Record<string, string | number>, string][] = [
      ["4000000000000002", {}, "Your card was declined."],
      ["4000000000009995", {}, "Your card has insufficient funds."],
      ["4000000000000069", {}, "Your card has expired."],
      ["4000000000000127", {}, "Your card's security code is incorrect."],
      ["4242424242424241", {}, "Your card number is incorrect."],
      ["", {}, "Your card number is incorrect."],
      ["4242424242424242", { exp_month: 13 }, "Your card's expiration date is invalid."],
      ["4242424242424242", { exp_year: 20 }, "Your card's expiration date is invalid."],
      ["4242424242424242", { cvc: "12" }, "Your card's security code is invalid."],
      ["4242424242424242", { key: "pk_test_other" }, "Invalid API Key provided."],
    ];
    for (const [number, fields, message] of cases) {
      const { statusCode, body } = await token(number, fields);
      // A declined card still answers 200 here; the client script turns this into a status of its
      // own.
      expect(statusCode, message).toBe(200);
      expect(body.success, message).toBe(false);
      expect(body.error.message, message).toBe(message);
    }
  });

  it("answers over-long fields in its own error shape", async () => {
    const long = "4".repeat(31);
    for (const [field, message] of [
      ["number", "Number must be at most 30 characters."],
      ["cvc", "Cvc must be at most 30 characters."],
      ["exp_month", "Exp month must be at most 30 characters."],
      ["exp_year", "Exp year must be at most 30 characters."],
    ]) {
      const { statusCode, body } = await token("4242424242424242", { [field as string]: long });
      expect(statusCode, field).toBe(200);
      expect(body, field).toEqual({ success: false, error: { type: "invalid_request_error", message } });
    }
  });

  it("keeps one card on file per party: saved from a token, replaced by the next, removed", async () => {
    const buyer = await newBuyer(server.app);
    const path = `/api/v1/parties/${buyer.partyId}/credit_cards`;
    const cards = async () => (await send(server.app, "GET", path, buyer.params)).body;
    expect(await cards()).toEqual({ success: true, credit_cards: [] });

    const first = (await token("4242424242424242")).body.id;
    const saved = await send(server.app, "POST", path, {
      ...buyer.params,
      token: first,
      description: "Kitchen card",
      name_on_card: "Robin Tester",
      exp_month: 4,
      exp_year: 31,
      credit_card_number: "4242",
    });
    expect(saved.body).toMatchObject({ success: true, message: "Card Updated" });
    expect((await cards()).credit_cards).toEqual([
      {
        id: expect.any(Number),
        description: "Kitchen card",
        name_on_card: "Robin Tester",
        last_4: "4242",
        brand: "Visa",
        expiration_month: 4,
        expiration_year: 2031,
      },
    ]);
    const reused = await send(server.app, "POST", path, {
      ...buyer.params,
      token: first,
      description: "Again",
    });
    expect(reused.body).toEqual({
      success: false,
      message: "The card could not be used. Please enter it again.",
    });

    const second = (await token("5555555555554444", { exp_month: 9, exp_year: 30 })).body.id;
    await send(server.app, "POST", path, { ...buyer.params, token: second, description: "Spare card" });
    const [onFile, ...others] = (await cards()).credit_cards;
    expect(others).toHaveLength(0);
    expect(onFile).toMatchObject({
      description: "Spare card",
      last_4: "4444",
      brand: "Mastercard",
      expiration_month: 9,
    });

    const removed = await send(server.app, "DELETE", `${path}/${onFile.id}`, buyer.params);
    expect(removed.body).toEqual({ success: true, message: "Card Removed" });
    expect((await cards()).credit_cards).toEqual([]);

    // A card of another party is refused even under one's own party path.
    const other = await newBuyer(server.app);
    await call(server.app, Payments.addCard, {
      id: other.partyId,
      ...other.params,
      token: (await token("4242424242424242")).body.id,
      description: "Theirs",
    });
    const [theirs] = (await call(server.app, Payments.cards, { id: other.partyId }, other)).body.credit_cards;
    const foreign = await send(server.app, "DELETE", `${path}/${theirs.id}`, buyer.params);
    expect(foreign.body).toEqual({ success: false, message: "You do not have access to that record." });
  });

  it("serves a client script that checks cards and turns them into tokens in a browser", async () => {
    const script = await server.app.inject({ method: "GET", url: "/card-service/v1/client.js" });
    expect(script.statusCode).toBe(200);
    expect(script.headers["content-type"]).toMatch(/^application\/javascript/);

    // A page without a build step: the script's own address tells it where the token endpoint is.
    const requested: string[] = [];
    // Starts without Stripe; the script has to put it there itself.
    const window: Record<string, unknown> = { location: { href: "http://localhost/" } };
    const browser = {
      window,
      document: { currentScript: { src: "http://localhost/card-service/v1/client.js" } },
      URL,
      URLSearchParams,
      // Passes the script's requests to the test server without a network. The full address is
      // recorded first, then cut to its path for inject. Only json() is offered on the result, so
      // the script can't read an HTTP status and has to work out its own from the body.
      fetch: async (url: string, init: { method: string; body: URLSearchParams }) => {
        requested.push(url);
        const answer = await server.app.inject({
          method: init.method as "POST",
          url: new URL(url).pathname,
          payload: init.body.toString(),
          headers: { "content-type": "application/x-www-form-urlencoded" },
        });
        return { json: async () => answer.json() };
      },
    };
    // The script sees only the globals in browser and the language's own. window is shared by
    // reference, so what the script sets on it can be read afterwards.
    runInNewContext(script.body, browser);
    type Callback = (status: number, response: Record<string, unknown>) => void;
    const Stripe = window.Stripe as {
      setPublishableKey(key: string): void;
      card: {
        createToken(data: Record<string, unknown>, callback: Callback): void;
        validateCardNumber(number: unknown): boolean;
        validateExpiry(month: unknown, year: unknown): boolean;
        validateCVC(cvc: unknown): boolean;
      };
    };
    // Wraps the callback in a promise, so that status and response can be awaited as a pair.
    const createToken = (data: Record<string, unknown>) =>
      new Promise<[number, Record<string, unknown>]>((resolve) =>
        Stripe.card.createToken(data, (status, response) => resolve([status, response])),
      );

    // Numbers and text must both work. map calls the function detached from Stripe.card and adds
    // the index, so it may depend neither on this nor on further arguments.
    expect(
      [4242424242424242, "4242424242424242", "4242424242424241", "1234"].map(Stripe.card.validateCardNumber),
    ).toEqual([true, true, false, false]);
    expect(Stripe.card.validateExpiry(4, 31)).toBe(true);
    // December of year 20 is a real month but past, while the next line has a good year and no
    // such month.
    expect(Stripe.card.validateExpiry(12, 20)).toBe(false);
    expect(Stripe.card.validateExpiry(13, 31)).toBe(false);
    expect([123, "1234", 12, ""].map(Stripe.card.validateCVC)).toEqual([true, true, false, false]);

    const card = { number: 4242424242424242, cvc: 123, exp_month: 4, exp_year: 31 };
    const [noKeyStatus, noKey] = await createToken(card);
    expect(noKeyStatus).toBe(401);
    expect(noKey.error).toMatchObject({ message: expect.stringMatching(/publishable key/) });
    // This has to run before setPublishableKey: without a key the script answers 401 itself and
    // sends nothing.
    expect(requested).toHaveLength(0);

    Stripe.setPublishableKey("pk_test_suite");
    const [status, accepted] = await createToken(card);
    expect(status).toBe(200);
    expect(accepted).toMatchObject({
      id: expect.stringMatching(/^tok_/),
      card: { last4: "4242", brand: "Visa" },
    });
    const [declinedStatus, declined] = await createToken({ ...card, number: "4000000000000002" });
    // The endpoint answers a declined card with 200 and success false; the script reports it to
    // the callback as 402.
    expect(declinedStatus).toBe(402);
    expect(declined.error).toMatchObject({ message: "Your card was declined." });
    // Exactly two calls, one for the accepted and one for the declined card. Their address shows
    // that the script built it from its own src.
    expect(requested).toEqual([
      "http://localhost/card-service/v1/tokens",
      "http://localhost/card-service/v1/tokens",
    ]);
  });
});
