/*
 * Sends malformed values through many routes and checks the exact refusal for each, on each entry
 * of engines. The rules concern numbers, which must be plain decimal digits where a whole number
 * is wanted, and text, where blank, invisible and forbidden characters are told apart. Most cases
 * go through refusal(), which signs the request in as the shared buyer. That buyer's profile is
 * changed by the text tests, and the last one reads the stored name, so the order of its table
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Accounts } from "../../contract/accounts";
import { call, engines, type SignedIn, send, startWithBuyer, type TestServer } from "./helpers";
import { checkout, deliveryAddress, item, openOrderWith, orderData, twoPlainOffers } from "./orderFixtures";

type Method = "GET" | "PUT" | "POST" | "DELETE";

describe.each(engines)("input rules on $name", (engine) => {
  let server: TestServer;
  let buyer: SignedIn;
  beforeAll(async () => {
    ({ server, buyer } = await startWithBuyer(engine, "buyer@mossgate.test"));
  });
  afterAll(() => server.close());

  // Sends the values as the signed-in buyer, checks that they are refused with status 200 and
  // success false, and returns the message for the caller to compare. The buyer's parameters are
  // spread last, so a case cannot replace them by accident. The label shows path and values when a
  // case in a loop fails.
  async function refusal(method: Method, path: string, parameters: Record<string, string>) {
    const { statusCode, body } = await send(server.app, method, path, { ...parameters, ...buyer.params });
    expect(statusCode, `${path} ${JSON.stringify(parameters)}`).toBe(200);
    expect(body.success, `${path} ${JSON.stringify(parameters)}`).toBe(false);
    return body.message as string;
  }

  // Each list comes with the parameters it is asked with, so that only the paging value is wrong.
  const lists: [string, Record<string, string>][] = [
    ["/api/v1/order_txns", {}],
    ["/api/v1/parties", { role_types: "farm" }],
    ["/api/v1/offer_search", { zip: "44113" }],
  ];
  // Number() would accept 1e308, 0x10 and " 2 ", so these cases fail if the reading falls back on
  // it. The long row of nines does consist of digits and passes that rule; it is stopped by the
  // upper limit, 2147483647, the largest signed 32-bit integer.
  const pagingValues: [string, string, string][] = [
    ["start", "1e308", "Start must be a whole number."],
    ["start", "Infinity", "Start must be a whole number."],
    ["start", "99999999999999999999", "Start must be at most 2147483647."],
    ["start", "-1", "Start must be a whole number."],
    ["page", "0x10", "Page must be a whole number."],
    ["limit", " 2 ", "Limit must be a whole number."],
  ];
  it.each(lists)("refuses paging values of %s that are no plain whole number", async (path, base) => {
    for (const [name, value, message] of pagingValues) {
      expect(await refusal("GET", path, { ...base, [name]: value }), `${name}=${value}`).toBe(message);
    }
  });

  it("reads quantities and ids as decimal digits only", async () => {
    // The quantity sits inside JSON text, so it can arrive as a string or as a number; the cases
    // use both, "1e1" and 1.5.
    const addItem = (quantity: unknown) => ({
      order_data: JSON.stringify({ items: [{ product_type_id: 1, food_hub_id: 1, quantity }] }),
    });
    // The same rule has to hold for ids in the path, in the form and in the query. Under Number(),
    // 0x1d would quietly become order 29 and 1e1 order 10, and a blank latitude would become 0.
    const cases: [Method, string, Record<string, string>, string][] = [
      ["PUT", "/erp_app/mobile/ecomm/add_items", addItem("0x10"), "Quantity must be a whole number."],
      ["PUT", "/erp_app/mobile/ecomm/add_items", addItem("1e1"), "Quantity must be a whole number."],
      ["PUT", "/erp_app/mobile/ecomm/add_items", addItem(" 2 "), "Quantity must be a whole number."],
      ["PUT", "/erp_app/mobile/ecomm/add_items", addItem(1.5), "Quantity must be a whole number."],
      ["GET", "/api/v1/order_txns/0x1d", {}, "Id must be a whole number."],
      ["GET", "/api/v1/order_txns/1e1", {}, "Id must be a whole number."],
      ["PUT", "/erp_app/mobile/ecomm/cancel_order", { id: " 2 " }, "Id must be a whole number."],
      ["GET", "/api/v1/order_txns", { id: "0x1d" }, "Id must be a whole number."],
      ["GET", "/erp_app/mobile/lat_lng_to_zip", { lat: " ", lng: " " }, "Lat must be a number."],
      ["GET", "/erp_app/mobile/lat_lng_to_zip", { lat: "0x10", lng: "-81.7" }, "Lat must be a number."],
    ];
    for (const [method, path, parameters, message] of cases) {
      expect(await refusal(method, path, parameters), `${path} ${JSON.stringify(parameters)}`).toBe(message);
    }
  });

  it("refuses text made only of blanks where it is required, and stores other text as typed", async () => {
    const profile = {
      email: "buyer@mossgate.test",
      first_name: "Dana",
      last_name: "Wells",
      business_name: "Wells Kitchen",
      address_line_1: "1 A St",
      city: "Cleveland",
      state: "OH",
      zip: "44113",
    };
    const path = `/api/v1/profile/${buyer.userId}`;
    const blanks: [string, string][] = [
      ["first_name", "First name is required."],
      ["business_name", "Business name is required."],
      ["address_line_1", "Address line 1 is required."],
      ["city", "City is required."],
    ];
    // One field is blanked at a time in an otherwise complete profile, so the message can only be
    // about that field. The tab shows that blank means more than spaces.
    for (const [field, message] of blanks) {
      expect(await refusal("PUT", path, { ...profile, [field]: " \t " }), field).toBe(message);
    }
    const signUp = await call(server.app, Accounts.signUp, {
      first_name: "Sam",
      last_name: "   ",
      email: "blank-name@mossgate.test",
      business_name: "Rowe Diner",
      password: "longenough1",
      confirm_password: "longenough1",
    });
    expect(signUp.body).toEqual({ success: false, message: "Last name is required." });

    const typed = await send(server.app, "PUT", path, {
      ...profile,
      address_line_1: "  12  Elm St ",
      ...buyer.params,
    });
    expect(typed.body.success).toBe(true);
    const addresses = await call(server.app, Accounts.postalAddresses, {
      id: buyer.partyId,
      ...buyer.params,
    });
    // Only the outer spaces are cut; the two spaces inside the address stay as typed.
    expect(addresses.body.postal_addresses[0].address_line_1).toBe("12  Elm St");
  });

  // Description, value and expected outcome. Text made only of invisible characters counts as
  // empty and is "required"; control, direction-override and lone-surrogate characters are "not
  // allowed" even beside ordinary letters; a plain direction mark is "kept". The word "lone" in a
  // description also steers the test below, so it must stay in those two rows.
  const invisibleAndControl: [string, string, "required" | "not allowed" | "kept"][] = [
    ["a zero-width space", "\u200b", "required"],
    ["zero-width joiners and a byte-order mark", "\u200c\u200d\ufeff", "required"],
    ["a word joiner, a soft hyphen and a space", "\u2060\u00ad ", "required"],
    ["a NUL", "Ada\u0000", "not allowed"],
    ["a bell", "\u0007Ada", "not allowed"],
    ["a line break inside", "Ada\nMoss", "not allowed"],
    ["a right-to-left override", "\u202eevil", "not allowed"],
    ["a left-to-right embedding", "\u202aAda", "not allowed"],
    ["a first-strong isolate", "Ada \u2068x\u2069", "not allowed"],
    ["a lone high surrogate", "Ada\ud800", "not allowed"],
    ["a lone low surrogate", "\udc00Ada", "not allowed"],
    ["accents, an emoji and a direction mark", "Zoë’s Café 🍅\u200e", "kept"],
  ];

  it("refuses control, bidi and lone-surrogate characters in names and addresses, and counts invisible ones as blank", async () => {
    const [spinach] = await twoPlainOffers(server.db);
    const profile = {
      email: "buyer@mossgate.test",
      first_name: "Dana",
      last_name: "Wells",
      business_name: "Wells Kitchen",
      address_line_1: "1 A St",
      city: "Cleveland",
      state: "OH",
      zip: "44113",
    };
    // One open order serves all rows, because each checkout below is refused and leaves it open.
    const orderId = await openOrderWith(server.app, buyer, [item(spinach, 1)]);
    for (const [what, value, outcome] of invisibleAndControl) {
      const named = await send(server.app, "PUT", `/api/v1/profile/${buyer.userId}`, {
        ...profile,
        first_name: value,
        ...buyer.params,
      });
      // A lone surrogate cannot be form-encoded; it arrives only inside JSON text.
      if (!/lone/.test(what)) {
        // The profile answer is compared for the rows that can be sent as a form; the lone
        // surrogates are checked through the checkout alone.
        expect(named.body, what).toEqual(
          outcome === "kept"
            ? expect.objectContaining({ success: true })
            : {
                success: false,
                message:
                  outcome === "required"
                    ? "First name is required."
                    : "First name contains characters that are not allowed.",
              },
        );
      }
      // The accepted value stops here: a checkout with it could succeed and place the shared
      // order.
      if (outcome === "kept") continue;
      const placed = await checkout(
        server.app,
        buyer,
        orderData(orderId, [item(spinach, 1)], undefined, {
          delivery: { ...deliveryAddress, address_line_1: value },
        }),
      );
      // The checkout words a missing address line without a full stop, unlike the profile route,
      // so the texts are not interchangeable.
      expect(placed.body, what).toEqual({
        success: false,
        message:
          outcome === "required"
            ? "Address line 1 is required"
            : "Address line 1 contains characters that are not allowed.",
      });
    }
    const stored = await server.db
      .selectFrom("users")
      .select("first_name")
      .where("id", "=", buyer.userId)
      .executeTakeFirstOrThrow();
    // The accepted row comes last in the table, so its name is the one left in the profile. It is
    // stored whole, including the invisible direction mark at the end.
    expect(stored.first_name).toBe("Zoë’s Café 🍅\u200e");
  });
});
