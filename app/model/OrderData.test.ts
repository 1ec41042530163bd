import { describe, expect, it } from "vitest";
import { deliveryAddressFrom, itemCountText, orderTotalText } from "./OrderData";

describe("the place-order summary", () => {
  it.each([
    { cartTotal: 10, fee: 2.5, total: "$12.50" },
    { cartTotal: 10, fee: "2.50", total: "$12.50" },
    { cartTotal: 10, fee: "", total: "$10.00" },
    { cartTotal: 10, fee: 0, total: "$10.00" },
    { cartTotal: 1234.5, fee: 0.1, total: "$1,234.60" },
  ])("$cartTotal with a fee of '$fee' is $total", ({ cartTotal, fee, total }) => {
    expect(orderTotalText(cartTotal, fee)).toBe(total);
  });

  it.each([
    [0, "0 items"],
    [1, "1 item"],
    [2, "2 items"],
  ])("%i lines read %s", (count, text) => {
    expect(itemCountText(count)).toBe(text);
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
    expect(deliveryAddressFrom({ ...saved, address_line_1: "" })).toBeNull();
    expect(deliveryAddressFrom(null)).toBeNull();
    expect(deliveryAddressFrom(saved)).toEqual({
      address_line_1: "1 Main St",
      address_line_2: "",
      city: "Akron",
      state: "OH",
      zip: "44308",
    });
  });
});
