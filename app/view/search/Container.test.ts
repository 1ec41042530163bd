/*
 * Checks which kind of result the search screen shows, and with what count, after its product and
 * farm stores answer in a given order. screenAfter mounts a Container, fires the stores' load
 * events by hand and waits for an update after each, so the handlers registered in the constructor
 * decide the outcome. The table then compares the shown kind, its label and how often the farms
 * list was activated.
 */
import { nothing } from "lit";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Store } from "../../lib/data/Store";
import { Container, type SearchType, searchTypeText } from "./Container";

type Answer = ["products" | "farms", number | "failed"];

/** A search screen whose two stores answer as given, in that order; no request leaves. */
async function screenAfter(searchType: SearchType, answers: Answer[]) {
  // Set before the screen is attached, since firstUpdated reads searchType: a start of "farms"
  // activates the farms list once before a store answers.
  const screen = Object.assign(new Container(), { searchType });
  // Title bars do not render in happy-dom; the rules under test do not depend on the drawing.
  vi.spyOn(screen as unknown as { render(): unknown }, "render").mockReturnValue(nothing);
  const activate = vi.spyOn(screen.farms, "activate").mockResolvedValue(true);
  document.body.append(screen);
  await screen.updateComplete;
  for (const [kind, total] of answers) {
    const store = (kind === "products" ? screen.products.store : screen.farms.store) as Store;
    // A failed load leaves totalCount alone, and the handler returns before reading it, so a count
    // of 5 stays 5.
    if (total !== "failed") store.totalCount = total;
    store.fire("load", store, [], total !== "failed");
    await screen.updateComplete;
  }
  // changeSearchType calls activate only after updateComplete, so the calls are counted after this
  // last wait.
  await screen.updateComplete;
  return {
    shown: screen.searchType,
    label: searchTypeText(screen.searchType, screen.productsCount, screen.farmsCount),
    farmReloads: activate.mock.calls.length,
  };
}

afterEach(() => document.body.replaceChildren());

describe("the search screen's results", () => {
  // Each row holds the case name, starting kind, answers, shown kind, label and expected
  // activations. With products 0 then farms 0, the first answer switches to the farms (one
  // activation) and the second switches back, giving "Products (0)" and 1.
  it.each<[string, SearchType, Answer[], SearchType, string, number]>([
    [
      "products that match stay in front",
      "products",
      [
        ["products", 5],
        ["farms", 3],
      ],
      "products",
      "Products (5)",
      0,
    ],
    [
      "no product brings the farms forward",
      "products",
      [
        ["products", 0],
        ["farms", 2],
      ],
      "farms",
      "Farms (2)",
      1,
    ],
    [
      "the farms answering first change nothing",
      "products",
      [
        ["farms", 2],
        ["products", 0],
      ],
      "farms",
      "Farms (2)",
      1,
    ],
    [
      "from the farms screen the farms are in front",
      "farms",
      [
        ["farms", 4],
        ["products", 7],
      ],
      "farms",
      "Farms (4)",
      1,
    ],
    [
      "no farm gives way to the products",
      "farms",
      [
        ["farms", 0],
        ["products", 3],
      ],
      "products",
      "Products (3)",
      1,
    ],
    [
      "nothing at all shows the products",
      "products",
      [
        ["products", 0],
        ["farms", 0],
      ],
      "products",
      "Products (0)",
      1,
    ],
    [
      "a failed load keeps the counts",
      "products",
      [
        ["products", 5],
        ["products", "failed"],
      ],
      "products",
      "Products (5)",
      0,
    ],
  ])("%s", async (_case, start, answers, shown, label, farmReloads) => {
    const result = await screenAfter(start, answers);
    expect(result).toEqual({ shown, label, farmReloads });
  });
});
