import { describe, expect, it } from "vitest";
import { Checkout } from "./Checkout";

const newCard = {
  use_card_on_file: false,
  credit_card_id: "",
  nick_name: "Van card",
  name_on_card: "Robin Tester",
  card_number: 4242424242424242,
  cvc: 123,
  exp_month: 4,
  exp_year: 31,
  last_4: "4242",
};

describe("Checkout.confirmationParams", () => {
  it.each([
    [
      "the card on file",
      { has_payment_info: true, payment_info: { use_card_on_file: true, last_4: "1111" } },
      { id: 9, use_card_on_file: true },
    ],
    [
      "payment on delivery",
      { payment_on_delivery: true, payment_info: { payment_on_delivery: true } },
      { id: 9, payment_on_delivery: true },
    ],
    [
      "a new card",
      { has_payment_info: true, payment_info: newCard, token: "tok_1" },
      {
        id: 9,
        token: "tok_1",
        nick_name: "Van card",
        card_number: "4242",
        name_on_card: "Robin Tester",
        exp_month: 4,
        exp_year: 31,
      },
    ],
  ])("with %s", (_, data, params) => {
    expect(Checkout.confirmationParams({ id: 9, ...data })).toEqual(params);
  });

  it("never sends a new card's full number or security code", () => {
    const sent = JSON.stringify(
      Checkout.confirmationParams({ id: 9, has_payment_info: true, payment_info: newCard, token: "t" }),
    );
    expect(sent).not.toContain("4242424242424242");
    expect(sent).not.toContain("cvc");
  });
});
