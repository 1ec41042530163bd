/*
 * Checks the plain functions that turn gathered order data into what checkout shows and sends.
 * They take and return simple values, so the tests need no server, storage or mocks.
 */
import { describe, expect, it } from "vitest";
import { checkoutErrors, deliveryAddressFrom, itemCountText, paymentKeys } from "./OrderData";

describe("the place-order summary", () => {
  it.each([
    [0, "0 items"],
    [1, "1 item"],
    [2, "2 items"],
  ])("%i lines read %s", (count, text) => {
    expect(itemCountText(count)).toBe(text);
  });
});

describe("checkout's order data", () => {
  it("names what is missing in order: window, payment, address", () => {
    // The item count plays no part in the checks, and absent flags count as false, so all three
    // messages appear.
    expect(checkoutErrors({ item_count: 2 })).toEqual([
      "Delivery window is required",
      "Payment info is required",
      "Delivery address is required",
    ]);
    // Payment on delivery satisfies the payment check by itself, although has_payment_info is
    // absent.
    expect(checkoutErrors({ has_window: true, payment_on_delivery: true, has_address: true })).toEqual([]);
  });

  // The const on false lets the compiler match this object to the new-card member of the payment
  // union; a plain boolean would not fit.
  const newCard = {
    use_card_on_file: false as const,
    credit_card_id: 7 as const,
    nick_name: "Truck card",
    name_on_card: "Ada Cook",
    card_number: "4242 4242 4242 4242",
    exp_month: 12,
    exp_year: 35,
    cvc: "123",
    last_4: "4242",
  };

  // One case for each return of paymentKeys. In the last, the "4242" sent as card_number comes
  // from last_4, not from the typed number.
  it.each([
    {
      form: "payment on delivery",
      data: { payment_info: { payment_on_delivery: true as const } },
      keys: { use_card_on_file: false, payment_on_delivery: true },
    },
    {
      form: "the card on file",
      data: {
        payment_info: {
          use_card_on_file: true as const,
          nick_name: "Kitchen card",
          last_4: "4242",
          credit_card_id: 7,
          exp_month: 4,
          exp_year: 2031,
        },
      },
      keys: { use_card_on_file: true, payment_on_delivery: false },
    },
    {
      form: "a new card",
      data: { payment_info: newCard, token: "tok_1" },
      keys: {
        token: "tok_1",
        nick_name: "Truck card",
        card_number: "4242",
        name_on_card: "Ada Cook",
        exp_month: 12,
        exp_year: 35,
      },
    },
  ])("sends $form without the card's number or code", ({ data, keys }) => {
    // toEqual overlooks undefined keys but fails on other extra ones, so a cvc in the result would
    // break this test.
    expect(paymentKeys(data)).toEqual(keys);
  });
});

describe("the saved shipping address", () => {
  const saved = {
    id: 3,
    address_line_1: "1 Main St",
    address_line_2: "",
    city: "Akron",
    state: "OH",
    zip: "44308",
    lat: null,
    lng: null,
  };

  it("counts as no address without a first line", () => {
    // City and zip are still filled here; the empty first line alone makes the result null.
    expect(deliveryAddressFrom({ ...saved, address_line_1: "" })).toBeNull();
    expect(deliveryAddressFrom(null)).toBeNull();
    // The id and coordinates are dropped, while the empty second line is kept as it is.
    expect(deliveryAddressFrom(saved)).toEqual({
      address_line_1: "1 Main St",
      address_line_2: "",
      city: "Akron",
      state: "OH",
      zip: "44308",
    });
  });
});
