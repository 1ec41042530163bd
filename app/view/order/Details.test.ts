/*
 * Checks the order details as a buyer sees them: the texts, prices and buttons drawn for an order,
 * and the events its buttons fire. Each test builds a record from one sample delivery, lets draw()
 * put a Details element in the document, and then reads or clicks what was rendered. The second
 * group fixes the clock as well, since whether an order may still be changed depends on its status
 * key and on its cut-off, which is worded in the hub's time zone.
 */
import { initialize } from "@ionic/core/components";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { History } from "../../model/History";
import { Details } from "./Details";

/**
 * Tests override single fields of this order. The amounts come as numbers and as a string
 * ("1234.5"), and both have to be formatted as dollars.
 */
const delivery = {
  id: 7,
  order_number: "100007",
  status: "Estimate Ready",
  sub_total: 12.5,
  amount: "1234.5",
  estimate_total: 1265.36,
  is_pickup: false,
  ship_to_address_line_1: "1415 West 9th Street",
  ship_to_address_line_2: "",
  ship_to_city: "Cleveland",
  ship_to_state: "OH",
  ship_to_postal_code: "44113",
  charge_lines: [
    {
      id: 1,
      description: "Delivery Charge",
      money: { amount: 7.5 },
      charge_type: { internal_identifier: "shipping" },
    },
  ],
  order_line_items: [
    {
      quantity: 1,
      total_amount: 4,
      selected_product_options: [],
      product_type: {
        description: "<b>Kale</b>",
        farm: "Oberlin Roots",
        unit_of_measurement: { description: "Bunches" },
        product_type: { images: ["http://localhost/images/kale.png"] },
      },
    },
  ],
};

/**
 * Everything is set before the element joins the document, so the first draw already has it.
 * Without "now" the element keeps its own clock.
 */
async function draw(values: Record<string, unknown>, reviewShown = false, now?: Date): Promise<Details> {
  const details = new Details();
  if (now) details.now = () => now;
  // This is the imported order record, not the browser's global History.
  details.order = new History(values);
  details.reviewShown = reviewShown;
  document.body.append(details);
  await details.updateComplete;
  return details;
}

/**
 * Gives one entry for each match in document order, and an empty list when nothing matches, so a
 * comparison also catches extra or missing elements.
 */
const text = (root: Element, selector: string) =>
  [...root.querySelectorAll(selector)].map((element) => element.textContent?.replace(/\s+/g, " ").trim());

// Ionic's components need its global configuration, which is set up once before the first test.
beforeAll(() => initialize());
afterEach(() => document.body.replaceChildren());

describe("Details", () => {
  it("shows a delivery order with its address, charges, total and items", async () => {
    const details = await draw(delivery, true);
    expect(text(details, "h2")).toEqual(["Order #100007"]);
    expect(text(details, "h3")).toEqual(["Delivery Window:", "Delivery Address:", "In This Order"]);
    // The empty second address line still takes up a span of its own.
    expect(text(details, ".tw-order-address span")).toEqual([
      "1415 West 9th Street",
      "",
      "Cleveland, OH 44113",
    ]);
    // The fee shown is the gap between the order's two totals: 1265.36 - 1234.50 = 30.86. The
    // sub-total and the delivery charge come from their own fields.
    expect(text(details, ".tw-order-prices > div")).toEqual([
      "Sub-total: $12.50",
      "Delivery Charge: $7.50",
      "Card Processing Fee: $30.86",
      "Order Total: $1265.36",
    ]);
    // Outside text stays text.
    expect(text(details, ".tw-order-item-name")).toEqual(["<b>Kale</b>"]);
    // Had the name been parsed as markup, a b element would be here and the text would read just
    // "Kale".
    expect(details.querySelector(".tw-order-item-name b")).toBeNull();
    expect(text(details, ".tw-order-item-quantity")).toEqual(["1 bunch"]);
    expect(details.querySelector(".tw-order-item-picture")?.getAttribute("src")).toBe(
      "http://localhost/images/kale.png",
    );
    expect(text(details, "ion-button")).toEqual(["Copy Order", "Order Again", "Review and Complete Order"]);
  });

  it("shows a pickup order's window without an address, and no charges without charge lines", async () => {
    const details = await draw({
      ...delivery,
      is_pickup: true,
      charge_lines: [],
      amount: "",
      estimate_total: null,
    });
    expect(text(details, "h3")).toEqual(["Pickup Window:", "In This Order"]);
    expect(details.querySelector(".tw-order-address")).toBeNull();
    // An empty amount and a null estimate both end up as $0.00 rather than as blank or NaN.
    expect(text(details, ".tw-order-prices > div")).toEqual([
      "Sub-total: $12.50",
      "Card Processing Fee: $0.00",
      "Order Total: $0.00",
    ]);
    expect(text(details, "ion-button")).toEqual(["Copy Order", "Order Again"]);
  });

  it("offers no copy of an order still being put together", async () => {
    const details = await draw({ ...delivery, status: "Initialized" });
    expect(text(details, ".tw-order-status-line")).toEqual(["Order status: Initialized"]);
    expect(details.querySelector(".tw-order-copy")).toBeNull();
  });

  it("reports the copy with the order's id, Order Again and the review with the record", async () => {
    const details = await draw(delivery, true);
    const fired: unknown[][] = [];
    for (const name of ["copyorder", "orderagain", "revieworder", "modifyorder"]) {
      // The event's detail is the list of its arguments, so an entry is the event's name followed
      // by them.
      details.addEventListener(name, (event) =>
        fired.push([name, ...(event as CustomEvent<unknown[]>).detail]),
      );
    }
    for (const selector of [".tw-order-copy", ".tw-order-again", ".tw-order-review", ".tw-order-modify"]) {
      // A button that was not drawn is skipped here without an error, and then shows up as a
      // missing entry in the comparison below.
      details.querySelector<HTMLElement>(selector)?.click();
    }
    expect(fired).toEqual([
      ["copyorder", 7],
      ["orderagain", details.order],
      ["revieworder", details.order],
      ["modifyorder", details.order],
    ]);
  });
});

