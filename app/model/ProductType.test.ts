/*
 * Pins down how server answers become offer and category records, and how those records answer
 * questions about stock, weight and children. Records are built with fromServer, which reads the
 * server's keys, whereas the constructor expects a record's own field names; one case uses both to
 * show that an id survives. Local ids come from a counter shared by the module, so the tests
 * compare patterns and differences, not exact numbers.
 */
import { describe, expect, it } from "vitest";
import { Category } from "./Category";
import { ProductType } from "./ProductType";

/**
 * Uses the server's key names, several of which differ from the record's. The price has three
 * decimals, so rounding to cents would show. Later cases spread this object and replace one key.
 */
const kale = {
  id: 31,
  product_type_id: 12,
  description: "Lacinato Kale",
  list_description: "Lacinato Kale, by the bunch",
  short_description: "Lacinato Kale from Chagrin Valley Farm",
  long_description: "Lacinato Kale grown by Chagrin Valley Farm.",
  price: 3.255,
  unit_of_measurement: "Bunch",
  farm: "Chagrin Valley Farm",
  food_hub: "Cuyahoga Valley Food Hub",
  food_hub_id: 1,
  primary_image: "http://localhost/images/1f96c.png",
  organic: true,
  minimum_order: null,
  stock: 40,
  weight: 0.5,
  priority: 7,
  options: [
    {
      id: 5,
      description: "Bunch Size",
      required: true,
      multi_select: false,
      product_option_type: { id: 2, options: [{ id: 9, description: "Large", price: 1 }] },
    },
  ],
};

describe("an offer record", () => {
  it("reads the server's keys into its own fields, the price unrounded", () => {
    expect(ProductType.fromServer(kale).getData()).toEqual({
      id: 31,
      product_type_id: 12,
      description: "Lacinato Kale",
      offer_list_description: "Lacinato Kale, by the bunch",
      offer_short_description: "Lacinato Kale from Chagrin Valley Farm",
      offer_long_description: "Lacinato Kale grown by Chagrin Valley Farm.",
      offer_base_price: 3.255,
      unit_of_measurement: "Bunch",
      farm: "Chagrin Valley Farm",
      food_hub: "Cuyahoga Valley Food Hub",
      food_hub_id: 1,
      img_url: "http://localhost/images/1f96c.png",
      organic: true,
      minimum_order: null,
      stock: 40,
      weight: 0.5,
      priority: 7,
      options: kale.options,
    });
  });

  it("gives offers without an id local ids of their own, and no option groups an empty list", () => {
    // Neither raw offer has an id, so the constructor raises the counter once for each, giving for
    // example "local-1" and "local-2".
    const [first, second] = [{ description: "A" }, { description: "B" }].map((raw) =>
      ProductType.fromServer(raw),
    );
    expect(first?.getId()).toMatch(/^local-\d+$/);
    expect(second?.getId()).not.toBe(first?.getId());
    expect(first?.get("options")).toEqual([]);
    // A record built again from its own data keeps its id.
    expect(new ProductType(first?.getData()).getId()).toBe(first?.getId());
  });

  // The boundary lies at zero: 0 and -2 are out, 1 is not. Null means that no figure was given,
  // which does not count as out.
  it.each([
    [0, true],
    [-2, true],
    [1, false],
    [null, false],
  ])("with stock %s is out of stock: %s", (stock, out) => {
    expect(ProductType.fromServer({ ...kale, stock }).isOutOfStock()).toBe(out);
  });

  // A weight of 0 still counts as a weight, because hasWeight compares with null, undefined and
  // the empty string instead of testing truthiness.
  it.each([
    [0.5, true],
    [0, true],
    [null, false],
    ["", false],
  ])("with weight %j has a weight: %s", (weight, has) => {
    expect(ProductType.fromServer({ ...kale, weight }).hasWeight()).toBe(has);
  });
});

describe("a category record", () => {
  it("reads the name from the tree's text and lists its children", () => {
    const raw = {
      id: 3,
      text: "Leafy Greens",
      product_type_count: 20,
      image_url: "http://localhost/images/1f96c.png",
      leaf: false,
      children: [{ id: 4, text: "Kale" }],
      sub_categories: "Kale",
    };
    const greens = Category.fromServer(raw);
    // toEqual treats an undefined key as absent, so this cancels the text copied by the spread:
    // the name must appear under description and no longer under text.
    expect(greens.getData()).toEqual({ ...raw, description: "Leafy Greens", text: undefined });
    expect(greens.getChildren()).toEqual([{ id: 4, text: "Kale" }]);
    // A leaf without a children key gives an empty list, so callers can loop over it without a
    // null check.
    expect(Category.fromServer({ id: 5, text: "Kale", leaf: true }).getChildren()).toEqual([]);
  });
});
