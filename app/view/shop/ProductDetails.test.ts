/*
 * Drives the details screen and the integer quantity field as real elements in the document, and
 * checks what they draw, hold and report. Builders make an offer, a helper mounts it and waits for
 * its first draw, and the tests then act through events or setters and read back state, attributes
 * or alert calls. The document body and the spies on the alert function are shared between tests,
 * so both are put back after each one.
 */
import { initialize } from "@ionic/core/components";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { IntegerField } from "../../../ux/IntegerField";
import { Products } from "../../helpers/Products";
import { Msg } from "../../lib/ui/Msg";
import type { OptionGroup } from "../../model/ProductOptions";
import type { ProductTypeData } from "../../model/ProductType";
import { ProductDetails } from "./ProductDetails";

/**
 * The ids derive from the group's: group 2 gets type 20 and choices 21, 22 and 23. The three
 * prices cover absent, zero and charged. `flags` is spread last, so it wins over the defaults.
 */
function optionGroup(id: number, description: string, flags: Partial<OptionGroup> = {}): OptionGroup {
  return {
    id,
    description,
    required: false,
    multi_select: false,
    product_option_type: {
      id: id * 10,
      options: [
        { id: id * 10 + 1, description: "Plain", price: null },
        { id: id * 10 + 2, description: "Free", price: 0 },
        { id: id * 10 + 3, description: "Extra", price: 0.5 },
      ],
    },
    ...flags,
  };
}

/**
 * By default the offer can be added: no minimum and a stock of 10. An override replaces a whole
 * field, so passing `options` swaps the entire list.
 */
function makeOffer(overrides: Partial<ProductTypeData> = {}): ProductTypeData {
  return {
    id: 1,
    product_type_id: 17,
    description: "Cipollini Onions",
    offer_list_description: "",
    offer_short_description: "",
    offer_long_description: "Sweet and flat.",
    offer_base_price: 3.1,
    unit_of_measurement: "Pounds",
    farm: "Oberlin Roots Collective",
    food_hub: "Cuyahoga Valley Food Hub",
    food_hub_id: 3,
    img_url: "",
    organic: false,
    minimum_order: null,
    stock: 10,
    weight: null,
    priority: 1,
    options: [],
    ...overrides,
  };
}

/**
 * The offer must be set before the element is attached, because the first update works out the
 * starting quantity, unit box and required groups from it, and does so once only.
 */
async function shown(offer: ProductTypeData): Promise<ProductDetails> {
  const details = new ProductDetails();
  details.productType = offer;
  document.body.append(details);
  await details.updateComplete;
  return details;
}