describe("Details of an order that may be changed", () => {
  // The hub closes orders for the window on Wednesday 2:00 PM in New York, 18:00 UTC; the Portland hub's
  // cut-off at the same instant reads 11:00 AM there.
  const cutoff = "2030-06-05T18:00:00.000Z";
  // The displayed status stays "Estimate Ready" in all these orders, so what the cases tell apart
  // comes from status_key, the cut-off and the zone.
  const placed = (status_key: string, hub_time_zone = "America/New_York") => ({
    ...delivery,
    status_key,
    order_cutoff_at: cutoff,
    hub_time_zone,
  });

  // The cut-off itself is already too late: at 17:59 UTC the order can be changed, at 18:00 it
  // cannot. A priced order is closed even a day before its cut-off, and the reason given is then
  // the price, not the time. A delivered order gets no button and no explanation.
  it.each([
    {
      what: "a submitted order before its cut-off",
      order: placed("order_statuses_submitted"),
      now: "2030-06-05T17:59:00Z",
      button: true,
      says: "You can change this order until Wed 2:00 PM.",
    },
    {
      what: "the same, at a hub in another zone",
      order: placed("order_statuses_submitted", "America/Los_Angeles"),
      now: "2030-06-05T17:59:00Z",
      button: true,
      says: "You can change this order until Wed 11:00 AM.",
    },
    {
      what: "a submitted order at its cut-off",
      order: placed("order_statuses_submitted"),
      now: cutoff,
      button: false,
      says: "The hub's cut-off for this order was Wed 2:00 PM, so it can no longer be changed.",
    },
    {
      what: "a priced order before the cut-off",
      order: placed("order_statuses_estimate_ready"),
      now: "2030-06-04T12:00:00Z",
      button: false,
      says: "The hub has priced this order, so it can no longer be changed.",
    },
    {
      what: "a delivered order",
      order: placed("order_statuses_delivered"),
      now: "2030-06-04T12:00:00Z",
      button: false,
      says: null,
    },
  ])("$what", async ({ order, now, button, says }) => {
    const details = await draw(order, false, new Date(now));
    expect(details.querySelector(".tw-order-change") !== null).toBe(button);
    // Both kinds of message are joined, so a case fails if the two appear together; a null "says"
    // means that neither may be there.
    const shown = [...text(details, ".tw-order-change-until"), ...text(details, ".tw-order-change-closed")];
    expect(shown).toEqual(says ? [says] : []);
    // Support stays the way to ask for anything else.
    expect(text(details, ".tw-order-modify")).toEqual(["Modify or Cancel Order"]);
  });

  it("reports the order from Change Order", async () => {
    // This is 30 hours before the cut-off, so the button is there to be clicked.
    const details = await draw(placed("order_statuses_submitted"), false, new Date("2030-06-04T12:00:00Z"));
    const changed: History[] = [];
    details.addEventListener("changeorder", (event) => changed.push((event as CustomEvent).detail[0]));
    details.querySelector<HTMLElement>(".tw-order-change")?.click();
    expect(changed.map((order) => order.get("id"))).toEqual([7]);
  });
});
