/*
 * Draws the place-order screen from order data set by hand and compares its text with what a user
 * should read. `loadTplData` is not called, so the tests choose the fee state themselves and no
 * server answer is awaited. The sub-total comes from the shared basket store, while the fee and
 * item count come from `orderData`, so a test has to keep the two in step. Later changes go
 * through the screen's setters, which redraw by themselves, or through plain fields, which need
 * `requestUpdate`.
 */
import { initialize } from "@ionic/core/components";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { CartItem } from "../../model/CartItem";
import type { OrderData } from "../../model/OrderData";
import { CartItemStore } from "../../store/CartItemStore";
import { type FeeState, PlaceOrder } from "./PlaceOrder";

/**
 * One store serves the whole file, so `basket` empties it before adding lines; otherwise the
 * sub-totals would grow from test to test.
 */
const store = new CartItemStore();

/**
 * Each price is the total wanted for a line. With quantity 2, a price of 10 becomes a base price
 * of 5, and 2 × 5 gives the $10.00 expected in the summary.
 */
function basket(...prices: number[]): void {
  store.removeAll();
  prices.forEach((price, index) => {
    const line = new CartItem({
      id: index + 1,
      quantity: 2,
      options: [],
      product_type: { product_type_id: index + 1, offer_base_price: price / 2 },
    });
    // The line is given no total of its own, so it is worked out before the store receives it.
    line.calculateTotal();
    store.add(line);
  });
}

/**
 * Both fields are set before the element is attached, so the first drawing already shows them.
 * Left alone, `feeState` starts as "updating" and the summary would show no figures.
 */
async function screen(orderData: OrderData, feeState: FeeState = "known"): Promise<PlaceOrder> {
  const placeOrder = new PlaceOrder();
  placeOrder.orderData = orderData;
  placeOrder.feeState = feeState;
  document.body.append(placeOrder);
  await placeOrder.updateComplete;
  return placeOrder;
}

/**
 * Templates break text over several lines, so runs of white space are folded into one space before
 * comparing.
 */
const lines = (element: Element, selector: string) =>
  [...element.querySelectorAll(selector)].map((each) => (each.textContent ?? "").replace(/\s+/g, " ").trim());

/** Each summary row as its term and amount. */
const summary = (element: Element) =>
  [...element.querySelectorAll(".tw-place-order-summary dl > div")].map((row) =>
    [...row.children]
      .map((cell) => cell.textContent?.trim() ?? "")
      .join(" ")
      .trim(),
  );

beforeAll(() => initialize());
afterEach(() => document.body.replaceChildren());

