/*
 * Checks what the review screen shows for given order data, in a real document but without any
 * requests. `draw` sets the data and the `drawn` flag directly, skipping `loadTplData` and the fee
 * lookup that normally lead there. After each change a test awaits `updateComplete`, because Lit
 * draws asynchronously, and then reads the text from the element.
 */
import { initialize } from "@ionic/core/components";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { PaymentInfo } from "../../model/OrderData";
import { ReviewOrder, type ReviewOrderData } from "./ReviewOrder";

/**
 * The amount is a string and the fee a number, so the total also tests the conversion. With no
 * charge lines the delivery charge is still unknown.
 */
const order: ReviewOrderData = {
  id: 9,
  sub_total: 18.5,
  amount: "20.00",
  merchantFee: 0.59,
  ship_to_address_line_1: "1415 West 9th Street",
  ship_to_address_line_2: "Loading dock",
  ship_to_city: "Cleveland",
  ship_to_state: "OH",
  ship_to_postal_code: "44113",
  charge_lines: [],
  order_line_items: [],
  payment_on_delivery: true,
};

/**
 * The given fields replace those of the base order in a fresh object, so a later `setPaymentInfo`
 * cannot change the base for other tests. `drawn` is set before the element is attached, so the
 * first draw already holds the figures.
 */
async function draw(data: Partial<ReviewOrderData>): Promise<ReviewOrder> {
  const review = new ReviewOrder();
  review.orderData = { ...order, ...data };
  review.drawn = true;
  document.body.append(review);
  await review.updateComplete;
  return review;
}

/**
 * Runs of whitespace from the template's layout become one space. A missing element gives
 * undefined, which fails a comparison with a text.
 */
const text = (root: Element, selector: string) =>
  root.querySelector(selector)?.textContent?.replace(/\s+/g, " ").trim();

beforeAll(() => initialize());
afterEach(() => document.body.replaceChildren());

describe("ReviewOrder", () => {
  // The total is Number("20.00") + 0.59 = 20.59; the subtotal of 18.50 takes no part in it. Joined
  // as strings, the two would read "20.000.59".
  it("adds the fee to the order's amount: 20.00 and 0.59 make $20.59", async () => {
    const review = await draw({});
    expect(text(review, ".tw-review-total")).toBe("$20.59");
    expect(text(review, ".tw-review-fee")).toBe("$0.59");
    expect(text(review, ".tw-review-delivery")).toBe("Estimating");
  });

  it("takes the delivery charge from the shipping line", async () => {
    const shipping = {
      id: 1,
      description: "Delivery",
      money: { amount: 7.5 },
      charge_type: { internal_identifier: "shipping" },
    };
    const review = await draw({ charge_lines: [shipping] });
    expect(text(review, ".tw-review-delivery")).toBe("$7.50");
  });

  it.each([
    [1, "1 item"],
    [3, "3 items"],
    [0, "0 items"],
  ])("counts %i item entries as %j", async (count, words) => {
    // Only the number of entries matters here, so empty objects stand for the items, and the cast
    // gets them past the type.
    const lines = Array.from({ length: count }, () => ({}) as never);
    const review = await draw({ order_line_items: lines });
    expect(text(review, ".tw-review-count")).toBe(words);
  });

  it("shows the payment as the card, payment on delivery, or the prompt, and follows a new choice", async () => {
    const card: PaymentInfo = {
      nick_name: "Kitchen card",
      last_4: "4242",
      use_card_on_file: true,
      credit_card_id: 3,
      exp_month: 4,
      exp_year: 27,
    };
    const review = await draw({ payment_info: card, has_payment_info: true, payment_on_delivery: false });
    expect(text(review, ".tw-edit-payment")).toBe("Kitchen card ... 4242");
    review.setPaymentInfo({ payment_on_delivery: true });
    await review.updateComplete;
    expect(text(review, ".tw-edit-payment")).toBe("Payment on delivery");
    // The two flags must flip together: choosing payment on delivery has to clear the card's flag,
    // and choosing the card again has to clear the other.
    expect([review.orderData.has_payment_info, review.orderData.payment_on_delivery]).toEqual([false, true]);
    review.setPaymentInfo(card);
    await review.updateComplete;
    expect(text(review, ".tw-edit-payment")).toBe("Kitchen card ... 4242");
    expect([review.orderData.has_payment_info, review.orderData.payment_on_delivery]).toEqual([true, false]);
    // With neither a card nor payment on delivery, the button falls back to its prompt.
    const prompt = await draw({ payment_on_delivery: false });
    expect(text(prompt, ".tw-edit-payment")).toBe("Payment Info");
  });

  it("offers Place Order only on drawn figures; a failed fee offers to try again", async () => {
    // Lists the buttons' labels in page order, so comparing the whole list also proves that "Place
    // Order" is absent.
    const buttons = (review: ReviewOrder) =>
      [...review.querySelectorAll(".tw-review-buttons ion-button")].map((button) =>
        button.textContent?.trim(),
      );
    // Built by hand because `draw` would set `drawn`. This is the waiting state: neither figures
    // nor failure, yet the close control is there.
    const review = new ReviewOrder();
    document.body.append(review);
    await review.updateComplete;
    expect(review.querySelector(".tw-review-close")).not.toBeNull();
    expect(review.querySelector(".tw-review-summary")).toBeNull();
    expect(buttons(review)).toEqual(["Cancel Order"]);
    expect(review.querySelector(".tw-review-retry")).toBeNull();
    review.feeFailed = true;
    await review.updateComplete;
    expect(review.querySelector(".tw-review-failed")?.getAttribute("role")).toBe("alert");
    expect(text(review, ".tw-review-retry")).toBe("Try Again");
    expect(buttons(review)).toEqual(["Cancel Order"]);
    expect(buttons(await draw({}))).toEqual(["Cancel Order", "Place Order"]);
  });
});