beforeAll(() => initialize());
// Without the restore, an alert stubbed by one test would stay stubbed, with its recorded calls,
// in the next.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe("the details screen when first shown", () => {
  // A minimum of 0 is a value for the box, which reads "Minimum: 0", but counts as none for the
  // quantity, which starts at 1. A missing stock figure disables Add just as 0 or less does.
  it.each([
    { case: "no minimum", offer: { minimum_order: null }, quantity: 1, add: true, box: "No Minimum" },
    { case: "a minimum of 3", offer: { minimum_order: 3 }, quantity: 3, add: true, box: "Minimum: 3" },
    { case: "a minimum of 0", offer: { minimum_order: 0 }, quantity: 1, add: true, box: "Minimum: 0" },
    { case: "no stock", offer: { stock: 0 }, quantity: 1, add: false, box: "No Minimum" },
    { case: "a negative stock", offer: { stock: -2 }, quantity: 1, add: false, box: "No Minimum" },
    { case: "no stock figure", offer: { stock: null }, quantity: 1, add: false, box: "No Minimum" },
  ])("with $case", async ({ offer, quantity, add, box }) => {
    const details = await shown(makeOffer(offer));
    expect(details.getQuantity()).toBe(quantity);
    expect(details.querySelector("ion-button.tw-details-add")?.hasAttribute("disabled")).toBe(!add);
    expect(details.querySelector(".tw-details-minimum")?.textContent).toBe(box);
  });

  it("shows the price only when there is one, and the weight and the hub only when set", async () => {
    const plain = await shown(makeOffer({ offer_base_price: 0, food_hub: "", weight: null }));
    expect(plain.querySelector(".tw-details-price")).toBeNull();
    expect(plain.querySelector(".tw-details-weight")).toBeNull();
    expect(plain.querySelector(".tw-details-hub")).toBeNull();
    const full = await shown(makeOffer({ offer_base_price: 1234.5, weight: 0.5 }));
    expect(full.querySelector(".tw-details-price")?.textContent).toBe("$1,234.50");
    expect(full.querySelector(".tw-details-weight")?.textContent).toBe("0.5 lbs. Approx. Wgt");
  });

  // Stock is looked at once, when the screen is prepared. Each later quantity change recomputes
  // the button from the minimum alone, so 5 enables Add here although the stock is 0. The last
  // case shows that the minimum itself is accepted.
  it("the quantity rule: a value below the minimum or none disables Add, the stock does not count", async () => {
    const details = await shown(makeOffer({ minimum_order: 3, stock: 0 }));
    const cases: [number | null, boolean][] = [
      [2, false],
      [5, true],
      [null, false],
      [3, true],
    ];
    // The value goes in through the field, not `setQuantity`, so the field's change event and the
    // screen's handler are covered too.
    for (const [quantity, enabled] of cases) {
      details.querySelector<IntegerField>(IntegerField.tag)?.setValue(quantity);
      await details.updateComplete;
      expect(details.querySelector("ion-button.tw-details-add")?.hasAttribute("disabled")).toBe(!enabled);
    }
  });
});

describe("the selected options", () => {
  const groups = [optionGroup(1, "Size", { required: true }), optionGroup(2, "Wash", { multi_select: true })];

  // `group` and `choice` are positions in drawing order, not ids, and a position that does not
  // exist is silently ignored. The handler replaces the tick map synchronously, so the selection
  // can be read without waiting for a redraw.
  function tick(details: ProductDetails, group: number, choice: number, checked = true): void {
    const box = details.querySelectorAll("fieldset")[group]?.querySelectorAll("ion-checkbox")[choice];
    box?.dispatchEvent(new CustomEvent("ionChange", { detail: { checked } }));
  }

  it("carry one entry per ticked group, prices as numbers or null; single-select keeps the last tick", async () => {
    const details = await shown(makeOffer({ options: groups }));
    expect(details.requiredOptions.map((group) => group.description)).toEqual(["Size"]);
    expect(details.multiSelectOptions.map((group) => group.description)).toEqual(["Wash"]);
    expect(details.getSelectedOptions()).toEqual([]);
    // Size is single-select, so the tick on choice 11 replaces 13. Wash keeps both ticks, and
    // although 22 is ticked before 21 the result lists 21 first, since it follows the group's own
    // order.
    tick(details, 0, 2);
    tick(details, 0, 0);
    tick(details, 1, 1);
    tick(details, 1, 0);
    expect(details.getSelectedOptions()).toEqual([
      {
        product_option_applicability_id: 1,
        product_option_applicability_description: "Size",
        selected_options: [{ id: 11, price: null, description: "Plain" }],
      },
      {
        product_option_applicability_id: 2,
        product_option_applicability_description: "Wash",
        selected_options: [
          { id: 21, price: null, description: "Plain" },
          { id: 22, price: 0, description: "Free" },
        ],
      },
    ]);
    // Unticking leaves an empty set stored for group 1; the selection skips groups without a
    // ticked choice, so only group 2 remains.
    tick(details, 0, 0, false);
    expect(details.getSelectedOptions().map((entry) => entry.product_option_applicability_id)).toEqual([2]);
  });

  it("are checked before adding: no quantity, then each required group without a tick", async () => {
    // The stub records the call and opens nothing, so the function passed with the quantity
    // warning is never run here.
    const alerts = vi.spyOn(Msg, "alert").mockImplementation(() => {});
    const details = await shown(
      makeOffer({
        options: [optionGroup(1, "Size", { required: true }), optionGroup(3, "Grade", { required: true })],
      }),
    );
    const continuation = vi.fn();
    // The quantity is checked first: while it is null, the two unticked groups are not mentioned
    // yet.
    details.setQuantity(null);
    Products.validateProductSelection(details, continuation);
    expect(alerts).toHaveBeenLastCalledWith("Warning", "Please enter a quantity", expect.any(Function));
    details.setQuantity(2);
    Products.validateProductSelection(details, continuation);
    expect(alerts).toHaveBeenLastCalledWith("Warning", [
      "• Please make a selection for Size",
      "• Please make a selection for Grade",
    ]);
    // Position 1 is the Grade group, whose id is 3. Its ticked choice costs 0, and a free choice
    // still satisfies a required group.
    tick(details, 1, 1);
    Products.validateProductSelection(details, continuation);
    expect(alerts).toHaveBeenLastCalledWith("Warning", ["• Please make a selection for Size"]);
    tick(details, 0, 2);
    Products.validateProductSelection(details, continuation);
    // The count spans the whole test, so one call also proves that the three refused attempts did
    // not continue.
    expect(continuation).toHaveBeenCalledOnce();
  });
});

