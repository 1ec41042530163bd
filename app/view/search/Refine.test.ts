/*
 * Drives a Refine sheet by clicking its rendered rows, and checks which rows are marked and what
 * reaches the screen's search. sheetWith mounts the sheet with a stub in place of the search
 * screen and hands back helpers bound to that sheet; preferenceOf is tested directly, without a
 * sheet.
 */
import { initialize } from "@ionic/core/components";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { preferenceOf, Refine } from "./Refine";

async function sheetWith(sortValue: string | null, preferenceValue: "organics" | "seconds_grade" | null) {
  const searchContainer = { search: vi.fn() };
  const sheet = Object.assign(new Refine(), { searchContainer, sortValue, preferenceValue });
  document.body.append(sheet);
  await sheet.updateComplete;
  const tap = async (name: string) => {
    const row = [...sheet.querySelectorAll<HTMLButtonElement>(".tw-sheet-row")].find(
      (button) => button.textContent?.trim() === name,
    );
    row?.click();
    await sheet.updateComplete;
  };
  // Labels come in document order, not tap order, so a sort is listed before a preference even
  // when the preference was tapped first.
  const marked = () =>
    [...sheet.querySelectorAll(".tw-sheet-row[aria-pressed=true]")].map((row) => row.textContent?.trim());
  // Returns the arguments of the latest search. Applying also starts closing the sheet, yet a
  // second apply still searches, as only close ignores repeats.
  const apply = () => {
    sheet.applyRefinements();
    return searchContainer.search.mock.calls.at(-1);
  };
  return { sheet, tap, marked, apply };
}

beforeAll(() => initialize());
afterEach(() => {
  document.body.replaceChildren();
});

describe("the Refine sheet", () => {
  it("marks the screen's sort and preference when shown", async () => {
    const { marked } = await sheetWith("price_high_to_low", "seconds_grade");
    expect(marked()).toEqual(["Price, High to Low", "Seconds Grade"]);
  });

  it("keeps one marked row a group, clears a group on a second tap, and applies both preference filters", async () => {
    const { tap, marked, apply } = await sheetWith(null, null);
    await tap("Organics");
    await tap("Price, Low to High");
    await tap("Price, High to Low");
    expect(marked()).toEqual(["Price, High to Low", "Organics"]);
    // Both filters are sent, false included, because Container.search merges them into its earlier
    // ones: a key left out would keep its old value.
    expect(apply()).toEqual([{ only_organics: true, only_seconds_grade: false }, "price_high_to_low"]);

    await tap("Organics");
    await tap("Price, High to Low");
    expect(marked()).toEqual([]);
    expect(apply()).toEqual([{ only_organics: false, only_seconds_grade: false }, undefined]);
  });

  it("Clear unmarks everything and searches nothing", async () => {
    const { sheet, marked } = await sheetWith("price_low_to_high", "organics");
    sheet.clear();
    await sheet.updateComplete;
    expect(marked()).toEqual([]);
    expect(sheet.searchContainer.search).not.toHaveBeenCalled();
  });

  // Organics wins when both filters are true, and the string "true" gives null, since preferenceOf
  // compares strictly with the boolean.
  it.each([
    [{}, null],
    [{ only_organics: true, only_seconds_grade: true }, "organics"],
    [{ only_organics: false, only_seconds_grade: true }, "seconds_grade"],
    [{ only_organics: "true" }, null],
  ])("reads the preference of the filters %j as %s", (filters, preference) => {
    expect(preferenceOf(filters)).toBe(preference);
  });
});
