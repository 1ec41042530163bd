/*
 * Mounts real ProductTypes elements in the document and checks what a shopper would see or
 * trigger. Offers are built from server-shaped data, go into a new store for each list, and are
 * read back as text from the rendered tiles. Lit renders asynchronously, so the rendering tests
 * await updateComplete before they look. The search test replaces the store's search with a spy
 * and needs no rendering at all.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProductType } from "../../model/ProductType";
import { ProductTypeStore } from "../../store/ProductTypeStore";
import { countText, ProductTypes } from "./ProductTypes";

function makeOffer(overrides: Record<string, unknown> = {}): ProductType {
  // The overrides are spread last, so a case replaces just the fields it names; a null there
  // stands for a value the server leaves empty.
  return ProductType.fromServer({
    id: 1,
    description: "Heirloom Tomatoes",
    price: 4.5,
    weight: 1,
    stock: 12,
    food_hub: "Cuyahoga Valley Food Hub",
    food_hub_id: 1,
    primary_image: "http://localhost/images/1f345.png",
    ...overrides,
  });
}

async function listOf(...records: ProductType[]): Promise<ProductTypes> {
  const list = new ProductTypes();
  // The store must be set before the list is attached, because the first render already reads its
  // count and groups.
  list.store = new ProductTypeStore();
  list.store.add(...records);
  document.body.append(list);
  await list.updateComplete;
  return list;
}

function tileTexts(list: ProductTypes): string[][] {
  // Gives one array per tile, with its parts in template order. Optional parts that are left out
  // add no entry, so a tile without a weight gives two texts instead of three.
  return [...list.querySelectorAll(".tw-offer")].map((tile) =>
    [...tile.querySelectorAll("span")].map((part) => part.textContent?.trim() ?? "").filter(Boolean),
  );
}

afterEach(() => document.body.replaceChildren());

describe("an offer's tile", () => {
  it.each([
    ["a price of 12.5", { price: 12.5 }, ["Heirloom Tomatoes", "$12.50", "1lbs. Approx. weight"]],
    [
      "a price of 1234, never grouped",
      { price: 1234 },
      ["Heirloom Tomatoes", "$1234.00", "1lbs. Approx. weight"],
    ],
    ["no price", { price: null }, ["Heirloom Tomatoes", "$0.00", "1lbs. Approx. weight"]],
    ["no weight", { weight: null }, ["Heirloom Tomatoes", "$4.50"]],
    ["stock 0", { stock: 0 }, ["Heirloom Tomatoes", "$4.50", "1lbs. Approx. weight", "Out of Stock"]],
    [
      "a negative stock",
      { stock: -3, weight: 0.75 },
      ["Heirloom Tomatoes", "$4.50", "0.75lbs. Approx. weight", "Out of Stock"],
    ],
    ["stock 1", { stock: 1 }, ["Heirloom Tomatoes", "$4.50", "1lbs. Approx. weight"]],
  ])("with %s", async (_case, overrides, shown) => {
    const list = await listOf(makeOffer(overrides));
    // The outer array also proves that exactly one tile was drawn.
    expect(tileTexts(list)).toEqual([shown]);
    const picture = list.querySelector(".tw-offer img");
    expect([
      picture?.getAttribute("loading"),
      picture?.getAttribute("width"),
      picture?.getAttribute("height"),
    ]).toEqual(["lazy", "80", "80"]);
  });

  it("fires showproductdetails with the offer's data when tapped", async () => {
    const offer = makeOffer();
    const list = await listOf(offer);
    const details = vi.fn();
    list.addEventListener("showproductdetails", (event) => details((event as CustomEvent).detail));
    list.querySelector<HTMLElement>(".tw-offer")?.click();
    // The event's detail is an array whose single entry is the offer's data, hence the brackets.
    expect(details).toHaveBeenCalledExactlyOnceWith([offer.getData()]);
  });
});

describe("the product list", () => {
  it.each([
    [null, "Searching..."],
    [0, "0 items"],
    [1, "1 item"],
    [27, "27 items"],
  ])("counts a total of %s as %s", (total, text) => {
    expect(countText(total)).toBe(text);
  });

  it("leaves the count line out for a search screen, and shows no text without offers", async () => {
    const list = new ProductTypes();
    list.store = new ProductTypeStore();
    list.hideSearchTools = true;
    document.body.append(list);
    await list.updateComplete;
    expect(list.querySelector(".tw-offer-count")).toBeNull();
    expect(list.textContent?.trim()).toBe("");
  });

  it("searches the store with its own filters: a later search keeps the names it does not give", () => {
    const list = new ProductTypes();
    list.store = new ProductTypeStore();
    const search = vi.spyOn(list.store, "search").mockResolvedValue(true);
    void list.search({ keyword: "kale" });
    void list.search({ only_organics: true }, "price_low_to_high");
    // The spy keeps references to its arguments, so the first call shows the keyword alone only
    // because the list passes a fresh copy of its filters each time.
    expect(search.mock.calls).toEqual([
      [{ keyword: "kale" }, undefined],
      [{ keyword: "kale", only_organics: true }, "price_low_to_high"],
    ]);
  });
});