describe("the place-order screen", () => {
  // The fee may be a number or text: 2.5 and "2.50" both read $2.50 and bring a sub-total of
  // $10.00 to $12.50. The delivery charge has no figure and is not part of that total.
  it.each([
    {
      fee: 2.5,
      prices: [10],
      rows: [
        "Sub-total: $10.00",
        "Delivery Charge: Added by the hub with its estimate",
        "Card Processing Fee: $2.50",
        "Order Total: $12.50",
      ],
      count: ["1 item"],
    },
    {
      fee: "2.50",
      prices: [4, 6],
      rows: [
        "Sub-total: $10.00",
        "Delivery Charge: Added by the hub with its estimate",
        "Card Processing Fee: $2.50",
        "Order Total: $12.50",
      ],
      count: ["2 items"],
    },
    {
      fee: "",
      prices: [10],
      rows: [
        "Sub-total: $10.00",
        "Delivery Charge: Added by the hub with its estimate",
        "Card Processing Fee: $0.00",
        "Order Total: $10.00",
      ],
      count: ["1 item"],
    },
  ])("sums a basket of $prices with a fee of '$fee'", async ({ fee, prices, rows, count }) => {
    basket(...prices);
    // The item count is taken from the order data and not counted from the store, so it is passed
    // along with the basket.
    const placeOrder = await screen({ item_count: prices.length, merchantFee: fee });
    expect(summary(placeOrder)).toEqual(rows);
    expect(lines(placeOrder, ".tw-place-order-count")).toEqual(count);
  });

  it.each([
    { state: "updating", text: "Updating...", failure: [] },
    { state: "failed", text: "Not available", failure: ["The card processing fee could not be updated."] },
  ] as const)("with the fee $state shows no figures but says so", async ({ state, text, failure }) => {
    basket(10);
    // A fee is present on purpose: an old amount must stay hidden unless the state is "known".
    const placeOrder = await screen({ item_count: 1, merchantFee: 0.16 }, state);
    expect(summary(placeOrder)).toEqual([
      "Sub-total: $10.00",
      "Delivery Charge: Added by the hub with its estimate",
      `Card Processing Fee: ${text}`,
      `Order Total: ${text}`,
    ]);
    expect(lines(placeOrder, ".tw-place-order-fee-failed")).toEqual(failure);
    // Only a failed fee offers the retry button; while updating there is nothing to retry yet.
    expect(placeOrder.querySelector(".tw-place-order-retry") !== null).toBe(state === "failed");
    placeOrder.feeState = "known";
    // `feeState` is not a reactive property, so assigning it alone would leave the old text on the
    // screen.
    placeOrder.requestUpdate();
    await placeOrder.updateComplete;
    expect(summary(placeOrder)).toEqual([
      "Sub-total: $10.00",
      "Delivery Charge: Added by the hub with its estimate",
      "Card Processing Fee: $0.16",
      "Order Total: $10.16",
    ]);
  });

  it("draws the address in three lines, the window, and the payment as chosen", async () => {
    basket(10);
    // With nothing chosen, each line shows its placeholder, in the order the page asks its
    // questions.
    const placeOrder = await screen({ item_count: 1 });
    expect(lines(placeOrder, ".tw-place-order-line")).toEqual([
      "Delivery Address",
      "Delivery window",
      "Payment Info",
    ]);

    placeOrder.setDeliveryAddress({
      address_line_1: "1 Main St",
      address_line_2: "",
      city: "Akron",
      state: "OH",
      zip: "44308",
    });
    // Months count from 0 in `Date`, so 5 is June. The minutes left out of the start read as 9:00.
    placeOrder.setWindow(new Date(2026, 5, 2, 9), new Date(2026, 5, 2, 11, 30));
    placeOrder.setPaymentInfo({
      use_card_on_file: true,
      nick_name: "Kitchen card",
      last_4: "4242",
      credit_card_id: 7,
      exp_month: 4,
      exp_year: 2031,
    });
    // The three setters each ask for a redraw, and one wait covers them all because the requests
    // are batched.
    await placeOrder.updateComplete;
    expect(lines(placeOrder, ".tw-place-order-address-line")).toEqual(["1 Main St", "", "Akron, OH 44308"]);
    expect(lines(placeOrder, ".tw-edit-time")).toEqual(["Tuesday, June 2nd 9:00 am - 11:30 am"]);
    expect(lines(placeOrder, ".tw-edit-payment")).toEqual(["Kitchen card ... 4242"]);
    // The two flags exclude each other: a card sets `has_payment_info` and clears
    // `payment_on_delivery`.
    expect([placeOrder.orderData.has_payment_info, placeOrder.orderData.payment_on_delivery]).toEqual([
      true,
      false,
    ]);

    // Choosing delivery after a card must replace the card's text and swap both flags, not just
    // add a second choice.
    placeOrder.setPaymentInfo({ payment_on_delivery: true });
    await placeOrder.updateComplete;
    expect(lines(placeOrder, ".tw-edit-payment")).toEqual(["Payment on delivery"]);
    // This line is drawn without the "more" arrow, though it keeps the class that opens the
    // payment sheet.
    expect(placeOrder.querySelector(".tw-edit-payment ion-icon")).toBeNull();
    expect([placeOrder.orderData.has_payment_info, placeOrder.orderData.payment_on_delivery]).toEqual([
      false,
      true,
    ]);
  });
});