describe("the quantity field", () => {
  // The starting value of 4 lies within the limits used below, which makes it the value a refused
  // entry must return to.
  async function field(limits: { minValue?: number; maxValue?: number } = {}): Promise<IntegerField> {
    const element = Object.assign(new IntegerField(), { value: 4 }, limits);
    document.body.append(element);
    await element.updateComplete;
    return element;
  }

  // Replaces the whole text at once and fires no key events, so the field's handling of input is
  // tested apart from its key filter.
  function type(element: IntegerField, text: string): void {
    const input = element.querySelector("input") as HTMLInputElement;
    input.value = text;
    input.dispatchEvent(new Event("input", { bubbles: true }));
  }

  it("lets through digits and backspace only", async () => {
    const element = await field();
    const input = element.querySelector("input") as HTMLInputElement;
    // The event has to be cancelable; otherwise `defaultPrevented` would stay false and every key
    // would seem to be let through.
    const pressed = (key: string) => {
      const event = new KeyboardEvent("keypress", { key, cancelable: true, bubbles: true });
      input.dispatchEvent(event);
      return !event.defaultPrevented;
    };
    expect(["0", "7", "9", "Backspace"].map(pressed)).toEqual([true, true, true, true]);
    expect(["a", ".", "-", "e", " "].map(pressed)).toEqual([false, false, false, false, false]);
    expect(input.getAttribute("pattern")).toBe("[0-9]*");
    // Text that arrives without key presses is cleaned as well: "1a2." keeps its digits and
    // becomes 12, while empty text gives null, not 0.
    type(element, "1a2.");
    expect(element.getValue()).toBe(12);
    type(element, "");
    expect(element.getValue()).toBeNull();
  });

  it.each([
    { limits: { maxValue: 10 }, typed: "15", message: "Value must be less than10" },
    { limits: { minValue: 3 }, typed: "2", message: "Value must be greater than3" },
  ])("refuses $typed beyond its limits and goes back", async ({ limits, typed, message }) => {
    const alerts = vi.spyOn(Msg, "alert").mockImplementation(() => {});
    const element = await field(limits);
    type(element, typed);
    expect(alerts).toHaveBeenCalledWith("Error", message);
    expect(element.getValue()).toBe(4);
    // The drawn text is checked besides the value, since a refused entry must not stay visible
    // while the field holds 4.
    expect((element.querySelector("input") as HTMLInputElement).value).toBe("4");
  });

  // The details screen gives its field a minimum of 0, so this rule leaves low quantities to the
  // screen's own check, which disables Add without an alert.
  it("treats limits of 0 as none", async () => {
    const alerts = vi.spyOn(Msg, "alert").mockImplementation(() => {});
    const element = await field({ minValue: 0, maxValue: 0 });
    type(element, "100000");
    expect(element.getValue()).toBe(100000);
    expect(alerts).not.toHaveBeenCalled();
  });
});
